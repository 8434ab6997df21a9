import { action, makeObservable, observable } from 'mobx';
import type { Controller } from '../../app/registry';
import type { BookmarksStore } from './BookmarksStore';

/** The bookmark screen: which kind it shows; the lists are read again when it opens. */
export class BookmarkController implements Controller {
  showAnime = true;

  constructor(readonly bookmarks: Pick<BookmarksStore, 'load' | 'list'>) {
    makeObservable(this, { showAnime: observable, setShowAnime: action });
  }

  onInit(): void {
    void this.bookmarks.load();
  }

  setShowAnime(showAnime: boolean): void {
    this.showAnime = showAnime;
  }

  get shown() {
    return this.bookmarks.list(this.showAnime ? 'anime' : 'manga');
  }
}
