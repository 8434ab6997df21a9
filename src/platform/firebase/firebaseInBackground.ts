import type { Analytics } from '../analytics/analytics';
import type { LocalAccountPicker } from '../auth/emulatorSignIn';
import { HintedAccountAuth } from '../auth/hintedAccountAuth';
import { lazyBookmarkStore } from '../bookmarks/bookmarkStore';
import { lazyHistorySync } from '../sync/lazyHistorySync';
import type { FirebaseSettings } from '../config';
import type { KeyValueStore } from '../storage/keyValueStore';
import type { FirebaseServices, NativeGoogleAccount } from './openFirebase';

/**
 * Firebase's services at once, with Firebase itself loading in the background:
 * the first screen waits neither for its code nor for the sign-in check, and
 * shares the main thread with neither. The
 * account answers from the device's last known sign-in until Firebase has
 * confirmed it; bookmarks and analytics wait for Firebase at their first use.
 */
export function firebaseInBackground(
  settings: FirebaseSettings,
  store: KeyValueStore,
  pickLocalAccount: LocalAccountPicker,
  /** Nothing of Firebase is fetched or run before this; every use waits for it. */
  mayLoad: Promise<void>,
  nativeGoogle?: NativeGoogleAccount,
): FirebaseServices {
  let services: Promise<FirebaseServices> | undefined;
  const load = () =>
    (services ??= mayLoad
      .then(() => import('./openFirebase'))
      .then(({ openFirebase }) => openFirebase(settings, store, pickLocalAccount, nativeGoogle))
      .catch((error: unknown) => {
        // Offline before Firebase's code was ever fetched, say: the next use tries again.
        services = undefined;
        throw error;
      }));
  const analytics: Analytics = {
    logEvent: (name, params) =>
      void load().then(
        (loaded) => loaded.analytics.logEvent(name, params),
        () => {},
      ),
  };
  return {
    account: new HintedAccountAuth(store, async () => (await load()).account),
    bookmarks: lazyBookmarkStore(async () => (await load()).bookmarks),
    historySync: lazyHistorySync(async () => (await load()).historySync),
    analytics,
  };
}
