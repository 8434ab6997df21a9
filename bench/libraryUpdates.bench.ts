import type { Page } from '@playwright/test';
import { ANIME } from '../server/src/content/catalogue';
import { episodeListing } from '../server/src/content/records';
import { openApp } from '../e2e/fixtures';
import { touchDrag } from '../e2e/helpers/touch';
import { phoneContext, throttleCpu, withServerAndBrowser, CPU_SLOWDOWN } from './browser';
import type { Bench } from './types';

const TITLES = 200;
const EPISODE_LISTS = '/content/animesu/episode';
/** Each list's answer waits this long, as a phone's network would. */
const ANSWER_DELAY_MS = 30;

const screen = (page: Page) => page.locator('[data-route="bookmark"][data-state="shown"]');
const benchUrl = (i: number) => `https://anime.example/anime/judul-bench-${String(i).padStart(3, '0')}/`;

/**
 * Bookmarks one title by hand (which tells the account's id), then writes
 * the other 199 into the device store and starts the app again on them.
 */
async function bookmarkTitles(page: Page): Promise<void> {
  await page.getByTestId('anime-tile').filter({ hasText: ANIME[0].title }).tap();
  await page.getByRole('button', { name: 'Bookmark Anime Ini' }).tap();
  await page.getByRole('button', { name: 'Hapus Bookmark' }).waitFor();
  await page.goBack();
  await page.getByText('Anime Terbaru').waitFor();
  const urls = Array.from({ length: TITLES - 1 }, (_, i) => benchUrl(i));
  // Passed as text: the runner's compiler would name inner functions with a helper the page lacks.
  await page.evaluate(`new Promise((resolve, reject) => {
    const urls = ${JSON.stringify(urls)};
    const open = indexedDB.open('nijiroku-default', 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const read = db.transaction('mapEntries').objectStore('mapEntries').getAll();
      read.onsuccess = () => {
        const rows = read.result.filter((row) => row.map === 'local_bookmarks');
        const tree = rows[0].key.slice(0, rows[0].key.lastIndexOf('/') + 1);
        let seq = Math.max(...read.result.map((row) => row.seq)) + 1;
        const tx = db.transaction('mapEntries', 'readwrite');
        for (const url of urls) {
          const value = { title: 'Judul ' + url.split('/').at(-2), url, image: '' };
          tx.objectStore('mapEntries').put({ map: 'local_bookmarks', key: tree + url.replaceAll('/', '_'), seq: seq++, value });
        }
        tx.oncomplete = () => (db.close(), resolve());
      };
    };
  })`);
  await page.reload();
  await page
    .locator('[data-route="dashboard"]')
    .getByRole('button', { name: /^Bookmark/ })
    .tap();
  await screen(page)
    .getByRole('listitem')
    .nth(TITLES - 1)
    .waitFor({ state: 'attached' });
}

/** The longest main-thread task from now on, read back with `longestTask`. */
const watchLongTasks = (page: Page) =>
  page.evaluate(`(() => {
    window.benchLongest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.benchLongest = Math.max(window.benchLongest, entry.duration);
    }).observe({ type: 'longtask' });
  })()`);
const longestTask = (page: Page) => page.evaluate(() => (window as unknown as { benchLongest: number }).benchLongest);
const scrollTop = (page: Page) =>
  screen(page)
    .locator('.pull-to-refresh-scroll')
    .evaluate((element) => element.scrollTop);

/** A check of many bookmarked titles: what it asks, how long it takes, and whether the list stays usable meanwhile. */
export const libraryUpdates: Bench = {
  title: `Library updates: a check over ${TITLES} bookmarked titles (CPU ${CPU_SLOWDOWN}× slower, answers ${ANSWER_DELAY_MS} ms late)`,
  async run() {
    return withServerAndBrowser(async (server, browser) => {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await openApp(page, server);
      const listing = episodeListing(server.url, ANIME[0]);
      const answer = (episodes: number) => ({
        path: EPISODE_LISTS,
        delayMs: ANSWER_DELAY_MS,
        json: { result: { ...listing, episodeList: listing.episodeList.slice(-episodes) } },
      });
      server.control.answer(answer(listing.episodeList.length - 1));
      await bookmarkTitles(page);
      await throttleCpu(page);

      // The first check records the lists; the second finds one new episode in every title.
      const status = screen(page).getByRole('status');
      await screen(page).getByRole('button', { name: 'Periksa pembaruan' }).tap();
      await status.filter({ hasText: /^Diperiksa / }).waitFor({ timeout: 60_000 });
      server.control.answer(answer(listing.episodeList.length));
      server.control.clearRequests();
      await watchLongTasks(page);

      const started = Date.now();
      await screen(page).getByRole('button', { name: 'Periksa pembaruan' }).tap();
      await status.filter({ hasText: /^Memeriksa / }).waitFor();
      const before = await scrollTop(page);
      await touchDrag(page, { x: 200, y: 800 }, { x: 200, y: 300 }, 10);
      const scrolled = (await scrollTop(page)) - before;
      const scrolledWhileChecking = await status.filter({ hasText: /^Memeriksa / }).count();
      await status.filter({ hasText: /^Diperiksa / }).waitFor({ timeout: 60_000 });
      const wall = Date.now() - started;

      const requests = server.control.requests(EPISODE_LISTS).length;
      const badges = await screen(page).getByText('1 baru').count();
      const longest = await longestTask(page);
      await context.close();
      return [
        {
          name: 'list requests of one check',
          value: requests,
          unit: 'requests',
          goal: { text: `≤ ${TITLES}`, met: requests <= TITLES, deterministic: true },
        },
        {
          name: 'titles found with a new episode',
          value: badges,
          unit: 'titles',
          goal: { text: `${TITLES}`, met: badges === TITLES, deterministic: true },
        },
        { name: 'wall time of the check', value: wall, unit: 'ms' },
        { name: 'longest main-thread task during the check', value: Math.round(longest), unit: 'ms', goal: { text: '≤ 50 ms', met: longest <= 50 } },
        {
          name: 'list scrolled by a swipe while the check ran',
          value: Math.round(scrolled),
          unit: 'px',
          goal: { text: '> 0, still checking', met: scrolled > 0 && scrolledWhileChecking === 1 },
        },
      ];
    });
  },
};
