/** Installs the app-shell worker where the browser allows one (HTTPS or localhost). */
export function registerServiceWorker(win: Window = window): void {
  if (!('serviceWorker' in win.navigator) || !win.isSecureContext || import.meta.env.DEV) return;
  win.navigator.serviceWorker
    .register(new URL('sw.js', win.document.baseURI))
    .catch((error: unknown) => console.warn('Service worker tidak terpasang: ', error));
}
