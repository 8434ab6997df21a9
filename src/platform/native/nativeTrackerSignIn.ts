import type { SignInWindow } from '../tracker/signInWindow';
import { answerOf, type SignInAnswer } from '../tracker/trackerSession';
import type { NativePlugins } from './nativePlugins';

/** The app's own link the tracker's sign-in returns to (registered in android/app/src/main/AndroidManifest.xml). */
export const NATIVE_TRACKER_REDIRECT = 'id.nijiroku.app://anilist';

const REDIRECT = new URL(NATIVE_TRACKER_REDIRECT);

function isTrackerRedirect(url: string): boolean {
  if (!URL.canParse(url)) return false;
  const link = new URL(url);
  return link.protocol === REDIRECT.protocol && link.host === REDIRECT.host && (link.pathname === '' || link.pathname === '/');
}

export interface NativeTrackerSignIn extends SignInWindow {
  /** Calls the listener with each answer the app's link brings back; other links are ignored. */
  onRedirect(listener: (answer: SignInAnswer) => void): void;
}

/** On Android the sign-in opens in the browser and comes back through the app's own link. */
export function nativeTrackerSignIn(plugins: Pick<NativePlugins, 'app' | 'appLauncher'>): NativeTrackerSignIn {
  return {
    redirectUri: NATIVE_TRACKER_REDIRECT,
    open: async (url) => {
      await plugins.appLauncher.openUrl({ url });
    },
    onRedirect: (listener) =>
      void plugins.app
        .addListener('appUrlOpen', ({ url }) => {
          if (isTrackerRedirect(url)) listener(answerOf(new URL(url).hash));
        })
        .catch(() => undefined),
  };
}
