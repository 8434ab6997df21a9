import { observer } from 'mobx-react-lite';
import { useApp } from '../../../app/appContext';
import { SettingsOption } from '../../settings/components/SettingsGroup';
import { formatBytes } from '../downloadText';
import { openDownloads } from '../openDownloads';

/** The settings row into the downloads screen, with what is kept and what is running. */
export const DownloadsOption = observer(function DownloadsOption() {
  const { downloads } = useApp();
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
