/*
 * Hands downloads to the browser's Background Fetch and later collects the answers that the
 * service worker stored in one cache per download id. The page and the worker share only the cache
 * names, two header names and one message type. A download goes through start, then takeBack,
 * which stops a running fetch and waits for the worker's message before reading the cache, and
 * last forget, which deletes that cache. Until forget is called, handedOver goes on listing the
 * download.
 */
import { byteAnswer, isOwnOrigin } from '../http/httpClient';
import { log } from '../log';
import {
  ANSWER_STATUS_HEADER,
  ANSWER_URL_HEADER,
  BACKGROUND_CACHE_PREFIX,
  BACKGROUND_KEPT,
  backgroundCacheName,
  type BackgroundAnswer,
  type BackgroundDownloads,
  type BackgroundPlan,
  type BackgroundRequest,
} from './backgroundDownloads';

// The parts of Background Fetch used here (not in TypeScript's DOM library).
interface FetchRegistration {
  /**
   * Empty while the fetch is still running; takeBack relies on this to decide whether to abort.
   */
  readonly result: '' | 'success' | 'failure';
  abort(): Promise<boolean>;
}
interface FetchManager {
  fetch(
    id: string,
    requests: Request[],
    options: { title: string; icons: Array<{ src: string; sizes: string; type: string }>; downloadTotal: number },
  ): Promise<FetchRegistration>;
  get(id: string): Promise<FetchRegistration | undefined>;
  getIds(): Promise<string[]>;
}

/** How long a page waits for the worker to keep the answers of a fetch it stopped; past it, it takes what is kept. */
const KEPT_WAIT_MS = 10_000;

/** Background Fetch through the app's service worker, which keeps the answers in a cache per download (see src/worker). */
export class BackgroundFetchDownloads implements BackgroundDownloads {
  constructor(
    private readonly workers: ServiceWorkerContainer,
    private readonly caches: CacheStorage,
    private readonly ownOrigin: string,
    private readonly icon: string,
  ) {}

  private async manager(): Promise<FetchManager> {
    // Not `ready`, which waits forever where no worker was installed.
    const registration = await this.workers.getRegistration();
    // A registration may exist while its worker is still installing, so an active worker is
    // required as well.
    if (!registration?.active) throw new Error('no service worker to fetch in the background');
    return (registration as ServiceWorkerRegistration & { backgroundFetch: FetchManager }).backgroundFetch;
  }

  private request({ url, range, ifRange }: BackgroundRequest): Request {
    const headers: Record<string, string> = {};
    // An absent end leaves the range open: from 500 gives "bytes=500-", and 500 to 999 gives
    // "bytes=500-999".
    if (range) headers.Range = `bytes=${range.from}-${range.to ?? ''}`;
    if (range && ifRange && isOwnOrigin(url, this.ownOrigin)) headers['If-Range'] = ifRange;
    return new Request(url, { headers });
  }

  async start(id: string, plan: BackgroundPlan): Promise<void> {
    // Resolves once the browser has accepted the fetch, not when the bytes have arrived.
    await (
      await this.manager()
    ).fetch(
      id,
      plan.requests.map((request) => this.request(request)),
      {
        title: plan.title,
        icons: [{ src: this.icon, sizes: '192x192', type: 'image/png' }],
        downloadTotal: plan.downloadTotal ?? 0,
      },
    );
  }

  async handedOver(): Promise<string[]> {
    const running = await (await this.manager()).getIds();
    const kept = (await this.caches.keys())
      .filter((name) => name.startsWith(BACKGROUND_CACHE_PREFIX))
      .map((name) => name.slice(BACKGROUND_CACHE_PREFIX.length));
    // An id can be in both lists while the worker is storing the answers of a fetch that has not
    // yet gone, hence the Set.
    return [...new Set([...running, ...kept])];
  }

  async takeBack(id: string): Promise<BackgroundAnswer[]> {
    const fetch = await (await this.manager()).get(id);
    if (fetch) {
      // Running, or ended with the worker still keeping its answers: either way, wait for its word.
      const kept = this.keptWord(id);
      // The listener must be in place before the abort, or the worker's message could arrive
      // unheard. A fetch that has already ended is not aborted.
      if (fetch.result === '') await fetch.abort();
      await kept;
    }
    return this.keptAnswers(id);
  }

  async forget(id: string): Promise<void> {
    // Removes only the stored answers and does not stop a fetch, so takeBack has to come first.
    await this.caches.delete(backgroundCacheName(id));
  }

  /**
   * Never rejects: it resolves on the message for this id or when the time runs out, so the caller
   * cannot tell which and may find only part of the answers.
   */
  private keptWord(id: string): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.workers.removeEventListener('message', onMessage);
        resolve();
      };
      const onMessage = (event: MessageEvent) => {
        const data = event.data as { type?: unknown; id?: unknown } | null;
        if (data?.type === BACKGROUND_KEPT && data.id === id) done();
      };
      const timer = setTimeout(done, KEPT_WAIT_MS);
      this.workers.addEventListener('message', onMessage);
    });
  }

  private async keptAnswers(id: string): Promise<BackgroundAnswer[]> {
    const name = backgroundCacheName(id);
    // Opening a cache creates it if absent, and handedOver would then list an empty download, so
    // its existence is checked first.
    if (!(await this.caches.has(name))) return [];
    const cache = await this.caches.open(name);
    const answers: BackgroundAnswer[] = [];
    for (const key of await cache.keys()) {
      const kept = await cache.match(key);
      const url = kept?.headers.get(ANSWER_URL_HEADER);
      if (!kept || !url) continue;
      const status = Number(kept.headers.get(ANSWER_STATUS_HEADER) ?? kept.status);
      try {
        // The real status is put back from the worker's header. Response throws on a status
        // outside 200 to 599, and the catch then drops that one answer and keeps the others.
        answers.push({ url, answer: byteAnswer(new Response(kept.body, { status, headers: kept.headers }), url) });
      } catch (error) {
        log.warn('downloads', 'Jawaban unduhan latar belakang tidak terbaca', error);
      }
    }
    return answers;
  }
}
