import { registry } from '../../app/runtime';
import { showErrorSnackBar } from '../../app/notices';
import type { AnimeHistoryEntry, MangaHistoryEntry } from '../../models/HistoryEntry';
import { DownloadsController } from '../downloads/DownloadsController';
import { openReader } from '../manga/openManga';
import { PlaybackSession } from '../player/PlaybackSession';
import { parseStoredInt } from './historyEntry';
import { historyTexts } from './texts';

/** Offline, only a title whose episode is on the device can continue. */
export function continueWatching(entry: AnimeHistoryEntry, online: boolean): void {
  const downloads = registry.find(DownloadsController);
  const copy = downloads.finishedVideo(entry.episodeUrl, entry.originalUrl, entry.episodeName);
  if (online || copy) resumeAnime(entry);
  else showErrorSnackBar(historyTexts.episodeNeedsNetwork);
}

/** Offline, only a chapter kept on the device can be read on. */
export function continueReading(entry: MangaHistoryEntry, online: boolean): void {
  const downloads = registry.find(DownloadsController);
  if (online || downloads.finishedChapter(entry.episodeUrl)) readOn(entry);
  else showErrorSnackBar(historyTexts.chapterNeedsNetwork);
}

/** Opens the reader on the entry's chapter, at its stored page (1 when there is none). */
export function readOn(entry: Pick<MangaHistoryEntry, 'title' | 'episodeUrl' | 'originalUrl' | 'episodeName' | 'lastPage'>): void {
  openReader({
    title: entry.title,
    episodeUrl: entry.episodeUrl,
    originalUrl: entry.originalUrl,
    episodeName: entry.episodeName,
    lastPage: parseStoredInt(entry.lastPage, 1),
  });
}

/** Resumes the entry's episode in the mini-player where it was left, with its stored lists. */
export function resumeAnime(entry: AnimeHistoryEntry): void {
  void registry.find(PlaybackSession).play({
    title: { title: entry.title, image: entry.image },
    titleUrl: entry.originalUrl,
    episodeName: entry.episodeName,
    link: entry.episodeUrl,
    from: { position: parseStoredInt(entry.currentTime ?? '0', 0), duration: parseStoredInt(entry.totalDuration ?? '0', 0) },
    videos: entry.videoList,
    episodes: entry.episodeList,
  });
}
