/*
 * Connects the system's media controls to the playback session in both directions. Handlers set at
 * init turn system actions into session commands, and MobX reactions push title, play state and
 * position back out. Track buttons come and go with the neighbouring episodes. An empty video URL
 * means nothing is open, and then title and play state are sent as undefined.
 */
import { reaction } from 'mobx';
import type { Controller } from '../../app/registry';
import type { MediaControls } from '../../platform/media/mediaControls';
import type { EpisodeNavigation } from './EpisodeNavigation';
import type { PlaybackSession } from './PlaybackSession';
import { doubleTapTarget } from './playerMath';

type Session = Pick<
  PlaybackSession,
  'title' | 'episodeName' | 'videoUrl' | 'isPlaying' | 'position' | 'duration' | 'playbackSpeed' | 'togglePlayPause' | 'pause' | 'seek'
>;

/** The lock screen's and the notification's controls follow what plays, and steer it. */
export class LockScreenControls implements Controller {
  /**
   * Disposers of the reactions made in onInit, kept so that onClose can end them.
   */
  private readonly stops: Array<() => void> = [];

  constructor(
    private readonly session: Session,
    private readonly episodes: Pick<EpisodeNavigation, 'neighbours' | 'playNext' | 'playPrevious'>,
    private readonly controls: MediaControls,
  ) {}

  onInit(): void {
    const { session, episodes, controls } = this;
    // The session offers a toggle here, so without the check a play action during playback would
    // pause it.
    controls.setHandler('play', () => !session.isPlaying && session.togglePlayPause());
    controls.setHandler('pause', () => session.pause());
    // The flag picks the direction, true for back; from 12 of 30 seconds the target is 2, and 22
    // with false.
    controls.setHandler('seekbackward', () => session.seek(doubleTapTarget(session.position, session.duration, true)));
    controls.setHandler('seekforward', () => session.seek(doubleTapTarget(session.position, session.duration, false)));
    // Compares with undefined because 0 is a valid target, the start of the video.
    controls.setHandler('seekto', ({ seekTime }) => seekTime !== undefined && session.seek(seekTime));
    const open = () => session.videoUrl !== '';
    this.stops.push(
      reaction(
        () => (open() ? { title: session.title, episodeName: session.episodeName } : undefined),
        (shown) => controls.show(shown && { title: shown.title?.title ?? '', artist: shown.episodeName, artwork: shown.title?.image || undefined }),
        { fireImmediately: true },
      ),
      reaction(
        () => (open() ? session.isPlaying : undefined),
        (playing) => controls.setPlaying(playing),
        { fireImmediately: true },
      ),
      reaction(
        () => ({ previous: episodes.neighbours.previous !== undefined, next: episodes.neighbours.next !== undefined }),
        ({ previous, next }) => {
          // Passing undefined withdraws the action, so at the first episode no previous button is
          // offered.
          controls.setHandler('previoustrack', previous ? () => void episodes.playPrevious() : undefined);
          controls.setHandler('nexttrack', next ? () => void episodes.playNext() : undefined);
        },
        { fireImmediately: true },
      ),
      reaction(
        () => ({ position: session.position, duration: session.duration, rate: session.playbackSpeed }),
        ({ position, duration, rate }) => controls.setPosition(position, duration, rate),
      ),
    );
  }

  onClose(): void {
    // Without this the reactions would keep following the session and writing to the controls.
    this.stops.forEach((stop) => stop());
  }
}
