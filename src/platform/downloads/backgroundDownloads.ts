import type { ByteResponse } from '../http/httpClient';

/** One request handed to the browser: a whole file, or a file's bytes `from` to `to` (inclusive; absent: to its end). */
export interface BackgroundRequest {
  url: string;
  range?: { from: number; to?: number };
  /** The version the kept bytes are of; sent as If-Range where that needs no CORS preflight. */
  ifRange?: string;
}

export interface BackgroundPlan {
  /** What the browser's notice names. */
  title: string;
  requests: readonly BackgroundRequest[];
  /** The bytes to come, when known. */
  downloadTotal?: number;
}

/** What the browser got for one request, read as the byte client reads an answer. */
export interface BackgroundAnswer {
  url: string;
  answer: ByteResponse;
}

/**
 * Requests the browser goes on fetching once the page is hidden or closed
 * (Background Fetch), with a notice of its own; one fetch per download,
 * named by the download's id. What arrived waits on the device for the page.
 */
export interface BackgroundDownloads {
  /** Hands the requests over; rejects where the browser will not take them. */
  start(id: string, plan: BackgroundPlan): Promise<void>;
  /** The downloads handed over and not yet taken back: running, or ended with their answers kept. */
  handedOver(): Promise<string[]>;
  /** Stops the fetch if it still runs and gives its answers, in no set order, bodies read from the device on use. */
  takeBack(id: string): Promise<BackgroundAnswer[]>;
  /** Deletes the answers kept for a download once the page has what it needs of them. */
  forget(id: string): Promise<void>;
}

/** The cache the worker keeps a download's answers in, until the page takes them. */
export const BACKGROUND_CACHE_PREFIX = 'background-download:';
export const backgroundCacheName = (id: string) => `${BACKGROUND_CACHE_PREFIX}${id}`;
/** Headers the worker adds to each kept answer: the request's address and the answer's status (a cache keeps no 206). */
export const ANSWER_URL_HEADER = 'X-Download-Url';
export const ANSWER_STATUS_HEADER = 'X-Download-Status';
/** The worker's word to the pages that a download's answers are all kept. */
export const BACKGROUND_KEPT = 'background-download-kept';
