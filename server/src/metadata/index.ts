/*
 * Answers title searches, character lists and portrait images for the sample catalogue below
 * /jikan. A search yields catalogue positions, which are cut to one page and only then turned into
 * records. Character requests arrive with a public id instead, so two lookup tables built at load
 * time lead back to the position. Portraits are drawn on request from the id alone.
 */
import { ANIME, MANGA } from '../content/catalogue';
import { escapeXml } from '../content/images';
import { jsonReply, type Reply, type RouteModule, isRead, methodNotAllowed } from '../router';
import {
  animeCharacters,
  animeRecord,
  characterName,
  mangaCharacters,
  mangaRecord,
  searchAnime,
  searchManga,
  animeMalId,
  mangaMalId,
} from './records';

// Like the real service, answers may be cached for a day.
const HEADERS = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'public, max-age=86400' };
const SEARCH_PAGE = 25;

const reply = (value: unknown) => jsonReply(value, 200, HEADERS);

/**
 * Keeps the order it is given. With 30 hits it shows 25 and reports 2 pages; with none it still
 * reports 1 page.
 */
function searchReply(indexes: number[], toRecord: (index: number) => unknown): Reply {
  const shown = indexes.slice(0, SEARCH_PAGE);
  return reply({
    pagination: {
      last_visible_page: Math.max(1, Math.ceil(indexes.length / SEARCH_PAGE)),
      has_next_page: indexes.length > SEARCH_PAGE,
      current_page: 1,
      items: { count: shown.length, total: indexes.length, per_page: SEARCH_PAGE },
    },
    data: shown.map(toRecord),
  });
}

/**
 * Ids must be unique within each list, since a repeated key would leave only the later title
 * reachable.
 */
const animeByMalId = new Map(ANIME.map((_, index) => [animeMalId(index), index]));
const mangaByMalId = new Map(MANGA.map((_, index) => [mangaMalId(index), index]));

function avatarSvg(malId: number): string {
  // Derived from the id so a person keeps one colour: id 10 gives 470 % 360 = 110.
  const hue = (malId * 47) % 360;
  // Names written "Last, First" are reversed, so the first name's initial comes first.
  const initials = characterName(malId)
    .split(/,\s*/)
    .reverse()
    .map((part) => part[0])
    .join('');
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">',
    `<rect width="200" height="200" fill="hsl(${hue} 55% 45%)"/>`,
    `<text x="100" y="122" font-family="sans-serif" font-size="64" font-weight="bold" fill="#fff" text-anchor="middle">${escapeXml(initials)}</text>`,
    '</svg>',
  ].join('');
}

/** The sample catalogue's title records and characters, in the metadata service's v4 shapes, under /jikan. */
export const metadataModule: RouteModule = {
  prefix: '/jikan',
  handle({ method, path, query, origin }) {
    if (!isRead(method)) return methodNotAllowed();
    if (path === '/v4/anime') return searchReply(searchAnime(query.get('q') ?? ''), (i) => animeRecord(origin, ANIME[i], i));
    if (path === '/v4/manga') return searchReply(searchManga(query.get('q') ?? ''), (i) => mangaRecord(origin, MANGA[i], i));

    const characters = /^\/v4\/(anime|manga)\/(\d+)\/characters$/.exec(path);
    if (characters) {
      const malId = Number(characters[2]);
      const index = (characters[1] === 'anime' ? animeByMalId : mangaByMalId).get(malId);
      if (index === undefined) return jsonReply({ status: 404, type: 'BadResponseException', message: 'Resource does not exist' }, 404, HEADERS);
      return reply({ data: characters[1] === 'anime' ? animeCharacters(origin, index) : mangaCharacters(origin, index) });
    }

    // The id is not checked against the catalogue. The later Cache-Control overrides the one-day
    // value from HEADERS.
    const image = /^\/images\/(?:characters|people)\/(\d+)\.svg$/.exec(path);
    if (image) {
      return {
        status: 200,
        headers: { ...HEADERS, 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=31536000, immutable' },
        body: avatarSvg(Number(image[1])),
      };
    }
    return undefined;
  },
};
