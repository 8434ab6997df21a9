/**
 * A list-tracking service the user signs in to (AniList today). Only the shapes live here, so
 * whatever merely asks "is one connected?" pulls in none of a service's code.
 */
export type TrackedKind = 'anime' | 'manga';

/** The list statuses, as the services name them. */
export const LIST_STATUSES = ['CURRENT', 'PLANNING', 'COMPLETED', 'REPEATING', 'PAUSED', 'DROPPED'] as const;
export type ListStatus = (typeof LIST_STATUSES)[number];

/** How the user scores: 0–100, 0–10 in tenths, 0–10, 0–5 stars, or three faces. */
export const SCORE_FORMATS = ['POINT_100', 'POINT_10_DECIMAL', 'POINT_10', 'POINT_5', 'POINT_3'] as const;
export type ScoreFormat = (typeof SCORE_FORMATS)[number];

export interface TrackerUser {
  readonly id: number;
  readonly name: string;
  readonly avatarUrl: string | undefined;
  readonly scoreFormat: ScoreFormat;
}

/** A title on the service. */
export interface TrackedMedia {
  readonly id: number;
  readonly kind: TrackedKind;
  readonly title: string;
  /** Episodes or chapters, when the service knows how many there are. */
  readonly total: number | undefined;
  readonly coverUrl: string | undefined;
  readonly year: number | undefined;
}

/** The user's list entry of a title. */
export interface ListEntry {
  readonly mediaId: number;
  readonly status: ListStatus;
  readonly progress: number;
  /** In the user's score format; 0 is unscored. */
  readonly score: number;
}

/** What one save changes: the fields given, the others as they are. */
export interface EntryChange {
  readonly mediaId: number;
  readonly status?: ListStatus;
  readonly progress?: number;
  readonly score?: number;
}

export type TrackerFailure =
  /** The token was refused (revoked or expired): the connection is over. */
  | { kind: 'unauthorized' }
  /** Too many requests: nothing may be sent before `retryAfterMs`. */
  | { kind: 'rateLimited'; retryAfterMs: number }
  /** The request itself is wrong and would fail again. */
  | { kind: 'rejected'; status: number }
  /** No answer, or a failure on the service's side: worth trying again later. */
  | { kind: 'unavailable' };

export class TrackerError extends Error {
  constructor(
    readonly failure: TrackerFailure,
    message: string,
  ) {
    super(message);
    this.name = 'TrackerError';
  }
}

/**
 * A tracking service: connecting and disconnecting the user's account, and, once connected,
 * their profile, finding titles and reading and saving their list entries.
 */
export interface Tracker {
  /** The service's own name, shown to the user. */
  readonly serviceName: string;
  /** Sends the user to the service's sign-in; the token comes back through the redirect. */
  connect(): Promise<void>;
  /** Forgets the token: nothing is sent on the user's behalf from then on. */
  disconnect(): void;
  viewer(signal?: AbortSignal): Promise<TrackerUser>;
  /** The service's title for a MyAnimeList id; undefined when it has none. */
  matchByMalId(malId: number, kind: TrackedKind, signal?: AbortSignal): Promise<TrackedMedia | undefined>;
  search(text: string, kind: TrackedKind, signal?: AbortSignal): Promise<TrackedMedia[]>;
  /** The user's entry of a title; undefined while it is not on their list. */
  readEntry(mediaId: number, signal?: AbortSignal): Promise<ListEntry | undefined>;
  saveEntry(change: EntryChange, signal?: AbortSignal): Promise<ListEntry>;
}
