import { action, makeObservable, observable, type ObservableMap } from 'mobx';
import type { KeyValueStore, StoredMap } from '../../platform/storage/keyValueStore';
import { countsAsWatched } from '../player/watchedRule';
import { WATCH_MARKS_KEY } from './historyEntry';

/**
 * How far one episode (seconds) or chapter (pages) was followed. A watched one stays
 * watched while it is watched again, until the user marks it unwatched.
 */
export interface WatchMark {
  readonly position: number;
  readonly duration: number;
  readonly watched: boolean;
}

/** A title's marks by episode name or chapter address. */
export type TitleMarks = Readonly<Record<string, WatchMark>>;

/** A chapter is read once its last page was reached. */
export const chapterRead = (page: number, pageCount: number): boolean => pageCount > 0 && page >= pageCount;

const isMark = (value: unknown): value is WatchMark =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as WatchMark).position === 'number' &&
  typeof (value as WatchMark).duration === 'number' &&
  typeof (value as WatchMark).watched === 'boolean';

function decodeMarks(stored: unknown): TitleMarks {
  if (typeof stored !== 'object' || stored === null) return {};
  return Object.fromEntries(Object.entries(stored).filter(([, mark]) => isMark(mark)));
}

/** What was watched or read of each title, kept in the device store beside the history. */
export class WatchMarks {
  readonly byTitle: ObservableMap<string, TitleMarks> = observable.map({}, { deep: false });
  private readonly stored: StoredMap<unknown>;

  constructor(store: KeyValueStore) {
    this.stored = store.map<unknown>(WATCH_MARKS_KEY);
    makeObservable(this, { load: action, follow: action, followPage: action, setWatched: action });
  }

  load(): void {
    this.byTitle.replace(this.stored.entries().map(([titleUrl, marks]) => [titleUrl, decodeMarks(marks)]));
  }

  of(titleUrl: string, name: string): WatchMark | undefined {
    return this.byTitle.get(titleUrl)?.[name];
  }

  /** Where the user is in an episode or chapter; `ended` when it was played through. */
  follow(titleUrl: string, name: string, position: number, duration: number, ended = false): void {
    const before = this.of(titleUrl, name);
    const watched = (before?.watched ?? false) || countsAsWatched(position, duration, ended);
    this.write(titleUrl, name, { position, duration, watched });
  }

  /** The page reached of a chapter (named by its address) of `pageCount` pages; read stays read on a reread. */
  followPage(titleUrl: string, chapterUrl: string, page: number, pageCount: number): void {
    const watched = (this.of(titleUrl, chapterUrl)?.watched ?? false) || chapterRead(page, pageCount);
    this.write(titleUrl, chapterUrl, { position: page, duration: pageCount, watched });
  }

  /** The user's own mark, from a long press on the row. */
  setWatched(titleUrl: string, name: string, watched: boolean): void {
    const before = this.of(titleUrl, name);
    this.write(titleUrl, name, { position: watched ? (before?.position ?? 0) : 0, duration: before?.duration ?? 0, watched });
  }

  /** Where a started, unfinished episode was left; undefined for one not started or watched. */
  resumePoint(titleUrl: string, name: string): { position: number; duration: number } | undefined {
    const mark = this.of(titleUrl, name);
    if (!mark || mark.watched || mark.position <= 0) return undefined;
    return { position: mark.position, duration: mark.duration };
  }

  private write(titleUrl: string, name: string, mark: WatchMark): void {
    const marks = { ...this.byTitle.get(titleUrl), [name]: mark };
    this.byTitle.set(titleUrl, marks);
    this.stored.set(titleUrl, marks);
  }
}
