/*
 * Checks that the home feed keeps few tiles in the DOM however far it is scrolled. The server is
 * given 20 canned pages before the app opens, the page is scrolled to its end until the last tile
 * exists, and the tiles then present are held against three times the count of the first screen.
 */
import { openApp } from '../e2e/fixtures';
import { PHONE, withServerAndBrowser } from './browser';
import type { Bench } from './types';

const PAGES = 20;

/**
 * Page and index together keep each title, link and image unique across the pages.
 */
const item = (page: number, i: number) => ({
  title: `Judul ${page}-${i}`,
  link: `https://anime.example/anime/bench-${page}-${i}/`,
  image: `/content/img/poster/anime/bench-${page}-${i}.svg`,
  episode: `Episode ${i}`,
  time: '1 jam',
  rating: '8',
});

/** Tiles in the DOM after 20 pages of the feed have been loaded and scrolled through. */
export const feedDom: Bench = {
  title: 'Home feed after 20 pages',
  run: () =>
    withServerAndBrowser(async (server, browser) => {
      for (let page = 1; page <= PAGES; page++) {
        const items = Array.from({ length: page === PAGES ? 5 : 10 }, (_, i) => item(page, i));
        server.control.answer({ path: '/content/animesu/home', query: { page: String(page) }, json: { result: items } });
      }
      const page = await browser.newPage(PHONE);
      await openApp(page, server);
      await page.locator('.paged-grid-cell').first().waitFor();
      const perScreen = await page.locator('.paged-grid-cell').count();
      // 19 × 10 + 5 = 195 tiles, so the last one has index 194.
      const total = (PAGES - 1) * 10 + 5;
      const started = Date.now();
      // Scroll to the end again and again until the last tile of page 20 exists.
      while (Date.now() - started < 60_000) {
        // Each loaded page can make the scroller taller, so the end is read anew every round.
        await page.evaluate(() => {
          const scroller = document.querySelector('.home-scroll')!;
          scroller.scrollTop = scroller.scrollHeight;
        });
        if ((await page.locator(`.paged-grid-cell[data-index="${total - 1}"]`).count()) > 0) break;
        await page.waitForTimeout(50);
      }
      await page.waitForTimeout(300);
      const inDom = await page.locator('.paged-grid-cell').count();
      const loaded = server.control.requests('/content/animesu/home').length;
      // With 12 tiles on the first screen, for example, up to 36 may remain.
      const limit = perScreen * 3;
      return [
        { name: 'pages requested', value: loaded, unit: 'pages' },
        { name: 'tiles on one screen', value: perScreen, unit: 'tiles' },
        {
          name: `tiles in the DOM after ${total} loaded`,
          value: inDom,
          unit: 'tiles',
          goal: { text: `≤ ${limit} (three screens)`, met: inDom <= limit, deterministic: true },
        },
      ];
    }),
};
