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
  'title', 'image', 'episodeUrl', 'originalUrl', 'episodeName', 'currentTime', 'totalDuration', 'timestamp', 'videoList', 'episodeList',
] as const;
const MANGA_KEYS = ['title', 'image', 'episodeUrl', 'originalUrl', 'episodeName', 'lastPage', 'timestamp', 'episodeList'] as const;

/** The one codec between history records and their stored objects. */
export const HistoryEntry = {
  anime: {
    keys: ANIME_KEYS,
    decode(stored: StoredHistoryEntry): AnimeHistoryEntry {
      return {
        ...baseOf(stored),
        currentTime: optionalText(stored.currentTime),
        totalDuration: optionalText(stored.totalDuration),
        timestamp: optionalText(stored.timestamp),
        videoList: storedList(stored.videoList, VideoSource.listOf),
        episodeList: storedList(stored.episodeList, Episode.listOf),
      };
    },
    encode: (entry: Partial<AnimeHistoryEntry>): StoredHistoryEntry => inOrder(entry, ANIME_KEYS),
  },
  manga: {
    keys: MANGA_KEYS,
    decode(stored: StoredHistoryEntry): MangaHistoryEntry {
      return {
        ...baseOf(stored),
        lastPage: optionalText(stored.lastPage),
        timestamp: optionalText(stored.timestamp),
        // Entries that are not objects are skipped, so one bad entry does not hide the row.
        episodeList: Array.isArray(stored.episodeList) ? stored.episodeList.filter(isJsonObject).map(ChapterEntry.fromJson) : [],
      };
    },
    encode: (entry: Partial<MangaHistoryEntry>): StoredHistoryEntry => inOrder(entry, MANGA_KEYS),
  },
};
