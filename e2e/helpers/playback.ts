import { expect, type Page } from '@playwright/test';

/** The app's one video element. */
export const video = (page: Page) => page.locator('video.media-engine-video');

export const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);

/** Real playback: the element reports playing, then its time moves on. */
export async function expectPlaying(page: Page): Promise<void> {
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 3), { timeout: 15_000 }).toBe(true);
  const start = await currentTime(page);
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(start + 0.3);
}
