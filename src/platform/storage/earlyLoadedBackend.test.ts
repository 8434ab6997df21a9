/*
 * Checks that a read begun when the backend is constructed serves the store opened later, and that
 * its failure surfaces only at that opening. One case uses a real IndexedDbBackend, the other a
 * backend whose load rejects.
 */
import { describe, expect, it } from 'vitest';
import { EarlyLoadedBackend } from './earlyLoadedBackend';
import { IndexedDbBackend } from './indexedDbBackend';
import type { StoreBackend } from './keyValueStore';
import { PersistentStore } from './persistentStore';

describe('a store read started before the store is opened', () => {
  it('is the snapshot the store opens with, and writes go through to the database', async () => {
    const name = 'early-read';
    const first = await PersistentStore.open(new IndexedDbBackend(indexedDB, name));
    first.write('themeMode', 2);
    await first.flush();

    // The read starts on this line; open then receives the same promise. It is also the load that
    // connects the inner backend, without which the later write would throw.
    const early = new EarlyLoadedBackend(new IndexedDbBackend(indexedDB, name));
    const store = await PersistentStore.open(early);
    expect(store.read('themeMode')).toBe(2);
    store.write('oledMode', true);
    await store.flush();
    // Reopened without the early wrapper, so the value can only come from the database.
    expect((await PersistentStore.open(new IndexedDbBackend(indexedDB, name))).read('oledMode')).toBe(true);
  });

  it('that fails, fails the opening of the store, and nothing before it', async () => {
    const broken: StoreBackend = {
      load: () => Promise.reject(new DOMException('The database is closed.', 'InvalidStateError')),
      apply: () => Promise.resolve(),
    };
    const early = new EarlyLoadedBackend(broken);
    // The read has failed long before anybody asks for it; the run reports any unhandled rejection meanwhile.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(PersistentStore.open(early)).rejects.toThrow('The database is closed.');
  });
});
