import { mdiRefresh } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { formatRelative } from '../../../app/relativeTime';
import { Icon } from '../../../shared/Icon';
import type { LibraryUpdates } from '../../updates/LibraryUpdates';
import { updatesTexts } from '../../updates/texts';

/** The last check's time is read again this often, so "5 menit yang lalu" moves on while the screen is open. */
const CLOCK_TICK_MS = 30_000;

function useMinuteClock(): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((tick) => tick + 1), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);
}

/** "Memeriksa 4 dari 12…" while a check runs, else when the last one ended; and the button that checks now. */
export const UpdateStatus = observer(function UpdateStatus({ updates }: { updates: LibraryUpdates }) {
  useMinuteClock();
  const { progress, lastCheckedAt } = updates;
  const text = progress
    ? updatesTexts.progress(Math.min(progress.done + 1, progress.total), progress.total)
    : lastCheckedAt !== undefined
      ? updatesTexts.checkedAt(formatRelative(new Date(lastCheckedAt), { locale: 'id' }))
      : updatesTexts.neverChecked;
  return (
    <div className="bookmark-updates" data-checking={progress !== undefined}>
      <span className="bookmark-updates-text" role="status">
        {text}
      </span>
      <button
        type="button"
        className="bookmark-updates-check"
        aria-label={updatesTexts.checkNow}
        disabled={progress !== undefined}
        onClick={() => void updates.check()}
      >
        <Icon path={mdiRefresh} size={20} />
      </button>
    </div>
  );
});
