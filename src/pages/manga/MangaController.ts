import type { Controller } from '../../app/registry';
import type { Mangas } from '../../models/Mangas';
import { FEED_PAGE_SIZE, type ContentService } from '../../services/contentService';
import { PagingController } from '../../shared/paging/PagingController';
import { log } from '../../platform/log';
import { mangaTexts } from './texts';

/**
 * The latest-manga feed of the home tab; its first page is asked for at
 * start-up, once the first screen is up (the grid asks for it itself if it is
 * shown before).
 */
export class MangaController implements Controller {
  readonly pagingController = new PagingController<number, Mangas>(1);

  constructor(
    private readonly content: ContentService,
    private readonly placeholderImageUrl: string,
    private readonly firstScreenUp: Promise<void>,
  ) {
    this.pagingController.addPageRequestListener((page) => void this.fetchManga(page));
  }

  onInit(): void {
    void this.firstScreenUp.then(() => this.pagingController.requestPage(1));
  }

  async fetchManga(page: number): Promise<void> {
    try {
      const items = await this.content.mangaHome(page, this.placeholderImageUrl);
      if (items.length > FEED_PAGE_SIZE - 1) this.pagingController.appendPage(page, items, page + 1);
      else this.pagingController.appendLastPage(page, items);
    } catch (error) {
      log.error('manga', mangaTexts.feedFailed, error);
      this.pagingController.setError(page, mangaTexts.feedFailed);
    }
  }
}
