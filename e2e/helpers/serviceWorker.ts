import { expect, type Page } from '@playwright/test';

/** Waits until the app's worker is active and controls the page. */
export async function workerControls(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The addresses kept in the worker's picture cache. */
export const imageCacheUrls = (page: Page) =>
  page.evaluate(async () => (await (await caches.open('imageCache')).keys()).map((request) => request.url));
