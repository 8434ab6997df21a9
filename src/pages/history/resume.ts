import { runInAction } from 'mobx';
import { registry } from '../../app/runtime';
import { showErrorSnackBar } from '../../app/notices';
import { DownloadsController } from '../downloads/DownloadsController';
import { openReader } from '../manga/openManga';
import { PlayerController } from '../player/PlayerController';
import { listField, parseStoredInt, textField, type HistoryEntry } from './historyEntry';

export const EPISODE_NEEDS_NETWORK = 'Perlu koneksi internet: episode ini belum diunduh.';
export const CHAPTER_NEEDS_NETWORK = 'Perlu koneksi internet: chapter ini belum diunduh.';

/** Offline, only a title whose episode is on the device can continue. */
export function continueWatching(entry: HistoryEntry, online: boolean): void {
  const downloads = registry.find(DownloadsController);
  const copy = downloads.finishedVideo(textField(entry, 'episodeUrl'), textField(entry, 'originalUrl'), textField(entry, 'episodeName'));
  if (online || copy) resumeAnime(entry);
  else showErrorSnackBar(EPISODE_NEEDS_NETWORK);
}

/** Offline, only a chapter kept on the device can be read on. */
export function continueReading(entry: HistoryEntry, online: boolean): void {
  const downloads = registry.find(DownloadsController);
  if (online || downloads.finishedChapter(textField(entry, 'episodeUrl'))) readOn(entry);
  else showErrorSnackBar(CHAPTER_NEEDS_NETWORK);
}

/** Opens the reader on the entry's chapter, at its stored page (1 when there is none). */
export function readOn(entry: HistoryEntry): void {
  console.log(entry.lastPage);
  openReader({
    title: textField(entry, 'title'),
    episodeUrl: textField(entry, 'episodeUrl'),
    originalUrl: textField(entry, 'originalUrl'),
    episodeName: textField(entry, 'episodeName'),
    lastPage: parseStoredInt(entry.lastPage, 1),
  });
}

/** Restores the player's lists and position from the entry and resumes in the mini-player. */
export function resumeAnime(entry: HistoryEntry): void {
  const player = registry.find(PlayerController);
  runInAction(() => restorePlayer(player, entry));
  void player.resumePlay(textField(entry, 'episodeUrl'));
}

function restorePlayer(player: PlayerController, entry: HistoryEntry): void {
  player.animeData = entry;
  player.position = parseStoredInt(entry.currentTime ?? '0', 0);
  player.duration = parseStoredInt(entry.totalDuration ?? '0', 0);
  player.videoUrl = textField(entry, 'episodeUrl');
  player.originalUrl = textField(entry, 'originalUrl');
  player.episodeName = textField(entry, 'episodeName');
  player.videoList = listField(entry, 'videoList');
  player.episodeList = listField(entry, 'episodeList');
}
