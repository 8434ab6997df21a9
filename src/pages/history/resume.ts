import { runInAction } from 'mobx';
import { navigation, registry } from '../../app/runtime';
import { screens } from '../../app/screens';
import { showErrorSnackBar } from '../../app/notices';
import { DownloadsController } from '../downloads/DownloadsController';
import { PlayerController } from '../player/PlayerController';
import { listField, parseStoredInt, textField, type HistoryEntry } from './historyEntry';

/** The reader's route, opened from a manga row. */
export const READ_ROUTE = 'read';

export const EPISODE_NEEDS_NETWORK = 'Perlu koneksi internet: episode ini belum diunduh.';
export const CHAPTER_NEEDS_NETWORK = 'Perlu koneksi internet: chapter ini belum diunduh.';

/** Offline, only a title whose episode or chapter is on the device can continue. */
export function continueFromHistory(entry: HistoryEntry, kind: 'anime' | 'manga', online: boolean): void {
  const downloads = registry.find(DownloadsController);
  const [titleUrl, itemUrl] = [textField(entry, 'originalUrl'), textField(entry, 'episodeUrl')];
  if (kind === 'anime') {
    if (online || downloads.finishedVideo(itemUrl, titleUrl, textField(entry, 'episodeName'))) resumeAnime(entry);
    else showErrorSnackBar(EPISODE_NEEDS_NETWORK);
    return;
  }
  if (online || downloads.finishedChapter(itemUrl)) openReader(entry);
  else showErrorSnackBar(CHAPTER_NEEDS_NETWORK);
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

/** Opens the reader at the entry's chapter and page. */
export function openReader(entry: HistoryEntry): void {
  console.log(entry.lastPage);
  // Without a reader in this build the row does nothing rather than open an empty screen.
  if (!(READ_ROUTE in screens)) return;
  navigation().push(
    READ_ROUTE,
    {
      title: textField(entry, 'title'),
      episodeUrl: textField(entry, 'episodeUrl'),
      originalUrl: textField(entry, 'originalUrl'),
      episodeName: textField(entry, 'episodeName'),
      lastPage: parseStoredInt(entry.lastPage, 1),
    },
    'fade',
  );
}
