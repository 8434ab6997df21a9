/// <reference lib="webworker" />
import { ANSWER_STATUS_HEADER, ANSWER_URL_HEADER, BACKGROUND_KEPT, backgroundCacheName } from '../platform/downloads/backgroundDownloads';
import { log } from '../platform/log';
import { downloadsTexts } from '../pages/downloads/texts';

// The parts of Background Fetch used here (not in TypeScript's worker library).
export interface FetchRecord {
  readonly request: Request;
  readonly responseReady: Promise<Response>;
}
export interface EndedFetch {
  readonly id: string;
  matchAll(): Promise<FetchRecord[]>;
}
interface FetchEvent extends ExtendableEvent {
  readonly registration: EndedFetch;
  updateUI?(options: { title: string }): Promise<void>;
}

/**
 * Keeps what a download's background fetch got in a cache of its own, for the page to take:
 * each answer that arrived whole and ok, stored as a 200 (a cache keeps no 206) with its
 * address and real status in headers. Requests that did not finish are the page's to fetch again.
 */
export async function keepAnswers(fetch: EndedFetch, caches: CacheStorage, scope: string): Promise<number> {
  const cache = await caches.open(backgroundCacheName(fetch.id));
  let kept = 0;
  for (const [index, record] of (await fetch.matchAll()).entries()) {
    const response = await record.responseReady.catch(() => undefined);
    if (!response?.ok || !response.body) continue;
    const headers = new Headers(response.headers);
    headers.set(ANSWER_URL_HEADER, record.request.url);
    headers.set(ANSWER_STATUS_HEADER, String(response.status));
    await cache.put(
      new URL(`background-download/${encodeURIComponent(fetch.id)}/${index}`, scope).href,
      new Response(response.body, { status: 200, headers }),
    );
    kept++;
  }
  return kept;
}

/** The worker's side of the downloads the browser fetches once the page is gone. */
export function followBackgroundDownloads(worker: ServiceWorkerGlobalScope): void {
  const texts = downloadsTexts.background;
  const keep = async (event: FetchEvent, title?: string) => {
    const { id } = event.registration;
    await keepAnswers(event.registration, worker.caches, worker.registration.scope).catch((error: unknown) =>
      log.error('downloads', 'Unduhan latar belakang tidak tersimpan', error),
    );
    if (title) await event.updateUI?.({ title }).catch(() => undefined);
    for (const client of await worker.clients.matchAll({ type: 'window', includeUncontrolled: true }))
      client.postMessage({ type: BACKGROUND_KEPT, id });
  };
  worker.addEventListener('backgroundfetchsuccess', (event) => (event as FetchEvent).waitUntil(keep(event as FetchEvent, texts.done)));
  worker.addEventListener('backgroundfetchfail', (event) => (event as FetchEvent).waitUntil(keep(event as FetchEvent, texts.stopped)));
  worker.addEventListener('backgroundfetchabort', (event) => (event as FetchEvent).waitUntil(keep(event as FetchEvent)));
  // The browser's notice, tapped: the app, on its downloads screen when it was closed.
  worker.addEventListener('backgroundfetchclick', (event) =>
    (event as ExtendableEvent).waitUntil(
      (async () => {
        const [open] = await worker.clients.matchAll({ type: 'window' });
        if (open) await open.focus();
        else await worker.clients.openWindow(`${worker.registration.scope}#/downloads`);
      })(),
    ),
  );
}
