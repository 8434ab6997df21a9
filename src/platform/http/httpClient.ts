/** GET + JSON, the only way the app talks to its remote services. */
export interface HttpClient {
  /** Resolves with the decoded body of a 200 answer; anything else rejects. */
  getJson(url: string, init?: { signal?: AbortSignal }): Promise<unknown>;
  /** Resolves with the raw text of a 200 answer; anything else rejects. */
  getText(url: string, init?: { signal?: AbortSignal }): Promise<string>;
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

export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
    private readonly timeoutMs = PEER_TIMEOUT_MS,
  ) {}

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
    return JSON.parse(await this.getText(url, init)) as unknown;
  }
}
