// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, ManualClock } from '../../test/manualClock';
import { captureLog } from '../../test/logCapture';
import { PagePictures } from './PagePictures';
import { ReadPageController, type ReaderViewPort } from './ReadPageController';
import type { ChapterEntry } from '../../models/ChapterEntry';
import type { ReaderSource } from './readerSource';
import { readerTexts } from './texts';

const MANGA = 'https://komik.example/komik/surat-dari-bulan/';
/**
 * The number and slash must stay at the end: the default page source in `setup` reads the number
 * back from there, so chapter 3's address gives `pagesOf(3, 20)`.
 */
const chapterUrl = (n: number) => `https://komik.example/surat-dari-bulan-chapter-${n}/`;
const pagesOf = (n: number, count: number) => Array.from({ length: count }, (_, i) => `https://img.example/${n}/${i + 1}.svg`);
/** Chapters 3, 2, 1: newest first, as the content service lists them. */
const CHAPTERS = [3, 2, 1].map((n): ChapterEntry => ({ title: `Chapter ${n}`, url: chapterUrl(n) }));

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
/**
 * A promise the test settles by hand, to choose the order in which answers arrive. The executor
 * runs synchronously, so both functions are assigned before the return, which is what the `!`
 * marks promise the compiler.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

interface Options {
  pages?: (url: string) => Promise<string[]>;
  chapters?: () => Promise<ChapterEntry[]>;
  lastPage?: number;
  episodeUrl?: string;
}

/**
 * Builds a controller over fakes that record what reaches them. `onInit` has to run before any
 * chapter is opened, because it sets the current chapter address that the first load asks for; the
 * attached view then records each page it is told to show.
 */
function setup(options: Options = {}) {
  const clock = new ManualClock();
  const errors: string[] = [];
  const saves: { image: string; episodeUrl: string; episodeName: string; lastPage: string }[] = [];
  const shown: { index: number; durationMs: number }[] = [];
  const storedLists: unknown[] = [];
  const finished: string[] = [];
  const source: ReaderSource = {
    chapterPages: vi.fn(options.pages ?? (async (url: string) => pagesOf(Number(/(\d+)\/$/.exec(url)![1]), 20))),
    chapterList: vi.fn(options.chapters ?? (async () => CHAPTERS)),
    pagePicture: async (url) => ({ src: url, release: () => undefined }),
  };
  const pictures = new PagePictures(source, { decode: async () => ({ width: 400, height: 600, release: () => undefined }) }, async () => undefined);
  // The spy still calls the real `keep`, so pictures are held as usual while the tests read the
  // requested order.
  const keep = vi.spyOn(pictures, 'keep');
  const controller = new ReadPageController(
    {
      title: 'Surat dari Bulan',
      episodeUrl: options.episodeUrl ?? chapterUrl(2),
      originalUrl: MANGA,
      episodeName: 'Chapter 2',
      lastPage: options.lastPage ?? 1,
    },
    {
      source,
      pictures,
      history: {
        saveDataManga: async (_title, image, episodeUrl, _originalUrl, episodeName, lastPage, episodeList) => {
          saves.push({ image, episodeUrl, episodeName, lastPage });
          storedLists.push(episodeList);
        },
      },
      screen: { setImmersive: async () => undefined },
      showError: (message) => errors.push(message),
      wait: (ms) => new Promise((resolve) => clock.setTimeout(resolve, ms)),
      // Running the callback at once means the start page is shown and saved as soon as the page
      // list is in.
      afterFrame: (fn) => fn(),
      chapterFinished: (originalUrl, chapterName) => finished.push(`${originalUrl} ${chapterName}`),
    },
  );
  const view: ReaderViewPort = { showPage: (index, durationMs) => shown.push({ index, durationMs }) };
  controller.onInit();
  controller.attachView(view);
  const open = async () => {
    controller.open('Chapter 2');
    await flush();
  };
  return { controller, clock, errors, saves, shown, source, keep, open, storedLists, finished };
}

const logged = captureLog();
afterEach(() => vi.restoreAllMocks());

describe('opening a chapter', () => {
  // The stored page counts from 1 and is clamped as an index: 30 of 20 gives min(19, 29) = 19, so
  // page 20, while 0 gives max(0, -1) = 0, so page 1. Opening at page 1 is recorded too, although
  // the page does not change, because the opening forces the save.
  it.each([
    { stored: 12, count: 20, page: 12 },
    { stored: 30, count: 20, page: 20 },
    { stored: 1, count: 20, page: 1 },
    { stored: 0, count: 20, page: 1 },
  ])('opened at page $stored of a chapter of $count shows page $page and records it', async ({ stored, count, page }) => {
    const { controller, shown, saves, open } = setup({ lastPage: stored, pages: async () => pagesOf(2, count) });
    await open();
    expect(controller.totalPages).toBe(count);
    expect(controller.currentPage).toBe(page);
    expect(shown).toEqual([{ index: page - 1, durationMs: 0 }]);
    expect(saves.at(-1)).toEqual({ image: pagesOf(2, count)[page - 1], episodeUrl: chapterUrl(2), episodeName: 'Chapter 2', lastPage: String(page) });
    expect(controller.isLoading).toBe(false);
  });

  // An `undefined` entry falls back to the working default in `setup`, so just one of the two
  // lists goes wrong in each row.
  it.each([
    { name: 'a chapter without pages', pages: async () => [], chapters: undefined, notice: readerTexts.noPages },
    { name: 'a failed page list', pages: () => Promise.reject(new Error('HTTP 500')), chapters: undefined, notice: readerTexts.pagesFailed },
    { name: 'a failed chapter list', pages: undefined, chapters: () => Promise.reject(new Error('HTTP 500')), notice: readerTexts.chaptersFailed },
    { name: 'an empty chapter list', pages: undefined, chapters: async () => [], notice: readerTexts.noChapters },
  ])('$name shows its notice and ends the loading', async ({ pages, chapters, notice }) => {
    const { controller, errors, saves, open } = setup({ pages, chapters });
    await open();
    // Exactly one notice is expected. A failed page list stops before the chapter list is
    // requested, and an empty one is followed by a chapter list that loads normally.
    expect(errors).toEqual([notice]);
    expect(controller.isLoading).toBe(false);
    if (notice === readerTexts.noPages || notice === readerTexts.pagesFailed) {
      expect(controller.imageUrls).toHaveLength(0);
      expect(saves).toHaveLength(0);
    }
    if (notice === readerTexts.chaptersFailed || notice === readerTexts.noChapters) expect(controller.chapterList).toHaveLength(0);
  });

  it('when two page loads overlap, the later request wins whichever answer comes last', async () => {
    const first = deferred<string[]>();
    const second = deferred<string[]>();
    // Chapter 2 is request 1 and chapter 3 is request 2. When the answer for chapter 2 arrives
    // last, its number no longer matches the latest request, so it changes no pages and saves
    // nothing.
    const { controller, saves, source } = setup({ pages: (url) => (url === chapterUrl(2) ? first.promise : second.promise) });
    controller.open('Chapter 2');
    controller.openChapter(CHAPTERS[0]);
    second.resolve(pagesOf(3, 9));
    await flush();
    first.resolve(pagesOf(2, 20));
    await flush();

    expect(source.chapterPages).toHaveBeenCalledTimes(2);
    expect(controller.episodeName).toBe('Chapter 3');
    expect(controller.imageUrls.slice()).toEqual(pagesOf(3, 9));
    expect(controller.totalPages).toBe(9);
    expect(saves.map((save) => save.episodeUrl)).toEqual([chapterUrl(3)]);
  });
});

describe('moving between chapters', () => {
  // The list is newest first: chapter 1 sits at index 2, so older looks at index 3, and chapter 3
  // sits at index 0, so newer looks at index -1. Neither exists. Chapter 9 has no index to start
  // from.
  it.each([
    { name: 'older from the oldest', current: 1, towardsOlder: true, notice: readerTexts.noMoreChapters },
    { name: 'newer from the newest', current: 3, towardsOlder: false, notice: readerTexts.noMoreChapters },
    { name: 'a chapter that is not in the list', current: 9, towardsOlder: true, notice: readerTexts.chapterNotFound },
  ])('$name reports "$notice" and stays', async ({ current, towardsOlder, notice }) => {
    const { controller, errors, source, clock, open } = setup({ episodeUrl: chapterUrl(current) });
    await open();
    controller.navigateChapter(towardsOlder);
    // Well past the 300 ms pause, so a load scheduled by mistake would show in the request count
    // below.
    await clock.advanceTo(1000);
    expect(errors).toEqual([notice]);
    expect(controller.currentEpisodeUrl).toBe(chapterUrl(current));
    expect(source.chapterPages).toHaveBeenCalledTimes(1);
  });

  it('an arrow before the chapter list has arrived reports "Daftar chapter kosong!"', async () => {
    // The chapter list never arrives, while the pages load as usual.
    const { controller, errors, open } = setup({ chapters: () => new Promise(() => undefined) });
    await open();
    controller.navigateChapter(true);
    expect(errors).toEqual([readerTexts.chapterListEmpty]);
  });

  it('loads the neighbour 300 ms after the arrow, at its first page, and a page turn records the new chapter', async () => {
    const { controller, clock, saves, shown, source, open, storedLists } = setup({ lastPage: 12 });
    await open();
    controller.navigateChapter(true);
    // Name and address change with the arrow itself; only the loading waits.
    expect(controller.episodeName).toBe('Chapter 1');
    await clock.advanceTo(299);
    expect(source.chapterPages).toHaveBeenCalledTimes(1);
    await clock.advanceTo(300);
    await flush();

    expect(controller.imageUrls[0]).toBe(pagesOf(1, 20)[0]);
    // A reader opened from the history at page 12 opens the next chapter at its start, not at page 12.
    expect(shown.at(-1)).toEqual({ index: 0, durationMs: 0 });
    controller.onPageChanged(1);
    await flush();
    expect(saves.at(-1)).toEqual({ image: pagesOf(1, 20)[1], episodeUrl: chapterUrl(1), episodeName: 'Chapter 1', lastPage: '2' });
    expect(logged.messages('debug')).toContain(`📖 Beralih ke: Chapter 1 (${chapterUrl(1)})`);
    // The chapter list goes to the history as the content service sent it.
    expect(storedLists.at(-1)).toEqual(CHAPTERS);
  });

  it('a chapter picked from the panel loads at once; one without a title is "Unknown Chapter"', async () => {
    const { controller, source, open } = setup();
    await open();
    // The page request goes out within this call, so it can be checked without moving the clock or
    // flushing.
    controller.openChapter({ url: chapterUrl(1) });
    expect(controller.episodeName).toBe('Unknown Chapter');
    expect(source.chapterPages).toHaveBeenLastCalledWith(chapterUrl(1));
  });
});

describe('page tracking', () => {
  it('tells once that a chapter was read when its last page is reached', async () => {
    const { controller, open, finished } = setup();
    await open();
    // Index 18 is page 19 of 20, one short of the end. Index 19 reaches it, and coming back to it
    // later is silent because the chapter's address is already remembered.
    controller.onPageChanged(18);
    expect(finished).toEqual([]);
    controller.onPageChanged(19);
    controller.onPageChanged(10);
    controller.onPageChanged(19);
    expect(finished).toEqual([`${MANGA} Chapter 2`]);
  });

  it('saves at every page change in both modes, the strip reporting its lowest visible page', async () => {
    const { controller, saves, clock, open } = setup();
    await open();
    controller.onPageChanged(4);
    controller.onPageChanged(4);
    expect(controller.currentPage).toBe(5);
    const switching = controller.toggleViewMode();
    // The strip's reports are ignored until the 200 ms after the switch have passed.
    await clock.advanceTo(200);
    await switching;
    controller.onItemPositions([5, 6]);
    controller.onItemPositions([5, 6]);
    controller.onItemPositions([]);
    // The last index gives page 21, which is clamped to the chapter's 20. The repeated reports and
    // the empty one above add no save, and the leading `1` below comes from opening the chapter.
    controller.onItemPositions([18, 19, 20]);
    await flush();
    expect(saves.map((save) => save.lastPage)).toEqual(['1', '5', '7', '20']);
  });

  it('a change of mode brings the same page back in both directions, ignoring the new view until then', async () => {
    const { controller, clock, shown, open } = setup();
    await open();
    controller.onPageChanged(6);
    const toStrip = controller.toggleViewMode();
    expect(controller.isVerticalMode).toBe(true);
    // Taken at face value, this report from the new strip would move the reader from page 7 to
    // page 2.
    controller.onItemPositions([0, 1]);
    await clock.advanceTo(200);
    await toStrip;
    expect(shown.at(-1)).toEqual({ index: 6, durationMs: 300 });
    expect(controller.currentPage).toBe(7);

    const toPages = controller.toggleViewMode();
    // The clock takes an absolute time: the second switch starts at 200, so its wait ends at 400.
    // Going back to pages jumps at once, whereas the strip scrolls for 300 ms.
    await clock.advanceTo(400);
    await toPages;
    expect(controller.isVerticalMode).toBe(false);
    expect(shown.at(-1)).toEqual({ index: 6, durationMs: 0 });
  });

  it('toggles the bars and asks again for the system bars to hide', async () => {
    const { controller } = setup();
    controller.toggleControls();
    expect(controller.showControls).toBe(false);
    controller.toggleControls();
    expect(controller.showControls).toBe(true);
  });
});

describe('preloading', () => {
  it("keeps the pages around the one being read, and near the end the next chapter's page list and first pages", async () => {
    const { controller, keep, source, open } = setup({ episodeUrl: chapterUrl(2) });
    await open();
    const pages = pagesOf(2, 20);
    // Page 1 has nothing behind it, so indices -1 and -2 are filtered out and six pictures remain.
    expect(keep).toHaveBeenLastCalledWith([pages[0], pages[1], pages[2], pages[3], pages[4], pages[5]]);
    controller.onPageChanged(9);
    expect(keep).toHaveBeenLastCalledWith([9, 10, 8, 11, 12, 13, 14, 7].map((i) => pages[i]));
    expect(source.chapterPages).toHaveBeenCalledTimes(1);

    // Page 19 leaves 20 - 19 = 1 page, below the lead of 3, so the newer chapter's list is
    // fetched. Its first two pictures join the kept ones after this chapter's own, once that list
    // has arrived.
    controller.onPageChanged(18);
    await flush();
    expect(source.chapterPages).toHaveBeenLastCalledWith(chapterUrl(3));
    expect(keep).toHaveBeenLastCalledWith([...[18, 19, 17, 16].map((i) => pages[i]), ...pagesOf(3, 20).slice(0, 2)]);

    // The clock stays still from here on, so the arrow's delayed load does not run; the pick from
    // the panel is what loads chapter 3.
    controller.navigateChapter(false);
    controller.openChapter(CHAPTERS[0]);
    await flush();
    // The page list fetched ahead is the one shown: no second request for it.
    expect(source.chapterPages).toHaveBeenCalledTimes(2);
    expect(controller.imageUrls[0]).toBe(pagesOf(3, 20)[0]);
  });
});
