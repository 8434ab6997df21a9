import { isJsonObject, type JsonObject } from './json';
import { ChapterEntry } from './ChapterEntry';
import { Episode, storedList, VideoSource } from './Episode';

/**
 * Where a title was left, as the history keeps it. Numbers and moments stay
 * the text they are stored as (whole seconds, a page, a local timestamp), so
 * an entry written back is the entry that was read.
 */
interface HistoryEntryBase {
  readonly title: string;
  readonly image: string;
  /** The video link or chapter URL that was open. */
  readonly episodeUrl: string;
  /** The title's content-service URL; the entry's key. */
  readonly originalUrl: string;
  readonly episodeName: string;
  readonly timestamp?: string;
}

export interface AnimeHistoryEntry extends HistoryEntryBase {
  readonly currentTime?: string;
  readonly totalDuration?: string;
  readonly videoList: readonly VideoSource[];
  readonly episodeList: readonly Episode[];
}

export interface MangaHistoryEntry extends HistoryEntryBase {
  readonly lastPage?: string;
  readonly episodeList: readonly ChapterEntry[];
}

/** The stored object: plain JSON in the key-value store. */
export type StoredHistoryEntry = JsonObject;

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const optionalText = (value: unknown) => (typeof value === 'string' ? value : undefined);

function baseOf(stored: StoredHistoryEntry) {
  return {
    title: text(stored.title),
    image: text(stored.image),
    episodeUrl: text(stored.episodeUrl),
    originalUrl: text(stored.originalUrl),
    episodeName: text(stored.episodeName),
  };
}

/** Copies the fields in this order, leaving out those that are absent: the order entries have always been written in. */
function inOrder(entry: object, keys: readonly string[]): StoredHistoryEntry {
  const stored: StoredHistoryEntry = {};
  const fields = entry as Record<string, unknown>;
  for (const key of keys) if (fields[key] !== undefined) stored[key] = fields[key];
  return stored;
}

const ANIME_KEYS = [
  'title',
  'image',
  'episodeUrl',
  'originalUrl',
  'episodeName',
  'currentTime',
  'totalDuration',
  'timestamp',
  'videoList',
  'episodeList',
] as const;
const MANGA_KEYS = ['title', 'image', 'episodeUrl', 'originalUrl', 'episodeName', 'lastPage', 'timestamp', 'episodeList'] as const;

/**
 * The record with its field `key` read from the stored object at its first
 * use: a history of thousands of titles opens, and merges what another device
 * sent, without decoding every title's episode or chapter list.
 */
function withListOnUse<T extends object, K extends string, V>(record: T, key: K, read: () => V): T & { readonly [P in K]: V } {
  let value: { list: V } | undefined;
  return Object.defineProperty(record, key, {
    enumerable: true,
    get: () => (value ??= { list: read() }).list,
  }) as T & { readonly [P in K]: V };
}

/** The one codec between history records and their stored objects. */
export const HistoryEntry = {
  anime: {
    keys: ANIME_KEYS,
    decode(stored: StoredHistoryEntry): AnimeHistoryEntry {
      const record = withListOnUse(
        {
          ...baseOf(stored),
          currentTime: optionalText(stored.currentTime),
          totalDuration: optionalText(stored.totalDuration),
          timestamp: optionalText(stored.timestamp),
        },
        'videoList',
        () => storedList(stored.videoList, VideoSource.listOf),
      );
      return withListOnUse(record, 'episodeList', () => storedList(stored.episodeList, Episode.listOf));
    },
    encode: (entry: Partial<AnimeHistoryEntry>): StoredHistoryEntry => inOrder(entry, ANIME_KEYS),
  },
  manga: {
    keys: MANGA_KEYS,
    decode(stored: StoredHistoryEntry): MangaHistoryEntry {
      return withListOnUse(
        { ...baseOf(stored), lastPage: optionalText(stored.lastPage), timestamp: optionalText(stored.timestamp) },
        'episodeList',
        // Entries that are not objects are skipped, so one bad entry does not hide the row.
        () => (Array.isArray(stored.episodeList) ? stored.episodeList.filter(isJsonObject).map(ChapterEntry.fromJson) : []),
      );
    },
    encode: (entry: Partial<MangaHistoryEntry>): StoredHistoryEntry => inOrder(entry, MANGA_KEYS),
  },
};
