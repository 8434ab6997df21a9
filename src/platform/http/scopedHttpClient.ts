import type { JsonDecoder } from '../json/jsonDecoder';
import type { HttpClient } from './httpClient';

/**
 * One owner's connection: its bodies are decoded by the given decoder, and
 * closing it cancels whatever it still has in flight.
 */
export class ScopedHttpClient implements HttpClient {
  private readonly aborter = new AbortController();

  constructor(
    private readonly inner: HttpClient,
    private readonly decode: JsonDecoder,
  ) {}

  get signal(): AbortSignal {
    return this.aborter.signal;
  }

  get closed(): boolean {
    return this.aborter.signal.aborted;
  }

  getText(url: string): Promise<string> {
    if (this.closed) return Promise.reject(this.aborter.signal.reason);
    return this.inner.getText(url, { signal: this.aborter.signal });
  }

  async getJson(url: string): Promise<unknown> {
    return this.decode(await this.getText(url));
  }

  close(): void {
    this.aborter.abort();
  }
}
