import { observer } from 'mobx-react-lite';
import { useAppController } from '../../../app/useController';
import { SettingsOption } from '../../settings/components/SettingsGroup';
import { DownloadsController } from '../DownloadsController';
import { formatBytes } from '../downloadText';
import { openDownloads } from '../openDownloads';

/** The settings row into the downloads screen, with what is kept and what is running. */
export const DownloadsOption = observer(function DownloadsOption() {
  const downloads = useAppController(DownloadsController);
  const running = downloads.activeItems.length;
  const subtitle = [
    `${downloads.finishedItems.length} tersimpan`,
    running > 0 ? `${running} sedang diunduh` : '',
    formatBytes(downloads.usedBytes),
  ]
    .filter(Boolean)
    .join(' · ');
  return <SettingsOption title="Unduhan" subtitle={subtitle} onTap={openDownloads} />;
});
