import { FirebaseError } from 'firebase/app';
import {
  browserPopupRedirectResolver,
  getRedirectResult,
  GoogleAuthProvider,
  signInWithPopup,
  signInWithRedirect,
  type Auth,
  type UserCredential,
} from 'firebase/auth';

const CLOSED = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);
const NO_POPUP = new Set(['auth/popup-blocked', 'auth/operation-not-supported-in-this-environment']);

/** Google's own picker: a popup, or a redirect where no popup can open. */
export async function popupGoogleSignIn(auth: Auth): Promise<UserCredential | null> {
  const provider = new GoogleAuthProvider();
  try {
    return await signInWithPopup(auth, provider, browserPopupRedirectResolver);
  } catch (error) {
    const code = error instanceof FirebaseError ? error.code : '';
    if (CLOSED.has(code)) return null;
    if (!NO_POPUP.has(code)) throw error;
  }
  // The page leaves here; the sign-in arrives through the auth state when it comes back.
  return signInWithRedirect(auth, provider, browserPopupRedirectResolver);
}

/** Finishes a redirect sign-in started in an earlier page load; null when there was none. */
export function completeRedirectSignIn(auth: Auth): Promise<UserCredential | null> {
  return getRedirectResult(auth, browserPopupRedirectResolver);
}
