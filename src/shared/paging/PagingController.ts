import { action, computed, makeObservable, observable } from 'mobx';

export type PagingStatus = 'ongoing' | 'completed' | 'loadingFirstPage' | 'subsequentPageError' | 'noItemsFound' | 'firstPageError';

/**
 * The paged state of a feed: items so far, the key of the next page and the
 * error of the last request. Answers for a page other than the one the state
 * waits for (a duplicate, or one from before a refresh) are dropped.
 */
export class PagingController<K, T> {
  items: T[] | undefined = undefined;
  nextKey: K | undefined;
  error: string | undefined = undefined;
  private listener?: (key: K) => void;
  private inFlight: K | undefined = undefined;
  private lastRequested: K | undefined = undefined;

  constructor(private readonly firstKey: K) {
    this.nextKey = firstKey;
    makeObservable<PagingController<K, T>, 'finish'>(this, {
      items: observable.ref,
      nextKey: observable,
      error: observable,
      status: computed,
      appendPage: action,
      appendLastPage: action,
      setError: action,
      refresh: action,
      retryLastFailedRequest: action,
      finish: action,
    });
  }

  get status(): PagingStatus {
    const { items, nextKey, error } = this;
    const hasItems = items !== undefined && items.length > 0;
    if (hasItems && nextKey !== undefined && error === undefined) return 'ongoing';
    if (hasItems && nextKey === undefined) return 'completed';
    if (items === undefined && error === undefined) return 'loadingFirstPage';
    if (hasItems && error !== undefined) return 'subsequentPageError';
    if (items !== undefined && items.length === 0) return 'noItemsFound';
    return 'firstPageError';
  }

  addPageRequestListener(listener: (key: K) => void): void {
    this.listener = listener;
  }

  /** Asks the listener for a page unless that page is already on its way. */
  requestPage(key: K): void {
    if (this.inFlight === key) return;
    this.inFlight = key;
    this.lastRequested = key;
    this.listener?.(key);
  }

  appendPage(key: K, page: T[], nextKey: K): void {
    this.finish(key, page, nextKey);
  }

  appendLastPage(key: K, page: T[]): void {
    this.finish(key, page, undefined);
  }

  setError(key: K, error: string): void {
    if (this.inFlight === key) this.inFlight = undefined;
    if (key !== this.expectedKey()) return;
    this.error = error;
  }

  refresh(): void {
    this.items = undefined;
    this.nextKey = this.firstKey;
    this.error = undefined;
    this.inFlight = undefined;
  }

  /** Clears the error and asks for the failed page again. */
  retryLastFailedRequest(): void {
    this.error = undefined;
    if (this.lastRequested !== undefined) {
      this.inFlight = undefined;
      this.requestPage(this.lastRequested);
    }
  }

  private expectedKey(): K | undefined {
    return this.items === undefined ? this.firstKey : this.nextKey;
  }

  private finish(key: K, page: T[], nextKey: K | undefined): void {
    if (this.inFlight === key) this.inFlight = undefined;
    if (key !== this.expectedKey()) return;
    this.items = [...(this.items ?? []), ...page];
    this.nextKey = nextKey;
    this.error = undefined;
  }
}
