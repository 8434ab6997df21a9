import { observer } from 'mobx-react-lite';
import { registry } from '../../../app/runtime';
import { DownloadsController, type ChapterDownloadRequest, type EpisodeDownloadRequest, type VideoDownloadRequest } from '../DownloadsController';
import { openDownloads } from '../openDownloads';
import { DownloadButton } from './DownloadButton';

/** Closes the sheet the row is in, then shows the downloads screen. */
const openDownloadsFrom = (close: () => void) => () => {
  close();
  openDownloads();
};

/** The download state of an episode sheet row; the episode's first video link is what it keeps. */
export const EpisodeDownload = observer(function EpisodeDownload({
  episodeUrl,
  name,
  request,
  close,
}: {
  episodeUrl: string;
  name: string;
  /** Undefined while the title is not loaded. */
  request: () => EpisodeDownloadRequest | undefined;
  close: () => void;
}) {
  const downloads = registry.find(DownloadsController);
  const item = downloads.itemFor('episode', episodeUrl);
  const start = () => {
    if (item) return downloads.resume(item.id);
    const wanted = request();
    if (wanted) void downloads.downloadEpisode(wanted);
  };
  return (
    <DownloadButton
      item={item}
      resolving={downloads.resolving.has(episodeUrl)}
      label={`Unduh ${name}`}
      onStart={start}
      onOpenDownloads={openDownloadsFrom(close)}
    />
  );
});

/** The download state of a chapter sheet row: all its page images. */
export const ChapterDownload = observer(function ChapterDownload({
  chapterUrl,
  name,
  request,
  close,
}: {
  chapterUrl: string;
  name: string;
  request: () => ChapterDownloadRequest | undefined;
  close: () => void;
}) {
  const downloads = registry.find(DownloadsController);
  const item = downloads.itemFor('chapter', chapterUrl);
  const start = () => {
    const wanted = request();
    if (wanted) void downloads.downloadChapter(wanted);
  };
  return (
    <DownloadButton
      item={item}
      resolving={downloads.resolving.has(chapterUrl)}
      label={`Unduh ${name}`}
      onStart={start}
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
  const downloads = registry.find(DownloadsController);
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
