import type { HttpClient } from '../platform/http/httpClient';
import type { RateLimit, RequestPacer } from '../platform/http/requestPacer';

/**
 * The metadata service publishes 3 requests a second and 60 a minute and
 * refuses more with 429. The windows carry a little slack, so network jitter
 * cannot squeeze two paced bursts into one of its seconds.
 */
export const METADATA_RATE_LIMITS: readonly RateLimit[] = [
  { count: 3, windowMs: 1_100 },
  { count: 60, windowMs: 61_000 },
];

/** Title records and characters from the metadata service (Jikan v4). */
export class MetadataService {
  constructor(
    private readonly http: HttpClient,
    private readonly baseUrl: string,
    /** Shared by every client of the app: the limits count per user, not per screen. */
    private readonly pacer: RequestPacer,
    private readonly signal?: AbortSignal,
  ) {}

  private async get(pathAndQuery: string): Promise<unknown> {
    await this.pacer.acquire(this.signal);
    return this.http.getJson(`${this.baseUrl}${pathAndQuery}`);
  }

  animeSearch(title: string) {
    return this.get(`/v4/anime?q=${encodeURIComponent(title)}`);
  }

  animeCharacters(malId: number) {
    return this.get(`/v4/anime/${idSegment(malId)}/characters`);
  }

  mangaSearch(title: string) {
    return this.get(`/v4/manga?q=${encodeURIComponent(title)}`);
  }

  mangaCharacters(malId: number) {
    return this.get(`/v4/manga/${idSegment(malId)}/characters`);
  }
}

function idSegment(malId: number): string {
  if (!Number.isSafeInteger(malId)) throw new Error(`Not a title id: ${String(malId)}`);
  return String(malId);
}
