import type { AniListSettings } from '../../platform/config';
import type { Device } from '../../platform/device/device';
import { realClock, type PacerClock } from '../../platform/http/requestPacer';
import type { KeyValueStore } from '../../platform/storage/keyValueStore';
import { AniListTracker } from '../../platform/tracker/aniList/aniListTracker';
import type { SignInWindow } from '../../platform/tracker/signInWindow';
import type { EntryChange, ListEntry, TrackedMedia, Tracker, TrackerUser } from '../../platform/tracker/tracker';
import type { TrackerSession } from '../../platform/tracker/trackerSession';
import { changeOn, sendChange, type QueuedChange } from './queuedChange';
import { TitleMatcher, type TitleToMatch } from './TitleMatcher';
import { TrackerUpdateQueue } from './TrackerUpdateQueue';

export interface TrackerServiceDeps {
  settings: AniListSettings;
  session: TrackerSession;
  signIn: SignInWindow;
  store: KeyValueStore;
  device: Pick<Device, 'isOnline' | 'onConnectivityChange'>;
  /** The token was refused: the connection is over. */
  onUnauthorized: () => void;
  /** What the service keeps of an entry after a save. */
  onSaved?: (entry: ListEntry) => void;
  fetchFn?: typeof fetch;
  clock?: PacerClock;
}

/**
 * The connected tracker and what works with it: matching titles, the list's entries, and the
 * queue every change goes out through. Its code is a chunk of its own, loaded only once connected.
 */
export class TrackerService {
  readonly tracker: Tracker;
  readonly matcher: TitleMatcher;
  private readonly queue: TrackerUpdateQueue;

  constructor(deps: TrackerServiceDeps) {
    const clock = deps.clock ?? realClock;
    this.tracker = new AniListTracker(deps.settings, deps.session, deps.signIn, deps.fetchFn, clock);
    this.matcher = new TitleMatcher(deps.store, this.tracker);
    this.queue = new TrackerUpdateQueue({
      store: deps.store,
      send: (change) => sendChange(this.tracker, change),
      device: deps.device,
      clock,
      onUnauthorized: deps.onUnauthorized,
      onSaved: deps.onSaved,
    });
    this.queue.start();
  }

  viewer(): Promise<TrackerUser> {
    return this.tracker.viewer();
  }

  match(title: TitleToMatch, signal?: AbortSignal): Promise<TrackedMedia | undefined> {
    return this.matcher.match(title, signal);
  }

  /** The user's entry with the changes still waiting to be sent laid over it. */
  async entry(media: TrackedMedia, signal?: AbortSignal): Promise<ListEntry | undefined> {
    const entry = await this.tracker.readEntry(media.id, signal);
    return withPending(entry, this.queue.pending(media.id));
  }

  /** The user's own change of status, progress or score. */
  save(change: EntryChange): void {
    this.queue.enqueue(change);
  }

  /** Episode or chapter `reached` of the title was finished: its progress follows, if the tracker knows the title. */
  async finished(title: TitleToMatch, reached: number): Promise<void> {
    const media = await this.matcher.match(title);
    if (!media) return;
    this.queue.enqueue({ mediaId: media.id, finished: { reached, total: media.total } });
  }

  /** Stops sending and forgets what waits (the account was disconnected). */
  close(): void {
    this.queue.close();
  }
}

/** Sends the user to the tracker's sign-in. */
export function beginConnect(settings: AniListSettings, session: TrackerSession, signIn: SignInWindow): Promise<void> {
  return new AniListTracker(settings, session, signIn).connect();
}

/** The entry as it will be once the waiting change is in; undefined while the title is not on the list and nothing waits. */
export function withPending(entry: ListEntry | undefined, pending: QueuedChange | undefined): ListEntry | undefined {
  if (!pending) return entry;
  return { status: 'CURRENT', progress: 0, score: 0, ...entry, ...changeOn(entry, pending) };
}
