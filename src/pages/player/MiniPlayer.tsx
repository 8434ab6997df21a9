import { VideoSurface } from '../../platform/media/VideoSurface';
import { PipPlayer } from '../pip/PipPlayer';
import type { PlayerController } from './PlayerController';

/** The mini-player as laid over every screen while something plays. */
export function MiniPlayer({ player }: { player: PlayerController }) {
  // Inserted with the window's controller made: drawn unseen ahead of a pick, or when playback starts.
  if (!player.pipController) return null;
  return (
    <PipPlayer
      controller={player.pipController}
      video={<VideoSurface source={player.videoController} fit="contain" />}
      title=""
      onClose={() => player.closeMiniPlayer()}
      onTap={() => void player.enterFullscreen()}
    />
  );
}
