/*
 * Tests the skip-intro button with an app built for the purpose, since the skip-times address is
 * fixed at build time. The build goes into a temporary folder before the test, a replaced `server`
 * fixture serves that folder, and the folder is removed afterwards. The test then plays the first
 * episode, opens the full player and skips the intro.
 */
import os from 'node:os';
import path from 'node:path';
import { mkdtemp, rm } from 'node:fs/promises';
import { ANIME } from '../server/src/content/catalogue';
import { SAMPLE_INTRO } from '../server/src/skipTimes';
import { startServer, type CompanionServer } from '../server/src/startServer';
import { expect, openApp, test as base } from './fixtures';
import { buildApp } from './helpers/buildApp';
import { currentTime, expectPlaying } from './helpers/playback';

// This build names the companion server's sample skip times; the default build asks for none.
let distDir = '';
/**
 * Replaces the shared fixture of the same name. `distDir` is read when the fixture starts, after
 * `beforeAll` has filled it.
 */
const test = base.extend<{ server: CompanionServer }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
  server: async ({}, use) => {
    // Port 0 lets the system pick a free port, so parallel runs do not collide.
    const server = await startServer({ port: 0, distDir });
    await use(server);
    await server.close();
  },
});

test.beforeAll(async () => {
  // Called inside the hook, this raises the hook's own limit to three minutes, as it runs a whole
  // build.
  test.setTimeout(180_000);
  distDir = await mkdtemp(path.join(os.tmpdir(), 'nijiroku-skip-'));
  await buildApp(distDir, { VITE_SKIP_TIMES_URL: '/skip-times' });
});
test.afterAll(async () => {
  // Still empty if the folder could not be created, and then there is nothing to remove.
  if (distDir) await rm(distDir, { recursive: true, force: true });
});

test('"Lewati Intro" shows inside the sample intro and jumps past it', async ({ page, server }) => {
  await openApp(page, server);
  await page.getByTestId('anime-tile').filter({ hasText: ANIME[0].title }).tap();
  const screen = page.locator('.stack-screen[data-route="detail"][data-state="shown"]');
  await expect(screen.getByRole('heading', { level: 1, name: ANIME[0].title })).toBeVisible();
  await expect(screen.getByLabel(/^Skor /)).toBeVisible();
  await screen.getByRole('button', { name: 'Putar' }).tap();
  const sheet = page.getByRole('dialog', { name: /^Episodes/ });
  // Anchored at both ends, so "Episode 10" and the like do not match.
  await sheet
    .locator('.list-sheet-row')
    .filter({ hasText: /^Episode 1$/ })
    .tap();
  const miniPlayer = page.getByTestId('mini-player');
  await expect(miniPlayer).toBeVisible({ timeout: 15_000 });
  await expectPlaying(page);
  const box = await miniPlayer.boundingBox();
  // Taps the centre of the mini player to open the full one: a box at x 10 with width 100 is
  // tapped at x 60.
  await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await expect(page.getByTestId('video-page')).toBeVisible();

  const skip = page.getByRole('button', { name: 'Lewati Intro' });
  await expect(skip).toBeVisible({ timeout: 15_000 });
  expect(await currentTime(page)).toBeGreaterThanOrEqual(SAMPLE_INTRO.startTime);
  await skip.tap();
  await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(SAMPLE_INTRO.endTime);
  await expect(skip).toBeHidden();
  // One request for the whole playback. The path holds "/skip-times" twice: the build's prefix,
  // then the service's own path.
  expect(server.control.requests('/skip-times').map((request) => request.path)).toEqual([
    expect.stringMatching(/^\/skip-times\/v2\/skip-times\/\d+\/1$/),
  ]);
});
