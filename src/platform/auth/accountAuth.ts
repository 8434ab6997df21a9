/** What the app reads of a signed-in user. */
export interface AccountUser {
  uid: string;
  displayName: string | null;
  photoURL: string | null;
}

/** How a sign-in ended: the picker closed without an account, or one was chosen. */
export type SignInOutcome = { chosen: false } | { chosen: true; user: AccountUser | null };

/**
 * The Google account behind Firebase Authentication. On the web the picker is
 * Google's popup (or the app's own picker against the Auth emulator); a native
 * Android sign-in can stand in its place.
 */
export interface AccountAuth {
  /** The user signed in at the moment of the call. */
  currentUser(): AccountUser | null;
  /** Called with every change of the signed-in user, and once at once with the current one. */
  onAuthStateChanged(listener: (user: AccountUser | null) => void): () => void;
  /** Opens the account picker and signs in with the chosen account. */
  signInWithGoogle(): Promise<SignInOutcome>;
  /** The sign-in that a redirect of an earlier page load ended here with, if any; else no choice. */
  finishRedirectSignIn(): Promise<SignInOutcome>;
  /** Signs out of Firebase, then of the Google account. */
  signOut(): Promise<void>;
}
