/*
 * Supplies a paged list from the content service: the paging controller asks for a page,
 * `fetchAnimes` loads it, and the outcome goes back as a page, a last page or an error.
 * `showAnime` is a separate observable switch that fetching does not consult.
 */
import { action, makeObservable, observable } from 'mobx';
import type { Animes } from '../../models/Animes';
import { FEED_PAGE_SIZE, type ContentService } from '../../services/contentService';
import { PagingController } from '../../shared/paging/PagingController';
import { log } from '../../platform/log';
import { homeTexts } from './texts';

/** The latest-anime feed of the home tab, kept for the whole run. */
export class HomeController {
  readonly pagingController = new PagingController<number, Animes>(1);
  showAnime = true;

  constructor(private readonly content: ContentService) {
    makeObservable(this, { showAnime: observable, setShowAnime: action });
    // The promise can be dropped here because `fetchAnimes` catches a failed load itself.
    this.pagingController.addPageRequestListener((page) => void this.fetchAnimes(page));
  }

  setShowAnime(value: boolean): void {
    this.showAnime = value;
  }

  async fetchAnimes(page: number): Promise<void> {
    try {
      const items = await this.content.animeHome(page);
      // A full page means there may be more, a shorter one ends the feed. If the last items
      // exactly fill a page, one more request comes back empty and ends it.
      if (items.length >= FEED_PAGE_SIZE) this.pagingController.appendPage(page, items, page + 1);
      else this.pagingController.appendLastPage(page, items);
    } catch (error) {
      log.error('home', homeTexts.animeFeedFailed, error);
      this.pagingController.setError(page, homeTexts.animeFeedFailed);
    }
  }
}
