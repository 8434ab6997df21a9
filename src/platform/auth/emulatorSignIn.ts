import { GoogleAuthProvider, signInWithCredential } from 'firebase/auth';
import type { GoogleSignInFlow } from './firebaseAccountAuth';

/** An account of the embedded default's own picker. */
export interface LocalAccount {
  name: string;
  email: string;
}

/** Shows the account picker; resolves null when it was closed without a choice. */
export type LocalAccountPicker = () => Promise<LocalAccount | null>;

/**
 * The ID token the Auth emulator accepts for a Google account: unsigned JSON.
 * The account's id is its email, so the same account always finds the same user.
 */
export function emulatorIdToken(account: LocalAccount): string {
  const email = account.email.trim().toLowerCase();
  const name = account.name.trim();
  return JSON.stringify({ sub: email, email, email_verified: true, ...(name ? { name } : {}) });
}

/** Google sign-in on the embedded default: the app's picker, then a credential the emulator trusts. */
export function emulatorGoogleSignIn(pick: LocalAccountPicker): GoogleSignInFlow {
  return async (auth) => {
    const account = await pick();
    if (!account) return null;
    return signInWithCredential(auth, GoogleAuthProvider.credential(emulatorIdToken(account)));
  };
}
