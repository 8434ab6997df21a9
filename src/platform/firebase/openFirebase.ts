import { initializeApp } from 'firebase/app';
import { browserLocalPersistence, connectAuthEmulator, indexedDBLocalPersistence, initializeAuth, type Auth } from 'firebase/auth';
import { noAnalytics, type Analytics } from '../analytics/analytics';
import { firebaseAnalytics } from '../analytics/firebaseAnalytics';
import type { AccountAuth } from '../auth/accountAuth';
import { emulatorGoogleSignIn, type LocalAccountPicker } from '../auth/emulatorSignIn';
import { FirebaseAccountAuth, type GoogleSignInFlow } from '../auth/firebaseAccountAuth';
import { authEmulatorAddress } from './authEmulatorAddress';
import { lazyBookmarkStore, type BookmarkStore } from '../bookmarks/bookmarkStore';
import { CompanionBookmarkStore } from '../bookmarks/companionBookmarkStore';
import { LocalBookmarkStore } from '../bookmarks/localBookmarkStore';
import { CompanionApi } from '../sync/companionApi';
import { CompanionHistorySync } from '../sync/companionHistorySync';
import type { HistorySync } from '../sync/historySync';
import { lazyHistorySync } from '../sync/lazyHistorySync';
import type { FirebaseSettings } from '../config';
import type { KeyValueStore } from '../storage/keyValueStore';

/** A Google sign-in of the device's own, in place of the web's picker (the Android app). */
export interface NativeGoogleAccount {
  signIn: GoogleSignInFlow;
  signOut(): Promise<void>;
}

export interface FirebaseServices {
  account: AccountAuth;
  bookmarks: BookmarkStore;
  /** The account's synced history: Cloud Firestore, or the companion server on the embedded default. */
  historySync: HistorySync;
  analytics: Analytics;
}

/**
 * Initialises Firebase and waits until the sign-in kept from an earlier run
 * is known. A real project signs in with Google's picker and keeps bookmarks
 * in Cloud Firestore (in the Android app, with Android's own picker); the
 * embedded default uses the Auth emulator with the app's own picker and keeps
 * bookmarks in the browser.
 */
export async function openFirebase(
  settings: FirebaseSettings,
  store: KeyValueStore,
  pickLocalAccount: LocalAccountPicker,
  nativeGoogle?: NativeGoogleAccount,
): Promise<FirebaseServices> {
  const embedded = settings.kind === 'embedded';
  const app = initializeApp(
    // The emulator takes any API key; a demo project reaches no real service.
    embedded ? { projectId: settings.projectId, apiKey: 'embedded-default' } : settings.options,
  );
  const auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });

  if (embedded) {
    connectAuthEmulator(auth, authEmulatorAddress(settings.authEmulatorUrl, window.location.href), { disableWarnings: true });
    await auth.authStateReady();
    // The companion server keeps the emulator's accounts' history and bookmarks, so they follow the account between devices.
    const api = new CompanionApi(settings.syncBaseUrl, async (forceRefresh) => (await auth.currentUser?.getIdToken(forceRefresh)) ?? null);
    return {
      account: new FirebaseAccountAuth(auth, emulatorGoogleSignIn(pickLocalAccount)),
      bookmarks: new CompanionBookmarkStore(api, new LocalBookmarkStore(store, () => auth.currentUser?.uid)),
      historySync: new CompanionHistorySync(api),
      analytics: noAnalytics,
    };
  }

  const account = nativeGoogle ? new FirebaseAccountAuth(auth, nativeGoogle.signIn, undefined, nativeGoogle.signOut) : googlePopupAccount(auth);
  await auth.authStateReady();
  return {
    account,
    bookmarks: lazyBookmarkStore(async () => (await import('../bookmarks/firestoreBookmarkStore')).openFirestoreBookmarkStore(app)),
    historySync: lazyHistorySync(async () => (await import('../sync/firestoreHistorySync')).openFirestoreHistorySync(app)),
    analytics: settings.options.measurementId ? firebaseAnalytics(app) : noAnalytics,
  };
}

/** Google's own picker on the web. */
function googlePopupAccount(auth: Auth): FirebaseAccountAuth {
  const popup = () => import('../auth/popupSignIn');
  // A redirect sign-in started before this page load ends here; the settings greet its user or report its failure.
  const redirectResult = popup().then(({ completeRedirectSignIn }) => completeRedirectSignIn(auth));
  redirectResult.catch(() => {});
  return new FirebaseAccountAuth(auth, async (a) => (await popup()).popupGoogleSignIn(a), redirectResult);
}
