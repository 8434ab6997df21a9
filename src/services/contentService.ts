import { animeFeedPage, type Animes } from '../models/Animes';
import { decodeChapterList, decodeChapterPages, type ChapterEntry } from '../models/ChapterEntry';
import { EpisodeListing, VideoSource } from '../models/Episode';
import { asObject, resultOf } from '../models/json';
import { mangaFeedPage, type Mangas } from '../models/Mangas';
import { scheduleFromJson, type ScheduleDay } from '../models/schedule';
import { animeSearchHits, mangaSearchHits } from '../models/searchResults';
import type { HttpClient } from '../platform/http/httpClient';
import { log } from '../platform/log';

/** A request's own options: a signal that cancels it. */
type RequestOptions = { signal?: AbortSignal };

/** A feed page with fewer items than this is the last one. */
export const FEED_PAGE_SIZE = 10;

/** Query text as the content service reads it: trimmed, blanks as "+". */
export function encodeQueryText(text: string): string {
  return new URLSearchParams({ q: text.trim() }).toString().slice(2);
}

/** The path of a page of the latest-anime feed, below the service's address. */
export const animeHomePath = (page: number) => `/animesu/home?page=${page}`;

/** The path of a page of the latest-manga feed, below the service's address. */
export const mangaHomePath = (page: number) => `/komikcast/home?page=${page}&sort=update`;

/**
 * The content service's endpoints. Title, episode and chapter URLs travel
 * percent-encoded, so one holding "&" or "#" cannot change the request.
 */
export class ContentService {
  constructor(
    private readonly http: HttpClient,
    private readonly baseUrl: string,
  ) {}

  /** Every answer is decoded into its record here; one of the wrong shape rejects with a `JsonShapeError`. */
  private async get<R>(pathAndQuery: string, decode: (body: unknown) => R, init?: RequestOptions): Promise<R> {
    return decode(await this.http.getJson(`${this.baseUrl}${pathAndQuery}`, init));
  }

  async animeHome(page: number): Promise<Animes[]> {
    return this.get(animeHomePath(page), animeFeedPage);
  }

  /** The full address is logged: what was searched is worth seeing while debugging. */
  private async search<R>(path: string, query: string, decode: (body: unknown) => R): Promise<R> {
    const pathAndQuery = `${path}?query=${encodeQueryText(query)}`;
    log.debug('content', `${this.baseUrl}${pathAndQuery}`);
    return this.get(pathAndQuery, decode);
  }

  async animeSearch(query: string): Promise<Animes[]> {
    return this.search('/animesu/search', query, animeSearchHits);
  }

  async mangaHome(page: number, placeholderImageUrl: string): Promise<Mangas[]> {
    return this.get(mangaHomePath(page), (body) => mangaFeedPage(body, placeholderImageUrl));
  }

  async mangaSearch(query: string, placeholderImageUrl: string): Promise<Mangas[]> {
    return this.search('/komikcast/search', query, (body) => mangaSearchHits(body, placeholderImageUrl));
  }

  async animeEpisodes(animeUrl: string, init?: RequestOptions): Promise<EpisodeListing> {
    return this.get(
      `/animesu/episode?url=${encodeURIComponent(animeUrl)}`,
      (body) => EpisodeListing.fromResult(asObject(resultOf(body), '"result"')),
      init,
    );
  }

  /** The episode's playable links; an answer without a list is an error. */
  async episodeVideos(episodeUrl: string): Promise<VideoSource[]> {
    return this.get(`/animesu/nonton?url=${encodeURIComponent(episodeUrl)}`, (body) =>
      VideoSource.listOf(asObject(resultOf(body), '"result"').videoList),
    );
  }

  /** The manga's chapters, newest first. */
  async mangaChapters(mangaUrl: string, init?: RequestOptions): Promise<ChapterEntry[]> {
    return this.get(`/komikcast/detail?url=${encodeURIComponent(mangaUrl)}`, decodeChapterList, init);
  }

  /** The chapter's page picture addresses, in reading order. */
  async chapterPages(chapterUrl: string): Promise<string[]> {
    return this.get(`/komikcast/baca?url=${encodeURIComponent(chapterUrl)}`, decodeChapterPages);
  }

  /** The week's releases; undefined when the answer holds none. */
  async schedule(): Promise<ScheduleDay[] | undefined> {
    return this.get('/samehadaku/jadwal', scheduleFromJson);
  }
}
