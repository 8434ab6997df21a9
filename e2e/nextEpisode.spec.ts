/*
 * Follows playback from one episode to the next: by the countdown card at the end, by the buttons,
 * and by the media session actions of a lock screen or headset. Each test starts with
 * `nearTheEnd`, whose position decides the case: 26 or 27 seconds leads to the card shortly, 2
 * seconds leaves time to use the controls. The hook at the bottom of the file runs before each
 * test and records the page's media handlers, which the last test then calls as the system would.
 */
import type { Page } from '@playwright/test';
import { ANIME } from '../server/src/content/catalogue';
import type { CompanionServer } from '../server/src/startServer';
import { expect, openApp, test } from './fixtures';
import { animeHistoryEntry, openHistoryTab, seedHistory } from './helpers/history';
import { currentTime, expectPlaying, video } from './helpers/playback';

const upNext = (page: Page) => page.getByTestId('up-next');
/**
 * `currentSrc` is the address the element has really chosen; its ending, such as `/2/720p.mp4`,
 * tells the episode and the quality.
 */
const playingSource = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentSrc);

/** Episode 1 of the first title resumed near its end from the history tab, then opened full screen. */
async function nearTheEnd(page: Page, server: CompanionServer, at = 26) {
  // The entry is seeded before the app opens, so the history tab has a row to tap.
  await seedHistory(page, { video: [animeHistoryEntry(server.url, 0, 1, at)] });
  await openApp(page, server);
  await openHistoryTab(page);
  await page.getByRole('button', { name: new RegExp(ANIME[0].title) }).tap();
  const miniPlayer = page.getByTestId('mini-player');
  await expect(miniPlayer).toBeVisible();
  await expectPlaying(page);
  const box = await miniPlayer.boundingBox();
  // The middle of the window keeps clear of its small close button, which would end playback
  // instead of opening the page.
  await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await expect(page.getByTestId('video-page')).toBeVisible();
}

test('at the end the card counts down to the next episode, which plays from its start; the sheet shows the first watched', async ({
  page,
  server,
}) => {
  await nearTheEnd(page, server);
  // Resumed at 26 s, the 30 s clip has about 4 s left; the longer limit allows for a slow start.
  await expect(upNext(page)).toBeVisible({ timeout: 15_000 });
  await expect(upNext(page)).toContainText('Episode berikutnya');
  await expect(upNext(page)).toContainText('Episode 2');
  const countdown = upNext(page).locator('.up-next-countdown');
  await expect(countdown).toHaveText('Diputar dalam 5 detik');
  // Seeing a second value shows that the number really counts down and is not a fixed text.
  await expect(countdown).toHaveText('Diputar dalam 4 detik');
  await expect(upNext(page)).toBeHidden({ timeout: 10_000 });
  await expect.poll(() => playingSource(page)).toMatch(/\/2\/720p\.mp4$/);
  await expectPlaying(page);
  // Under 4 s means a start from the beginning; a position carried over from the first episode
  // would be 26 or more.
  expect(await currentTime(page)).toBeLessThan(4);
  await expect(page.locator('.video-episode-name')).toHaveText('Episode 2');

  // Back on the title's screen, the episode sheet marks the first episode watched and the second started.
  await expect.poll(() => currentTime(page)).toBeGreaterThan(2);
  await page.goBack();
  await page.getByRole('button', { name: 'Tutup pemutar mini' }).tap();
  await page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', { name: 'Home' }).tap();
  await page.getByTestId('anime-tile').filter({ hasText: ANIME[0].title }).tap();
  await page.locator('.stack-screen[data-route="detail"][data-state="shown"]').getByRole('button', { name: 'Putar' }).tap();
  const sheet = page.getByRole('dialog', { name: /^Episodes/ });
  // The anchors matter: a plain "Episode 1" would also match "Episode 10".
  const row = (n: number) => sheet.locator('.list-sheet-row').filter({ hasText: new RegExp(`^Episode ${n}$`) });
  await expect(row(1)).toHaveAttribute('data-watched', 'true');
  await expect(row(1).getByRole('img', { name: 'Sudah ditonton' })).toBeVisible();
  await expect(row(2).locator('.list-sheet-progress')).toBeAttached();
  await expect(row(3)).toHaveAttribute('data-watched', 'false');
});

test('"Batal" on the card stays on the episode that ended', async ({ page, server }) => {
  // The fake clock has to replace the page's timers before the app creates any; time still runs on
  // by itself until the jump below.
  await page.clock.install();
  await nearTheEnd(page, server, 27);
  await expect(upNext(page)).toBeVisible({ timeout: 15_000 });
  await upNext(page).getByRole('button', { name: 'Batal' }).tap();
  await expect(upNext(page)).toBeHidden();
  // Ten seconds is twice the countdown, so a timer that survived "Batal" would fire here and move
  // playback to episode 2.
  await page.clock.fastForward(10_000);
  expect(await playingSource(page)).toMatch(/\/1\/720p\.mp4$/);
  await expect(page.locator('.video-episode-name')).toHaveText('Episode 1');
});

test('next and previous buttons follow the airing order; the lock screen names the episode and its actions steer playback', async ({
  page,
  server,
}) => {
  // From 2 s there is most of the clip left, so the card at the end does not interfere.
  await nearTheEnd(page, server, 2);
  // The metadata is null until the page sets it; the optional chaining then gives undefined titles
  // and lets the poll go on.
  const metadata = () => page.evaluate(() => ({ title: navigator.mediaSession.metadata?.title, artist: navigator.mediaSession.metadata?.artist }));
  await expect.poll(metadata).toEqual({ title: ANIME[0].title, artist: 'Episode 1' });
  // The controls hide on their own; a tap on an empty spot brings them back.
  const bar = page.locator('.video-bottom');
  if ((await bar.getAttribute('data-shown')) === 'false') await page.touchscreen.tap(206, 300);
  await expect(bar).toHaveAttribute('data-shown', 'true');
  // Episode 1 is the first in airing order, so there is nothing before it.
  await expect(page.getByRole('button', { name: 'Episode sebelumnya' })).toBeDisabled();
  await page.getByRole('button', { name: 'Episode berikutnya' }).tap();
  await expect.poll(() => playingSource(page)).toMatch(/\/2\/720p\.mp4$/);
  await expect.poll(metadata).toEqual({ title: ANIME[0].title, artist: 'Episode 2' });
  await expectPlaying(page);

  // The handlers the browser calls from the lock screen or a headset.
  const act = (action: MediaSessionAction) =>
    page.evaluate((name) => {
      const calls = (window as unknown as { mediaActions?: Map<string, MediaSessionActionHandler> }).mediaActions;
      // If the page registered no handler, nothing happens here and the assertion that follows the
      // call fails instead.
      calls?.get(name)?.({ action: name });
    }, action);
  await act('pause');
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await act('play');
  await expectPlaying(page);
  await act('nexttrack');
  await expect.poll(() => playingSource(page)).toMatch(/\/3\/720p\.mp4$/);
  await expect.poll(metadata).toEqual({ title: ANIME[0].title, artist: 'Episode 3' });
});

test.beforeEach(async ({ page }) => {
  // The page's own handlers, kept where the test can call them as the system would.
  await page.addInitScript(() => {
    // The map keeps the latest handler for each action, or null once the page has withdrawn it.
    const actions = new Map<string, MediaSessionActionHandler | null>();
    (window as unknown as { mediaActions: typeof actions }).mediaActions = actions;
    // `setActionHandler` must be called on its media session, so the original is bound before it
    // is replaced.
    const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      actions.set(action, handler);
      // Passing the handler on keeps the browser's own media session working as it would without
      // the recording.
      set(action, handler);
    };
  });
});
