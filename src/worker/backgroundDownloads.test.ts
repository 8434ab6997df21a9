// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { BackgroundFetchDownloads } from '../platform/downloads/backgroundFetchDownloads';
import { BACKGROUND_KEPT } from '../platform/downloads/backgroundDownloads';
import { keepAnswers, type FetchRecord } from './backgroundDownloads';

const OWN = 'https://app.test';

/** Cache Storage in memory; like the real one, it refuses a 206. */
class MemoryCaches {
  /**
   * Public and shared by reference, so what the worker's side stores through one `open` is there
   * when the page's side opens the same name.
   */
  readonly caches = new Map<string, Map<string, Response>>();
  async open(name: string) {
    const entries = this.caches.get(name) ?? new Map<string, Response>();
    this.caches.set(name, entries);
    return {
      put: async (key: string, response: Response) => {
        if (response.status === 206) throw new TypeError('Partial response (status code 206) is unsupported');
        // Reading the body to its end makes `put` wait for the whole answer and fail if the body
        // fails. The second argument carries the status and headers over to the stored copy.
        entries.set(key, new Response(await response.arrayBuffer(), response));
      },
      keys: async () => [...entries.keys()].map((key) => new Request(key)),
      // A body can be read only once, so each match hands out a clone and leaves the stored answer
      // unread.
      match: async (key: Request) => entries.get(key.url)?.clone(),
    };
  }
  async has(name: string) {
    return this.caches.has(name);
  }
  async keys() {
    return [...this.caches.keys()];
  }
  async delete(name: string) {
    return this.caches.delete(name);
  }
}

const record = (url: string, response: Promise<Response>): FetchRecord => ({ request: new Request(url), responseReady: response });
const VIDEO = `${OWN}/media/1.mp4`;

/** The page's side, over a worker whose background fetch `fetch` (running, or none). */
function pageSide(caches: MemoryCaches, fetch?: { result: '' | 'success' | 'failure'; abort: () => Promise<boolean> }) {
  // A bare event target takes the place of the service worker container, so a test can dispatch
  // the worker's messages itself.
  const workers = new EventTarget() as EventTarget & { getRegistration: () => Promise<unknown> };
  // `get` gives the same registration for whatever id is asked, while `getIds` names `d1` only
  // when a fetch was passed in.
  const manager = { fetch: vi.fn(async () => ({})), get: async () => fetch, getIds: async () => (fetch ? ['d1'] : []) };
  workers.getRegistration = async () => ({ active: {}, backgroundFetch: manager });
  const downloads = new BackgroundFetchDownloads(
    workers as unknown as ServiceWorkerContainer,
    caches as unknown as CacheStorage,
    OWN,
    `${OWN}/icon.png`,
  );
  return { downloads, workers, manager };
}

describe('the worker keeps what a background fetch got, and the page reads it back', () => {
  it('keeps ok answers that arrived (a 206 too), drops the rest, and the page reads them as the byte client does', async () => {
    const caches = new MemoryCaches();
    // The body's 16 bytes match the range 100 to 115, of 116 in total.
    const partial = new Response('rest of the file', {
      status: 206,
      headers: { 'Content-Range': 'bytes 100-115/116', ETag: '"v1"' },
    });
    const kept = await keepAnswers(
      {
        id: 'd1',
        // One record for each outcome: a partial answer, a whole one, a request that never got a
        // response, and an error status. The rejected one must not stop the records after it from
        // being looked at.
        matchAll: async () => [
          record(VIDEO, Promise.resolve(partial)),
          record(
            `${OWN}/s/1.ts`,
            Promise.resolve(new Response('segment', { headers: { 'Content-Length': '7', 'Last-Modified': 'Mon, 21 Dec 2026 10:00:00 GMT' } })),
          ),
          record(`${OWN}/s/2.ts`, Promise.reject(new DOMException('aborted', 'AbortError'))),
          record(`${OWN}/s/3.ts`, Promise.resolve(new Response('gone', { status: 404 }))),
        ],
      },
      caches as unknown as CacheStorage,
      `${OWN}/`,
    );
    // `ok` covers 200 to 299, so the 206 counts along with the 200, while the rejected request and
    // the 404 are passed over.
    expect(kept).toBe(2);

    // No fetch is given here, so `d1` can be found only through the caches the worker's side has
    // just filled.
    const { downloads } = pageSide(caches);
    expect(await downloads.handedOver()).toEqual(['d1']);
    const answers = await downloads.takeBack('d1');
    const read = await Promise.all(
      answers.map(async ({ url, answer }) => ({
        url,
        start: answer.start,
        total: answer.total,
        validator: answer.validator,
        body: await new Response(answer.body).text(),
      })),
    );
    // The partial answer must still start at 100 although the cache holds it as a 200, so its
    // range has to survive the storing. The segment has no ETag and is expected to fall back to
    // its `Last-Modified` date.
    expect(read).toEqual([
      { url: VIDEO, start: 100, total: 116, validator: '"v1"', body: 'rest of the file' },
      { url: `${OWN}/s/1.ts`, start: 0, total: 7, validator: 'Mon, 21 Dec 2026 10:00:00 GMT', body: 'segment' },
    ]);
    // Once forgotten, the download must no longer be listed as handed over, or the page would take
    // it back again.
    await downloads.forget('d1');
    expect(await downloads.handedOver()).toEqual([]);
  });

  it('a fetch still running is stopped, and its answers are read once the worker says they are kept', async () => {
    const caches = new MemoryCaches();
    const abort = vi.fn(async () => true);
    const { downloads, workers } = pageSide(caches, { result: '', abort });
    // The flag is set in the same chain that passes the answers on, so the test can see that
    // `takeBack` is still waiting without awaiting it, which would hang.
    let taken = false;
    const back = downloads.takeBack('d1').then((answers) => ((taken = true), answers));
    // The answers are kept only after the stop was asked for, so the page cannot find them in the
    // cache any earlier.
    await vi.waitFor(() => expect(abort).toHaveBeenCalled());
    await keepAnswers(
      { id: 'd1', matchAll: async () => [record(`${OWN}/s/1.ts`, Promise.resolve(new Response('segment')))] },
      caches as unknown as CacheStorage,
      `${OWN}/`,
    );
    // The right type with another download's id must not end the wait.
    workers.dispatchEvent(new MessageEvent('message', { data: { type: BACKGROUND_KEPT, id: 'other' } }));
    await Promise.resolve();
    expect(taken).toBe(false);
    // With the matching id the wait ends, and the answers kept above are read from the cache.
    workers.dispatchEvent(new MessageEvent('message', { data: { type: BACKGROUND_KEPT, id: 'd1' } }));
    expect((await back).map(({ url }) => url)).toEqual([`${OWN}/s/1.ts`]);
  });

  it('hands ranges over with If-Range on the app origin only, where it needs no CORS preflight', async () => {
    const { downloads, manager } = pageSide(new MemoryCaches());
    const other = 'https://media.test/1.mp4';
    await downloads.start('d1', {
      title: 'Judul Episode 1',
      requests: [
        { url: VIDEO, range: { from: 100, to: 199 }, ifRange: '"v1"' },
        { url: other, range: { from: 100 }, ifRange: '"v1"' },
        { url: `${OWN}/s/1.ts` },
      ],
      downloadTotal: 200,
    });
    // Takes the arguments of the first call. The cast is needed because the mock is declared
    // without parameters, so its calls are typed as empty.
    const [[id, requests, options]] = manager.fetch.mock.calls as unknown as Array<[string, Request[], { title: string; downloadTotal: number }]>;
    expect(id).toBe('d1');
    // A simple `Range` header such as `bytes=100-` may cross origins without a preflight, but
    // `If-Range` may not, so the other host's request is expected to go without it. A range with
    // no `to` stays open-ended, and a request with no range gets neither header.
    expect(requests.map((request) => [request.url, request.headers.get('Range'), request.headers.get('If-Range')])).toEqual([
      [VIDEO, 'bytes=100-199', '"v1"'],
      [other, 'bytes=100-', null],
      [`${OWN}/s/1.ts`, null, null],
    ]);
    expect(options).toMatchObject({ title: 'Judul Episode 1', downloadTotal: 200 });
  });
});
