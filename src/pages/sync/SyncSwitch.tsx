import { observer } from 'mobx-react-lite';
import type { HistorySyncController } from './HistorySyncController';
import { syncTexts } from './texts';

/** "Sinkronkan riwayat" in the account group: off by default; on, the history follows the account. */
export const SyncSwitch = observer(function SyncSwitch({ sync }: { sync: HistorySyncController }) {
  const on = sync.enabled;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-labelledby="sync-switch-title"
      aria-describedby="sync-switch-subtitle"
      className="settings-option"
      onClick={() => (on ? sync.disable() : void sync.enable())}
    >
      <span className="settings-option-text">
        <span className="settings-option-title" id="sync-switch-title">
          {syncTexts.switchTitle}
        </span>
        <span className="settings-option-subtitle" id="sync-switch-subtitle">
          {on && sync.syncing ? syncTexts.syncing : syncTexts.switchHint}
        </span>
      </span>
      <span className="switch-track" data-on={on} aria-hidden>
        <span className="switch-thumb" />
      </span>
    </button>
  );
});
