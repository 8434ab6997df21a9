import { EpisodeListing, VideoSource } from '../models/Episode';
import { asObject, resultOf } from '../models/json';
import type { HttpClient } from '../platform/http/httpClient';

/** A feed page with fewer items than this is the last one. */
export const FEED_PAGE_SIZE = 10;

/** Query text as the content service reads it: trimmed, blanks as "+". */
export function encodeQueryText(text: string): string {
  return new URLSearchParams({ q: text.trim() }).toString().slice(2);
}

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
    return this.get(`/animesu/home?page=${page}`);
  }

  animeSearch(query: string) {
    return this.get(`/animesu/search?query=${encodeQueryText(query)}`);
  }

  mangaHome(page: number) {
    return this.get(`/komikcast/home?page=${page}&sort=update`);
  }

  mangaSearch(query: string) {
    return this.get(`/komikcast/search?query=${encodeQueryText(query)}`);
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

  chapterPages(chapterUrl: string) {
    return this.get(`/komikcast/baca?url=${encodeURIComponent(chapterUrl)}`);
  }

  schedule() {
    return this.get('/samehadaku/jadwal');
  }
}
