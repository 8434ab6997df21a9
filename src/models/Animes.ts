import { asList, requireText, resultOf, type JsonObject } from './json';

/** One anime of the latest feed or of search results. */
export interface Animes {
  title: string;
  link: string;
  image: string;
  episode: string;
  time: string;
}

/** An item of the latest feed; "rating" must be there even though it is not kept. */
export function animesFromFeedJson(json: unknown): Animes {
  const item = json as JsonObject;
  requireText(item, 'rating');
  return {
    title: requireText(item, 'title'),
    link: requireText(item, 'link'),
    image: requireText(item, 'image'),
    episode: requireText(item, 'episode'),
    time: requireText(item, 'time'),
  };
}

/** A page of the latest feed; one item that cannot make a tile fails the page. */
export function animeFeedPage(body: unknown): Animes[] {
  return asList(resultOf(body), '"result"').map(animesFromFeedJson);
}
