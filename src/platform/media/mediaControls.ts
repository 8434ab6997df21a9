/** What the lock screen and the media notification show of what plays. */
export interface NowPlaying {
  readonly title: string;
  /** The episode's name, shown under the title. */
  readonly artist: string;
  /** The poster's address. */
  readonly artwork?: string;
}

export type MediaControlAction = 'play' | 'pause' | 'seekbackward' | 'seekforward' | 'seekto' | 'previoustrack' | 'nexttrack';

/** What an action is told: where a seek goes to, in seconds. */
export interface MediaControlDetails {
  readonly seekTime?: number;
}

/**
 * The system's media controls (lock screen, notification, headset keys): the browser's Media
 * Session, or on Android a plugin that shows the same in the notification.
 */
export interface MediaControls {
  show(nowPlaying: NowPlaying | undefined): void;
  setPlaying(playing: boolean | undefined): void;
  /** An action without a handler is not offered. */
  setHandler(action: MediaControlAction, handler: ((details: MediaControlDetails) => void) | undefined): void;
  setPosition(position: number, duration: number, rate: number): void;
}

/** The browser's Media Session; where there is none, nothing is shown. */
export function webMediaControls(session: MediaSession | undefined = globalThis.navigator?.mediaSession): MediaControls {
  if (!session) return { show: () => {}, setPlaying: () => {}, setHandler: () => {}, setPosition: () => {} };
  return {
    show: (nowPlaying) => {
      session.metadata = nowPlaying
        ? new MediaMetadata({
            title: nowPlaying.title,
            artist: nowPlaying.artist,
            artwork: nowPlaying.artwork ? [{ src: nowPlaying.artwork }] : [],
          })
        : null;
    },
    setPlaying: (playing) => (session.playbackState = playing === undefined ? 'none' : playing ? 'playing' : 'paused'),
    setHandler: (action, handler) => {
      try {
        session.setActionHandler(action, handler ? (details) => handler({ seekTime: details.seekTime ?? undefined }) : null);
      } catch {
        // A browser that knows no such action offers it not.
      }
    },
    setPosition: (position, duration, rate) => {
      if (!(duration > 0)) return;
      try {
        session.setPositionState({ position: Math.min(Math.max(0, position), duration), duration, playbackRate: rate });
      } catch {
        // A state the browser refuses leaves the last one shown.
      }
    },
  };
}
