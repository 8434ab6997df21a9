import type { HistorySync } from './historySync';

/** A backend whose code is loaded at its first use, keeping it out of the first screen's code; a failed load is tried again. */
export function lazyHistorySync(load: () => Promise<HistorySync>): HistorySync {
  let loaded: Promise<HistorySync> | undefined;
  const backend = () => {
    loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    });
    return loaded;
  };
  return {
    put: async (...args) => (await backend()).put(...args),
    delete: async (...args) => (await backend()).delete(...args),
    changesSince: async (...args) => (await backend()).changesSince(...args),
    listen(uid, cursor, onChanges, onError) {
      let stop: (() => void) | undefined;
      let stopped = false;
      backend().then(
        (sync) => {
          if (!stopped) stop = sync.listen(uid, cursor, onChanges, onError);
        },
        (error: unknown) => {
          if (!stopped) onError(error);
        },
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
