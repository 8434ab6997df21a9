import { CharacterEntry, CharacterRole, decodeCharacters } from '../models/Character';
import { firstTitleRecord, type TitleRecord } from '../models/TitleRecord';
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

  /** Every answer is decoded into its record here; one of the wrong shape rejects with a `JsonShapeError`. */
  private async get<R>(pathAndQuery: string, decode: (body: unknown) => R): Promise<R> {
    await this.pacer.acquire(this.signal);
    return decode(await this.http.getJson(`${this.baseUrl}${pathAndQuery}`));
  }

  /** The record of the anime the search finds first; undefined when it finds none. */
  async findAnime(title: string): Promise<TitleRecord | undefined> {
    return this.get(`/v4/anime?q=${encodeURIComponent(title)}`, firstTitleRecord);
  }

  async animeCharacters(malId: number): Promise<CharacterRole[]> {
    return this.get(`/v4/anime/${idSegment(malId)}/characters`, (body) => decodeCharacters(body, CharacterRole.fromJson));
  }

  /** The record of the manga the search finds first; undefined when it finds none. */
  async findManga(title: string): Promise<TitleRecord | undefined> {
    return this.get(`/v4/manga?q=${encodeURIComponent(title)}`, firstTitleRecord);
  }

  async mangaCharacters(malId: number): Promise<CharacterEntry[]> {
    return this.get(`/v4/manga/${idSegment(malId)}/characters`, (body) => decodeCharacters(body, CharacterEntry.fromJson));
  }
}

function idSegment(malId: number): string {
  if (!Number.isSafeInteger(malId)) throw new Error(`Not a title id: ${String(malId)}`);
  return String(malId);
}
