/** The two trees of bookmark documents, one per kind of title. */
export type BookmarkRoot = 'anime_data' | 'manga_data';

/** The fields the app writes to a bookmark document. */
export interface BookmarkFields {
  title: string;
  url: string;
  image: string;
}

/**
 * Bookmark documents at root / user id / "items" / key: Cloud Firestore, or
 * the browser's own store on the embedded default.
 */
export interface BookmarkStore {
  /** Writes the document, replacing any earlier one under that key. */
  set(root: BookmarkRoot, uid: string, key: string, fields: BookmarkFields): Promise<void>;
  delete(root: BookmarkRoot, uid: string, key: string): Promise<void>;
  /** The data of every document of the user's tree, in ascending key order. */
  list(root: BookmarkRoot, uid: string): Promise<Array<Record<string, unknown>>>;
}

/** A store whose implementation is loaded at its first use, keeping it out of the first screen's code. */
export function lazyBookmarkStore(load: () => Promise<BookmarkStore>): BookmarkStore {
  let loaded: Promise<BookmarkStore> | undefined;
  const store = () => {
    loaded ??= load().catch((error: unknown) => {
      // A failed load (say, offline) is tried again at the next use.
      loaded = undefined;
      throw error;
    });
    return loaded;
  };
  return {
    set: async (...args) => (await store()).set(...args),
    delete: async (...args) => (await store()).delete(...args),
    list: async (...args) => (await store()).list(...args),
  };
}
