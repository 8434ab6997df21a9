import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { Bookmark, BookmarkKind } from '../../models/Bookmark';
import type { AccountAuth } from '../../platform/auth/accountAuth';
import { log } from '../../platform/log';
import type { KeyValueStore, StoredMap } from '../../platform/storage/keyValueStore';
import { isCheckDue } from './checkGate';
// The check itself loads with the first run, after the first screen.
import type { CheckedTitle, SeenList, TitleLists, TitleOutcome } from './updateCheck';

/** Each title's last seen list, per account: "<uid>|<kind>|<url>". */
export const SEEN_MAP = 'library_updates';
/** The last finished check's time (ms), per account. */
export const CHECKED_AT_KEY = 'library_updates_checked';

export interface LibraryUpdatesDeps {
  store: KeyValueStore;
  account: Pick<AccountAuth, 'onAuthStateChanged'>;
  bookmarks: { load(): Promise<boolean>; list(kind: BookmarkKind): readonly Bookmark[] };
  lists: TitleLists;
  /** Told of every finished check that found news (the notification). */
  onNews?: (withNews: readonly CheckedTitle[]) => void;
  now?: () => number;
}

const titleKey = (kind: BookmarkKind, url: string) => `${kind}|${url}`;

/**
 * New episodes and chapters of the account's bookmarked titles: each title's
 * list is read again and compared with what this device last saw of it.
 */
export class LibraryUpdates {
  /** Per title key, for the signed-in account. */
  private readonly seen = observable.map<string, SeenList>({}, { deep: false });
  private readonly failed = observable.set<string>();
  progress: { done: number; total: number } | undefined = undefined;
  lastCheckedAt: number | undefined = undefined;

  private uid = '';
  private running: Promise<void> | undefined;
  /** Ends the account's checks at sign-out. */
  private abort = new AbortController();
  private readonly stored: StoredMap<SeenList>;
  private readonly now: () => number;

  constructor(private readonly deps: LibraryUpdatesDeps) {
    this.stored = deps.store.map<SeenList>(SEEN_MAP);
    this.now = deps.now ?? Date.now;
    makeObservable<LibraryUpdates, 'follow' | 'record' | 'setProgress'>(this, {
      progress: observable.ref,
      lastCheckedAt: observable,
      totalNew: computed,
      titlesSeen: computed,
      markSeen: action,
      follow: action,
      record: action,
      setProgress: action,
    });
    deps.account.onAuthStateChanged((user) => this.follow(user?.uid ?? ''));
  }

  get checking(): boolean {
    return this.progress !== undefined;
  }

  unseen(kind: BookmarkKind, url: string): number {
    return this.seen.get(titleKey(kind, url))?.unseen ?? 0;
  }

  hasFailed(kind: BookmarkKind, url: string): boolean {
    return this.failed.has(titleKey(kind, url));
  }

  /** New entries over the titles still bookmarked. */
  get totalNew(): number {
    const kinds: BookmarkKind[] = ['anime', 'manga'];
    return kinds.reduce((sum, kind) => sum + this.deps.bookmarks.list(kind).reduce((n, { url }) => n + this.unseen(kind, url), 0), 0);
  }

  /** The bookmarked titles with what this device saw of each, for the check while the app is closed. */
  get titlesSeen(): Array<CheckedTitle & { seen?: SeenList }> {
    return (['anime', 'manga'] as const).flatMap((kind) =>
      this.deps.bookmarks
        .list(kind)
        .filter(({ url }) => url !== '')
        .map(({ url }) => ({ kind, url, seen: this.seen.get(titleKey(kind, url)) })),
    );
  }

  /** The check by itself (at start-up): only when six hours have passed since the last one. */
  checkIfDue(): Promise<void> {
    return this.uid && isCheckDue(this.lastCheckedAt, this.now()) ? this.check() : Promise.resolve();
  }

  /** Reads every bookmarked title's list again; a check already running is the one asked for. */
  check(): Promise<void> {
    if (!this.uid) return Promise.resolve();
    if (this.running) return this.running;
    const running = this.checkAll(this.uid, this.abort.signal).finally(() => {
      if (this.running === running) this.running = undefined;
    });
    this.running = running;
    return running;
  }

  /** Reads one title's list again, after it failed. */
  async retry(kind: BookmarkKind, url: string): Promise<void> {
    if (!this.uid) return;
    runInAction(() => this.failed.delete(titleKey(kind, url)));
    await this.run(this.uid, [{ kind, url }], this.abort.signal, false).catch(ignoreCancel);
  }

  /** The user opened the title: its entries are no longer new. */
  markSeen(kind: BookmarkKind, url: string): void {
    const key = titleKey(kind, url);
    const seen = this.seen.get(key);
    if (!seen || seen.unseen === 0) return;
    const next = { ...seen, unseen: 0 };
    this.seen.set(key, next);
    this.stored.set(`${this.uid}|${key}`, next);
  }

  private async checkAll(uid: string, signal: AbortSignal): Promise<void> {
    await this.deps.bookmarks.load();
    if (signal.aborted) return;
    const titles: CheckedTitle[] = this.titlesSeen.map(({ kind, url }) => ({ kind, url }));
    this.setProgress({ done: 0, total: titles.length });
    try {
      const summary = await this.run(uid, titles, signal, true);
      const at = this.now();
      runInAction(() => (this.lastCheckedAt = at));
      this.deps.store.write(CHECKED_AT_KEY, { ...this.checkedTimes(), [uid]: at });
      if (summary.withNews.length > 0) this.deps.onNews?.(summary.withNews);
    } catch (error) {
      ignoreCancel(error);
    } finally {
      if (!signal.aborted) this.setProgress(undefined);
    }
  }

  /** `counted`: the whole check, whose progress the screen shows (a retry of one title is not). */
  private async run(uid: string, titles: readonly CheckedTitle[], signal: AbortSignal, counted: boolean) {
    const { entryUrlsOf, runUpdateCheck } = await import('./updateCheck');
    return runUpdateCheck({
      titles,
      signal,
      seen: ({ kind, url }) => this.seen.get(titleKey(kind, url)),
      fetchEntries: (title, signal) => entryUrlsOf(this.deps.lists, title, signal),
      onOutcome: (title, outcome) => this.record(uid, title, outcome, counted),
    });
  }

  private record(uid: string, { kind, url }: CheckedTitle, outcome: TitleOutcome, counted: boolean): void {
    const key = titleKey(kind, url);
    if (outcome.ok) {
      this.seen.set(key, outcome.seen);
      this.stored.set(`${uid}|${key}`, outcome.seen);
      this.failed.delete(key);
    } else {
      log.warn('updates', `Gagal memeriksa ${url}`, outcome.error);
      this.failed.add(key);
    }
    if (counted && this.progress) this.progress = { ...this.progress, done: this.progress.done + 1 };
  }

  private setProgress(progress: { done: number; total: number } | undefined): void {
    this.progress = progress;
  }

  private checkedTimes(): Record<string, number> {
    return this.deps.store.read<Record<string, number>>(CHECKED_AT_KEY) ?? {};
  }

  /** Another account (or none): its own state, and the last one's checks end. */
  private follow(uid: string): void {
    if (uid === this.uid) return;
    this.abort.abort(new DOMException('Signed out', 'AbortError'));
    this.abort = new AbortController();
    this.running = undefined;
    this.uid = uid;
    this.progress = undefined;
    this.failed.clear();
    const prefix = `${uid}|`;
    this.seen.replace(
      uid
        ? this.stored.entries().flatMap(([key, value]) => {
            const seen = storedSeen(value);
            return key.startsWith(prefix) && seen ? [[key.slice(prefix.length), seen] as const] : [];
          })
        : [],
    );
    const at = uid ? this.checkedTimes()[uid] : undefined;
    this.lastCheckedAt = typeof at === 'number' ? at : undefined;
  }
}

/** A stored entry of another shape (an older or damaged store) counts as never seen. */
function storedSeen(value: unknown): SeenList | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { count, newestUrl, unseen } = value as Record<string, unknown>;
  const whole = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 0;
  return whole(count) && whole(unseen) && typeof newestUrl === 'string' ? { count, newestUrl, unseen } : undefined;
}

/** A check cancelled by a sign-out ends quietly; anything else is a fault worth logging. */
function ignoreCancel(error: unknown): void {
  if (error instanceof DOMException && error.name === 'AbortError') return;
  log.error('updates', 'Pemeriksaan pembaruan gagal', error);
}
