import { action, computed, makeObservable, observable, reaction } from 'mobx';
import type { Controller } from '../../app/registry';
import type { SkipTimes, Stretch } from '../../models/SkipTimes';
import { log } from '../../platform/log';
import { numberInName } from '../../shared/numberInName';
import type { SkipTimesService } from '../../services/skipTimesService';
import type { PlaybackSession } from './PlaybackSession';
import type { PlayerPreferences } from './playerPreferences';

export type SkipKind = 'intro' | 'ending';

/**
 * The opening and ending of the episode playing, from the skip-times service: while the
 * position is inside one, "Lewati Intro" / "Lewati Ending" jumps past it, or the switch does.
 */
export class SkipSegments implements Controller {
  times: SkipTimes = {};
  private readonly stops: Array<() => void> = [];

  constructor(
    private readonly session: Pick<PlaybackSession, 'malId' | 'episodeName' | 'duration' | 'position' | 'seek'>,
    private readonly preferences: Pick<PlayerPreferences, 'autoSkip'>,
    /** Absent when the build names no skip-times service: nothing is asked. */
    private readonly service: Pick<SkipTimesService, 'skipTimes'> | undefined,
  ) {
    makeObservable<SkipSegments, 'show'>(this, { times: observable.ref, active: computed, skip: action, show: action });
  }

  onInit(): void {
    const { session } = this;
    this.stops.push(
      reaction(
        // The length is asked with the times; it is known once the video is open.
        () => ({ malId: session.malId, episode: numberInName(session.episodeName), known: session.duration > 0 }),
        ({ malId, episode, known }) => {
          this.show({});
          if (!this.service || malId === undefined || episode === undefined || !known) return;
          const asked = { malId, name: session.episodeName };
          this.service.skipTimes(malId, episode, session.duration).then(
            (times) => session.malId === asked.malId && session.episodeName === asked.name && this.show(times),
            (error: unknown) => log.debug('player', 'Waktu intro tidak didapat', error),
          );
        },
        // Fired at once: this loads after the first play has begun.
        { equals: (a, b) => a.malId === b.malId && a.episode === b.episode && a.known === b.known, fireImmediately: true },
      ),
      reaction(
        () => this.active?.kind,
        (kind) => kind !== undefined && this.preferences.autoSkip && this.skip(),
      ),
    );
  }

  onClose(): void {
    this.stops.forEach((stop) => stop());
  }

  /** The stretch the position is in, if any. */
  get active(): { kind: SkipKind; stretch: Stretch } | undefined {
    const { position } = this.session;
    for (const kind of ['intro', 'ending'] as const) {
      const stretch = this.times[kind];
      if (stretch && position >= stretch.start && position < stretch.end) return { kind, stretch };
    }
    return undefined;
  }

  /** Jumps to the end of the stretch playing. */
  skip(): void {
    const active = this.active;
    if (active) this.session.seek(active.stretch.end);
  }

  private show(times: SkipTimes): void {
    this.times = times;
  }
}
