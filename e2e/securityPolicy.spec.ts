/*
 * Runs browsing, a detail screen and HLS playback with the served Content-Security-Policy in
 * force, and expects no violation. The headers are checked first; then a listener collects
 * violations in the page while the test goes from the home feed to a playing video, and the
 * collected list is read at the end.
 */
import { ANIME } from '../server/src/content/catalogue';
import { videoLinks } from '../server/src/content/records';
import { expect, openApp, test } from './fixtures';

test('the app runs whole under its security policy: browsing, a title and HLS playback break none of it', async ({ page, server }) => {
  const index = await page.request.get(`${server.url}/`);
  // The pattern fixes the first two directives and the last one, and leaves those in between free.
  expect(index.headers()['content-security-policy']).toMatch(/^default-src 'self'; script-src 'self';.*frame-ancestors 'none'$/);
  expect(index.headers()['x-content-type-options']).toBe('nosniff');

  // Registered before the app opens, so the listener is in place before the page's own scripts
  // run.
  await page.addInitScript(() => {
    const violations: string[] = [];
    Object.assign(window, { __violations: violations });
    document.addEventListener('securitypolicyviolation', (event) => violations.push(`${event.violatedDirective} ${event.blockedURI}`));
  });
  const anime = ANIME[4];
  // The HLS source first, so playback goes through hls.js and its worker.
  const links = videoLinks(server.url, anime, 1).videoList;
  // Moves the last link to the front and keeps the rest in order: [a, b, c] becomes [c, a, b].
  server.control.answer({ path: '/content/animesu/nonton', json: { result: { videoList: [links[links.length - 1], ...links.slice(0, -1)] } } });

  await openApp(page, server);
  await expect(page.getByTestId('anime-tile').first().locator('img')).toBeVisible();
  await page.getByTestId('anime-tile').filter({ hasText: anime.title }).tap();
  const screen = page.locator('.stack-screen[data-route="detail"][data-state="shown"]');
  await expect(screen.locator('.title-description-text')).toBeVisible();
  await screen.getByRole('button', { name: 'Putar' }).tap();
  await page
    .getByRole('dialog', { name: /^Episodes/ })
    .locator('.list-sheet-row')
    .first()
    .tap();
  await expect(page.getByTestId('mini-player')).toBeVisible({ timeout: 15_000 });
  // A visible player does not prove playback, so the test waits for the video's time to move.
  await expect
    .poll(() => page.locator('video.media-engine-video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0.3);

  expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([]);
});
