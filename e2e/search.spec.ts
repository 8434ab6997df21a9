/*
 * Exercises the search screen for anime and manga through the browser, checking both what is drawn
 * and what the companion server was asked. The tests type into the field, press Enter and read the
 * result tiles; the server's request log shows when a search was or was not sent. Further tests
 * replace the server's answer to bring about a failure after a success, and a list of 10,000
 * results for each type.
 */
import type { Page } from '@playwright/test';
import { ANIME, MANGA } from '../server/src/content/catalogue';
import { animeSearch, mangaSearch } from '../server/src/content/records';
import { expect, test } from './fixtures';

const ANIME_SEARCH = '/content/animesu/search';
const MANGA_SEARCH = '/content/komikcast/search';

const searchScreen = (page: Page) => page.locator('.stack-screen[data-route="search"][data-state="shown"]');
/**
 * Looked up inside the shown search screen, so a search box on a screen underneath cannot be taken
 * for it.
 */
const field = (page: Page) => searchScreen(page).getByRole('searchbox');

async function openSearch(page: Page) {
  await page.getByRole('button', { name: 'Cari' }).tap();
  await expect(searchScreen(page)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  page.on('pageerror', (error) => {
    throw error;
  });
});

test.describe('search', () => {
  test('the field takes the focus, Enter searches anime, and a result opens its detail screen and comes back', async ({ app: page, server }) => {
    await openSearch(page);
    await expect(field(page)).toBeFocused();
    await expect(field(page)).toHaveAttribute('placeholder', 'Cari Anime...');
    await expect(field(page)).toHaveAttribute('enterkeyhint', 'search');
    await expect(searchScreen(page).getByText('Mulai pencarian')).toBeVisible();

    // Typing goes straight into the focused field and sends nothing by itself.
    await page.keyboard.type('raja & ratu');
    await expect(field(page)).toHaveValue('raja & ratu');
    // The log is read once, without polling, so the awaited value check before it matters: by then
    // the typing has landed.
    expect(server.control.requests(ANIME_SEARCH)).toHaveLength(0);
    await page.keyboard.press('Enter');

    const tile = searchScreen(page).getByTestId('anime-tile');
    await expect(tile).toHaveCount(1);
    // The lookup ties the expected category and season to the catalogue; if the title were renamed
    // there, the test would stop at the first use of `raja`.
    const raja = ANIME.find((anime) => anime.title === 'Raja & Ratu Lautan Timur')!;
    await expect(tile).toContainText(raja.title);
    await expect(tile).toContainText(`${raja.category} - ${raja.season}`);
    // The ampersand tests the encoding: sent raw, it would end the value at "raja " and start a
    // second parameter. Comparing the whole list also proves that Enter sent one request.
    expect(server.control.requests(ANIME_SEARCH).map((request) => request.query)).toEqual([{ query: 'raja & ratu' }]);

    await tile.tap();
    const detail = page.locator('.stack-screen[data-route="detail"][data-state="shown"]');
    await expect(detail.getByRole('heading', { level: 1, name: raja.title })).toBeVisible();
    await detail.getByRole('button', { name: 'Kembali' }).tap();
    // Coming back must show the earlier result and text as they were left; nothing is typed or
    // submitted again here.
    await expect(searchScreen(page).getByTestId('anime-tile')).toContainText(raja.title);
    await expect(field(page)).toHaveValue('raja & ratu');
  });

  test('"Manga" searches the manga catalogue and a result opens as a feed tile does', async ({ app: page, server }) => {
    await openSearch(page);
    // The anime search comes first so that there is a list for the later manga search to empty.
    await field(page).fill('kucing');
    await field(page).press('Enter');
    await expect(searchScreen(page).getByTestId('anime-tile')).toHaveCount(1);

    await searchScreen(page).getByRole('radio', { name: 'Manga' }).tap();
    await expect(field(page)).toHaveAttribute('placeholder', 'Cari Manga...');
    // Choosing the type searches nothing: the manga list is still empty.
    await expect(searchScreen(page).getByText('Mulai pencarian')).toBeVisible();
    // Read after the empty manga list is seen, so the switch of type has already taken effect.
    expect(server.control.requests(MANGA_SEARCH)).toHaveLength(0);

    await field(page).fill('pedang');
    await field(page).press('Enter');
    const tiles = searchScreen(page).getByTestId('manga-tile');
    // An array demands exactly two tiles in this order, not merely that both titles occur.
    await expect(tiles).toHaveText([/Pedang Sang Penjaga Candi/, /Kaisar Pedang Abadi/]);
    // The anime list was emptied by the manga search.
    await searchScreen(page).getByRole('radio', { name: 'Anime' }).tap();
    await expect(searchScreen(page).getByText('Mulai pencarian')).toBeVisible();
    // `tiles` finds its elements anew when used, so the manga list has to be on screen again
    // before the tap below. Its results must have outlasted the switch to anime and back.
    await searchScreen(page).getByRole('radio', { name: 'Manga' }).tap();

    await tiles.first().tap();
    await expect(page.getByRole('dialog').getByRole('heading', { name: 'Pilihan Aksi' })).toBeVisible();
  });

  test('a failing search over earlier results shows "Error: 500"', async ({ app: page, server }) => {
    await openSearch(page);
    await field(page).fill('pedang');
    await field(page).press('Enter');
    await expect(searchScreen(page).getByTestId('anime-tile')).toHaveCount(1);

    // Set after the first search has succeeded, so the failure meets a filled list. The same text
    // is submitted again, which must send a new request rather than keep the old results.
    server.control.answer({ path: ANIME_SEARCH, status: 500 });
    await field(page).press('Enter');
    await expect(searchScreen(page).getByRole('alert')).toHaveText('Error: 500');
    await expect(searchScreen(page).getByTestId('anime-tile')).toHaveCount(0);
  });

  // `results` is a function because the server's address is known only inside a running test.
  for (const { type, path, tile, results } of [
    { type: 'Anime', path: ANIME_SEARCH, tile: 'anime-tile', results: (origin: string) => animeSearch(origin, ANIME[0].title) },
    { type: 'Manga', path: MANGA_SEARCH, tile: 'manga-tile', results: (origin: string) => mangaSearch(origin, MANGA[0].title) },
  ]) {
    test(`10,000 ${type.toLowerCase()} results build a few screens of tiles, and scrolling to the end shows the last`, async ({
      app: page,
      server,
    }) => {
      // One real record serves as the pattern for all the results, with the title alone changed:
      // index 0 becomes "Hasil 1" and index 9999 becomes "Hasil 10000".
      const [one] = results(server.url);
      const many = Array.from({ length: 10_000 }, (_, index) => ({ ...one, title: `Hasil ${index + 1}` }));
      server.control.answer({ path, json: { result: many } });
      await openSearch(page);
      await expect(field(page)).toBeFocused();
      // The screen opens on anime, so the type has to be chosen for manga alone, and before the
      // search is sent.
      if (type === 'Manga') await searchScreen(page).getByRole('radio', { name: type }).tap();
      await field(page).fill('semua');
      await field(page).press('Enter');
      const tiles = searchScreen(page).getByTestId(tile);
      await expect(tiles.first()).toContainText('Hasil 1');
      // Three columns of tiles about a third of the screen high: rows on screen and two either side.
      expect(await tiles.count()).toBeLessThan(40);

      // The scroll height has to stand for all 10,000 results although few tiles exist, or this
      // jump would stop short of the last one.
      await searchScreen(page)
        .locator('.search-body')
        .evaluate((body) => body.scrollTo(0, body.scrollHeight));
      await expect(tiles.filter({ hasText: 'Hasil 10000' })).toBeVisible();
      // Counted again at the end of the list: tiles built at the top must have been removed, not
      // added to.
      expect(await tiles.count()).toBeLessThan(40);
    });
  }
});
