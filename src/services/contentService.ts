import type { Animes } from '../models/Animes';
import { decodeChapterList, EpisodeListing, VideoSource, type ChapterEntry } from '../models/Episode';
import { asObject, resultOf } from '../models/json';
import type { Mangas } from '../models/Mangas';
import { scheduleFromJson, type ScheduleDay } from '../models/schedule';
import { animeSearchHits, mangaSearchHits } from '../models/searchResults';
import type { HttpClient } from '../platform/http/httpClient';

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

  private get(pathAndQuery: string): Promise<unknown> {
    return this.http.getJson(`${this.baseUrl}${pathAndQuery}`);
  }

  animeHome(page: number) {
    return this.get(animeHomePath(page));
  }

  /** The full address is logged: what was searched is worth seeing while debugging. */
  private search(path: string, query: string): Promise<unknown> {
    const pathAndQuery = `${path}?query=${encodeQueryText(query)}`;
    console.debug(`${this.baseUrl}${pathAndQuery}`);
    return this.get(pathAndQuery);
  }

  async animeSearch(query: string): Promise<Animes[]> {
    return animeSearchHits(await this.search('/animesu/search', query));
  }

  mangaHome(page: number) {
    return this.get(mangaHomePath(page));
  }

  async mangaSearch(query: string, placeholderImageUrl: string): Promise<Mangas[]> {
    return mangaSearchHits(await this.search('/komikcast/search', query), placeholderImageUrl);
  }

  async animeEpisodes(animeUrl: string): Promise<EpisodeListing> {
    const body = await this.get(`/animesu/episode?url=${encodeURIComponent(animeUrl)}`);
    return EpisodeListing.fromResult(asObject(resultOf(body), '"result"'));
  }

  /** The episode's playable links; an answer without a list is an error. */
  async episodeVideos(episodeUrl: string): Promise<VideoSource[]> {
    const body = await this.get(`/animesu/nonton?url=${encodeURIComponent(episodeUrl)}`);
    return VideoSource.listOf(asObject(resultOf(body), '"result"').videoList);
  }

  mangaDetail(mangaUrl: string) {
    return this.get(`/komikcast/detail?url=${encodeURIComponent(mangaUrl)}`);
  }

  /** The manga's chapters, newest first. */
  async mangaChapters(mangaUrl: string): Promise<ChapterEntry[]> {
    return decodeChapterList(await this.mangaDetail(mangaUrl));
  }

  chapterPages(chapterUrl: string) {
    return this.get(`/komikcast/baca?url=${encodeURIComponent(chapterUrl)}`);
  }

  /** The week's releases; undefined when the answer holds none. */
  async schedule(): Promise<ScheduleDay[] | undefined> {
    return scheduleFromJson(await this.get('/samehadaku/jadwal'));
  }
}
