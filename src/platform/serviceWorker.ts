import { PICTURES_ONLY, SKIP_WAITING } from '../worker/shellRoutes';

export interface AppUpdates {
  /** A new build is installed and waiting; `activate` lets it take over and reloads the page on it. */
  onUpdateWaiting(activate: () => void): void;
}

/**
 * Installs the app's worker where the browser allows one (HTTPS or localhost).
 * A new build that waits is announced, never taken silently, however its
 * install overlaps the start of this page (before, during or after it).
 */
export async function registerServiceWorker(updates: AppUpdates, win: Window = window): Promise<void> {
  if (!('serviceWorker' in win.navigator) || !win.isSecureContext) return;
  const workers = win.navigator.serviceWorker;
  const registration = await workers.register(new URL('sw.js', win.document.baseURI).href);

  let announced: ServiceWorker | undefined;
  const announce = (waiting: ServiceWorker) => {
    // The first install has nothing to replace and takes over by itself.
    if (!workers.controller || announced === waiting) return;
    announced = waiting;
    updates.onUpdateWaiting(() => {
      workers.addEventListener('controllerchange', () => win.location.reload(), { once: true });
      waiting.postMessage({ type: SKIP_WAITING });
    });
  };
  const follow = (worker: ServiceWorker | null) => {
    if (!worker) return;
    if (worker.state === 'installed') announce(worker);
    else worker.addEventListener('statechange', () => worker.state === 'installed' && announce(worker));
  };

  if (registration.waiting) announce(registration.waiting);
  follow(registration.installing);
  registration.addEventListener('updatefound', () => follow(registration.installing));
  // A phone keeps the app open for days: look for a new build whenever it comes back to the front.
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'visible') void registration.update().catch(() => undefined);
  });
}

/**
 * Inside the Android app: the same worker for the picture cache alone. The app
 * carries its build, so nothing of it is kept and no update is announced.
 */
export async function registerPictureWorker(win: Window = window): Promise<void> {
  if (!('serviceWorker' in win.navigator) || !win.isSecureContext) return;
  const address = new URL('sw.js', win.document.baseURI);
  address.searchParams.set(PICTURES_ONLY, '');
  await win.navigator.serviceWorker.register(address.href);
}
