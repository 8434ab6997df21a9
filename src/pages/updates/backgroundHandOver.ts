import { comparer, reaction } from 'mobx';
import type { BackgroundChecks } from '../../platform/native/backgroundChecks';
import { log } from '../../platform/log';
import type { BackgroundState } from './backgroundCheck';
import type { LibraryUpdates } from './LibraryUpdates';
import type { UpdateNotifications } from './UpdateNotifications';

/**
 * Keeps the check Android runs while the app is closed up to date: the
 * titles as this device saw them, and the user's choices. Signed out, it
 * gets no titles and asks nothing.
 */
export function handOverToBackground(
  updates: LibraryUpdates,
  notifications: UpdateNotifications,
  checks: BackgroundChecks,
  contentBaseUrl: string,
): () => void {
  return reaction(
    (): BackgroundState => ({ contentBaseUrl, notify: notifications.enabled, wifiOnly: notifications.wifiOnly, titles: updates.titlesSeen }),
    (state) =>
      void checks.handOver({ ...state }).catch((error: unknown) => log.warn('updates', 'Pemeriksaan latar belakang tidak diperbarui', error)),
    { fireImmediately: true, delay: 1000, equals: comparer.structural },
  );
}
