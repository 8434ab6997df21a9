import type { ChapterEntry } from '../../models/ChapterEntry';
import type { ContentService } from '../../services/contentService';

/** An address a page's picture can be shown from, held until released (a local copy can be let go). */
export interface PictureHandle {
  readonly src: string;
  release(): void;
}

/**
 * Where the reader's chapters come from: their page lists, the manga's
 * chapter list and each page's picture. The content service is one source; a
 * chapter kept on the device can be another.
 */
export interface ReaderSource {
  /** The chapter's page picture addresses in reading order; rejects when they cannot be had. */
  chapterPages(chapterUrl: string): Promise<string[]>;
  /** The manga's chapters, newest first. */
  chapterList(mangaUrl: string): Promise<ChapterEntry[]>;
  /** An address the page's picture can be shown from, held until released. */
  pagePicture(url: string): Promise<PictureHandle>;
}

/** Chapters read from the content service; pictures load at their own address, which the app's worker caches. */
export class ContentReaderSource implements ReaderSource {
  constructor(private readonly content: ContentService) {}

  chapterPages(chapterUrl: string): Promise<string[]> {
    return this.content.chapterPages(chapterUrl);
  }

  chapterList(mangaUrl: string): Promise<ChapterEntry[]> {
    return this.content.mangaChapters(mangaUrl);
  }

  async pagePicture(url: string): Promise<PictureHandle> {
    return { src: url, release: () => undefined };
  }
}
