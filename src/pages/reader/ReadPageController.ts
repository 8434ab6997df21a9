import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import type { Controller } from '../../app/registry';
import { log } from '../../platform/log';
import type { ReaderArgs } from '../../models/ReaderArgs';
import type { ScreenControl } from '../../platform/media/screenControl';
import type { PagePicture, PagePictures } from './PagePictures';
import type { ChapterEntry } from '../../models/ChapterEntry';
import type { ReaderSource } from './readerSource';
import { readerTexts } from './texts';

/** Delay before an arrow's chapter loads, and before a change of mode brings the page back. */
export const CHAPTER_CHANGE_DELAY_MS = 300;
export const MODE_CHANGE_DELAY_MS = 200;
export const STRIP_SCROLL_MS = 300;

/** Pictures kept ahead of and behind the page being read; with the next chapter's first pages, never more than a dozen. */
export const PRELOAD_AHEAD = 5;
export const PRELOAD_BEHIND = 2;
/** From this many pages before a chapter's end, the next chapter's pages are fetched too. */
export const NEXT_CHAPTER_LEAD = 3;
export const NEXT_CHAPTER_PAGES = 2;

/** The reading view, in whichever mode it is: brings a page into view. */
export interface ReaderViewPort {
  /** At once when `durationMs` is 0, else scrolling over that time. */
  showPage(index: number, durationMs: number): void;
}

/** Where reading progress goes. */
export interface MangaProgressRecorder {
  saveDataManga(
    title: string,
    image: string,
    episodeUrl: string,
    originalUrl: string,
    episodeName: string,
    lastPage: string,
    episodeList: readonly ChapterEntry[],
    /** The chapter's pages, for its read mark. */
    pageCount?: number,
  ): Promise<void>;
}

export interface ReaderServices {
  source: ReaderSource;
  pictures: PagePictures;
  history: MangaProgressRecorder;
  screen: Pick<ScreenControl, 'setImmersive'>;
  showError(message: string): void;
  wait(ms: number): Promise<void>;
  afterFrame(fn: () => void): void;
  /** Told once per chapter when its last page is reached, with the manga's address and the chapter's name. */
  chapterFinished?(originalUrl: string, chapterName: string): void;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * One open reader: the pages of the chapter being read, where the reader is
 * in it, the manga's chapter list, the reading mode and the bars. Progress
 * goes to the history at every page change.
 */
export class ReadPageController implements Controller {
  readonly title: string;
  readonly episodeUrl: string;
  readonly originalUrl: string;
  readonly lastPage: number;

  isLoading = true;
  readonly imageUrls: IObservableArray<string> = observable.array([], { deep: false });
  currentPage = 1;
  episodeName = '';
  totalPages = 0;
  showControls = true;
  currentEpisodeUrl = '';
  readonly chapterList: IObservableArray<ChapterEntry> = observable.array([], { deep: false });
  isVerticalMode = false;

  private view: ReaderViewPort | undefined;
  /** Each page load's number: only the latest request's answer is shown. */
  private pagesRequest = 0;
  private chaptersRequest = 0;
  /** The construction page applies to the chapter the reader opened on; later chapters open at their start. */
  private openedFirstChapter = false;
  /** Between a change of mode and the page being brought back, the new view's reports are not the reader's. */
  private modeChangePending = false;
  /** Page lists fetched ahead, by chapter URL. */
  private readonly aheadPages = new Map<string, Promise<string[]>>();
  private closed = false;
  private opened = false;
  /** Each preload's number: a look ahead that comes back late does not undo a newer one. */
  private preloadSeq = 0;
  /** Chapters whose last page has been reached while this reader is open. */
  private readonly finishedChapters = new Set<string>();

  constructor(
    args: ReaderArgs,
    private readonly services: ReaderServices,
  ) {
    this.title = args.title;
    this.episodeUrl = args.episodeUrl;
    this.originalUrl = args.originalUrl;
    this.lastPage = args.lastPage;
    makeObservable<ReadPageController, 'setPage'>(this, {
      isLoading: observable,
      currentPage: observable,
      episodeName: observable,
      totalPages: observable,
      showControls: observable,
      currentEpisodeUrl: observable,
      isVerticalMode: observable,
      onInit: action,
      open: action,
      openChapter: action,
      navigateChapter: action,
      toggleViewMode: action,
      toggleControls: action,
      setPage: action,
    });
  }

  onInit(): void {
    this.currentEpisodeUrl = this.episodeUrl;
    this.immersive(true);
  }

  onClose(): void {
    this.closed = true;
    this.pagesRequest++;
    this.preloadSeq++;
    this.view = undefined;
    this.services.pictures.releaseAll();
    this.immersive(false);
  }

  /** The screen's first build: names the chapter it was opened on and loads its pages, once. */
  open(episodeName: string): void {
    if (this.opened) return;
    this.opened = true;
    this.episodeName = episodeName;
    void this.fetchPages();
  }

  /** A page's picture as far as it has loaded. */
  pagePicture(url: string): PagePicture {
    return this.services.pictures.state(url);
  }

  /** Decoded page pictures held in memory. */
  get heldPictures(): number {
    return this.services.pictures.heldCount;
  }

  /** The reading view of the current mode, or none while it is not on screen. */
  attachView(view: ReaderViewPort | undefined): void {
    this.view = view;
  }

  async fetchPages(): Promise<void> {
    const request = ++this.pagesRequest;
    const chapterUrl = this.currentEpisodeUrl;
    runInAction(() => {
      this.isLoading = true;
      this.imageUrls.clear();
    });
    try {
      const pages = await this.pagesOf(chapterUrl);
      if (request !== this.pagesRequest) return;
      if (pages.length === 0) this.services.showError(readerTexts.noPages);
      runInAction(() => {
        this.imageUrls.replace(pages);
        this.totalPages = pages.length;
      });
      void this.fetchChapter();
      const first = !this.openedFirstChapter;
      this.openedFirstChapter = true;
      const start = first ? clamp(this.lastPage - 1, 0, pages.length - 1) : 0;
      this.services.afterFrame(() => {
        if (request !== this.pagesRequest || pages.length === 0) return;
        this.view?.showPage(start, 0);
        this.setPage(start + 1, true);
      });
    } catch (error) {
      if (request !== this.pagesRequest) return;
      log.error('reader', readerTexts.pagesFailed, error);
      this.services.showError(readerTexts.pagesFailed);
    } finally {
      if (request === this.pagesRequest) runInAction(() => (this.isLoading = false));
    }
  }

  async fetchChapter(): Promise<void> {
    const request = ++this.chaptersRequest;
    runInAction(() => (this.isLoading = true));
    try {
      const chapters = await this.services.source.chapterList(this.originalUrl);
      if (this.closed || request !== this.chaptersRequest) return;
      if (chapters.length === 0) {
        this.services.showError(readerTexts.noChapters);
      } else {
        runInAction(() => this.chapterList.replace(chapters));
        log.debug('reader', `✅ Data Chapter Ditemukan: ${chapters.length} chapters`);
        this.preload();
      }
    } catch (error) {
      if (this.closed || request !== this.chaptersRequest) return;
      log.error('reader', readerTexts.chaptersFailed, error);
      this.services.showError(readerTexts.chaptersFailed);
    } finally {
      if (request === this.chaptersRequest) runInAction(() => (this.isLoading = false));
    }
  }

  /** The page view settled on a page (0-based). */
  onPageChanged(index: number): void {
    this.setPage(index + 1);
  }

  /** The strip's items on screen (0-based, top to bottom): the lowest one is the page being read. */
  onItemPositions(indices: readonly number[]): void {
    if (indices.length === 0 || this.modeChangePending) return;
    this.setPage(clamp(indices[indices.length - 1] + 1, 1, this.totalPages));
  }

  async saveCurrentMangaData(): Promise<void> {
    const pages = this.imageUrls;
    if (pages.length === 0 || this.currentPage < 1) return;
    const page = clamp(this.currentPage, 1, pages.length);
    await this.services.history.saveDataManga(
      this.title,
      pages[page - 1],
      this.currentEpisodeUrl,
      this.originalUrl,
      this.episodeName,
      String(page),
      this.chapterList.slice(),
      pages.length,
    );
    log.debug('reader', `✅ Progress Disimpan: Halaman ${page} dari ${pages.length}`);
  }

  /** To the next older chapter (the list is newest first) or the next newer one, after a short pause. */
  navigateChapter(towardsOlder: boolean): void {
    const target = this.neighbour(towardsOlder);
    if (typeof target === 'string') return this.services.showError(target);
    this.currentEpisodeUrl = target.url ?? '';
    this.episodeName = target.title ?? '';
    log.debug('reader', `📖 Beralih ke: ${this.episodeName} (${this.currentEpisodeUrl})`);
    void this.services.wait(CHAPTER_CHANGE_DELAY_MS).then(() => {
      if (!this.closed) void this.fetchPages();
    });
  }

  /** A chapter picked from the chapter panel, loaded at once. */
  openChapter(chapter: ChapterEntry): void {
    this.episodeName = chapter.title ?? readerTexts.unknownChapter;
    this.currentEpisodeUrl = chapter.url ?? '';
    void this.fetchPages();
  }

  async toggleViewMode(): Promise<void> {
    const target = this.currentPage - 1;
    this.isVerticalMode = !this.isVerticalMode;
    const vertical = this.isVerticalMode;
    this.modeChangePending = true;
    await this.services.wait(MODE_CHANGE_DELAY_MS);
    // A later switch brings its own page back.
    if (this.closed || vertical !== this.isVerticalMode) return;
    this.view?.showPage(target, vertical ? STRIP_SCROLL_MS : 0);
    this.modeChangePending = false;
  }

  toggleControls(): void {
    this.showControls = !this.showControls;
    this.immersive(true);
  }

  private setPage(page: number, force = false): void {
    if (page === this.currentPage && !force) return;
    this.currentPage = page;
    this.preload();
    if (page === this.totalPages && page > 0 && !this.finishedChapters.has(this.currentEpisodeUrl)) {
      this.finishedChapters.add(this.currentEpisodeUrl);
      this.services.chapterFinished?.(this.originalUrl, this.episodeName);
    }
    // A failed history write is the store's concern; reading goes on.
    this.saveCurrentMangaData().catch((error: unknown) => log.error('reader', 'Gagal menyimpan riwayat', error));
  }

  /** The entry before or after the current chapter, or the notice saying why there is none. */
  private neighbour(towardsOlder: boolean): ChapterEntry | string {
    if (this.chapterList.length === 0) return readerTexts.chapterListEmpty;
    const index = this.chapterList.findIndex((entry) => entry.url === this.currentEpisodeUrl);
    if (index < 0) return readerTexts.chapterNotFound;
    return this.chapterList[towardsOlder ? index + 1 : index - 1] ?? readerTexts.noMoreChapters;
  }

  private pagesOf(chapterUrl: string): Promise<string[]> {
    const ahead = this.aheadPages.get(chapterUrl);
    if (ahead) {
      this.aheadPages.delete(chapterUrl);
      return ahead.catch(() => this.services.source.chapterPages(chapterUrl));
    }
    return this.services.source.chapterPages(chapterUrl);
  }

  /**
   * Keeps the pictures around the page being read; near the end of the
   * chapter, the next (newer) chapter's page list and first pictures as well.
   */
  private preload(): void {
    const pages = this.imageUrls.slice();
    const seq = ++this.preloadSeq;
    if (this.closed || pages.length === 0) return;
    const index = this.currentPage - 1;
    const urls = preloadOrder(index)
      .filter((i) => i >= 0 && i < pages.length)
      .map((i) => pages[i]);
    this.services.pictures.keep(urls);
    const nextChapter = pages.length - this.currentPage < NEXT_CHAPTER_LEAD ? this.neighbour(false) : undefined;
    const nextUrl = typeof nextChapter === 'object' ? nextChapter.url : undefined;
    if (!nextUrl) return;
    let ahead = this.aheadPages.get(nextUrl);
    if (!ahead) {
      ahead = this.services.source.chapterPages(nextUrl);
      this.aheadPages.set(nextUrl, ahead);
      // A failed look ahead is asked again when that chapter opens.
      ahead.catch(() => this.aheadPages.delete(nextUrl));
    }
    ahead.then(
      (nextPages) => {
        if (seq === this.preloadSeq) this.services.pictures.keep([...urls, ...nextPages.slice(0, NEXT_CHAPTER_PAGES)]);
      },
      () => undefined,
    );
  }

  private immersive(on: boolean): void {
    // Hiding the system bars is a nicety the platform may refuse.
    this.services.screen.setImmersive(on).catch(() => undefined);
  }
}

/** Page indices to keep around `index`, the most needed first: this page, the next, the previous, then further ahead and behind. */
export function preloadOrder(index: number): number[] {
  const order = [index, index + 1, index - 1];
  for (let ahead = 2; ahead <= PRELOAD_AHEAD; ahead++) order.push(index + ahead);
  for (let behind = 2; behind <= PRELOAD_BEHIND; behind++) order.push(index - behind);
  return order;
}
