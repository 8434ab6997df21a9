import { action, makeObservable, observable } from 'mobx';
import type { Controller } from '../../app/registry';
import type { BookmarksStore } from './BookmarksStore';

/** The bookmark screen: which kind it shows; the lists are read again when it opens. */
export class BookmarkController implements Controller {
  showAnime = true;
  /** Both lists have been read (or there is nobody to read them for). */
  loaded = false;

  constructor(readonly bookmarks: Pick<BookmarksStore, 'load' | 'list'>) {
    makeObservable<BookmarkController, 'setLoaded'>(this, { showAnime: observable, loaded: observable, setShowAnime: action, setLoaded: action });
  }

  onInit(): void {
    // Unread lists stay unknown: the screen keeps its progress indicator.
    void this.bookmarks.load().then((read) => read && this.setLoaded());
  }

  setShowAnime(showAnime: boolean): void {
    this.showAnime = showAnime;
  }

  get shown() {
    return this.bookmarks.list(this.showAnime ? 'anime' : 'manga');
  }

  private setLoaded(): void {
    this.loaded = true;
  }
}
