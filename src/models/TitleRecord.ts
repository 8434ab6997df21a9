/*
 * Reads a search answer from the metadata service into one flat record. Strictness is split in
 * two: `firstTitleRecord` throws a JsonShapeError when the answer, its "data" list or the first
 * hit has the wrong shape, while `TitleRecord.fromJson` accepts whatever object it is given and
 * checks field by field. One bad field therefore costs only its own value, not the record. Nested
 * values are fetched with `optionalAt`, which gives undefined at a broken step instead of
 * throwing.
 */
import { optionalAt } from './jsonPath';
import { asList, asObject, type JsonObject } from './json';

/**
 * A title's record from the metadata service (a search hit), with the fields
 * the detail screens show. A field that is missing or of another type is
 * undefined (or an empty list); each screen picks its own fallback.
 */
export interface TitleRecord {
  readonly malId: number | undefined;
  readonly title: string | undefined;
  readonly titleEnglish: string | undefined;
  readonly titleJapanese: string | undefined;
  readonly synonyms: readonly string[];
  readonly synopsis: string | undefined;
  readonly coverUrl: string | undefined;
  readonly type: string | undefined;
  readonly status: string | undefined;
  readonly season: string | undefined;
  readonly rating: string | undefined;
  readonly source: string | undefined;
  readonly duration: string | undefined;
  readonly episodes: number | undefined;
  readonly popularity: number | undefined;
  readonly rank: number | undefined;
  readonly score: number | undefined;
  readonly genres: readonly string[];
  readonly studios: readonly string[];
  readonly licensors: readonly string[];
  /**
   * Kept as the text that was sent; nothing here checks that it is a date.
   */
  readonly airedFrom: string | undefined;
  readonly airedTo: string | undefined;
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
/**
 * `JSON.parse` turns an oversized number such as 1e999 into Infinity, which the finite check
 * drops.
 */
const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);
/**
 * Items without a text "name" fall out, so the result can be shorter than the list sent.
 */
const names = (value: unknown): string[] =>
  Array.isArray(value) ? value.map((item) => optionalAt(item, 'name')).filter((name): name is string => typeof name === 'string') : [];

export const TitleRecord = {
  fromJson(json: JsonObject): TitleRecord {
    return {
      malId: typeof json.mal_id === 'number' ? json.mal_id : undefined,
      title: text(json.title),
      titleEnglish: text(json.title_english),
      titleJapanese: text(json.title_japanese),
      synonyms: Array.isArray(json.title_synonyms) ? json.title_synonyms.filter((name): name is string => typeof name === 'string') : [],
      synopsis: text(json.synopsis),
      coverUrl: text(optionalAt(json, 'images', 'jpg', 'large_image_url')),
      type: text(json.type),
      status: text(json.status),
      season: text(json.season),
      rating: text(json.rating),
      source: text(json.source),
      duration: text(json.duration),
      episodes: number(json.episodes),
      popularity: number(json.popularity),
      rank: number(json.rank),
      score: typeof json.score === 'number' ? json.score : undefined,
      genres: names(json.genres),
      studios: names(json.studios),
      licensors: names(json.licensors),
      airedFrom: text(optionalAt(json, 'aired', 'from')),
      airedTo: text(optionalAt(json, 'aired', 'to')),
    };
  },
};

/** The first hit of a search answer; undefined when the search found nothing. */
export function firstTitleRecord(body: unknown): TitleRecord | undefined {
  const data = asList(asObject(body, 'answer').data, '"data"');
  // An empty list is a normal outcome, not an error. Hits after the first are not looked at, so
  // their shape does not matter.
  return data.length === 0 ? undefined : TitleRecord.fromJson(asObject(data[0], 'first hit'));
}
