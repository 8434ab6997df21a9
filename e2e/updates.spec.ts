/*
 * Checks how the bookmark screen finds new episodes and reports them. Both tests bookmark two
 * titles from the home screen and run a first check that sets the starting point, then add
 * episodes on the server and check again. The pull helper counts requests for episode lists in the
 * server's log, which tells it when all titles have been asked for.
 */
import type { Page } from '@playwright/test';
import { ANIME, animeUrl } from '../server/src/content/catalogue';
import { expect, test } from './fixtures';
import { touchDrag } from './helpers/touch';

const [FIRST, SECOND] = [ANIME[0], ANIME[1]];
/**
 * Serves both as the prefix for counting requests and as the path where a failure is set up, so
 * the two must stay the same.
 */
const EPISODE_LISTS = '/content/animesu/episode';

const bookmarkScreen = (page: Page) => page.locator('[data-route="bookmark"][data-state="shown"]');
const row = (page: Page, title: string) => bookmarkScreen(page).getByRole('listitem').filter({ hasText: title });
/**
 * Only the start of the name is fixed, because the number of new episodes is added after it.
 */
const homeBookmarkButton = (page: Page) => page.locator('[data-route="dashboard"]').getByRole('button', { name: /^Bookmark/ });

/**
 * Starts and ends on the home screen, so calls can follow one another. The button's changed name
 * is awaited before going back, to be sure the bookmark was taken.
 */
async function bookmarkFromHome(page: Page, title: string): Promise<void> {
  await page.getByTestId('anime-tile').filter({ hasText: title }).tap();
  await page.getByRole('button', { name: 'Bookmark Anime Ini' }).tap();
  await expect(page.getByRole('button', { name: 'Hapus Bookmark' })).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Anime Terbaru')).toBeVisible();
}

/** Pulls the bookmark screen down from its top and waits until the check it starts has read every title. */
async function pullToCheck(page: Page, server: { control: { requests(prefix: string): unknown[] } }, titles = 2): Promise<void> {
  // All rows must be present before the pull, as the count below expects one request for each
  // title.
  await expect(bookmarkScreen(page).getByRole('listitem')).toHaveCount(titles);
  // The log keeps growing during a test, so the requests of this check are measured from here:
  // with 2 logged and two titles, it waits for 4.
  const before = server.control.requests(EPISODE_LISTS).length;
  // Draws the finger 400 px straight down in 12 moves.
  await touchDrag(page, { x: 200, y: 250 }, { x: 200, y: 650 }, 12);
  await expect.poll(() => server.control.requests(EPISODE_LISTS).length).toBe(before + titles);
  await expect(bookmarkScreen(page).getByRole('status')).toHaveText(/^Diperiksa /);
}

test.describe('new episodes of bookmarked titles', () => {
  test('a pull finds the new episode of one title: its badge, the home badge, and opening it clears both', async ({ app, server }) => {
    await bookmarkFromHome(app, FIRST.title);
    await bookmarkFromHome(app, SECOND.title);
    await homeBookmarkButton(app).tap();
    await expect(bookmarkScreen(app).getByRole('status')).toHaveText('Belum diperiksa');

    // The first check after bookmarking only records what is there.
    await pullToCheck(app, server);
    await expect(bookmarkScreen(app).getByText(/\d+ baru/)).toHaveCount(0);

    // One episode more than the first check recorded, which makes the badge read "1 baru" for this
    // title alone.
    server.control.addEntry(animeUrl(FIRST));
    await pullToCheck(app, server);
    await expect(row(app, FIRST.title).getByText('1 baru')).toBeVisible();
    await expect(row(app, SECOND.title).getByText(/baru/)).toHaveCount(0);
    await expect(bookmarkScreen(app).getByRole('heading', { name: 'Pembaruan' })).toBeVisible();
    // The title with news has to come first in the list.
    await expect(bookmarkScreen(app).getByRole('listitem').first()).toContainText(FIRST.title);

    await app.goBack();
    await expect(homeBookmarkButton(app)).toHaveAccessibleName('Bookmark 1 episode atau chapter baru');

    await homeBookmarkButton(app).tap();
    await row(app, FIRST.title).getByRole('button', { name: FIRST.title }).tap();
    await expect(app.locator('[data-route="detail"][data-state="shown"]')).toBeVisible();
    await app.goBack();
    // Opening the title was enough to clear its badge, without another check.
    await expect(row(app, FIRST.title).getByText(/baru/)).toHaveCount(0);
    await expect(bookmarkScreen(app).getByRole('heading', { name: 'Pembaruan' })).toHaveCount(0);
    await app.goBack();
    await expect(homeBookmarkButton(app)).toHaveAccessibleName('Bookmark');
  });

  test('a title whose list fails shows its mark while the other updates, and its retry reads it again', async ({ app, server }) => {
    await bookmarkFromHome(app, FIRST.title);
    await bookmarkFromHome(app, SECOND.title);
    await homeBookmarkButton(app).tap();
    await pullToCheck(app, server);

    server.control.addEntry(animeUrl(FIRST));
    server.control.addEntry(animeUrl(SECOND));
    // The query limits the failure to the second title, and it happens once, so the retry further
    // down gets the real list.
    server.control.answer({ path: EPISODE_LISTS, query: { url: animeUrl(SECOND) }, status: 500, times: 1 });
    // A request answered with 500 still counts in the log, so the helper sees two requests here as
    // well.
    await pullToCheck(app, server);
    await expect(row(app, FIRST.title).getByText('1 baru')).toBeVisible();
    await expect(row(app, SECOND.title).getByText('Gagal diperiksa')).toBeVisible();

    await row(app, SECOND.title)
      .getByRole('button', { name: `Periksa lagi ${SECOND.title}` })
      .tap();
    // The count is still 1, so the failed attempt did not disturb what the first check had
    // recorded.
    await expect(row(app, SECOND.title).getByText('1 baru')).toBeVisible();
    await expect(row(app, SECOND.title).getByText('Gagal diperiksa')).toHaveCount(0);
  });
});
