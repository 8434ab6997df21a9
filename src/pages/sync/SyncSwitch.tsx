/*
 * Draws the history sync switch for a controller that may not be loaded yet, which counts as off.
 * A tap loads it through the slot and then flips its state; a rejection on the way shows an error
 * notice.
 */
import { observer } from 'mobx-react-lite';
import type { HistorySyncSlot } from './historySyncSlot';
import { showErrorSnackBar } from '../../app/notices';
import { SwitchRow } from '../../shared/SwitchRow';
import { syncTexts } from './texts';

/** "Sinkronkan riwayat" in the account group: off by default; on, the history follows the account. */
export const SyncSwitch = observer(function SyncSwitch({ slot }: { slot: HistorySyncSlot }) {
  const sync = slot.controller;
  const on = sync?.enabled ?? false;
  const toggle = async () => {
    // Decides by the loaded controller, not by the drawn value.
    const loaded = await slot.load();
    if (loaded.enabled) loaded.disable();
    else await loaded.enable();
  };
  return (
    <SwitchRow
      id="sync-switch"
      title={syncTexts.switchTitle}
      hint={on && sync?.syncing ? syncTexts.syncing : syncTexts.switchHint}
      on={on}
      onToggle={() => void toggle().catch(() => showErrorSnackBar(syncTexts.unavailable))}
    />
  );
});
