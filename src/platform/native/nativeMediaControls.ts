/*
 * Sends what plays, its state and its position to the media session plugin, and hands the plugin's
 * actions back to the app's handlers. The calls are not waited for: a rejection ends in
 * `bestEffort` as a debug log entry, never at the caller.
 */
import type { MediaSessionPlugin } from '@capgo/capacitor-media-session';
import type { MediaControls } from '../media/mediaControls';
import { bestEffort } from './bestEffort';

/** The media notification and lock-screen controls of the Android app, which its web view does not show by itself. */
export function nativeMediaControls(
  plugin: Pick<MediaSessionPlugin, 'setMetadata' | 'setPlaybackState' | 'setActionHandler' | 'setPositionState'>,
): MediaControls {
  return {
    show: (nowPlaying) =>
      void bestEffort('setMetadata', () =>
        plugin.setMetadata(
          nowPlaying
            ? { title: nowPlaying.title, artist: nowPlaying.artist, artwork: nowPlaying.artwork ? [{ src: nowPlaying.artwork }] : [] }
            : { title: '', artist: '', artwork: [] },
        ),
      ),
    setPlaying: (playing) =>
      void bestEffort('setPlaybackState', () =>
        plugin.setPlaybackState({ playbackState: playing === undefined ? 'none' : playing ? 'playing' : 'paused' }),
      ),
    // A null handler withdraws the action, and a null seek time becomes undefined, as
    // `MediaControlDetails` expects.
    setHandler: (action, handler) =>
      void bestEffort('setActionHandler', () =>
        plugin.setActionHandler({ action }, handler ? (details) => handler({ seekTime: details.seekTime ?? undefined }) : null),
      ),
    // With a duration of 0 or NaN nothing is sent. Otherwise the position is held within the
    // media: 61.2 of 60 seconds goes out as 60.
    setPosition: (position, duration, rate) => {
      if (duration > 0)
        void bestEffort('setPositionState', () =>
          plugin.setPositionState({ position: Math.min(Math.max(0, position), duration), duration, playbackRate: rate }),
        );
    },
  };
}
