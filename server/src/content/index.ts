/*
 * Answers read requests under /content with catalogue JSON or generated SVG pictures. A request
 * path is first looked up in a table of endpoints, which check their parameters, resolve a title,
 * episode or chapter, and pass it to the record builders; any other path is tried as a picture.
 * Parameter and lookup failures are thrown as BadRequest and turned into JSON errors in one place,
 * the module's handler. The catalogue itself stays fixed: entries added at run time come in
 * through the request's addedTo function and are merged into a copy of the title during lookup.
 */
import { jsonReply, type Reply, type RouteModule, type RouteRequest, isRead, methodNotAllowed } from '../router';
import {
  ANIME,
  MANGA,
  animeBySlug,
  animeUrl,
  mangaBySlug,
  mangaUrl,
  type AnimeTitle,
  type Chapter,
  type MangaTitle,
  withChaptersAdded,
  withEpisodesAdded,
} from './catalogue';
import { pageSvg, posterSvg } from './images';
import { animeFeedPage, animeSearch, chapterPages, episodeListing, mangaDetail, mangaFeedPage, mangaSearch, schedule, videoLinks } from './records';

const SHARED = { 'Access-Control-Allow-Origin': '*' };
/**
 * Browsers may keep a picture for 365 days without asking again, so whatever is drawn at an
 * address must not change while clients hold it.
 */
const IMAGE_HEADERS = {
  ...SHARED,
  'Content-Type': 'image/svg+xml',
  'Cache-Control': 'public, max-age=31536000, immutable',
};

/**
 * Carries the status to answer with, which is 400 for a bad parameter and 404 for an unknown
 * title, episode or chapter.
 */
class BadRequest extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * no-cache makes clients revalidate before reusing an answer, since a title's list can grow while
 * the server runs.
 */
const result = (value: unknown) => jsonReply({ result: value }, 200, { ...SHARED, 'Cache-Control': 'no-cache' });

function pageParam(query: URLSearchParams): number {
  const page = query.get('page') ?? '';
  // A missing parameter became an empty string and fails here as well. The pattern also refuses
  // "0", "01", "1.5" and anything longer than six digits, so Number gets a small positive integer.
  if (!/^[1-9]\d{0,5}$/.test(page)) throw new BadRequest(400, 'page must be a whole number from 1');
  return Number(page);
}

function searchParam(query: URLSearchParams): string {
  const text = query.get('query');
  // Only a missing parameter is an error. A blank one is trimmed to an empty string, for which the
  // search returns an empty list.
  if (text === null) throw new BadRequest(400, 'query is required');
  return text.trim();
}

function urlParam(query: URLSearchParams): string {
  // URLSearchParams has already decoded the value, so raw and percent-encoded addresses arrive
  // here the same.
  const url = query.get('url');
  if (!url) throw new BadRequest(400, 'url is required');
  return url;
}

/**
 * Keyed by the complete address, so a title is found on an exact match only, trailing slash
 * included.
 */
const animeByUrl = new Map(ANIME.map((anime) => [animeUrl(anime), anime]));
const mangaByUrl = new Map(MANGA.map((manga) => [mangaUrl(manga), manga]));

/** How many entries a test published on top of a title's list. */
type Added = (titleUrl: string) => number;

const nothingAdded: Added = () => 0;

/** The anime as the test left it: with the episodes published since the start. */
const currentAnime = (anime: AnimeTitle | undefined, added: Added) => anime && withEpisodesAdded(anime, added(animeUrl(anime)));
/**
 * An undefined manga passes straight through, which leaves the 404 to the caller. The count is
 * looked up by title address, not by slug.
 */
const currentManga = (manga: MangaTitle | undefined, added: Added) => manga && withChaptersAdded(manga, added(mangaUrl(manga)));

function lookupAnime(url: string, added: Added): AnimeTitle {
  const anime = currentAnime(animeByUrl.get(url), added);
  if (!anime) throw new BadRequest(404, `Unknown anime: ${url}`);
  return anime;
}

function lookupEpisode(url: string, added: Added): { anime: AnimeTitle; episode: number } {
  // The host is written out here and has to agree with ANIME_ORIGIN, from which episodeUrl builds
  // these addresses.
  const match = /^https:\/\/anime\.example\/([a-z0-9-]+)-episode-(\d+)\/$/.exec(url);
  const anime = currentAnime(match ? animeBySlug.get(match[1]) : undefined, added);
  const episode = match ? Number(match[2]) : 0;
  // The upper bound includes added episodes: a title with 12 accepts number 13 once one has been
  // added, and answers 404 for it before.
  if (!anime || episode < 1 || episode > anime.episodeCount) throw new BadRequest(404, `Unknown episode: ${url}`);
  return { anime, episode };
}

function lookupManga(url: string, added: Added): MangaTitle {
  const manga = currentManga(mangaByUrl.get(url), added);
  if (!manga) throw new BadRequest(404, `Unknown manga: ${url}`);
  return manga;
}

function findChapter(manga: MangaTitle | undefined, number: string): Chapter | undefined {
  // Compares as text, so "014" does not find chapter 14.
  return manga?.chapters.find((chapter) => String(chapter.number) === number);
}

function lookupChapter(url: string, added: Added): { manga: MangaTitle; chapter: Chapter } {
  const match = /^https:\/\/komik\.example\/([a-z0-9-]+)-chapter-(\d+)\/$/.exec(url);
  const manga = currentManga(match ? mangaBySlug.get(match[1]) : undefined, added);
  const chapter = match ? findChapter(manga, match[2]) : undefined;
  if (!manga || !chapter) throw new BadRequest(404, `Unknown chapter: ${url}`);
  return { manga, chapter };
}

/**
 * Keys are paths without the /content prefix. A handler may throw BadRequest, because handle
 * catches it.
 */
const endpoints: Record<string, (request: RouteRequest) => Reply> = {
  '/animesu/home': ({ origin, query }) => result(animeFeedPage(origin, pageParam(query))),
  '/animesu/search': ({ origin, query }) => result(animeSearch(origin, searchParam(query))),
  '/animesu/episode': ({ origin, query, addedTo = nothingAdded }) => result(episodeListing(origin, lookupAnime(urlParam(query), addedTo))),
  '/animesu/nonton': ({ origin, query, addedTo = nothingAdded }) => {
    const { anime, episode } = lookupEpisode(urlParam(query), addedTo);
    return result(videoLinks(origin, anime, episode));
  },
  '/komikcast/home': ({ origin, query }) => {
    // Checked before the page, so a request with both wrong is told about sort.
    if (query.get('sort') !== 'update') throw new BadRequest(400, 'sort=update is required');
    return result(mangaFeedPage(origin, pageParam(query)));
  },
  '/komikcast/search': ({ origin, query }) => result(mangaSearch(origin, searchParam(query))),
  '/komikcast/detail': ({ origin, query, addedTo = nothingAdded }) => result(mangaDetail(origin, lookupManga(urlParam(query), addedTo))),
  '/komikcast/baca': ({ origin, query, addedTo = nothingAdded }) => {
    const { manga, chapter } = lookupChapter(urlParam(query), addedTo);
    return result(chapterPages(origin, manga, chapter));
  },
  '/samehadaku/jadwal': ({ origin }) => result(schedule(origin)),
};

function image(path: string, added: Added): Reply | undefined {
  let match = /^\/img\/anime\/([a-z0-9-]+)\.svg$/.exec(path);
  const anime = match && animeBySlug.get(match[1]);
  if (anime) return { status: 200, headers: IMAGE_HEADERS, body: posterSvg(anime.slug, anime.title, anime.category) };

  match = /^\/img\/manga\/([a-z0-9-]+)\.svg$/.exec(path);
  const manga = match && mangaBySlug.get(match[1]);
  if (manga) return { status: 200, headers: IMAGE_HEADERS, body: posterSvg(manga.slug, manga.title, manga.typeFlag) };

  match = /^\/img\/page\/([a-z0-9-]+)\/(\d+)\/(\d+)\.svg$/.exec(path);
  if (match) {
    // Added chapters are merged in here too; otherwise the page addresses listed for a new chapter
    // would lead nowhere.
    const pageManga = currentManga(mangaBySlug.get(match[1]), added);
    const chapter = findChapter(pageManga, match[2]);
    const page = Number(match[3]);
    // A broken page is within the chapter's range but is excluded here, so it ends up like an
    // unknown picture even though the chapter lists it.
    if (pageManga && chapter && page >= 1 && page <= chapter.pageCount && page !== chapter.brokenPage) {
      return { status: 200, headers: IMAGE_HEADERS, body: pageSvg(pageManga.slug, pageManga.title, chapter.number, page, chapter.pageCount) };
    }
  }
  return undefined;
}

/** The anime and manga catalogue the app browses, under /content. */
export const contentModule: RouteModule = {
  prefix: '/content',
  handle(request) {
    if (!isRead(request.method)) return methodNotAllowed();
    const endpoint = endpoints[request.path];
    // Pictures are tried outside the try block: image reports an unknown path by returning
    // undefined and throws no BadRequest of its own.
    if (!endpoint) return image(request.path, request.addedTo ?? nothingAdded);
    try {
      return endpoint(request);
    } catch (error) {
      if (error instanceof BadRequest) return jsonReply({ error: error.message }, error.status, SHARED);
      // Anything other than BadRequest is unexpected and goes on to the caller instead of being
      // reported as a client error.
      throw error;
    }
  },
};
