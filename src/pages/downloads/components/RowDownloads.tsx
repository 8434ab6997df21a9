import { observer } from 'mobx-react-lite';
import { useApp } from '../../../app/appContext';
import { DownloadsController, type VideoDownloadRequest } from '../DownloadsController';
import type { DownloadKind } from '../downloadRecord';
import { openDownloads } from '../openDownloads';
import { DownloadButton } from './DownloadButton';

/** Closes the sheet the row is in, then shows the downloads screen. */
const openDownloadsFrom = (close: () => void) => () => {
  close();
  openDownloads();
};

/**
 * The download state of an episode or chapter sheet row: an episode keeps its
 * first video link, a chapter all its page images.
 */
export const SheetRowDownload = observer(function SheetRowDownload({
  kind,
  itemUrl,
  name,
  start,
  close,
}: {
  kind: DownloadKind;
  /** The episode page or chapter URL. */
  itemUrl: string;
  name: string;
  /** Looks up what to download and queues it; a paused or failed one carries on. */
  start: (downloads: DownloadsController) => void;
  close: () => void;
}) {
  const { downloads } = useApp();
  const item = downloads.itemFor(kind, itemUrl);
  return (
    <DownloadButton
      item={item}
      resolving={downloads.resolving.has(itemUrl)}
      label={`Unduh ${name}`}
      onStart={() => (item ? downloads.resume(item.id) : start(downloads))}
      onOpenDownloads={openDownloadsFrom(close)}
    />
  );
});

/** "Unduh kualitas ini" on a row of the player's quality sheet. */
export const QualityDownload = observer(function QualityDownload({
  request,
  close,
}: {
  request: () => VideoDownloadRequest | undefined;
  close: () => void;
}) {
  const { downloads } = useApp();
  const wanted = request();
  const item = wanted && downloads.itemForLink(wanted.link);
  return (
    <DownloadButton
      item={item}
      resolving={false}
      label="Unduh kualitas ini"
      onStart={() => wanted && downloads.downloadVideo(wanted)}
      onOpenDownloads={openDownloadsFrom(close)}
    />
  );
});
