import type { StoreBackend, StoreOp, StoreSnapshot } from './keyValueStore';

/**
 * A backend whose snapshot is asked for at construction, so the read runs
 * while the rest of the start-up script is still being evaluated.
 */
export class EarlyLoadedBackend implements StoreBackend {
  private readonly snapshot: Promise<StoreSnapshot>;

  constructor(private readonly backend: StoreBackend) {
    this.snapshot = backend.load();
    // A failed read is reported to whoever opens the store with it, not as an unhandled rejection meanwhile.
    this.snapshot.catch(() => {});
  }

  load(): Promise<StoreSnapshot> {
    return this.snapshot;
  }

  apply(ops: StoreOp[]): Promise<void> {
    return this.backend.apply(ops);
  }
}
