/*
 * Times page turns in a long manga chapter by driving the app in headless Chromium as a phone
 * would, against a companion server whose page pictures are held back. The run seeds a history
 * row, opens the chapter from it and waits for preloading, then makes ten timed swipes and steps
 * to the last page to see how many decoded pictures are still held. Swipe timings are taken on the
 * page's own clock, while requests are sorted into before and after a turn by the clock of this
 * process. The swipes must follow each other from page 1, since each turn expects the page right
 * after the last.
 */
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { LONG_CHAPTER, MANGA, chapterUrl, mangaUrl } from '../server/src/content/catalogue';
import { startServer, type CompanionServer } from '../server/src/startServer';
import { chromiumPath } from '../e2e/helpers/chromium';
import { openApp } from '../e2e/fixtures';
import { openHistoryTab, seedHistory } from '../e2e/helpers/history';
import { touchDrag } from '../e2e/helpers/touch';
import type { Bench } from './types';

const TURNS = 10;
/**
 * Three times the 50 ms goal, so a picture first asked for after the swipe has ended cannot meet
 * it; only preloaded pages can.
 */
const IMAGE_DELAY_MS = 150;
const PAGE_IMAGES = '/content/img/page/';
const VIEWPORT = { width: 412, height: 915 };

/**
 * Sorts a copy, so the caller's array keeps its order. With an even count it takes the upper of
 * the two middle values: for ten turns that is index 5, the sixth smallest.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const label = (page: Page) => page.locator('[data-route="read"] .reader-page-label');

/** Opens the 200-page chapter from a history row at its first page. */
async function openLongChapter(page: Page, server: CompanionServer) {
  const origin = server.url;
  // The long chapter's slug must belong to a title in the catalogue, or the first read of `manga`
  // below throws.
  const manga = MANGA.find((m) => m.slug === LONG_CHAPTER.slug)!;
  // Seeded before the app opens, so that the row is there to tap. Its `lastPage` of 1 matches the
  // first page waited for at the end.
  await seedHistory(page, {
    manga: [
      {
        title: manga.title,
        image: `${origin}${PAGE_IMAGES}${manga.slug}/1/1.svg`,
        episodeUrl: chapterUrl(manga, LONG_CHAPTER.chapter),
        originalUrl: mangaUrl(manga),
        episodeName: `Chapter ${LONG_CHAPTER.chapter}`,
        lastPage: '1',
        timestamp: '2024-05-01T21:14:03.123',
        episodeList: [],
      },
    ],
  });
  await openApp(page, server);
  await openHistoryTab(page);
  await page.getByRole('radio', { name: 'Manga' }).tap();
  await page.locator('.history-card').first().tap();
  await label(page)
    .filter({ hasText: `Halaman 1 / ${LONG_CHAPTER.pageCount}` })
    .waitFor();
}

/**
 * Milliseconds from the end of a forward swipe until the next page's
 * picture is decoded and drawn on screen, and until the pager has settled on it.
 */
async function turnPage(page: Page, to: number): Promise<{ shown: number; settled: number; endedAt: number }> {
  // A frame loop in the page notes the first frame at which the picture is decoded and mostly in view.
  // (Passed as text: the bench runner's compiler would name the inner function with a helper the page lacks.)
  await page.evaluate(`(() => {
    window.benchShownAt = undefined;
    const look = () => {
      const img = document.querySelector('[data-route="read"] .reader-page[data-page="${to}"] img');
      const rect = img && img.getBoundingClientRect();
      if (img && img.complete && img.naturalWidth > 0 && rect.left < window.innerWidth / 2) window.benchShownAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
  const y = VIEWPORT.height / 2;
  await touchDrag(page, { x: 340, y }, { x: 60, y }, 8);
  // Taken in this process because it is compared with the server's request times; `swipeEnd` is
  // read in the page because `benchShownAt` comes from that clock. The two are never subtracted
  // from each other.
  const endedAt = Date.now();
  const swipeEnd = await page.evaluate(() => performance.now());
  // The slash after the number keeps page 2 from matching "Halaman 20 / 200".
  await label(page)
    .filter({ hasText: `Halaman ${to} / ` })
    .waitFor();
  const settledAt = await page.evaluate(() => performance.now());
  // Waiting for the picture only after the pager has settled does not distort its time, because
  // the frame loop stored the moment itself. If the picture came first, this returns at once.
  await page.waitForFunction(() => (window as unknown as { benchShownAt?: number }).benchShownAt !== undefined);
  const shownAt = await page.evaluate(() => (window as unknown as { benchShownAt: number }).benchShownAt);
  // The picture can pass the middle of the screen while the finger is still down, which would give
  // a negative time; that counts as 0.
  return { shown: Math.max(0, shownAt - swipeEnd), settled: settledAt - swipeEnd, endedAt };
}

/** Page turns on the 200-page chapter, its pictures served slowly. */
export const reader: Bench = {
  title: `Reader: page turns with page pictures ${IMAGE_DELAY_MS} ms slow`,
  async run() {
    const server = await startServer({ port: 0, distDir: path.resolve(import.meta.dirname, '..', 'dist') });
    // The delay is in place before the browser starts, so the preloaded pictures are slow as well.
    server.control.answer({ path: `${PAGE_IMAGES}*`, delayMs: IMAGE_DELAY_MS });
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    try {
      const page = await browser.newPage({ viewport: VIEWPORT, hasTouch: true, isMobile: true });
      await openLongChapter(page, server);
      // Preloading has caught up once the pages ahead are decoded.
      await page.locator('[data-route="read"] .reader-page[data-page="6"][data-state="loaded"]').waitFor();

      const shown: number[] = [];
      const settled: number[] = [];
      let lateRequests = 0;
      for (let turn = 1; turn <= TURNS; turn++) {
        // Turn 1 goes from page 1 to page 2, so turn 10 ends on page 11 and the untimed stepping
        // below starts at page 12.
        const to = turn + 1;
        const result = await turnPage(page, to);
        shown.push(result.shown);
        settled.push(result.settled);
        const target = `${PAGE_IMAGES}${LONG_CHAPTER.slug}/${LONG_CHAPTER.chapter}/${to}.svg`;
        // A request made during the swipe or earlier is preloading and is not counted; one at or
        // after the swipe's end means the page was turned to before its picture was asked for.
        lateRequests += server.control.requests(target).filter((request) => request.at >= result.endedAt).length;
      }

      // On to the chapter's end, a page at a time, as fast as the pager settles.
      for (let to = TURNS + 2; to <= LONG_CHAPTER.pageCount; to++) {
        // Pages count from 1 but scroll offsets from 0: page 12 has index 11, which in a swiper
        // 412 px wide is 4532 px. Waiting for the label each time makes the reader pass through
        // every page instead of jumping to the end.
        await page.evaluate((index) => {
          const swiper = document.querySelector<HTMLElement>('[data-route="read"] [data-testid="reader-swiper"]')!;
          swiper.scrollTo({ left: index * swiper.clientWidth, behavior: 'instant' });
        }, to - 1);
        await label(page)
          .filter({ hasText: `Halaman ${to} / ` })
          .waitFor();
      }
      await page.locator(`[data-route="read"] .reader-page[data-page="${LONG_CHAPTER.pageCount}"][data-state="loaded"]`).waitFor();
      const held = Number(await page.locator('[data-route="read"] .reader').getAttribute('data-held-pictures'));

      const shownMedian = median(shown);
      return [
        {
          name: `median time from a forward swipe to the next picture decoded and shown (${TURNS} turns)`,
          value: Math.round(shownMedian),
          unit: 'ms',
          goal: { text: '≤ 50 ms', met: shownMedian <= 50 },
        },
        { name: 'median time until the pager has settled on the next page', value: Math.round(median(settled)), unit: 'ms' },
        {
          name: 'page-picture requests for the turned-to page started after the turn',
          value: lateRequests,
          unit: 'requests',
          goal: { text: '0', met: lateRequests === 0 },
        },
        {
          name: `decoded pictures held after reading ${LONG_CHAPTER.pageCount} pages`,
          value: held,
          unit: 'pictures',
          goal: { text: '≤ 12', met: held <= 12 },
        },
      ];
    } finally {
      await browser.close();
      await server.close();
    }
  },
};
