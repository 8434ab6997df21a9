import { expect, type Page } from '@playwright/test';
import type { CompanionServer } from '../../server/src/startServer';
import { touchDrag } from './touch';

/** Where the update check reads each anime's episodes. */
export const EPISODE_LISTS = '/content/animesu/episode';

export const bookmarkScreen = (page: Page) => page.locator('[data-route="bookmark"][data-state="shown"]');
export const bookmarkRow = (page: Page, title: string) => bookmarkScreen(page).getByRole('listitem').filter({ hasText: title });
export const homeBookmarkButton = (page: Page) => page.locator('[data-route="dashboard"]').getByRole('button', { name: /^Bookmark/ });

/** From the home screen: opens the title, bookmarks it and comes back. */
export async function bookmarkFromHome(page: Page, title: string): Promise<void> {
  await page.getByTestId('anime-tile').filter({ hasText: title }).tap();
  await page.getByRole('button', { name: 'Bookmark Anime Ini' }).tap();
  await expect(page.getByRole('button', { name: 'Hapus Bookmark' })).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Anime Terbaru')).toBeVisible();
}

/** Pulls the bookmark screen down from its top and waits until the check it starts has read every title. */
export async function pullToCheck(page: Page, server: Pick<CompanionServer, 'control'>, titles = 2): Promise<void> {
  await expect(bookmarkScreen(page).getByRole('listitem')).toHaveCount(titles);
  const before = server.control.requests(EPISODE_LISTS).length;
  await touchDrag(page, { x: 200, y: 250 }, { x: 200, y: 650 }, 12);
  await expect.poll(() => server.control.requests(EPISODE_LISTS).length).toBe(before + titles);
  await expect(bookmarkScreen(page).getByRole('status')).toHaveText(/^Diperiksa /);
}
