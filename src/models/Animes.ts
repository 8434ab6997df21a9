import { requireText, type JsonObject } from './json';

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
