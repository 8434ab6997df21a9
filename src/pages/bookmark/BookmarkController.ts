import { action, makeObservable, observable, runInAction } from 'mobx';
import type { Controller } from '../../app/registry';
import type { Platform } from '../../platform/platform';

type BookmarkDocument = Record<string, unknown>;

/** The bookmark screen's two lists, read once when the screen opens. */
export class BookmarkController implements Controller {
  showAnime = true;
  animeBookmarks: BookmarkDocument[] = [];
  mangaBookmarks: BookmarkDocument[] = [];
  /** Both lists have been read (or there is nobody to read them for). */
  loaded = false;

  constructor(private readonly platform: Pick<Platform, 'account' | 'bookmarks'>) {
    makeObservable(this, {
      showAnime: observable,
      animeBookmarks: observable.ref,
      mangaBookmarks: observable.ref,
      loaded: observable,
      setShowAnime: action,
    });
  }

  onInit(): void {
    this.loadBookmarks().catch((error: unknown) => {
      // The lists stay as they were and unknown; the screen keeps its progress indicator.
      console.error('Gagal memuat bookmark: ', error);
    });
  }

  get currentUserId(): string {
    return this.platform.account.currentUser()?.uid ?? '';
  }

  setShowAnime(showAnime: boolean): void {
    this.showAnime = showAnime;
  }

  async loadBookmarks(): Promise<void> {
    const uid = this.currentUserId;
    if (!uid) {
      runInAction(() => {
        this.loaded = true;
      });
      return;
    }
    const anime = await this.platform.bookmarks.list('anime_data', uid);
    const manga = await this.platform.bookmarks.list('manga_data', uid);
    runInAction(() => {
      this.animeBookmarks = anime;
      this.mangaBookmarks = manga;
      this.loaded = true;
    });
  }
}
