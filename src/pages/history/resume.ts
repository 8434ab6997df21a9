import { showErrorSnackBar } from '../../app/notices';
import type { AnimeHistoryEntry, MangaHistoryEntry } from '../../models/HistoryEntry';
import type { Device } from '../../platform/device/device';
import type { LocalLibrary } from '../../shared/localLibrary';
import { openReader } from '../reader/openReader';
import type { PlaybackSession } from '../player/PlaybackSession';
import { parseStoredInt } from './historyEntry';
import { historyTexts } from './texts';

/** What a history row resumes with (the app's). */
export interface ResumeParts {
  readonly platform: { readonly device: Pick<Device, 'isOnline'> };
  readonly downloads: { readonly library: Pick<LocalLibrary, 'hasVideo' | 'hasChapter'> };
  readonly player: Pick<PlaybackSession, 'play'>;
}

/** Offline, only a title whose episode is on the device can continue. */
export function continueWatching(entry: AnimeHistoryEntry, { platform, downloads, player }: ResumeParts): void {
  if (platform.device.isOnline() || downloads.library.hasVideo(entry.episodeUrl, entry.originalUrl, entry.episodeName)) resumeAnime(player, entry);
  else showErrorSnackBar(historyTexts.episodeNeedsNetwork);
}

/** Offline, only a chapter kept on the device can be read on. */
export function continueReading(entry: MangaHistoryEntry, { platform, downloads }: ResumeParts): void {
  if (platform.device.isOnline() || downloads.library.hasChapter(entry.episodeUrl)) readOn(entry);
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
export function resumeAnime(player: Pick<PlaybackSession, 'play'>, entry: AnimeHistoryEntry): void {
  void player.play({
    title: { title: entry.title, image: entry.image },
    titleUrl: entry.originalUrl,
    episodeName: entry.episodeName,
    link: entry.episodeUrl,
    from: { position: parseStoredInt(entry.currentTime ?? '0', 0), duration: parseStoredInt(entry.totalDuration ?? '0', 0) },
    videos: entry.videoList,
    episodes: entry.episodeList,
  });
}
