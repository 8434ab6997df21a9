/*
 * Signs in to Firebase with a Google account picked through the social login plugin. Both methods
 * first wait for the plugin's one shared initialization; `signIn` then trades the plugin's ID
 * token for a Firebase credential.
 */
import { GoogleAuthProvider, signInWithCredential } from 'firebase/auth';
import type { NativeGoogleAccount } from '../firebase/openFirebase';
import type { NativePlugins } from './nativePlugins';

const CANCELLED = 'USER_CANCELLED';

/**
 * Android's own account picker (Credential Manager); its ID token is handed to
 * Firebase Authentication, as the web's popup hands over Google's.
 */
export function nativeGoogleAccount(socialLogin: NativePlugins['socialLogin'], webClientId: string): NativeGoogleAccount {
  let ready: Promise<void> | undefined;
  // Callers share one pending or finished initialization. A failure clears `ready`, because a kept
  // rejection would fail each later call too.
  const initialized = () =>
    (ready ??= socialLogin.initialize({ google: { webClientId } }).catch((error: unknown) => {
      ready = undefined;
      throw error;
    }));
  return {
    signIn: async (auth) => {
      await initialized();
      let answer;
      try {
        answer = await socialLogin.login({ provider: 'google', options: {} });
      } catch (error) {
        // Null tells the caller that the user backed out; other failures are thrown.
        if ((error as { code?: unknown } | null)?.code === CANCELLED) return null;
        throw error;
      }
      const result = answer.result;
      // Only an 'online' answer is read for tokens, so another response type ends in the error
      // below.
      const idToken = result.responseType === 'online' ? result.idToken : null;
      if (!idToken) throw new Error('Google sign-in gave no ID token');
      return signInWithCredential(
        auth,
        GoogleAuthProvider.credential(idToken, result.responseType === 'online' ? result.accessToken?.token : undefined),
      );
    },
    signOut: async () => {
      await initialized();
      await socialLogin.logout({ provider: 'google' });
    },
  };
}
