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

/** The one codec between history records and their stored objects. */
export const HistoryEntry = {
  anime: {
    keys: ANIME_KEYS,
    decode(stored: StoredHistoryEntry): AnimeHistoryEntry {
      let videos: readonly VideoSource[] | undefined;
      let episodes: readonly Episode[] | undefined;
      // One flat literal whose lists are read at their first use: a history of thousands of titles
      // opens, and merges what another device sent, without decoding every list or reshaping every record.
      return {
        title: text(stored.title),
        image: text(stored.image),
        episodeUrl: text(stored.episodeUrl),
        originalUrl: text(stored.originalUrl),
        episodeName: text(stored.episodeName),
        currentTime: optionalText(stored.currentTime),
        totalDuration: optionalText(stored.totalDuration),
        timestamp: optionalText(stored.timestamp),
        get videoList() {
          return (videos ??= storedList(stored.videoList, VideoSource.listOf));
        },
        get episodeList() {
          return (episodes ??= storedList(stored.episodeList, Episode.listOf));
        },
      };
    },
    encode: (entry: Partial<AnimeHistoryEntry>): StoredHistoryEntry => inOrder(entry, ANIME_KEYS),
  },
  manga: {
    keys: MANGA_KEYS,
    decode(stored: StoredHistoryEntry): MangaHistoryEntry {
      let chapters: readonly ChapterEntry[] | undefined;
      // Flat, its list read at its first use, as the anime's.
      return {
        title: text(stored.title),
        image: text(stored.image),
        episodeUrl: text(stored.episodeUrl),
        originalUrl: text(stored.originalUrl),
        episodeName: text(stored.episodeName),
        lastPage: optionalText(stored.lastPage),
        timestamp: optionalText(stored.timestamp),
        get episodeList() {
          // Entries that are not objects are skipped, so one bad entry does not hide the row.
          return (chapters ??= Array.isArray(stored.episodeList) ? stored.episodeList.filter(isJsonObject).map(ChapterEntry.fromJson) : []);
        },
      };
    },
    encode: (entry: Partial<MangaHistoryEntry>): StoredHistoryEntry => inOrder(entry, MANGA_KEYS),
  },
};
