import { VideoSurface } from '../../platform/media/VideoSurface';
import { PipPlayer } from '../pip/PipPlayer';
import type { MiniPlayerPlacement } from './MiniPlayerPlacement';
import type { PlaybackSession } from './PlaybackSession';

/** The mini-player as laid over every screen while something plays. */
export function MiniPlayer({ session, placement }: { session: PlaybackSession; placement: MiniPlayerPlacement }) {
  // Inserted with the window made: drawn unseen ahead of a pick, or when playback starts.
  if (!placement.window) return null;
  return (
    <PipPlayer
      controller={placement.window}
      video={<VideoSurface source={session.surface} fit="contain" />}
      title=""
      onClose={() => session.close()}
      onTap={() => void placement.enterFullscreen()}
    />
  );
}
