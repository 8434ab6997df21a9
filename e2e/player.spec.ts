import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { animeHistoryEntry, openHistoryTab, seedHistory, storedVideoHistory } from './helpers/history';
import { touchDrag } from './helpers/touch';

const video = (page: Page) => page.locator('video.media-engine-video');
const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);

/** Real playback: the element reports playing, then its time moves on. */
async function expectPlaying(page: Page) {
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 3), { timeout: 15_000 }).toBe(true);
  const start = await currentTime(page);
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(start + 0.3);
}

test('an entry of the history tab resumes in the mini-player at its position', async ({ page, server }) => {
  await seedHistory(page, { video: [animeHistoryEntry(server.url, 0, 1, 12)] });
  await openApp(page, server);
  await openHistoryTab(page);
  const row = page.getByRole('button', { name: /Episode 1/ });
  await expect(row).toContainText('Progress: 00:12 / 00:30');
  await row.tap();
  await expect(page.getByTestId('mini-player')).toBeVisible();
  await expectPlaying(page);
  expect(await currentTime(page)).toBeGreaterThanOrEqual(12);
});
