import type { Device } from '../../platform/device/device';
import type { PacerClock } from '../../platform/http/requestPacer';
import { log } from '../../platform/log';
import type { KeyValueStore, StoredMap } from '../../platform/storage/keyValueStore';
import { TrackerError, type ListEntry } from '../../platform/tracker/tracker';
import { mergeChanges, type QueuedChange } from './queuedChange';

const UPDATES_MAP = 'anilistUpdates';
const FIRST_RETRY_MS = 2_000;
const LONGEST_RETRY_MS = 5 * 60_000;

/** After `failures` failures in a row: 2 s, 4 s, 8 s … up to 5 minutes. */
export const retryDelayMs = (failures: number) => Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** (failures - 1));

export interface UpdateQueueDeps {
  store: KeyValueStore;
  /** Sends one title's change; resolves with what the service then keeps, undefined when nothing had to change. */
  send: (change: QueuedChange) => Promise<ListEntry | undefined>;
  device: Pick<Device, 'isOnline' | 'onConnectivityChange'>;
  clock: PacerClock;
  /** The service refused the token: the connection is over. */
  onUnauthorized: () => void;
  /** What the service keeps after a save. */
  onSaved?: (entry: ListEntry) => void;
}

const sameChange = (a: QueuedChange | undefined, b: QueuedChange) => a !== undefined && JSON.stringify(a) === JSON.stringify(b);

/**
 * Changes to the user's list, kept on the device until the service has them: one per title, the
 * latest wins, sent in order while online, retried with a growing wait, paused as long as a 429 asks.
 */
export class TrackerUpdateQueue {
  private readonly updates: StoredMap<QueuedChange>;
  private sending = false;
  private stopped = false;
  private failures = 0;
  private retryTimer: unknown;
  private readonly stopFollowing: () => void;

  constructor(private readonly deps: UpdateQueueDeps) {
    this.updates = deps.store.map<QueuedChange>(UPDATES_MAP);
    this.stopFollowing = deps.device.onConnectivityChange((online) => {
      if (online) this.sendNow();
    });
  }

  /** Merges the change into the title's waiting one (the latest wins) and sends when it can. */
  enqueue(change: QueuedChange): void {
    if (this.stopped) return;
    const key = String(change.mediaId);
    this.updates.set(key, mergeChanges(this.updates.get(key), change));
    this.sendNow();
  }

  /** The change still waiting for a title, if any. */
  pending(mediaId: number): QueuedChange | undefined {
    return this.updates.get(String(mediaId));
  }

  get size(): number {
    return this.updates.size;
  }

  /** Starts sending what an earlier run left. */
  start(): void {
    this.sendNow();
  }

  /** Stops sending and forgets every waiting change (the account is gone). */
  close(): void {
    this.stopped = true;
    this.stopFollowing();
    this.deps.clock.clearTimeout(this.retryTimer);
    this.updates.clear();
  }

  private sendNow(): void {
    if (this.retryTimer !== undefined || this.sending || this.stopped) return;
    void this.sendAll();
  }

  private retryIn(ms: number): void {
    this.retryTimer = this.deps.clock.setTimeout(() => {
      this.retryTimer = undefined;
      this.sendNow();
    }, ms);
  }

  private async sendAll(): Promise<void> {
    this.sending = true;
    try {
      while (!this.stopped && this.deps.device.isOnline()) {
        const next = this.updates.entries()[0];
        if (!next) return;
        const [key, change] = next;
        try {
          const saved = await this.deps.send(change);
          this.failures = 0;
          // A change made while this one was on its way stays for the next round.
          if (sameChange(this.updates.get(key), change)) this.updates.delete(key);
          if (saved) this.deps.onSaved?.(saved);
        } catch (error) {
          if (this.stopped) return;
          if (!this.handleFailure(key, error)) return;
        }
      }
    } finally {
      this.sending = false;
    }
  }

  /** True when the next change may go at once. */
  private handleFailure(key: string, error: unknown): boolean {
    const failure = error instanceof TrackerError ? error.failure : ({ kind: 'unavailable' } as const);
    switch (failure.kind) {
      case 'unauthorized':
        this.close();
        this.deps.onUnauthorized();
        return false;
      case 'rateLimited':
        log.info('tracker', `Rate limited, waiting ${failure.retryAfterMs} ms`);
        this.retryIn(failure.retryAfterMs);
        return false;
      case 'rejected':
        // It would be refused again: dropped, so it does not hold back the titles behind it.
        log.warn('tracker', `Update refused (${failure.status}), dropped`);
        this.updates.delete(key);
        return true;
      case 'unavailable':
        this.failures += 1;
        log.debug('tracker', 'Update not sent, retrying later', String(error));
        this.retryIn(retryDelayMs(this.failures));
        return false;
    }
  }
}
