import { _formatDuration } from './playerMath';
import { playerTexts } from './texts';

export interface PlaybackMoment {
  position: number;
  duration: number;
  playing: boolean;
  /** Waiting for data also stops the playing flag; that is no pause to tell of. */
  buffering: boolean;
}

/** A jump of more than this between two reports is a seek, not playback running on. */
export const SEEK_JUMP_SECONDS = 2;

/** What the position's live region says: after a seek or a pause, and nothing while the video simply runs. */
export function positionAnnouncement(now: PlaybackMoment, before: PlaybackMoment | undefined): string | undefined {
  if (!before) return undefined;
  const sought = Math.abs(now.position - before.position) > SEEK_JUMP_SECONDS;
  const paused = before.playing && !now.playing && !now.buffering;
  if (!sought && !paused) return undefined;
  return playerTexts.position(_formatDuration(now.position), _formatDuration(now.duration));
}
