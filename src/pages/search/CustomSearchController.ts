import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { Controller } from '../../app/registry';
import type { Animes } from '../../models/Animes';
import type { Mangas } from '../../models/Mangas';
import { HttpStatusError } from '../../platform/http/httpClient';
import { FocusNode, TextController } from '../../shared/inputState';
import { log } from '../../platform/log';
import { searchTexts } from './texts';

export type SearchType = 'anime' | 'manga';

/** What the body of the search screen shows. */
export type SearchBody = 'start' | 'searching' | 'error' | 'results';

/** The two catalogues, as the content service answers them. */
export interface CatalogueSearch {
  animeSearch(query: string): Promise<Animes[]>;
  mangaSearch(query: string): Promise<Mangas[]>;
}

/** The keyboard comes up once the screen's opening transition has settled. */
export const FOCUS_DELAY_MS = 300;

type Schedule = (fn: () => void, ms: number) => () => void;
const timeout: Schedule = (fn, ms) => {
  const id = setTimeout(fn, ms);
  return () => clearTimeout(id);
};

function failureText(error: unknown): string {
  if (error instanceof HttpStatusError) return searchTexts.statusFailed(error.status);
  return searchTexts.fetchFailed(error instanceof Error ? error.message : String(error));
}

/** The search screen's query, catalogue, results and request state; lives as long as the screen. */
export class CustomSearchController implements Controller {
  readonly textController = new TextController();
  readonly focusNode = new FocusNode();
  searchType: SearchType = 'anime';
  animeResults: readonly Animes[] = [];
  mangaResults: readonly Mangas[] = [];
  isLoading = false;
  errorMessage = '';
  /** The catalogue whose search failed last; its chip shows the failure. */
  private failedType: SearchType | null = null;
  /** Only the latest submitted search may change the screen. */
  private latestSearch = 0;
  private cancelFocus = () => {};

  constructor(
    private readonly catalogue: CatalogueSearch,
    private readonly schedule: Schedule = timeout,
  ) {
    makeObservable<CustomSearchController, 'failedType'>(this, {
      searchType: observable,
      animeResults: observable.ref,
      mangaResults: observable.ref,
      isLoading: observable,
      errorMessage: observable,
      failedType: observable,
      body: computed,
      setSearchType: action,
      fetchResults: action,
    });
  }

  onInit(): void {
    this.cancelFocus = this.schedule(() => this.focusNode.requestFocus(), FOCUS_DELAY_MS);
  }

  onClose(): void {
    this.cancelFocus();
    this.focusNode.dispose();
    // An answer still on its way no longer has a screen to change.
    this.latestSearch++;
  }

  setSearchType(type: SearchType): void {
    this.searchType = type;
  }

  /**
   * A failure shows on the chip it happened for, over the earlier results or
   * over the start view, so a failed first search is not silent.
   */
  get body(): SearchBody {
    if (this.isLoading) return 'searching';
    if (this.errorMessage !== '' && this.failedType === this.searchType) return 'error';
    const results = this.searchType === 'anime' ? this.animeResults : this.mangaResults;
    return results.length === 0 ? 'start' : 'results';
  }

  async fetchResults(): Promise<void> {
    const query = this.textController.text.trim();
    if (query === '') return;
    const type = this.searchType;
    const search = ++this.latestSearch;
    this.isLoading = true;
    this.errorMessage = '';
    this.failedType = null;
    try {
      if (type === 'anime') {
        const results = await this.catalogue.animeSearch(query);
        if (search !== this.latestSearch) return;
        runInAction(() => {
          this.animeResults = results;
          this.mangaResults = [];
        });
      } else {
        const results = await this.catalogue.mangaSearch(query);
        if (search !== this.latestSearch) return;
        runInAction(() => {
          this.mangaResults = results;
          this.animeResults = [];
        });
      }
    } catch (error) {
      if (search !== this.latestSearch) return;
      log.error('search', 'Pencarian gagal', error);
      runInAction(() => {
        this.errorMessage = failureText(error);
        this.failedType = type;
      });
    } finally {
      if (search === this.latestSearch) runInAction(() => (this.isLoading = false));
    }
  }
}
