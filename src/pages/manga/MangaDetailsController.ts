import { observable, runInAction, type IObservableArray } from 'mobx';
import { asObject, resultOf, type JsonObject } from '../../models/json';
import type { TitleDetailsPageExtra } from '../../models/TitleDetailsPageExtra';
import type { TitleRecord } from '../../models/TitleRecord';
import type { DetailServices } from '../../services/titleClient';
import { objectEntries, TitleDetailsController, type TitleKind } from '../detail/TitleDetailsController';

const MANGA: TitleKind = {
  search: (metadata, title) => metadata.mangaSearch(title),
  characters: (metadata, malId) => metadata.mangaCharacters(malId),
  messages: {
    all: 'Failed to load manga',
    details: 'Failed to load manga details',
    noData: 'No manga data found',
    list: 'Failed to load manga episodes',
    characters: 'Failed to load manga characters',
  },
};

/** One manga title for its detail screen. */
export class MangaDetailsController extends TitleDetailsController {
  readonly chapters: IObservableArray<JsonObject> = observable.array([], { deep: false });

  constructor(extra: TitleDetailsPageExtra, sources: Pick<DetailServices, 'openClient'>) {
    super(extra, sources, MANGA);
  }

  get mangaDetails(): TitleRecord | undefined {
    return this.record;
  }

  protected loadList(): Promise<void> {
    return this.fetchMangaChapter();
  }

  async fetchMangaChapter(): Promise<void> {
    try {
      const body = await this.requireClient().content.mangaDetail(this.extra.url);
      const chapters = asObject(resultOf(body), '"result"').chapters;
      const entries = chapters === undefined ? [] : objectEntries(chapters, '"chapters"');
      runInAction(() => this.chapters.replace(entries));
    } catch (error) {
      this.fail(MANGA.messages.list, error);
    }
  }
}
