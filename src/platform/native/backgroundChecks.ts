import type { BackgroundRunnerPlugin } from '@capacitor/background-runner';

/** The runner's name, as capacitor.config.ts declares it. */
export const UPDATES_RUNNER_LABEL = 'id.nijiroku.app.updates';
/** What the system sends the runner every six hours. */
export const BACKGROUND_CHECK_EVENT = 'checkUpdates';
/** What the app sends it after each check of its own. */
export const HAND_OVER_EVENT = 'handOver';
/** The one notice of new episodes, shown by the app or by the runner: a later one replaces it. */
export const UPDATES_NOTICE_ID = 1;

/** The check Android runs while the app is closed; the app hands it what it needs. */
export interface BackgroundChecks {
  handOver(state: Record<string, unknown>): Promise<void>;
}

export function nativeBackgroundChecks(plugin: Pick<BackgroundRunnerPlugin, 'dispatchEvent'>): BackgroundChecks {
  return {
    async handOver(state) {
      await plugin.dispatchEvent({ label: UPDATES_RUNNER_LABEL, event: HAND_OVER_EVENT, details: state });
    },
  };
}
