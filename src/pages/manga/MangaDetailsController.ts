/*
 * Adds the manga side to the shared title details controller: which metadata lookups to use, which
 * messages to show, and how to load the chapter list. The base class holds the record, the client
 * and the failure handling; this class owns only the observable chapters.
 */
import { observable, runInAction, type IObservableArray } from 'mobx';
import type { ChapterEntry } from '../../models/ChapterEntry';
import type { TitleDetailsPageExtra } from '../../models/TitleDetailsPageExtra';
import type { TitleRecord } from '../../models/TitleRecord';
import type { DetailServices } from '../../services/titleClient';
import { TitleDetailsController, type TitleKind } from '../title/TitleDetailsController';
import { mangaTexts } from './texts';

const MANGA: TitleKind = {
  find: (metadata, title) => metadata.findManga(title),
  characters: (metadata, malId) => metadata.mangaCharacters(malId),
  messages: {
    all: mangaTexts.feedFailed,
    details: mangaTexts.detailsFailed,
    noData: mangaTexts.noData,
    list: mangaTexts.chaptersFailed,
    characters: mangaTexts.charactersFailed,
  },
};

/** One manga title for its detail screen. */
export class MangaDetailsController extends TitleDetailsController {
  /**
   * Shallow on purpose: replacing the list is tracked, but changing a field inside an entry would
   * not update the screen.
   */
  readonly chapters: IObservableArray<ChapterEntry> = observable.array([], { deep: false });

  constructor(extra: TitleDetailsPageExtra, sources: Pick<DetailServices, 'openClient'>) {
    super(extra, sources, MANGA);
  }

  get mangaDetails(): TitleRecord | undefined {
    return this.record;
  }

  /**
   * The base class's hook for the list that belongs to a title, which for manga means its
   * chapters.
   */
  protected loadList(): Promise<void> {
    return this.fetchMangaChapter();
  }

  async fetchMangaChapter(): Promise<void> {
    try {
      // The client is requested inside the try block, so an error thrown there is reported like a
      // failed download.
      const entries = await this.requireClient().content.mangaChapters(this.extra.url);
      // Code after an await no longer runs inside a MobX action, so the change needs its own. The
      // list is swapped in one step, and on failure the previous chapters stay.
      runInAction(() => this.chapters.replace(entries));
    } catch (error) {
      this.fail(MANGA.messages.list, error);
    }
  }
}
