import { action, makeObservable, observable, runInAction } from 'mobx';
import { Bookmark, BOOKMARK_ROOTS, bookmarkKey, type BookmarkKind } from '../../models/Bookmark';
import type { Platform } from '../../platform/platform';
import { log } from '../../platform/log';
import { bookmarkTexts } from './texts';

export interface BookmarkNotices {
  showNotice(message: string): void;
  showSnackBar(message: string, durationMs: number): void;
}

/** What the account's sign-in and sign-out do with the bookmarks. */
export interface BookmarkLoading {
  /** Whether the lists were read (or there is nobody to read them for). */
  load(): Promise<boolean>;
  clear(): void;
}

/**
 * The signed-in user's bookmarks: both lists, and whether a title is one.
 * The account loads them at sign-in and clears them at sign-out.
 */
export class BookmarksStore implements BookmarkLoading {
  /** Each in ascending document key order, as stored. */
  anime: readonly Bookmark[] = [];
  manga: readonly Bookmark[] = [];
  /** Content-service URL → bookmarked; a removed one stays as false until the next load. */
  private readonly marked = observable.map<string, boolean>();

  constructor(
    private readonly platform: Pick<Platform, 'account' | 'bookmarks'>,
    private readonly notices: BookmarkNotices,
  ) {
    makeObservable<BookmarksStore, 'apply'>(this, {
      anime: observable.ref,
      manga: observable.ref,
      clear: action,
      apply: action,
    });
  }

  isBookmarked(url: string): boolean {
    return this.marked.get(url) ?? false;
  }

  list(kind: BookmarkKind): readonly Bookmark[] {
    return kind === 'anime' ? this.anime : this.manga;
  }

  /** Read at the moment of asking; the account is not observed. */
  get signedIn(): boolean {
    return this.uid !== '';
  }

  private get uid(): string {
    return this.platform.account.currentUser()?.uid ?? '';
  }

  /** Adds the title to the kind's bookmarks, or removes it when it is one; signed out, nothing happens. */
  async toggle(kind: BookmarkKind, ref: Bookmark): Promise<void> {
    const uid = this.uid;
    if (!uid) return;
    const add = !this.isBookmarked(ref.url);
    const root = BOOKMARK_ROOTS[kind];
    const key = bookmarkKey(ref.url);
    try {
      if (add) await this.platform.bookmarks.set(root, uid, key, Bookmark.toDocument(ref));
      else await this.platform.bookmarks.delete(root, uid, key);
      this.apply(kind, ref, add);
      this.notices.showNotice(add ? bookmarkTexts.added : bookmarkTexts.removed);
    } catch (error) {
      log.error('bookmark', 'Gagal mengubah bookmark', error);
      this.notices.showSnackBar(bookmarkTexts.changeFailed, 3000);
    }
  }

  /** Adds those of the kind the account does not have yet, without a notice each (an imported backup); throws on a failure. */
  async addMissing(kind: BookmarkKind, bookmarks: readonly Bookmark[]): Promise<void> {
    const uid = this.uid;
    if (!uid) return;
    for (const ref of bookmarks) {
      if (ref.url === '' || this.isBookmarked(ref.url)) continue;
      await this.platform.bookmarks.set(BOOKMARK_ROOTS[kind], uid, bookmarkKey(ref.url), Bookmark.toDocument(ref));
      this.apply(kind, ref, true);
    }
  }

  /** Reads both lists of the signed-in user; on failure they stay as they were. */
  async load(): Promise<boolean> {
    const uid = this.uid;
    if (!uid) return true;
    try {
      const anime = (await this.platform.bookmarks.list(BOOKMARK_ROOTS.anime, uid)).map(Bookmark.fromDocument);
      const manga = (await this.platform.bookmarks.list(BOOKMARK_ROOTS.manga, uid)).map(Bookmark.fromDocument);
      // A sign-out or another sign-in while reading: these bookmarks are no longer the user's.
      if (this.uid !== uid) return false;
      runInAction(() => {
        this.anime = anime;
        this.manga = manga;
        this.marked.replace([...anime, ...manga].filter((bookmark) => bookmark.url !== '').map((bookmark) => [bookmark.url, true]));
      });
      return true;
    } catch (error) {
      log.error('bookmark', 'Gagal memuat bookmark', error);
      return false;
    }
  }

  clear(): void {
    this.anime = [];
    this.manga = [];
    this.marked.clear();
  }

  private apply(kind: BookmarkKind, ref: Bookmark, add: boolean): void {
    this.marked.set(ref.url, add);
    const key = bookmarkKey(ref.url);
    const others = this.list(kind).filter((bookmark) => bookmarkKey(bookmark.url) !== key);
    const next = add ? [...others, ref].sort((a, b) => compareKeys(bookmarkKey(a.url), bookmarkKey(b.url))) : others;
    if (kind === 'anime') this.anime = next;
    else this.manga = next;
  }
}

const compareKeys = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
