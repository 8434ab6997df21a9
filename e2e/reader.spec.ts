/*
 * Checks the manga reader and the manga detail screen by touch, the way a phone user would move
 * through them. There are two ways into the reader: openFromTile goes through the sheet of a feed
 * tile, while openChapterFromHistory seeds a history entry before the app opens and so lands on a
 * chosen chapter and page. Both return once the reader is shown. The tests then tell where it
 * stands from the page label, the state of each page element and the decoded picture. Titles,
 * chapter numbers and page counts to expect come from the server's own catalogue.
 */
import type { Locator, Page } from '@playwright/test';
import { BROKEN_PAGE, MANGA, chapterUrl, mangaUrl } from '../server/src/content/catalogue';
import { chapterPages } from '../server/src/content/records';
import type { CompanionServer } from '../server/src/startServer';
import { expect, openApp, test } from './fixtures';
import { runningAnimations } from './helpers/animations';
import { openHistoryTab, seedHistory } from './helpers/history';
import { swipe, touchDrag } from './helpers/touch';

/** The feed's first manga, with chapters. */
const FIRST = MANGA[0];
/**
 * Chapters are ordered newest first, so index 1 is the next older one and index 3 is three steps
 * back.
 */
const newest = FIRST.chapters[0];

/**
 * Matches only while the reader is the shown screen. The helpers below build on it, so they find
 * nothing once the reader has closed.
 */
const reader = (page: Page) => page.locator('[data-route="read"][data-state="shown"]');
const pageLabel = (page: Page) => reader(page).getByText(/^Halaman \d+ \/ \d+$/);
const readerPage = (page: Page, number: number) => reader(page).locator(`.reader-page[data-page="${number}"]`);

/** The page's picture is decoded, drawn and on screen. */
async function expectPictureShown(page: Page, number: number) {
  // A name given as a string also matches longer names, so "Halaman 1" would fit "Halaman 10" too.
  // Searching inside the one page element rules that out.
  const picture = readerPage(page, number).getByRole('img', { name: `Halaman ${number}` });
  await expect(picture).toBeInViewport({ ratio: 0.9 });
  // A picture still loading gives false and a failed one gives 0, since a failed image counts as
  // complete too. Only a decoded picture 400 pixels wide passes.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(400);
}

async function openFromTile(page: Page) {
  // Manga tiles are reached through this switch. For a title not read before, the button in the
  // sheet opens the newest chapter at page 1.
  await page.getByRole('radio', { name: 'Manga' }).tap();
  await page.getByTestId('manga-tile').filter({ hasText: FIRST.title }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Lanjutkan Membaca' }).tap();
  await expect(reader(page)).toBeVisible();
}

/**
 * Takes a page on which the app is not open yet, because the history has to be in place before
 * openApp. The chapter must exist in the given manga, or the lookup yields undefined. lastPage is
 * a string counted from 1: '7' opens on "Halaman 7".
 */
async function openChapterFromHistory(page: Page, server: CompanionServer, manga: (typeof MANGA)[number], chapter: number, lastPage: string) {
  const pages = chapterPages(
    server.url,
    manga,
    manga.chapters.find((c) => c.number === chapter)!,
  );
  await seedHistory(page, {
    manga: [
      {
        title: manga.title,
        image: pages[0],
        episodeUrl: chapterUrl(manga, chapter),
        originalUrl: mangaUrl(manga),
        episodeName: `Chapter ${chapter}`,
        lastPage,
        timestamp: '2024-05-01T21:14:03.123',
        episodeList: [],
      },
    ],
  });
  await openApp(page, server);
  await openHistoryTab(page);
  await page.getByRole('radio', { name: 'Manga' }).tap();
  await page.locator('.history-card').filter({ hasText: manga.title }).tap();
  await expect(reader(page)).toBeVisible();
}

/** The strip's pages that have a part on screen, top to bottom. */
async function visibleStripPages(strip: Locator): Promise<number[]> {
  // Everything is measured in one call inside the page, so all positions belong to the same scroll
  // offset. data-index counts from 0, so index 6 is returned as page 7. The numeric sort lets
  // callers take the lowest visible page with at(-1).
  return strip.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return [...el.querySelectorAll<HTMLElement>('.reader-strip-item')]
      .filter((item) => {
        const rect = item.getBoundingClientRect();
        // Both comparisons are strict: a page that only touches the edge of the strip, with no
        // pixel inside, is left out.
        return rect.bottom > box.top && rect.top < box.bottom;
      })
      .map((item) => Number(item.dataset.index) + 1)
      .sort((a, b) => a - b);
  });
}

/** Resolves once the strip has stopped moving for a few frames: a tap during a fling only stops the fling. */
function stripSettled(strip: Locator): Promise<void> {
  return strip.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        // No scroll offset here equals -1, so the first frame always records a position and never
        // counts as still.
        let last = -1;
        let still = 0;
        const frame = () => {
          // Counts frames in a row at the same offset, and any movement starts again from 0. With
          // the strip resting at 1200, the first call stores 1200, the next five raise the count
          // to 5, and the sixth call resolves.
          if (el.scrollTop === last) still++;
          else {
            last = el.scrollTop;
            still = 0;
          }
          if (still >= 5) resolve();
          else requestAnimationFrame(frame);
        };
        frame();
      }),
  );
}

test.beforeEach(async ({ page }) => {
  // Throwing here makes an uncaught error in the page fail the run, so the tests need no error
  // check of their own.
  page.on('pageerror', (error) => {
    throw error;
  });
});

test.describe('reader', () => {
  test('a tile reads on from the newest chapter; a swipe turns the page; a tap hides and shows both bars', async ({ app: page }) => {
    await openFromTile(page);
    await expect(reader(page).getByText(FIRST.title)).toBeVisible();
    await expect(reader(page).getByText(`Chapter ${newest.number}`)).toBeVisible();
    await expect(pageLabel(page)).toHaveText(`Halaman 1 / ${newest.pageCount}`);
    await expectPictureShown(page, 1);

    // Pages run left to right: a swipe to the left brings in the next higher number.
    await swipe(page, 'left');
    await expect(pageLabel(page)).toHaveText(`Halaman 2 / ${newest.pageCount}`);
    await expectPictureShown(page, 2);

    const controls = reader(page).locator('.reader-controls');
    const top = reader(page).locator('.reader-bar-top');
    const bottom = reader(page).locator('.reader-bar-bottom');
    // About the middle of the 412 by 915 screen, clear of both bars, so the tap reaches the page
    // and not a button.
    await page.touchscreen.tap(206, 450);
    await expect(controls).toHaveAttribute('data-shown', 'false');
    // The bars slide out but may stay in the document, so their place on screen is checked. The
    // ratio of 1 further down asks for the whole bar to be back.
    await expect(top).not.toBeInViewport();
    await expect(bottom).not.toBeInViewport();
    await page.touchscreen.tap(206, 450);
    await expect(controls).toHaveAttribute('data-shown', 'true');
    await expect(top).toBeInViewport({ ratio: 1 });
    await expect(bottom).toBeInViewport({ ratio: 1 });
  });

  test('vertical mode keeps the page, the label follows the lowest visible page, and back to pages keeps it', async ({ page, server }) => {
    await openChapterFromHistory(page, server, FIRST, newest.number, '7');
    await expect(pageLabel(page)).toHaveText(`Halaman 7 / ${newest.pageCount}`);
    await expectPictureShown(page, 7);

    await reader(page).getByRole('button', { name: 'Mode vertikal' }).tap();
    const strip = reader(page).getByTestId('reader-strip');
    await expect(strip).toBeVisible();
    await expect(pageLabel(page)).toHaveText(`Halaman 7 / ${newest.pageCount}`);
    await expect(readerPage(page, 7)).toBeInViewport();
    // Page 7 must be the lowest visible page, not merely visible. The label follows the lowest
    // one, so if part of page 8 were showing it would read 8.
    expect((await visibleStripPages(strip)).at(-1)).toBe(7);

    // The finger moves up 400 pixels, which scrolls the strip down towards later pages.
    await touchDrag(page, { x: 206, y: 700 }, { x: 206, y: 300 });
    // The lowest page is read once and then expected in the label and after the mode change, so
    // the strip must not drift on after the reading.
    await stripSettled(strip);
    await expect.poll(async () => (await visibleStripPages(strip)).at(-1)).toBeGreaterThan(7);
    const lowest = (await visibleStripPages(strip)).at(-1)!;
    await expect(pageLabel(page)).toHaveText(`Halaman ${lowest} / ${newest.pageCount}`);

    await reader(page).getByRole('button', { name: 'Mode per halaman' }).tap();
    await expect(reader(page).getByTestId('reader-swiper')).toBeVisible();
    await expect(pageLabel(page)).toHaveText(`Halaman ${lowest} / ${newest.pageCount}`);
    await expectPictureShown(page, lowest);
  });

  test('in the middle of a chapter, once its pages are in, nothing animates: no page off screen spins for ever', async ({ page, server }) => {
    // Opening at page 7 leaves pages off screen on both sides, which are the ones this test is
    // about.
    await openChapterFromHistory(page, server, FIRST, newest.number, '7');
    await expectPictureShown(page, 7);
    // A running animation restyles the reader every frame, in the way of every swipe.
    await expect.poll(() => runningAnimations(page)).toEqual([]);
  });

  test('the chapter panel lists every chapter and opens the one picked', async ({ app: page }) => {
    await openFromTile(page);
    await expect(pageLabel(page)).toHaveText(`Halaman 1 / ${newest.pageCount}`);
    await reader(page).getByRole('button', { name: 'Daftar chapter' }).tap();
    const panel = page.getByRole('dialog', { name: 'Chapters List' });
    await expect(panel.getByRole('heading', { name: 'Chapters List' })).toBeVisible();
    // 250 wide against the right edge, as high as the screen, once it has slid in.
    await expect.poll(async () => await panel.boundingBox()).toEqual({ x: 412 - 250, y: 0, width: 250, height: 915 });
    // The anchored pattern counts only buttons named exactly like a chapter, so other buttons in
    // the panel do not raise the total.
    await expect(panel.getByRole('button', { name: /^Chapter \d+$/ })).toHaveCount(FIRST.chapters.length);
    // Three steps back, so that opening a neighbouring chapter by mistake would not pass.
    const older = FIRST.chapters[3];
    // Without exact, "Chapter 1" would also match "Chapter 10" and the tap would be ambiguous.
    await panel.getByRole('button', { name: `Chapter ${older.number}`, exact: true }).tap();
    await expect(panel).toHaveCount(0);
    await expect(reader(page).locator('.reader-chapter')).toHaveText(`Chapter ${older.number}`);
    await expect(pageLabel(page)).toHaveText(`Halaman 1 / ${older.pageCount}`);
    await expectPictureShown(page, 1);
  });

  test('the arrows: none newer than the newest chapter, and the back arrow opens the older one at its start', async ({ app: page }) => {
    await openFromTile(page);
    await expect(pageLabel(page)).toHaveText(`Halaman 1 / ${newest.pageCount}`);
    // This arrow leads to newer chapters, and the reader already stands on index 0, so only the
    // message appears. The label after the swipe, page 2 of the same chapter, shows that the
    // reader did not move.
    await reader(page).getByRole('button', { name: 'Chapter berikutnya' }).tap();
    await expect(page.getByText('Tidak ada chapter lagi!')).toBeVisible();

    // Leaves page 1 first. Otherwise "Halaman 1" in the older chapter could be a position carried
    // over and not a fresh start.
    await swipe(page, 'left');
    await expect(pageLabel(page)).toHaveText(`Halaman 2 / ${newest.pageCount}`);
    const older = FIRST.chapters[1];
    await reader(page).getByRole('button', { name: 'Chapter sebelumnya' }).tap();
    await expect(reader(page).locator('.reader-chapter')).toHaveText(`Chapter ${older.number}`);
    await expect(pageLabel(page)).toHaveText(`Halaman 1 / ${older.pageCount}`);
    await expectPictureShown(page, 1);
  });

  test('a page whose picture fails shows its text while its neighbours show', async ({ page, server }) => {
    const manga = MANGA.find((m) => m.slug === BROKEN_PAGE.slug)!;
    // Opens right on the page whose picture fails. The checks below need a page on each side of
    // it.
    await openChapterFromHistory(page, server, manga, BROKEN_PAGE.chapter, String(BROKEN_PAGE.page));
    await expect(readerPage(page, BROKEN_PAGE.page)).toHaveAttribute('data-state', 'failed');
    await expect(readerPage(page, BROKEN_PAGE.page).getByText('Gagal memuat gambar.')).toBeInViewport();
    // The neighbours reach this state before anyone swipes to them, so pages next to the current
    // one load ahead.
    await expect(readerPage(page, BROKEN_PAGE.page - 1)).toHaveAttribute('data-state', 'loaded');
    await expect(readerPage(page, BROKEN_PAGE.page + 1)).toHaveAttribute('data-state', 'loaded');
    // A failed page must still let a swipe through to the next one.
    await swipe(page, 'left');
    await expectPictureShown(page, BROKEN_PAGE.page + 1);
  });

  test('the history reopens the reader on the chapter and page where reading stopped', async ({ app: page }) => {
    await openFromTile(page);
    await expectPictureShown(page, 1);
    // Waiting for the label after each swipe makes sure that one page turn has registered before
    // the next begins. Starting from page 1, the two swipes end on page 3.
    for (const page_ of [2, 3]) {
      await swipe(page, 'left');
      await expect(pageLabel(page)).toHaveText(`Halaman ${page_} / ${newest.pageCount}`);
    }
    await page.goBack();
    // Waits until the reader is gone, so the later label can only come from the reader opened
    // again.
    await expect(reader(page)).toHaveCount(0);

    await openHistoryTab(page);
    await page.getByRole('radio', { name: 'Manga' }).tap();
    const row = page.locator('.history-card').filter({ hasText: FIRST.title });
    // No history was seeded here: this entry is the one that reading left behind.
    await expect(row).toContainText(`Chapter ${newest.number}`);
    await row.tap();
    await expect(pageLabel(page)).toHaveText(`Halaman 3 / ${newest.pageCount}`);
    await expectPictureShown(page, 3);
  });
});

test.describe('manga detail screen', () => {
  const detail = (page: Page) => page.locator('[data-route="mangaDetail"][data-state="shown"]');

  test('"Lihat Detail" shows the manga; its chapter sheet opens the reader and is there again after it', async ({ app: page }) => {
    await page.getByRole('radio', { name: 'Manga' }).tap();
    await page.getByTestId('manga-tile').filter({ hasText: FIRST.title }).tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Lihat Detail' }).tap();
    await expect(detail(page).locator('h1')).toBeVisible();
    for (const label of ['Tipe', 'Populer', 'Rank']) await expect(detail(page).locator(`.title-fact[data-label="${label}"]`)).toBeVisible();
    // Together with the three labels above, the count proves that no further fact is shown.
    await expect(detail(page).locator('.title-fact')).toHaveCount(3);
    await expect(detail(page).getByRole('button', { name: 'Bookmark Manga Ini' })).toBeVisible();
    // An absence check passes at once on a screen still empty, so it comes after the heading and
    // the facts have appeared.
    await expect(detail(page).locator('.title-details-divider')).toHaveCount(0);
    await expect(detail(page).locator('.title-details-row[data-label="Source"]')).toHaveCount(0);

    await detail(page).getByRole('button', { name: 'Baca' }).tap();
    // The sheet is titled "Episodes" for manga as well. The number in brackets is the chapter
    // count, and in a plain string the brackets are matched literally.
    const sheet = page.getByRole('dialog', { name: `Episodes (${FIRST.chapters.length})` });
    await expect(sheet).toBeVisible();
    const chapter = FIRST.chapters[1];
    await sheet.getByRole('button', { name: `Chapter ${chapter.number}`, exact: true }).tap();
    await expect(pageLabel(page)).toHaveText(`Halaman 1 / ${chapter.pageCount}`);
    await expect(reader(page).locator('.reader-chapter')).toHaveText(`Chapter ${chapter.number}`);

    await page.goBack();
    await expect(reader(page)).toHaveCount(0);
    await expect(sheet).toBeVisible();
    // The chapter just opened shows the page reached; the others no mark.
    const row = (number: number) => sheet.getByRole('button', { name: new RegExp(`^Chapter ${number}\\b`) });
    // The row's name may now go on after the number, so an exact name would no longer fit. The
    // word boundary in the pattern keeps "Chapter 1" from matching "Chapter 10".
    await expect(row(chapter.number).locator('.list-sheet-note')).toHaveText('Halaman 1');
    // Asks only that the bar exists, not that it has a visible size.
    await expect(row(chapter.number).locator('.list-sheet-progress')).toBeAttached();
    await expect(row(FIRST.chapters[0].number).locator('.list-sheet-note')).toHaveCount(0);
  });

  test('a manga without chapters opens straight on its detail screen; a bookmark made there opens it again', async ({ app: page }) => {
    await page.getByRole('radio', { name: 'Manga' }).tap();
    // Chosen by its empty chapter list and not by title; the catalogue must hold at least one such
    // manga.
    const bare = MANGA.find((m) => m.chapters.length === 0)!;
    await page.getByTestId('manga-tile').filter({ hasText: bare.title }).tap();
    // This passes at once if no sheet has opened yet, so the heading on the next line is what
    // really waits for the screen.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(detail(page).locator('h1')).toBeVisible();
    // The heading is kept as shown, so the screen opened from the bookmark is compared with this
    // very one.
    const name = await detail(page).locator('h1').innerText();
    await detail(page).getByRole('button', { name: 'Bookmark Manga Ini' }).tap();
    await expect(page.getByText('Bookmark ditambahkan')).toBeVisible();
    // The button changes its name once the bookmark is stored. Finding the new name again at the
    // end shows that the reopened screen knows about the bookmark.
    await expect(detail(page).getByRole('button', { name: 'Hapus Bookmark' })).toBeVisible();
    await page.goBack();

    await page.getByRole('button', { name: 'Bookmark' }).tap();
    const bookmarks = page.locator('[data-route="bookmark"][data-state="shown"]');
    // The home screen has a "Manga" switch too, so the search stays inside the bookmark screen.
    await bookmarks.getByRole('radio', { name: 'Manga' }).tap();
    await bookmarks.getByRole('button', { name: bare.title }).tap();
    await expect(detail(page).locator('h1')).toHaveText(name);
    await expect(detail(page).getByRole('button', { name: 'Hapus Bookmark' })).toBeVisible();
  });
});
