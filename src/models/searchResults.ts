import type { Animes } from './Animes';
import { asList, asObject, requireText } from './json';
import { mangasFromJson, type Mangas } from './Mangas';
import { log } from '../platform/log';

/** An anime search hit: "category" and "season" stand where the feed has the episode and the age. */
export function animesFromSearchJson(json: unknown): Animes {
  requireText(json, 'description');
  return {
    title: requireText(json, 'title'),
    link: requireText(json, 'link'),
    image: requireText(json, 'image'),
    episode: requireText(json, 'category'),
    time: requireText(json, 'season'),
  };
}

/**
 * The hits of a search answer. Without "result" there are none; a hit that
 * cannot make a tile is left out rather than failing the whole search.
 */
function searchHits<T>(body: unknown, decode: (json: unknown) => T): T[] {
  const result = asObject(body, 'answer').result;
  if (result === undefined || result === null) return [];
  return asList(result, '"result"').flatMap((item) => {
    try {
      return [decode(item)];
    } catch (error) {
      log.warn('search', 'Hasil pencarian dilewati', error);
      return [];
    }
  });
}

export const animeSearchHits = (body: unknown): Animes[] => searchHits(body, animesFromSearchJson);

export const mangaSearchHits = (body: unknown, placeholderImageUrl: string): Mangas[] =>
  searchHits(body, (item) => mangasFromJson(item, placeholderImageUrl));
