import { asList, asObject, JsonShapeError, resultOf, type JsonObject } from './json';

/**
 * One chapter of a manga's list, under the content service's names. The
 * entry's other fields stay as sent, so the history and a download keep the
 * list the service gave.
 */
export type ChapterEntry = {
  readonly title?: string;
  readonly url?: string;
};

const TEXT_KEYS = ['title', 'url'] as const;

export const ChapterEntry = {
  /** The entry as sent, without a "title" or "url" that is not text. */
  fromJson(json: JsonObject): ChapterEntry {
    const entry = { ...json };
    for (const key of TEXT_KEYS) if (key in entry && typeof entry[key] !== 'string') delete entry[key];
    return entry;
  },
  /** Every entry must be an object. */
  listOf: (value: unknown): ChapterEntry[] => asList(value, '"chapters"').map((entry) => ChapterEntry.fromJson(asObject(entry, '"chapters" entry'))),
};

/** The chapters of a manga's detail answer, newest first; no "chapters" is an empty list. */
export function decodeChapterList(body: unknown): ChapterEntry[] {
  const chapters = asObject(resultOf(body), '"result"').chapters;
  return chapters === undefined ? [] : ChapterEntry.listOf(chapters);
}

/** The page picture addresses of a chapter answer, in reading order; no "result" is a chapter without pages. */
export function decodeChapterPages(body: unknown): string[] {
  const result = resultOf(body);
  if (result === undefined) return [];
  return asList(result, '"result"').map((page) => {
    if (typeof page !== 'string') throw new JsonShapeError('a page address is not text');
    return page;
  });
}
