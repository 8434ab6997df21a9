/// <reference lib="webworker" />
// Keeps the app shell on the device so the app opens without a connection.
// Only the app's own files are cached; the peers' answers never are.
const sw = self as unknown as ServiceWorkerGlobalScope;

const SHELL_CACHE = 'nijiroku-shell-v1';
const scope = new URL(sw.registration.scope);

/**
 * The scope's path is cut off before matching: under a scope of /app/, /app/assets/a.js becomes
 * assets/a.js, an asset, while /app/data.json gives undefined and is left to the browser.
 */
function isShellRequest(url: URL): 'page' | 'asset' | undefined {
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return undefined;
  const path = url.pathname.slice(scope.pathname.length);
  if (path === '' || path === 'index.html') return 'page';
  if (path.startsWith('assets/') || path.startsWith('img/') || path === 'manifest.webmanifest') return 'asset';
  return undefined;
}

// Without these two, a new worker would wait for the old one's pages to close, and open pages
// would stay uncontrolled until their next load.
sw.addEventListener('install', () => void sw.skipWaiting());
sw.addEventListener('activate', (event) => event.waitUntil(sw.clients.claim()));

sw.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const kind = request.mode === 'navigate' ? 'page' : isShellRequest(new URL(request.url));
  if (!kind) return;
  event.respondWith(kind === 'page' ? networkFirst(request) : cacheFirst(request));
});

async function networkFirst(request: Request): Promise<Response> {
  const cache = await caches.open(SHELL_CACHE);
  try {
    const response = await fetch(request);
    // Every navigation shares one entry under the scope's address, whatever its path. A body can
    // be read only once, hence the clone.
    if (response.ok) await cache.put(scope.href, response.clone());
    return response;
  } catch (error) {
    const cached = await cache.match(scope.href);
    if (cached) return cached;
    throw error;
  }
}

/**
 * A stored asset is returned without asking the network, so changed content shows only under a new
 * address or cache name.
 */
async function cacheFirst(request: Request): Promise<Response> {
  const cache = await caches.open(SHELL_CACHE);
  const cached = await cache.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}
