/*
 * Events go through a Firebase logger that is fetched on demand and held in one shared promise;
 * each event waits for that promise, then is either sent or, without browser support, discarded.
 */
import type { FirebaseApp } from 'firebase/app';
import type { Analytics } from './analytics';
import { log } from '../log';

/** Firebase Analytics, loaded with the first event; events are dropped where the browser cannot run it. */
export function firebaseAnalytics(app: FirebaseApp): Analytics {
  let ready: Promise<((name: string, params: Record<string, string>) => void) | null> | undefined;
  // `??=` keeps the promise before it settles, so events logged during the import share it.
  const load = () =>
    (ready ??= import('firebase/analytics').then(async ({ getAnalytics, isSupported, logEvent }) => {
      if (!(await isSupported())) return null;
      const analytics = getAnalytics(app);
      return (name: string, params: Record<string, string>) => logEvent(analytics, name, params);
    }));
  return {
    logEvent(name, params) {
      load().then(
        (log) => log?.(name, params),
        (error: unknown) => log.error('analytics', 'Analytics tidak tersedia', error),
      );
    },
  };
}
