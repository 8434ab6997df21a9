import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import type { Controller } from '../../app/registry';
import type { TitleDetailsPageExtra } from '../../models/TitleDetailsPageExtra';
import type { CharacterEntry } from '../../models/Character';
import type { TitleRecord } from '../../models/TitleRecord';
import type { MetadataService } from '../../services/metadataService';
import type { TitleClient, DetailServices } from '../../services/titleClient';
import { MAX_TRANSLATED_LENGTH } from '../../platform/translator/translator';
import { cleanTitle } from './titleText';
import { log } from '../../platform/log';

/** A synopsis is a few KB; one longer than the translator takes is shown cut, so it cannot freeze the screen. */
export function shownSynopsis(text: string): string {
  if (text.length <= MAX_TRANSLATED_LENGTH) return text;
  // Never end between the two halves of a surrogate pair.
  const end = /[\uD800-\uDBFF]/.test(text[MAX_TRANSLATED_LENGTH - 1]) ? MAX_TRANSLATED_LENGTH - 1 : MAX_TRANSLATED_LENGTH;
  return `${text.slice(0, end).trimEnd()}…`;
}

export interface DetailMessages {
  all: string;
  details: string;
  noData: string;
  list: string;
  characters: string;
}

export interface TitleKind {
  /** The title's record, the search's first hit; undefined when it found none. */
  find(metadata: MetadataService, title: string): Promise<TitleRecord | undefined>;
  characters(metadata: MetadataService, malId: number): Promise<CharacterEntry[]>;
  messages: DetailMessages;
}

/**
 * Loads one title for its detail screen: the metadata record alone first,
 * then its characters and its episode or chapter list together, and the
 * synopsis translated on the side.
 */
export abstract class TitleDetailsController implements Controller {
  client: TitleClient | undefined;
  errorMessage = '';
  isLoading = true;
  translatedSynopsis = '';
  /** Whether the translation is in (or has failed); an empty synopsis translates to nothing. */
  synopsisReady = false;
  readonly characters: IObservableArray<CharacterEntry> = observable.array([], { deep: false });
  protected record: TitleRecord | undefined = undefined;

  constructor(
    readonly extra: TitleDetailsPageExtra,
    private readonly sources: Pick<DetailServices, 'openClient'>,
    private readonly kind: TitleKind,
  ) {
    makeObservable<TitleDetailsController, 'record' | 'fail'>(this, {
      errorMessage: observable,
      isLoading: observable,
      translatedSynopsis: observable,
      synopsisReady: observable,
      record: observable.ref,
      fail: action,
    });
  }

  onInit(): void {
    this.client = this.sources.openClient();
    void this.fetchAllData();
  }

  onClose(): void {
    this.client?.close();
  }

  async fetchAllData(): Promise<void> {
    try {
      runInAction(() => {
        // A new attempt starts clean, so a pull after a failure can succeed.
        this.errorMessage = '';
        this.isLoading = true;
      });
      await this.loadRecord();
      runInAction(() => (this.isLoading = false));
      await Promise.all([this.loadCharacters(), this.loadList()]);
    } catch (error) {
      this.fail(this.kind.messages.all, error);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  refreshData(): void {
    void this.fetchAllData();
  }

  async translateSynopsis(synopsis: string): Promise<void> {
    let text = '';
    try {
      if (synopsis.trim() !== '') text = await this.requireClient().translator.translate(synopsis, 'en', 'id');
    } catch (error) {
      if (this.isClosed) return;
      log.error('detail', 'Terjadi kesalahan saat menerjemahkan', error);
      text = shownSynopsis(synopsis);
    }
    runInAction(() => {
      this.translatedSynopsis = text;
      this.synopsisReady = true;
    });
  }

  protected get isClosed(): boolean {
    return this.client?.closed ?? false;
  }

  protected requireClient(): TitleClient {
    if (!this.client) throw new Error('The details client is not open');
    return this.client;
  }

  /** Records a failed load; a closed screen's cancelled requests are not failures. */
  protected fail(message: string, error: unknown): void {
    if (this.isClosed) return;
    this.errorMessage = message;
    log.error('detail', message, error);
  }

  protected async loadRecord(): Promise<void> {
    try {
      const record = await this.kind.find(this.requireClient().metadata, cleanTitle(this.extra.title));
      if (record === undefined) throw new Error(this.kind.messages.noData);
      runInAction(() => (this.record = record));
      const { synopsis } = record;
      if (synopsis === undefined) throw new Error('The record has no synopsis');
      void this.translateSynopsis(synopsis);
    } catch (error) {
      this.fail(this.kind.messages.details, error);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  protected async loadCharacters(): Promise<void> {
    const malId = this.record?.malId;
    if (malId === undefined) return;
    try {
      const entries = await this.kind.characters(this.requireClient().metadata, malId);
      runInAction(() => this.characters.replace(entries));
    } catch (error) {
      this.fail(this.kind.messages.characters, error);
    }
  }

  /** The content service's episode or chapter list; reports its own failure. */
  protected abstract loadList(): Promise<void>;
}
