const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Where the page reaches the Auth emulator. An emulator on the loopback is
 * only the page's own when the page came from the loopback too; a phone that
 * opened the app over the network reaches it through the app's origin, whose
 * server forwards the sign-in APIs to it.
 */
export function authEmulatorAddress(configured: string, pageUrl: string): string {
  const page = new URL(pageUrl);
  if (!LOOPBACK.has(new URL(configured).hostname) || LOOPBACK.has(page.hostname)) return configured;
  return page.origin;
}
