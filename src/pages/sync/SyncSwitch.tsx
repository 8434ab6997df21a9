import { observer } from 'mobx-react-lite';
import type { HistorySyncSlot } from './historySyncSlot';
import { showErrorSnackBar } from '../../app/notices';
import { syncTexts } from './texts';

/** "Sinkronkan riwayat" in the account group: off by default; on, the history follows the account. */
export const SyncSwitch = observer(function SyncSwitch({ slot }: { slot: HistorySyncSlot }) {
  const sync = slot.controller;
  const on = sync?.enabled ?? false;
  const toggle = async () => {
    const loaded = await slot.load();
    if (loaded.enabled) loaded.disable();
    else await loaded.enable();
  };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-labelledby="sync-switch-title"
      aria-describedby="sync-switch-subtitle"
      className="settings-option"
      onClick={() => void toggle().catch(() => showErrorSnackBar(syncTexts.unavailable))}
    >
      <span className="settings-option-text">
        <span className="settings-option-title" id="sync-switch-title">
          {syncTexts.switchTitle}
        </span>
        <span className="settings-option-subtitle" id="sync-switch-subtitle">
          {on && sync?.syncing ? syncTexts.syncing : syncTexts.switchHint}
        </span>
      </span>
      <span className="switch-track" data-on={on} aria-hidden>
        <span className="switch-thumb" />
      </span>
    </button>
  );
});
