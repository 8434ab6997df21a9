export interface AppUpdates {
  /** A new build is installed and waiting; `activate` lets it take over and reloads the page on it. */
  onUpdateWaiting(activate: () => void): void;
}

/**
 * Installs the app's worker where the browser allows one (HTTPS or localhost).
 * A waiting build is announced, never taken silently; the page reloads once it controls.
 */
export async function registerServiceWorker(updates: AppUpdates, win: Window = window): Promise<void> {
  if (!('serviceWorker' in win.navigator) || !win.isSecureContext || import.meta.env.DEV) return;
  // Kept out of the first chunk: nothing of it is needed before the first screen.
  const { Workbox } = await import('workbox-window');
  const workbox = new Workbox(new URL('sw.js', win.document.baseURI).href);
  workbox.addEventListener('waiting', () => {
    updates.onUpdateWaiting(() => {
      workbox.addEventListener('controlling', () => win.location.reload());
      workbox.messageSkipWaiting();
    });
  });
  // A phone keeps the app open for days: look for a new build whenever it comes back to the front.
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'visible') void workbox.update().catch(() => undefined);
  });
  await workbox.register();
}
