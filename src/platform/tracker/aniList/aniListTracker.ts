/*
 * Reads and changes a user's AniList entries over GraphQL and turns the answers into the app's own
 * tracker types. Each call sends its document through `request`, which takes the token from the
 * session, waits for a turn and sorts failures into `TrackerError` kinds. The answer's `data` then
 * goes through a decoder that rejects missing essentials and fills in the rest. Requests share the
 * pacer and the `blockedUntil` time, so one 429 holds back the others too. A connect has to come
 * first: without a token in the session, nothing is sent.
 */
import type { AniListSettings } from '../../config';
import { PEER_TIMEOUT_MS } from '../../http/httpClient';
import { realClock, RequestPacer, type PacerClock } from '../../http/requestPacer';
import type { SignInWindow } from '../signInWindow';
import {
  LIST_STATUSES,
  SCORE_FORMATS,
  TrackerError,
  type EntryChange,
  type ListEntry,
  type ListStatus,
  type ScoreFormat,
  type TrackedKind,
  type TrackedMedia,
  type Tracker,
  type TrackerUser,
} from '../tracker';
import type { TrackerSession } from '../trackerSession';
import { ENTRY_QUERY, MEDIA_BY_MAL_QUERY, SAVE_ENTRY_MUTATION, SEARCH_QUERY, VIEWER_QUERY } from './aniListQueries';

/** AniList allows about 90 requests a minute; a little under it leaves room for its own counting. */
export const ANILIST_RATE_LIMIT = { count: 85, windowMs: 60_000 };
/** Waited after a 429 that names no time of its own. */
const DEFAULT_RETRY_AFTER_MS = 60_000;

type Json = Record<string, unknown>;

/**
 * The null check is needed because `typeof null` is 'object'; arrays are excluded so that a list
 * is never read as a record.
 */
const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * This and the next readers turn a value of the wrong type into undefined instead of throwing.
 * Each decoder then decides whether the field is required or has a fallback.
 */
const wholeNumber = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) ? value : undefined);
const finiteNumber = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);
const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
/**
 * A type other than these two gives undefined, which makes `decodeMedia` reject the title.
 */
const kindOf = (type: unknown): TrackedKind | undefined => (type === 'ANIME' ? 'anime' : type === 'MANGA' ? 'manga' : undefined);
const mediaType = (kind: TrackedKind) => (kind === 'anime' ? 'ANIME' : 'MANGA');

/**
 * Returns the error for the caller to throw. An unknown shape counts as unavailable, the same kind
 * as a server error, and not as a rejected request.
 */
function malformed(what: string): TrackerError {
  return new TrackerError({ kind: 'unavailable' }, `AniList answered ${what} in a shape the app does not know`);
}

/**
 * Only the id and the type are required. A title without a name is shown by its id, such as `#21`,
 * and the other details may be undefined.
 */
function decodeMedia(value: unknown): TrackedMedia {
  const id = isObject(value) ? wholeNumber(value.id) : undefined;
  const kind = isObject(value) ? kindOf(value.type) : undefined;
  if (!isObject(value) || id === undefined || kind === undefined) throw malformed('a title');
  const title = isObject(value.title) ? text(value.title.userPreferred) : undefined;
  return {
    id,
    kind,
    title: title ?? `#${id}`,
    total: wholeNumber(kind === 'anime' ? value.episodes : value.chapters) || undefined,
    coverUrl: isObject(value.coverImage) ? text(value.coverImage.medium) : undefined,
    year: isObject(value.startDate) ? wholeNumber(value.startDate.year) : undefined,
  };
}

/**
 * The media id and a known status are required, since an entry means nothing without them. Missing
 * progress or score reads as 0.
 */
function decodeEntry(value: unknown): ListEntry {
  const mediaId = isObject(value) ? wholeNumber(value.mediaId) : undefined;
  const status = isObject(value) ? value.status : undefined;
  if (!isObject(value) || mediaId === undefined || !LIST_STATUSES.includes(status as ListStatus)) throw malformed('a list entry');
  return { mediaId, status: status as ListStatus, progress: wholeNumber(value.progress) ?? 0, score: finiteNumber(value.score) ?? 0 };
}

/**
 * An unknown score format falls back to `POINT_10` instead of failing the sign-in data; a missing
 * id or name does fail it.
 */
function decodeUser(value: unknown): TrackerUser {
  const id = isObject(value) ? wholeNumber(value.id) : undefined;
  const name = isObject(value) ? text(value.name) : undefined;
  if (!isObject(value) || id === undefined || name === undefined) throw malformed('the user');
  const format = isObject(value.mediaListOptions) ? value.mediaListOptions.scoreFormat : undefined;
  return {
    id,
    name,
    avatarUrl: isObject(value.avatar) ? text(value.avatar.medium) : undefined,
    scoreFormat: SCORE_FORMATS.includes(format as ScoreFormat) ? (format as ScoreFormat) : 'POINT_10',
  };
}

/** Milliseconds a 429 asks to wait: `Retry-After` in seconds, else the reset time of the window. */
function retryAfterMs(headers: Headers, now: number): number {
  // `Number(null)` is 0, so a missing header has to be ruled out separately below, or it would
  // read as no wait at all. A value of '30' gives 30,000 ms; a date in this header is not a number
  // and falls through.
  const after = Number(headers.get('Retry-After'));
  if (headers.get('Retry-After') !== null && Number.isFinite(after) && after >= 0) return after * 1000;
  // The reset is a point in time in epoch seconds, unlike the duration above. With 1700000060 and
  // a clock at 1700000000000 the wait is 60,000 ms. A missing header becomes 0, which is not after
  // now, so the default applies.
  const reset = Number(headers.get('X-RateLimit-Reset'));
  if (Number.isFinite(reset) && reset * 1000 > now) return reset * 1000 - now;
  return DEFAULT_RETRY_AFTER_MS;
}

/** An answer the service refuses the token with: 401, or AniList's own 400 "Invalid token". */
function refusesToken(status: number, body: unknown): boolean {
  if (status === 401) return true;
  // A body that was not JSON arrives here as undefined and counts as having no errors.
  const errors = isObject(body) && Array.isArray(body.errors) ? body.errors : [];
  return errors.some((error) => isObject(error) && (error.status === 401 || /invalid token/i.test(String(error.message))));
}

/**
 * `body` is undefined when the answer was not JSON, so callers go through `data` before reading
 * fields.
 */
interface Answer {
  status: number;
  body: unknown;
}

/**
 * AniList over its GraphQL API, in the user's name. Every request waits its turn under the rate
 * limit, and after a 429 nothing is sent before the time it names.
 */
export class AniListTracker implements Tracker {
  readonly serviceName = 'AniList';
  private readonly pacer: RequestPacer;
  /**
   * Time on `clock` until which requests are refused; 0 means no 429 has been received yet.
   */
  private blockedUntil = 0;

  /**
   * The default `fetchFn` wraps `fetch` in an arrow function because browsers refuse a `fetch`
   * called as a method of another object, as `this.fetchFn(...)` would do.
   */
  constructor(
    private readonly settings: AniListSettings,
    private readonly session: TrackerSession,
    private readonly signIn: SignInWindow,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
    private readonly clock: PacerClock = realClock,
    private readonly timeoutMs = PEER_TIMEOUT_MS,
  ) {
    // The pacer runs on the same clock as the 429 block and the timeout, so one manual clock can
    // drive all three.
    this.pacer = new RequestPacer([ANILIST_RATE_LIMIT], clock);
  }

  /** The authorize page of the implicit grant, for this build's client. */
  get authorizeUrl(): string {
    const url = new URL(this.settings.authorizeUrl);
    url.searchParams.set('client_id', this.settings.clientId);
    url.searchParams.set('redirect_uri', this.signIn.redirectUri);
    url.searchParams.set('response_type', 'token');
    return url.href;
  }

  async connect(): Promise<void> {
    // Awaited before the page opens, so the session has recorded the connect by the time the user
    // is sent away.
    await this.session.begin();
    await this.signIn.open(this.authorizeUrl);
  }

  disconnect(): void {
    this.session.forget();
  }

  async viewer(signal?: AbortSignal): Promise<TrackerUser> {
    const { body } = await this.request(VIEWER_QUERY, {}, signal);
    return decodeUser(this.data(body).Viewer);
  }

  async matchByMalId(malId: number, kind: TrackedKind, signal?: AbortSignal): Promise<TrackedMedia | undefined> {
    // The 404 is passed as an accepted status because it means no match here; for the other calls
    // it throws.
    const { status, body } = await this.request(MEDIA_BY_MAL_QUERY, { idMal: malId, type: mediaType(kind) }, signal, [404]);
    if (status === 404) return undefined;
    const media = this.data(body).Media;
    // Only an explicit null means no match. A missing `Media` goes to the decoder and throws as
    // malformed.
    return media === null ? undefined : decodeMedia(media);
  }

  async search(text: string, kind: TrackedKind, signal?: AbortSignal): Promise<TrackedMedia[]> {
    const { body } = await this.request(SEARCH_QUERY, { search: text, type: mediaType(kind) }, signal);
    const page = this.data(body).Page;
    if (!isObject(page) || !Array.isArray(page.media)) throw malformed('a search');
    // One title that can't be decoded fails the whole search instead of being skipped.
    return page.media.map(decodeMedia);
  }

  async readEntry(mediaId: number, signal?: AbortSignal): Promise<ListEntry | undefined> {
    const { body } = await this.request(ENTRY_QUERY, { id: mediaId }, signal);
    const media = this.data(body).Media;
    if (!isObject(media)) throw malformed('a title');
    // A title that exists but is not on the user's list has no entry, which is an ordinary result
    // and not an error.
    return media.mediaListEntry === null || media.mediaListEntry === undefined ? undefined : decodeEntry(media.mediaListEntry);
  }

  async saveEntry(change: EntryChange, signal?: AbortSignal): Promise<ListEntry> {
    // Fields left undefined in the change disappear when the variables become JSON, so `{ mediaId:
    // 21, progress: 8 }` sends just those two. The result is decoded from the answer, not
    // assembled from the change.
    const { body } = await this.request(SAVE_ENTRY_MUTATION, { ...change }, signal);
    return decodeEntry(this.data(body).SaveMediaListEntry);
  }

  private data(body: unknown): Json {
    if (!isObject(body) || !isObject(body.data)) throw malformed('a request');
    return body.data;
  }

  /** Sends one document; an answer outside 200 (and the statuses the caller takes) throws a `TrackerError`. */
  private async request(query: string, variables: Json, signal?: AbortSignal, alsoTaken: number[] = []): Promise<Answer> {
    // Checked first, so a disconnected tracker fails at once without using up a turn under the
    // rate limit.
    const token = this.session.token;
    if (token === undefined) throw new TrackerError({ kind: 'unauthorized' }, 'Not connected to AniList');
    this.throwWhileBlocked();
    await this.pacer.acquire(signal);
    // Checked again because another request may have received a 429 while this one waited its
    // turn. The check before the wait spares a turn when the block is already known.
    this.throwWhileBlocked();
    const timeout = new AbortController();
    // Started after the pacer's wait, so time spent queuing does not count against the answer.
    const timer = this.clock.setTimeout(() => timeout.abort(new DOMException('No answer in time from AniList', 'TimeoutError')), this.timeoutMs);
    try {
      let response: Response;
      try {
        response = await this.fetchFn(this.settings.graphqlUrl, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${token}` },
          body: JSON.stringify({ query, variables }),
          signal: signal ? AbortSignal.any([signal, timeout.signal]) : timeout.signal,
          credentials: 'omit',
          referrerPolicy: 'no-referrer',
        });
      } catch (error) {
        // An abort by the caller is passed on unchanged, so it can be told from a failure. A
        // timeout or a network error becomes unavailable.
        if (signal?.aborted) throw error;
        throw new TrackerError({ kind: 'unavailable' }, `AniList did not answer: ${String(error)}`);
      }
      // Read before the status is judged, because a refused token may show only in the body. The
      // timeout still runs during this read.
      const body: unknown = await response.json().catch(() => undefined);
      if (response.status === 200 || alsoTaken.includes(response.status)) return { status: response.status, body };
      // Has to come before the general rejection below, or a 400 for an invalid token would be
      // reported as a wrong request.
      if (refusesToken(response.status, body)) throw new TrackerError({ kind: 'unauthorized' }, 'AniList refused the token');
      if (response.status === 429) {
        const wait = retryAfterMs(response.headers, this.clock.now());
        // Kept on the tracker so that later and queued requests are refused as well, not just this
        // one.
        this.blockedUntil = this.clock.now() + wait;
        throw new TrackerError({ kind: 'rateLimited', retryAfterMs: wait }, 'AniList asks to wait');
      }
      if (response.status >= 500) throw new TrackerError({ kind: 'unavailable' }, `AniList answered ${response.status}`);
      throw new TrackerError({ kind: 'rejected', status: response.status }, `AniList refused the request (${response.status})`);
    } finally {
      // Runs on success and on every failure, so no timer outlives its request.
      this.clock.clearTimeout(timer);
    }
  }

  private throwWhileBlocked(): void {
    // The error carries the time still left, not the original wait. At exactly `blockedUntil` this
    // is 0 and the request may go.
    const wait = this.blockedUntil - this.clock.now();
    if (wait > 0) throw new TrackerError({ kind: 'rateLimited', retryAfterMs: wait }, 'AniList asks to wait');
  }
}
