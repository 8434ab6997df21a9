import { asList, asObject, optionalText, JsonShapeError, resultOf, type JsonObject } from './json';

/** One chapter entry of a manga. */
export interface Chapter {
  title: string;
  url: string;
}

export const Chapter = {
  fromJson(json: unknown): Chapter {
    const item = asObject(json, 'chapter');
    const date = item.date;
    if (date !== undefined && date !== null && typeof date !== 'string') throw new JsonShapeError('"date" is not text');
    return { title: optionalText(item, 'title', 'Unknown'), url: optionalText(item, 'url', '#') };
  },
};

/** One manga of the latest feed or of search results. */
export interface Mangas {
  title: string;
  imageUrl: string;
  url: string;
  typeFlag: string;
  rating: string;
  /** Newest first, as delivered. */
  chapters: Chapter[];
}

export function mangasFromJson(json: unknown, placeholderImageUrl: string): Mangas {
  const item: JsonObject = asObject(json, 'manga');
  const chapters = item.chapters === undefined || item.chapters === null ? [] : asList(item.chapters, '"chapters"');
  return {
    title: optionalText(item, 'title', 'Unknown'),
    imageUrl: optionalText(item, 'imageUrl', placeholderImageUrl),
    url: optionalText(item, 'url', '#'),
    typeFlag: optionalText(item, 'typeFlag', 'Unknown'),
    rating: optionalText(item, 'rating', 'Unknown'),
    chapters: chapters.map(Chapter.fromJson),
  };
}

/** A page of the latest feed; one item that cannot make a tile fails the page. */
export function mangaFeedPage(body: unknown, placeholderImageUrl: string): Mangas[] {
  return asList(resultOf(body), '"result"').map((item) => mangasFromJson(item, placeholderImageUrl));
}
