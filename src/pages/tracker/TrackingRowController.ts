/*
 * Drives one title's tracking row through observable state that changes as the tracker answers or
 * the user edits. Loading runs in two steps: the title is matched to a tracker media, then the
 * user's entry for that media is read, and a manual search result can replace the match. Edits are
 * handed to the service and shown at once, without waiting for the tracker to answer. One abort
 * signal covers the reads, and once it fires the row keeps the state it had.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ListEntry, ListStatus, ScoreFormat, TrackedMedia } from '../../platform/tracker/tracker';
import type { TitleToMatch } from './TitleMatcher';
import type { TrackerAccount } from './TrackerAccount';
import type { TrackerService } from './trackerService';

export type TrackingState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'notFound' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ready'; readonly media: TrackedMedia; readonly entry: ListEntry | undefined };

export type SearchState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'searching' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'done'; readonly results: readonly TrackedMedia[] };

/**
 * The tracking row of one detail screen: the title matched on the tracker, the user's entry of
 * it, and the user's own changes, each saved through the account's queue.
 */
export class TrackingRowController {
  state: TrackingState = { kind: 'loading' };
  search: SearchState = { kind: 'idle' };
  private readonly closed = new AbortController();

  constructor(
    private readonly account: Pick<TrackerAccount, 'failed' | 'user'>,
    private readonly service: Pick<TrackerService, 'match' | 'entry' | 'save' | 'matcher'>,
    readonly title: TitleToMatch,
  ) {
    // The states are observed by reference because they are replaced whole and not edited in
    // place. The private `change` assigns `state` too but is not listed, so it relies on being
    // called from the three actions below.
    makeObservable<this, 'show'>(this, {
      state: observable.ref,
      search: observable.ref,
      show: action,
      setStatus: action,
      stepProgress: action,
      setScore: action,
    });
  }

  get scoreFormat(): ScoreFormat {
    return this.account.user?.scoreFormat ?? 'POINT_10';
  }

  async load(): Promise<void> {
    this.show({ kind: 'loading' });
    try {
      const media = await this.service.match(this.title, this.closed.signal);
      if (!media) return this.show({ kind: 'notFound' });
      await this.loadEntry(media);
    } catch (error) {
      this.fail(error);
    }
  }

  setStatus(status: ListStatus): void {
    this.change({ status });
  }

  /** One episode or chapter more or less, within 0 and the title's count. */
  stepProgress(by: 1 | -1): void {
    if (this.state.kind !== 'ready') return;
    const { media, entry } = this.state;
    // A title without an entry counts from 0, so stepping down gives -1 and is dropped. With a
    // total of 12, stepping up from 12 gives 13 and is dropped as well; an undefined total sets no
    // upper limit.
    const progress = (entry?.progress ?? 0) + by;
    if (progress < 0 || (media.total !== undefined && progress > media.total)) return;
    // A title not on the list yet needs a status along with its first progress; an existing entry
    // keeps the status it has.
    this.change(entry ? { progress } : { progress, status: 'CURRENT' });
  }

  setScore(score: number): void {
    this.change({ score });
  }

  async searchFor(text: string): Promise<void> {
    const query = text.trim();
    if (query === '') return;
    runInAction(() => (this.search = { kind: 'searching' }));
    try {
      const results = await this.service.matcher.search(query, this.title.kind, this.closed.signal);
      runInAction(() => (this.search = { kind: 'done', results }));
    } catch (error) {
      // Closing the row aborts the request, and that rejection is no failure to tell the user
      // about.
      if (this.closed.signal.aborted) return;
      this.account.failed(error, 'Search failed');
      runInAction(() => (this.search = { kind: 'failed' }));
    }
  }

  /** The user's own choice of the tracker's title, remembered for this title. */
  async pick(media: TrackedMedia): Promise<void> {
    // The choice goes to the matcher before the entry is read, so a failed read does not lose it.
    this.service.matcher.pick(this.title, media);
    runInAction(() => (this.search = { kind: 'idle' }));
    this.show({ kind: 'loading' });
    try {
      await this.loadEntry(media);
    } catch (error) {
      this.fail(error);
    }
  }

  close(): void {
    this.closed.abort();
  }

  private async loadEntry(media: TrackedMedia): Promise<void> {
    const entry = await this.service.entry(media, this.closed.signal);
    this.show({ kind: 'ready', media, entry });
  }

  private change(fields: Partial<Pick<ListEntry, 'status' | 'progress' | 'score'>>): void {
    if (this.state.kind !== 'ready') return;
    const { media, entry } = this.state;
    this.service.save({ mediaId: media.id, ...fields });
    // Later spreads win: defaults, then the known entry, then the changed fields. With no entry, a
    // score of 8 shows as CURRENT, progress 0, score 8; the defaults match those `withPending`
    // uses for a change still waiting.
    this.state = { kind: 'ready', media, entry: { mediaId: media.id, status: 'CURRENT', progress: 0, score: 0, ...entry, ...fields } };
  }

  private fail(error: unknown): void {
    if (this.closed.signal.aborted) return;
    this.account.failed(error, 'Tracking row not loaded');
    this.show({ kind: 'failed' });
  }

  private show(state: TrackingState): void {
    if (!this.closed.signal.aborted) this.state = state;
  }
}
