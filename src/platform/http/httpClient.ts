import { parseJson } from '../json/parseJson';

/** GET + JSON, the only way the app talks to its remote services. */
export interface HttpClient {
  /** Resolves with the decoded body of a 200 answer; anything else rejects. */
  getJson(url: string, init?: { signal?: AbortSignal }): Promise<unknown>;
  /** Resolves with the raw text of a 200 answer; anything else rejects. */
  getText(url: string, init?: { signal?: AbortSignal }): Promise<string>;
}

/** A body read as it arrives, from a byte offset on. */
export interface ByteResponse {
  /** Offset of the first byte of the body. */
  start: number;
  /** The whole resource's size, when the server says it. */
  total: number | undefined;
  /** What names this version of the resource: its strong ETag, else its Last-Modified. */
  validator: string | undefined;
  body: ReadableStream<Uint8Array>;
}

export interface ByteRequest {
  /** The first byte wanted; a Range request past 0. */
  from?: number;
  /** Sent as If-Range with a Range: a server whose file no longer matches answers the whole new file. */
  ifRange?: string;
  signal?: AbortSignal;
}

/** GET of raw bytes, streamed, resumable with a Range request. */
export interface ByteClient {
  /** Resolves on a 200 or 206 answer; anything else rejects. */
  getBytes(url: string, init?: ByteRequest): Promise<ByteResponse>;
}

export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    super(`HTTP ${status} for ${url}`);
    this.name = 'HttpStatusError';
  }
}

/** A peer that has not answered in full by then has failed, so no screen waits forever. */
export const PEER_TIMEOUT_MS = 20_000;

const CONTENT_RANGE = /^bytes (\d+)-\d+\/(\d+|\*)$/;

/** A weak ETag cannot be used with If-Range, so a file without a strong one is named by its date. */
function validatorOf(headers: Headers): string | undefined {
  const etag = headers.get('ETag');
  if (etag && !etag.startsWith('W/')) return etag;
  return headers.get('Last-Modified') ?? undefined;
}

/** Whether a request to `url` stays on `origin` (where If-Range needs no CORS preflight). */
export const isOwnOrigin = (url: string, origin: string) => new URL(url, origin).origin === origin;

export class FetchHttpClient implements HttpClient, ByteClient {
  constructor(
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
    private readonly timeoutMs = PEER_TIMEOUT_MS,
    /**
     * The app's origin, where If-Range is sent. Another origin gets only the Range: If-Range
     * would need a CORS preflight that a media host may refuse, so there the caller compares
     * the validator of the partial answer instead. Absent: sent everywhere.
     */
    private readonly ownOrigin?: string,
  ) {}

  private sendsIfRange(url: string): boolean {
    return this.ownOrigin === undefined || isOwnOrigin(url, this.ownOrigin);
  }

  async getText(url: string, init?: { signal?: AbortSignal }): Promise<string> {
    // The time limit covers the body too: a peer that sends its headers and then stalls fails as well.
    const timeout = new AbortController();
    const timer = setTimeout(() => timeout.abort(new DOMException(`No answer in time from ${url}`, 'TimeoutError')), this.timeoutMs);
    const signal = init?.signal ? AbortSignal.any([init.signal, timeout.signal]) : timeout.signal;
    try {
      const response = await this.fetchFn(url, { signal });
      if (response.status !== 200) {
        // Drain the body so the connection can be reused.
        void response.body?.cancel().catch(() => undefined);
        throw new HttpStatusError(response.status, url);
      }
      return await response.text();
    } finally {
      clearTimeout(timer);
    }
  }

  async getJson(url: string, init?: { signal?: AbortSignal }): Promise<unknown> {
    return parseJson(await this.getText(url, init));
  }

  async getBytes(url: string, init: ByteRequest = {}): Promise<ByteResponse> {
    const from = init.from ?? 0;
    const headers: Record<string, string> = {};
    if (from > 0) headers.Range = `bytes=${from}-`;
    if (from > 0 && init.ifRange && this.sendsIfRange(url)) headers['If-Range'] = init.ifRange;
    // Only the answer's start is timed: a long download may take its time once it flows.
    const timeout = new AbortController();
    const timer = setTimeout(() => timeout.abort(new DOMException(`No answer in time from ${url}`, 'TimeoutError')), this.timeoutMs);
    const signal = init.signal ? AbortSignal.any([init.signal, timeout.signal]) : timeout.signal;
    const response = await this.fetchFn(url, { signal, headers }).finally(() => clearTimeout(timer));
    return byteAnswer(response, url, from);
  }
}

/** A 200 or 206 answer to a request for bytes from `from` on, read for its offset, size and version; anything else rejects. */
export function byteAnswer(response: Response, url: string, from = 0): ByteResponse {
  const length = response.headers.get('Content-Length');
  const validator = validatorOf(response.headers);
  if (response.status === 200 && response.body) {
    return { start: 0, total: length === null ? undefined : Number(length), validator, body: response.body };
  }
  if (response.status === 206 && response.body) {
    const range = CONTENT_RANGE.exec(response.headers.get('Content-Range') ?? '');
    if (range) return { start: Number(range[1]), total: range[2] === '*' ? undefined : Number(range[2]), validator, body: response.body };
  }
  void response.body?.cancel().catch(() => undefined);
  if (response.status === 416) {
    // Asked from the end: everything is there already.
    const total = /\/(\d+)$/.exec(response.headers.get('Content-Range') ?? '');
    if (total && Number(total[1]) === from) return { start: from, total: from, validator, body: new Blob([]).stream() };
  }
  throw new HttpStatusError(response.status, url);
}
