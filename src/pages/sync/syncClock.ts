import type { KeyValueStore } from '../../platform/storage/keyValueStore';

const OFFSET_KEY = 'sync_clock_offset';

/**
 * The device's clock corrected by the backend's: the times of synced changes
 * are on one clock whatever the device's own says. Until the backend has told
 * its time once, the device's clock stands.
 */
export class SyncClock {
  private offset: number | undefined;

  constructor(
    private readonly store: KeyValueStore,
    private readonly deviceNow: () => number = Date.now,
  ) {
    const stored = store.read<unknown>(OFFSET_KEY);
    this.offset = typeof stored === 'number' && Number.isFinite(stored) ? stored : undefined;
  }

  /** Whether the backend's clock is known. */
  get known(): boolean {
    return this.offset !== undefined;
  }

  /** How far the backend's clock is ahead of the device's (negative: behind). */
  get offsetMs(): number {
    return this.offset ?? 0;
  }

  now(): number {
    return this.deviceNow() + this.offsetMs;
  }

  /** The backend said it was `serverTime` while a request ran from `sentAt` to `receivedAt` on the device's clock. */
  observe(serverTime: number, sentAt: number, receivedAt: number): void {
    const offset = Math.round(serverTime - (sentAt + receivedAt) / 2);
    // A round trip's noise is no change of clock.
    if (this.offset !== undefined && Math.abs(offset - this.offset) < 1000) return;
    this.offset = offset;
    this.store.write(OFFSET_KEY, offset);
  }
}
