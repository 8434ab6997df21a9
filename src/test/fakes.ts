import type { HttpClient } from '../platform/http/httpClient';
import { HttpStatusError } from '../platform/http/httpClient';
import type { KeyValueStore, StoredMap } from '../platform/storage/keyValueStore';

type Answer = { status?: number; json?: unknown; text?: string; error?: Error };

/** An HTTP client answering from a table of URL → answer, recording every request. */
export class FakeHttp implements HttpClient {
  readonly requests: string[] = [];
  private readonly answers = new Map<string, Answer | ((url: string) => Answer)>();

  answer(url: string, answer: Answer | ((url: string) => Answer)): this {
    this.answers.set(url, answer);
    return this;
  }

  async getText(url: string): Promise<string> {
    this.requests.push(url);
    const entry = this.answers.get(url);
    const answer = typeof entry === 'function' ? entry(url) : entry;
    if (!answer) throw new HttpStatusError(404, url);
    if (answer.error) throw answer.error;
    if ((answer.status ?? 200) !== 200) throw new HttpStatusError(answer.status!, url);
    return answer.text ?? JSON.stringify(answer.json);
  }

  async getJson(url: string): Promise<unknown> {
    return JSON.parse(await this.getText(url)) as unknown;
  }
}

/** A key-value store held in memory only. */
export class MemoryStore implements KeyValueStore {
  private readonly values = new Map<string, unknown>();
  private readonly maps = new Map<string, Map<string, unknown>>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  read<T>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }
  write(key: string, value: unknown): void {
    this.values.set(key, value);
  }
  remove(key: string): void {
    this.values.delete(key);
  }
  map<V>(name: string): StoredMap<V> {
    let map = this.maps.get(name);
    if (!map) this.maps.set(name, (map = new Map()));
    const m = map as Map<string, V>;
    return {
      get size() {
        return m.size;
      },
      get: (key) => m.get(key),
      has: (key) => m.has(key),
      set: (key, value) => void m.set(key, value),
      delete: (key) => void m.delete(key),
      clear: () => m.clear(),
      entries: () => [...m.entries()],
    };
  }
  flush(): Promise<void> {
    return Promise.resolve();
  }
}
