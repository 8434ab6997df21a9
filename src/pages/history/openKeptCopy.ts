/*
 * Turns a download record into what the player or the reader opens with, taking the position from
 * the title's history entry. The lookup is by title, so the position counts only when that entry
 * stands on this very episode or chapter.
 */
import type { DownloadRecord } from '../downloads/downloadRecord';
import type { HistoryController } from './HistoryController';
import { readOn, resumeAnime, type ResumeParts } from './resume';

/** Opens a finished download where its history left it, else from the start. */
export function openKeptCopy(
  record: DownloadRecord,
  history: Pick<HistoryController, 'videoHistory' | 'mangaHistory'>,
  player: ResumeParts['player'],
): void {
  if (record.kind === 'episode') {
    const entry = history.videoHistory.get(record.titleUrl);
    // With episode 3 in the history and episode 5 opened this is false, and playback starts at
    // '0'.
    const sameEpisode = entry?.episodeUrl === record.link;
    resumeAnime(player, {
      title: record.title,
      image: record.image,
      episodeUrl: record.link,
      originalUrl: record.titleUrl,
      episodeName: record.name,
      currentTime: sameEpisode ? entry?.currentTime : '0',
      totalDuration: sameEpisode ? entry?.totalDuration : '0',
      videoList: record.videoList,
      episodeList: record.episodeList,
    });
    return;
  }
  // Chapters are compared by `itemUrl`, not `link`, and fall back to page '1'.
  const entry = history.mangaHistory.get(record.titleUrl);
  readOn({
    title: record.title,
    episodeUrl: record.itemUrl,
    originalUrl: record.titleUrl,
    episodeName: record.name,
    lastPage: entry?.episodeUrl === record.itemUrl ? entry.lastPage : '1',
  });
}
