import { action, makeObservable, observable, reaction } from 'mobx';
import type { Controller } from '../../app/registry';
import type { Episode } from '../../models/Episode';
import type { EpisodeNavigation } from './EpisodeNavigation';
import type { PlaybackSession } from './PlaybackSession';
import type { PlayerPreferences } from './playerPreferences';

/** Seconds the end card counts down before the next episode starts. */
export const UP_NEXT_SECONDS = 5;

export interface UpNextServices {
  later?: (fn: () => void, ms: number) => unknown;
  cancel?: (handle: unknown) => void;
}

/**
 * The end card: when an episode ends and another follows it, "Episode berikutnya" counts
 * down and then plays it, unless the user stays ("Batal") or autoplay is off.
 */
export class UpNext implements Controller {
  /** The episode the card offers, while it counts down. */
  episode: Episode | undefined = undefined;
  secondsLeft = 0;

  private timer: unknown = undefined;
  private stopWatching: (() => void) | undefined;
  private readonly later: (fn: () => void, ms: number) => unknown;
  private readonly cancelTimer: (handle: unknown) => void;

  constructor(
    private readonly session: Pick<PlaybackSession, 'ended' | 'episodeName'>,
    private readonly episodes: Pick<EpisodeNavigation, 'neighbours' | 'playNext'>,
    private readonly preferences: Pick<PlayerPreferences, 'autoplayNext'>,
    services: UpNextServices = {},
  ) {
    this.later = services.later ?? ((fn, ms) => setTimeout(fn, ms));
    this.cancelTimer = services.cancel ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
    makeObservable<UpNext, 'tick' | 'offer'>(this, {
      episode: observable.ref,
      secondsLeft: observable,
      cancel: action,
      tick: action,
      offer: action,
    });
  }

  onInit(): void {
    this.stopWatching = reaction(
      () => ({ ended: this.session.ended, name: this.session.episodeName }),
      ({ ended }) => (ended ? this.offer() : this.cancel()),
    );
  }

  onClose(): void {
    this.stopWatching?.();
    this.cancel();
  }

  /** Stays on the episode that ended. */
  cancel(): void {
    if (this.timer !== undefined) this.cancelTimer(this.timer);
    this.timer = undefined;
    this.episode = undefined;
  }

  private offer(): void {
    const next = this.episodes.neighbours.next;
    if (!next || !this.preferences.autoplayNext) return;
    this.episode = next;
    this.secondsLeft = UP_NEXT_SECONDS;
    this.timer = this.later(() => this.tick(), 1000);
  }

  private tick(): void {
    this.secondsLeft--;
    if (this.secondsLeft > 0) {
      this.timer = this.later(() => this.tick(), 1000);
      return;
    }
    this.timer = undefined;
    this.episode = undefined;
    void this.episodes.playNext();
  }
}
