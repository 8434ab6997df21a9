import type { BookmarkFields, BookmarkRoot } from '../platform/bookmarks/bookmarkStore';

export type BookmarkKind = 'anime' | 'manga';

/** A bookmarked title, as its document holds it. */
export interface Bookmark {
  readonly title: string;
  /** The title's content-service URL. */
  readonly url: string;
  readonly image: string;
}

export const BOOKMARK_ROOTS: Readonly<Record<BookmarkKind, BookmarkRoot>> = { anime: 'anime_data', manga: 'manga_data' };

/** The key of a bookmark document: the URL with every "/" replaced by "_". */
export function bookmarkKey(url: string): string {
  return url.replaceAll('/', '_');
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export const Bookmark = {
  /** A stored document; a field that is missing or not text reads as empty, so every row still shows. */
  fromDocument(document: Readonly<Record<string, unknown>>): Bookmark {
    return { title: text(document.title), url: text(document.url), image: text(document.image) };
  },

  /** The document as the app has always written it. */
  toDocument(bookmark: Bookmark): BookmarkFields {
    return { title: bookmark.title, url: bookmark.url, image: bookmark.image };
  },
};
