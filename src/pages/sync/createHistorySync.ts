import type { Platform } from '../../platform/platform';
import { HistorySyncController, type HistoryReplica } from './HistorySyncController';

/** The history's sync with the account, on the platform's backend; it does nothing until the user turns it on. */
export function createHistorySync(platform: Platform, history: HistoryReplica): HistorySyncController {
  const sync = new HistorySyncController({
    store: platform.store,
    history,
    account: {
      currentUid: () => platform.account.currentUser()?.uid ?? null,
      onChange: (listener) => platform.account.onAuthStateChanged((user) => listener(user?.uid ?? null)),
    },
    backend: async () => platform.historySync,
    isOnline: () => platform.device.isOnline(),
    onConnectivityChange: (listener) => platform.device.onConnectivityChange(listener),
    // What waits goes when playback stops (a pause, the player closed) and when the app goes to the background.
    onSendNow: (listener) => {
      const unlistenHidden = platform.onHidden(listener);
      const unlistenPlaying = platform.media.playing.listen((playing) => playing || listener());
      return () => {
        unlistenHidden();
        unlistenPlaying();
      };
    },
  });
  sync.onInit();
  return sync;
}
