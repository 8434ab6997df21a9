import { asList, asObject, resultOf, JsonShapeError, type JsonObject } from '../../models/json';
import type { ContentService } from '../../services/contentService';

/** One entry of a manga's chapter list, as read; the entry as sent goes to the history unchanged. */
export interface ChapterEntry {
  readonly title: string | undefined;
  readonly url: string | undefined;
  readonly json: JsonObject;
}

const textOrNone = (value: unknown) => (typeof value === 'string' ? value : undefined);

export function chapterEntry(json: JsonObject): ChapterEntry {
  return { title: textOrNone(json.title), url: textOrNone(json.url), json };
}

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

/** Page addresses of a "/komikcast/baca" answer; no "result" is a chapter without pages. */
export function decodeChapterPages(body: unknown): string[] {
  const result = resultOf(body);
  if (result === undefined) return [];
  return asList(result, '"result"').map((page) => {
    if (typeof page !== 'string') throw new JsonShapeError('a page address is not text');
    return page;
  });
}

/** Chapters of a "/komikcast/detail" answer; no "chapters" is an empty list. */
export function decodeChapterList(body: unknown): ChapterEntry[] {
  const chapters = asObject(resultOf(body), '"result"').chapters;
  if (chapters === undefined) return [];
  return asList(chapters, '"chapters"').map((chapter) => chapterEntry(asObject(chapter, 'a chapter')));
}

/** Chapters read from the content service; pictures load at their own address, which the app's worker caches. */
export class ContentReaderSource implements ReaderSource {
  constructor(private readonly content: ContentService) {}

  async chapterPages(chapterUrl: string): Promise<string[]> {
    return decodeChapterPages(await this.content.chapterPages(chapterUrl));
  }

  async chapterList(mangaUrl: string): Promise<ChapterEntry[]> {
    return decodeChapterList(await this.content.mangaDetail(mangaUrl));
  }

  async pagePicture(url: string): Promise<PictureHandle> {
    return { src: url, release: () => undefined };
  }
}
