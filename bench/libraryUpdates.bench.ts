import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { openApp } from '../e2e/fixtures';
import { touchDrag } from '../e2e/helpers/touch';
import { bookmarkScreen as screen, EPISODE_LISTS, homeBookmarkButton } from '../e2e/helpers/updates';
import { DEFAULT_AUTH_EMULATOR_URL } from '../server/src/authEmulator';
import { ANIME } from '../server/src/content/catalogue';
import { episodeListing } from '../server/src/content/records';
import type { CompanionServer } from '../server/src/startServer';
import { emulatorTokenVerifier, type TokenVerifier } from '../server/src/sync/tokenVerifier';
import { bookmarkKey } from '../src/models/Bookmark';
import { CPU_SLOWDOWN, phoneContext, throttleCpu, withServerAndBrowser } from './browser';
import type { Bench } from './types';

const TITLES = 200;
/** Each list's answer waits this long, as a phone's network would. */
const ANSWER_DELAY_MS = 30;
/** Far more than a check of 200 titles takes; only a stuck check runs into it. */
const CHECK_TIMEOUT_MS = 60_000;

/**
 * Whether a check runs, read from the status line's attribute: the role and
 * text queries of the tests walk the whole list of 200 on each poll, which
 * would be the main thread's longest tasks.
 */
const checking = (page: Page, running: boolean) => screen(page).locator(`.bookmark-updates[data-checking="${running}"]`);
const benchUrl = (i: number) => `https://anime.example/anime/judul-bench-${String(i).padStart(3, '0')}/`;

/** The Auth emulator's check of the app's ID tokens, remembering the last good one so the bench can write as that account. */
function rememberingVerifier(): { verifyToken: TokenVerifier; lastToken(): string } {
  const verify = emulatorTokenVerifier(DEFAULT_AUTH_EMULATOR_URL);
  let last = '';
  return {
    verifyToken: async (token) => {
      const uid = await verify(token);
      if (uid) last = token;
      return uid;
    },
    lastToken: () => last,
  };
}

/**
 * Writes the titles into the signed-in account's bookmarks through the
 * companion server's bookmark API (as the account: its token, seen when the
 * screen read the empty list), then opens the bookmark screen on them.
 */
async function bookmarkTitles(page: Page, server: CompanionServer, token: () => string): Promise<void> {
  await homeBookmarkButton(page).tap();
  await screen(page).getByText('Belum Ada Bookmark').first().waitFor();
  await Promise.all(
    Array.from({ length: TITLES }, async (_, i) => {
      const url = benchUrl(i);
      const response = await fetch(`${server.url}/sync/v1/bookmarks/anime_data/${encodeURIComponent(bookmarkKey(url))}`, {
        method: 'PUT',
        headers: { Authorization: `Bearer ${token()}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ title: `Judul Bench ${i + 1}`, url, image: '' }),
      });
      if (!response.ok) throw new Error(`Bookmark ${url} not written: ${response.status}`);
    }),
  );
  await page.goBack();
  await homeBookmarkButton(page).tap();
  await screen(page)
    .getByRole('listitem')
    .nth(TITLES - 1)
    .waitFor({ state: 'attached' });
}

/** Main-thread tasks over 50 ms from now on, read back with `longTasks`. */
const watchLongTasks = (page: Page) =>
  page.evaluate(`(() => {
    window.benchLongTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.benchLongTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  })()`);
const longTasks = (page: Page) => page.evaluate(() => (window as unknown as { benchLongTasks: number[] }).benchLongTasks);
const scrollTop = (page: Page) =>
  screen(page)
    .locator('.pull-to-refresh-scroll')
    .evaluate((element) => element.scrollTop);

/** A check of many bookmarked titles: what it asks, how long it takes, and whether the list stays usable meanwhile. */
export const libraryUpdates: Bench = {
  title: `Library updates: a check over ${TITLES} bookmarked titles (CPU ${CPU_SLOWDOWN}× slower, answers ${ANSWER_DELAY_MS} ms late)`,
  async run() {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'nijiroku-updates-bench-'));
    const accounts = rememberingVerifier();
    try {
      return await withServerAndBrowser(
        async (server, browser) => {
          const context = await phoneContext(browser);
          const page = await context.newPage();
          await openApp(page, server);
          // Every title answers the same list; the second check finds one episode more in each.
          const listing = episodeListing(server.url, ANIME[0]);
          const answer = (episodes: number) => ({
            path: EPISODE_LISTS,
            delayMs: ANSWER_DELAY_MS,
            json: { result: { ...listing, episodeList: listing.episodeList.slice(-episodes) } },
          });
          server.control.answer(answer(listing.episodeList.length - 1));
          await bookmarkTitles(page, server, accounts.lastToken);
          await throttleCpu(page);

          // The first check after bookmarking only records the lists.
          const checkNow = screen(page).locator('button[aria-label="Periksa pembaruan"]');
          await checkNow.tap();
          await checking(page, true).waitFor();
          await checking(page, false).waitFor({ timeout: CHECK_TIMEOUT_MS });
          server.control.clear();
          server.control.answer(answer(listing.episodeList.length));
          server.control.clearRequests();
          await watchLongTasks(page);

          const started = Date.now();
          await checkNow.tap();
          await checking(page, true).waitFor();
          const before = await scrollTop(page);
          await touchDrag(page, { x: 200, y: 800 }, { x: 200, y: 300 }, 10);
          const scrolled = (await scrollTop(page)) - before;
          const stillChecking = (await checking(page, true).count()) === 1;
          await checking(page, false).waitFor({ timeout: CHECK_TIMEOUT_MS });
          const wall = Date.now() - started;

          const requests = server.control.requests(EPISODE_LISTS).length;
          const badges = await screen(page).getByText('1 baru').count();
          const long = await longTasks(page);
          const longest = Math.max(0, ...long);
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
            { name: 'main-thread tasks over 50 ms during the check', value: long.length, unit: 'tasks', goal: { text: '0', met: long.length === 0 } },
            { name: 'longest of them', value: Math.round(longest), unit: 'ms' },
            {
              name: 'list scrolled by a swipe while the check ran',
              value: Math.round(scrolled),
              unit: 'px',
              goal: { text: '> 0, still checking', met: scrolled > 0 && stillChecking },
            },
          ];
        },
        { authEmulatorUrl: DEFAULT_AUTH_EMULATOR_URL, sync: { dataDir, verifyToken: accounts.verifyToken } },
      );
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};
