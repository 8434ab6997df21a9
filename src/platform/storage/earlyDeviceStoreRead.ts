import { EarlyLoadedBackend } from './earlyLoadedBackend';
import { IndexedDbBackend } from './indexedDbBackend';
import type { StoreBackend } from './keyValueStore';

/** Where the page's first script leaves the read it started for the app's chunk to take. */
const HANDOFF = Symbol.for('nijiroku.deviceStoreRead');

type WithHandoff = typeof globalThis & { [HANDOFF]?: StoreBackend };

/** The store's backend with its read under way. */
export const startStoreRead = (factory: IDBFactory, name: string): StoreBackend => new EarlyLoadedBackend(new IndexedDbBackend(factory, name));

/**
 * Starts the store's read from the page's first script, while the app's chunk
 * is still fetched and compiled; the app takes it with takeHandedOffStoreRead.
 */
export function handOffStoreRead(factory: IDBFactory, name: string): void {
  (globalThis as WithHandoff)[HANDOFF] = startStoreRead(factory, name);
}

/** The read the page's first script started, once: later callers start their own. */
export function takeHandedOffStoreRead(): StoreBackend | undefined {
  const global = globalThis as WithHandoff;
  const read = global[HANDOFF];
  delete global[HANDOFF];
  return read;
}
