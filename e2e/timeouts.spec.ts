/*
 * Checks that the app ends in a visible error instead of waiting forever or showing an empty
 * player. Each test first tells the server how to misbehave, then opens the app and taps through
 * to the failing screen. The metadata test moves a fake page clock forward, while the video tests
 * wait in real time.
 */
import type { Page } from '@playwright/test';
import { ANIME } from '../server/src/content/catalogue';
import { expect, openApp, test } from './fixtures';

const detailScreen = (page: Page) => page.locator('.stack-screen[data-route="detail"][data-state="shown"]');
const VIDEO_LOAD_FAILED = 'Gagal memuat video / Tidak ada source tersedia';

test.beforeEach(async ({ page }) => {
  // An uncaught exception in the page does not fail a test by itself, so it is thrown again here.
  page.on('pageerror', (error) => {
    throw error;
  });
});

test('a metadata request that never answers ends in the error state, with the back button there all along', async ({ page, server }) => {
  // Must come before the app loads, so that the app's timers run on the controlled clock.
  await page.clock.install();
  // The reply is held back far longer than the 21 s skipped below, so the error has to come from
  // the app giving up.
  server.control.answer({ path: '/jikan/v4/anime', delayMs: 120_000 });
  await openApp(page, server);
  await page.getByTestId('anime-tile').filter({ hasText: ANIME[0].title }).tap();
  const screen = detailScreen(page);
  await expect(screen.getByRole('progressbar')).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Kembali' })).toBeVisible();

  await page.clock.fastForward(21_000);
  await expect(screen.getByText('Terjadi kesalahan: Failed to load anime details')).toBeVisible();
  await screen.getByRole('button', { name: 'Kembali' }).tap();
  await expect(detailScreen(page)).toBeHidden();
  await expect(page.getByTestId('anime-tile').first()).toBeVisible();
});

test.describe('an episode whose video cannot be played shows the failure notice, not a black player', () => {
  const anime = ANIME[4];
  // The link is a function because the server's address is known only inside a test. The optional
  // third value replaces the server's answer for that path.
  const cases: Array<[string, (base: string) => string, { path: string; body: string; contentType: string }?]> = [
    ['a link that answers 404', (base) => `${base}/media/${anime.slug}/1/missing.mp4`],
    ['a host that is not there', () => 'http://127.0.0.1:9/episode.mp4'],
    [
      'an HLS playlist that is an HTML page',
      (base) => `${base}/media/${anime.slug}/1/hls/index.m3u8`,
      { path: `/media/${anime.slug}/1/hls/index.m3u8`, body: '<!doctype html><p>Not here</p>', contentType: 'text/html' },
    ],
  ];
  for (const [name, link, fault] of cases) {
    test(name, async ({ page, server }) => {
      // The episode gets exactly one source, so there is no other quality to fall back on when it
      // fails.
      server.control.answer({ path: '/content/animesu/nonton', json: { result: { videoList: [{ name: '720p', link: link(server.url) }] } } });
      if (fault) server.control.answer(fault);
      await openApp(page, server);
      await page.getByTestId('anime-tile').filter({ hasText: anime.title }).tap();
      await detailScreen(page).getByRole('button', { name: 'Putar' }).tap();
      await page
        .getByRole('dialog', { name: /^Episodes/ })
        .locator('.list-sheet-row')
        .first()
        .tap();
      await expect(page.getByText(VIDEO_LOAD_FAILED)).toBeVisible({ timeout: 25_000 });
      // Not even the one drawn unseen while the sheet was open is left.
      await expect(page.getByTestId('mini-player')).toHaveCount(0);
    });
  }
});
