import { observer } from 'mobx-react-lite';
import { useApp } from '../../../app/appContext';
import type { DownloadKind } from '../downloadRecord';
import type { LinkResolver, VideoDownloadRequest } from '../LinkResolver';
import { openDownloads } from '../openDownloads';
import { downloadsTexts as texts } from '../texts';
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
  start: (links: LinkResolver) => void;
  close: () => void;
}) {
  const { queue, links } = useApp().downloads;
  const item = queue.itemFor(kind, itemUrl);
  return (
    <DownloadButton
      item={item}
      resolving={links.resolving.has(itemUrl)}
      label={texts.download(name)}
      onStart={() => (item ? queue.resume(item.id) : start(links))}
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
  const { queue, links } = useApp().downloads;
  const wanted = request();
  const item = wanted && queue.itemForLink(wanted.link);
  return (
    <DownloadButton
      item={item}
      resolving={false}
      label={texts.downloadQuality}
      onStart={() => wanted && links.downloadVideo(wanted)}
      onOpenDownloads={openDownloadsFrom(close)}
    />
  );
});
