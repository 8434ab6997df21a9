// The little of the tracker's session the app's start needs; the rest loads with the tracker's account.

/** Where the tracker's token is kept: the device store, and nowhere else. */
export const SESSION_KEY = 'anilistSession';

export interface StoredSession {
  token: string;
  /** Epoch milliseconds; absent when the service gave no lifetime. */
  expiresAt?: number;
}

/** The stored token while it is good; never log or show it. */
export function liveToken(stored: unknown, now: number): string | undefined {
  if (typeof stored !== 'object' || stored === null) return undefined;
  const { token, expiresAt } = stored as Partial<StoredSession>;
  if (typeof token !== 'string') return undefined;
  if (typeof expiresAt === 'number' && expiresAt <= now) return undefined;
  return token;
}

/** A sign-in's answer in the address's fragment, which the app's own screen addresses ("#/route…") never look like. */
const REDIRECT_FRAGMENT = /^#(?:[^/].*&)?(?:access_token|error)=/;

/**
 * Takes a sign-in's answer out of the page's address before anything else reads or records it: the
 * address is cleaned at once, so the token is in no history entry, bookmark or page view. The
 * fragment is read later, with the tracker's account.
 */
export function takeSignInFragment(
  location: Pick<Location, 'hash' | 'pathname' | 'search'>,
  history: Pick<History, 'replaceState'>,
): string | undefined {
  if (!REDIRECT_FRAGMENT.test(location.hash)) return undefined;
  const fragment = location.hash;
  history.replaceState(null, '', `${location.pathname}${location.search}`);
  return fragment;
}
