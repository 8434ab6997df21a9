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

export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchFn: typeof fetch = (...args) => fetch(...args)) {}

  async getText(url: string, init?: { signal?: AbortSignal }): Promise<string> {
    const response = await this.fetchFn(url, { signal: init?.signal });
    if (response.status !== 200) {
      // Drain the body so the connection can be reused.
      void response.body?.cancel().catch(() => undefined);
      throw new HttpStatusError(response.status, url);
    }
    return response.text();
  }

  async getJson(url: string, init?: { signal?: AbortSignal }): Promise<unknown> {
    return JSON.parse(await this.getText(url, init)) as unknown;
  }
}
