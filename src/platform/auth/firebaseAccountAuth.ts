import { onAuthStateChanged, signOut, type Auth, type User, type UserCredential } from 'firebase/auth';
import type { AccountAuth, AccountUser, SignInOutcome } from './accountAuth';

/** Runs one Google sign-in on the given Auth; resolves null when the user closed the picker. */
export type GoogleSignInFlow = (auth: Auth) => Promise<UserCredential | null>;

function toAccountUser(user: User | null): AccountUser | null {
  return user && { uid: user.uid, displayName: user.displayName, photoURL: user.photoURL };
}

export class FirebaseAccountAuth implements AccountAuth {
  constructor(
    private readonly auth: Auth,
    private readonly googleSignIn: GoogleSignInFlow,
    /** The redirect sign-in's result, started as early as the page loads; none where sign-in never redirects. */
    private readonly redirectResult: Promise<UserCredential | null> = Promise.resolve(null),
    /** Ends the Google session where it outlives the Firebase one (Android's own sign-in). */
    private readonly googleSignOut: () => Promise<void> = async () => undefined,
  ) {}

  currentUser(): AccountUser | null {
    return toAccountUser(this.auth.currentUser);
  }

  onAuthStateChanged(listener: (user: AccountUser | null) => void): () => void {
    return onAuthStateChanged(this.auth, (user) => listener(toAccountUser(user)));
  }

  async signInWithGoogle(): Promise<SignInOutcome> {
    const credential = await this.googleSignIn(this.auth);
    return credential ? { chosen: true, user: toAccountUser(credential.user) } : { chosen: false };
  }

  async finishRedirectSignIn(): Promise<SignInOutcome> {
    const credential = await this.redirectResult;
    return credential ? { chosen: true, user: toAccountUser(credential.user) } : { chosen: false };
  }

  async signOut(): Promise<void> {
    await signOut(this.auth);
    await this.googleSignOut();
  }
}
