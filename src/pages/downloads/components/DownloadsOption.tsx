import { mdiDownloadCircleOutline } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { registry } from '../../../app/runtime';
import { Icon } from '../../../shared/Icon';
import { DownloadsController } from '../DownloadsController';
import { formatBytes } from '../downloadText';
import { openDownloads } from '../openDownloads';

/** The settings row into the downloads screen, with what is kept and what is running. */
export const DownloadsOption = observer(function DownloadsOption() {
  const downloads = registry.find(DownloadsController);
  const running = downloads.activeItems.length;
  const summary = [
    `${downloads.finishedItems.length} tersimpan`,
    running > 0 ? `${running} sedang diunduh` : '',
    formatBytes(downloads.usedBytes),
  ]
    .filter(Boolean)
    .join(' · ');
  return (
    <button type="button" className="settings-option" onClick={openDownloads}>
      <Icon path={mdiDownloadCircleOutline} />
      <span className="settings-option-text">
        <span className="settings-option-title">Unduhan</span>
        <span className="settings-option-subtitle">{summary}</span>
      </span>
    </button>
  );
});
