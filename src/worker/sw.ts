/// <reference lib="webworker" />
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { Strategy, type StrategyHandler } from 'workbox-strategies';
import { IMAGE_CACHE_KEY, IMAGE_CACHE_MAX_OBJECTS, IMAGE_CACHE_STALE_MS, OUTSIDE_IMAGE_CACHE } from '../platform/images/imageCache';
import { ReadablePictureFetch } from './readablePictures';
import { isAppPage, PICTURES_ONLY, sandboxUnlessHtml, SKIP_WAITING } from './shellRoutes';
import { log } from '../platform/log';
import { NOTIFICATION_TAPPED, UPDATES_NOTIFICATION_TAG } from '../platform/notifications/webNotifier';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

// The Android app carries its build inside and registers the worker for its pictures only:
// a copy of the build kept here would outlive the next update of the app.
const picturesOnly = new URL(self.location.href).searchParams.has(PICTURES_ONLY);

if (!picturesOnly) {
  // The build's own files, revisioned; caches of earlier builds go once this one is active.
  precacheAndRoute(self.__WB_MANIFEST);
  cleanupOutdatedCaches();

  // The app's screens live in the hash, so only the app's own page gets the shell. Any other
  // navigation (a peer's answer, a JSON file, a picture opened on its own) goes to the network.
  const scope = new URL(self.registration.scope);
  registerRoute(({ request, url }) => request.mode === 'navigate' && isAppPage(url, scope), createHandlerBoundToURL('index.html'));
  registerRoute(
    ({ request }) => request.mode === 'navigate',
    async ({ request }) => sandboxUnlessHtml(await fetch(request)),
  );
}

/** From the cache while fresh, else from the network readable where the host allows it (see ReadablePictureFetch). */
class ReadablePicturesFirstFromCache extends Strategy {
  private readonly pictures = new ReadablePictureFetch(self.location.origin);

  protected async _handle(request: Request, handler: StrategyHandler): Promise<Response> {
    const cached = await handler.cacheMatch(request);
    if (cached) return cached;
    const response = await this.pictures.fetch(request, (asked) => handler.fetch(asked));
    void handler.waitUntil(handler.cachePut(request, response.clone()));
    return response;
  }
}

// Pictures of the peers: the picture's own address, kept on the device for 14 days, at most 512.
// Opaque answers (other hosts without CORS) are kept too, or nothing would show offline.
// Pictures the app shows outside this cache come with a referrer policy of their own.
registerRoute(
  ({ request }) => request.destination === 'image' && request.referrerPolicy !== OUTSIDE_IMAGE_CACHE,
  new ReadablePicturesFirstFromCache({
    cacheName: IMAGE_CACHE_KEY,
    plugins: [
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({
        maxEntries: IMAGE_CACHE_MAX_OBJECTS,
        maxAgeSeconds: IMAGE_CACHE_STALE_MS / 1000,
        purgeOnQuotaError: true,
      }),
    ],
  }),
);

// What the worker has nothing for (the peers' answers, the video and hls.js's segments) goes straight
// to the network: otherwise every such request waits for the worker's thread, and for the worker to
// start when the system has stopped it. Browsers without these routes send them through the worker.
interface RouterRule {
  condition: { requestDestination: string };
  source: 'network';
}
const NETWORK_ONLY: RouterRule[] = ['', 'video', 'audio', 'track'].map((destination) => ({
  condition: { requestDestination: destination },
  source: 'network',
}));
self.addEventListener('install', (event) => {
  const { addRoutes } = event as ExtendableEvent & { addRoutes?: (rules: RouterRule[]) => Promise<void> };
  if (!addRoutes) return;
  event.waitUntil(addRoutes.call(event, NETWORK_ONLY).catch((error: unknown) => log.error('worker', 'Rute jaringan ditolak', error)));
});

// A new build waits until the user chooses to load it, so no page ever runs half of each;
// the pictures' worker has no build to keep whole and takes over at once.
if (picturesOnly) self.addEventListener('install', () => void self.skipWaiting());
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING) void self.skipWaiting();
});
// The first install controls the page that installed it; later ones take over only after the reload.
clientsClaim();

// A tapped notice of new episodes brings the app forward on its bookmark screen.
self.addEventListener('notificationclick', (event) => {
  if (event.notification.tag !== UPDATES_NOTIFICATION_TAG) return;
  event.notification.close();
  event.waitUntil(
    (async () => {
      const [open] = await self.clients.matchAll({ type: 'window' });
      if (!open) return void (await self.clients.openWindow(`${self.registration.scope}#/bookmark`));
      await open.focus();
      open.postMessage(NOTIFICATION_TAPPED);
    })(),
  );
});
