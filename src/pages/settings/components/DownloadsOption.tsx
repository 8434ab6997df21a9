/*
 * Draws the settings row that opens the downloads screen and keeps its summary in step with the
 * observed queue.
 */
import { observer } from 'mobx-react-lite';
import { useApp } from '../../../app/appContext';
import { formatBytes } from '../../downloads/downloadText';
import { openDownloads } from '../../downloads/openDownloads';
import { downloadsTexts } from '../../downloads/texts';
import { SettingsOption } from './SettingsGroup';

/** The settings row into the downloads screen, with what is kept and what is running. */
export const DownloadsOption = observer(function DownloadsOption() {
  const { queue } = useApp().downloads;
  const running = queue.activeItems.length;
  // An empty part is filtered out before joining, so with nothing running the count and the size
  // are split by one separator instead of two.
  const subtitle = [
    downloadsTexts.kept(queue.finishedItems.length),
    running > 0 ? downloadsTexts.inProgress(running) : '',
    formatBytes(queue.usedBytes),
  ]
    .filter(Boolean)
    .join(' · ');
  return <SettingsOption title={downloadsTexts.screenTitle} subtitle={subtitle} onTap={openDownloads} />;
});
