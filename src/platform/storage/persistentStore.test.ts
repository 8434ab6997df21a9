/*
 * Exercises the store mostly through a real IndexedDbBackend: a test writes, flushes, then opens
 * the same database name again to see what was truly persisted. Failures are injected by a
 * subclass of the backend, and two windows are played by two stores on one database, joined by a
 * BroadcastChannel or left unaware of each other. compactOps is checked on its own at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { broadcastStoreSync } from './broadcastStoreSync';
import { IndexedDbBackend } from './indexedDbBackend';
import type { StoreOp } from './keyValueStore';
import { compactOps, PersistentStore } from './persistentStore';
import { captureLog } from '../../test/logCapture';

captureLog();

let dbCounter = 0;
/**
 * The databases outlive a single test, so each test takes a name of its own.
 */
const freshName = () => `store-test-${dbCounter++}`;
/**
 * A new store on a new connection shares no memory with earlier ones, so what it reads came from
 * the database.
 */
const open = (name: string) => PersistentStore.open(new IndexedDbBackend(indexedDB, name));

describe('PersistentStore on IndexedDB', () => {
  it('reads synchronously what was written, and again after a reload', async () => {
    const name = freshName();
    const store = await open(name);
    store.write('themeMode', 2);
    store.write('oledMode', true);
    store.write('gone', 'x');
    // The write and the removal fall into the same batch, where compaction leaves only the
    // removal.
    store.remove('gone');
    expect(store.read('themeMode')).toBe(2);
    await store.flush();

    const reloaded = await open(name);
    expect(reloaded.read('themeMode')).toBe(2);
    expect(reloaded.read('oledMode')).toBe(true);
    expect(reloaded.read('gone')).toBeUndefined();
  });

  it('keeps a map in first-insertion order across reloads, updating in place', async () => {
    const name = freshName();
    const store = await open(name);
    const history = store.map<{ n: number }>('video_history');
    history.set('b', { n: 1 });
    history.set('a', { n: 1 });
    history.set('c', { n: 1 });
    // An update keeps the position 'b' got first. The database returns entries by key, 'a' before
    // 'b', so the order expected after the reload proves that open sorts by position.
    history.set('b', { n: 2 });
    history.delete('c');
    await store.flush();

    const reloaded = (await open(name)).map<{ n: number }>('video_history');
    expect(reloaded.entries()).toEqual([
      ['b', { n: 2 }],
      ['a', { n: 1 }],
    ]);
    // Restoring moved the map's next position past the highest loaded one, so a new key lands
    // last.
    reloaded.set('d', { n: 1 });
    expect(reloaded.entries().map(([key]) => key)).toEqual(['b', 'a', 'd']);
  });

  it('clears one map without touching another or plain values', async () => {
    const name = freshName();
    const store = await open(name);
    store.map('video_history').set('x', 1);
    store.map('manga_history').set('y', 2);
    store.write('primarySeedColor', 0xff4caf50);
    store.map('video_history').clear();
    await store.flush();

    const reloaded = await open(name);
    expect(reloaded.map('video_history').size).toBe(0);
    expect(reloaded.map('manga_history').entries()).toEqual([['y', 2]]);
    expect(reloaded.read('primarySeedColor')).toBe(0xff4caf50);
  });
});

/** An IndexedDB backend whose next `failures` transactions fail, as a full disk or a closed database would. */
class FlakyBackend extends IndexedDbBackend {
  failures = 0;
  attempts = 0;
  /**
   * Being async, it turns the throw into a rejection, which is what the store's retry catches.
   */
  override async apply(ops: StoreOp[]): Promise<void> {
    this.attempts++;
    if (this.failures > 0) {
      this.failures--;
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    return super.apply(ops);
  }
}

describe('a failed write', () => {
  it('is tried once more and then lands, reporting nothing', async () => {
    const name = freshName();
    const backend = new FlakyBackend(indexedDB, name);
    const failed = vi.fn();
    const store = await PersistentStore.open(backend, { onWriteFailed: failed });
    // One failure uses up the first attempt only; the retry of the same batch succeeds, so neither
    // flush nor the callback hears of it.
    backend.failures = 1;
    store.write('themeMode', 1);
    await store.flush();
    expect(failed).not.toHaveBeenCalled();
    expect((await open(name)).read('themeMode')).toBe(1);
  });

  it('that fails again is reported once, rejects flush, and goes with the next write', async () => {
    const name = freshName();
    const backend = new FlakyBackend(indexedDB, name);
    const failed = vi.fn();
    const store = await PersistentStore.open(backend, { onWriteFailed: failed });
    // Each batch gets two attempts, so four failures sink exactly two batches, and the third goes
    // through.
    backend.failures = 4;
    store.map('video_history').set('a', 1);
    await expect(store.flush()).rejects.toThrow(/quota/);
    store.map('video_history').set('b', 2);
    await expect(store.flush()).rejects.toThrow(/quota/);
    // The second failed batch stays quiet because no write has succeeded since the first report.
    expect(failed).toHaveBeenCalledTimes(1);
    expect((await open(name)).map('video_history').size).toBe(0);

    // This batch goes out with the two unwritten entries in front of it, hence the order a, b, c
    // below.
    store.map('video_history').set('c', 3);
    await store.flush();
    expect((await open(name)).map('video_history').entries()).toEqual([
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ]);
  });
});

describe('two windows on one database', () => {
  /** Two stores opened at once, as two tabs would, joined by one channel name. */
  async function twoWindows(name: string) {
    // Each store gets its own channel object: a BroadcastChannel delivers to the others of its
    // name, not to the one that posted.
    const first = await PersistentStore.open(new IndexedDbBackend(indexedDB, name), { sync: broadcastStoreSync(name) });
    const second = await PersistentStore.open(new IndexedDbBackend(indexedDB, name), { sync: broadcastStoreSync(name) });
    return [first, second] as const;
  }

  it("keep each other's new history entries, in the order they were added", async () => {
    const name = freshName();
    const [first, second] = await twoWindows(name);
    // Keys against the alphabet, so the order can only come from the positions.
    first.map('video_history').set('z-first', 1);
    await first.flush();
    // A batch is published only after it is persisted, and the message arrives later still, so
    // flush alone does not mean the other window has it.
    await vi.waitFor(() => expect(second.map('video_history').has('z-first')).toBe(true));
    second.map('video_history').set('a-second', 2);
    await second.flush();
    await vi.waitFor(() => expect(first.map('video_history').has('a-second')).toBe(true));
    const expected = [
      ['z-first', 1],
      ['a-second', 2],
    ];
    expect(first.map('video_history').entries()).toEqual(expected);
    expect((await open(name)).map('video_history').entries()).toEqual(expected);
  });

  it('that never heard of each other still give new entries distinct positions, by time', async () => {
    const name = freshName();
    // Fixed clocks and no sync: the entries get positions 2000 and 1000. Without the clock both
    // maps would start from 0 and clash. Sorting by key would give the opposite order, so the
    // result must come from the positions.
    const first = await PersistentStore.open(new IndexedDbBackend(indexedDB, name), { now: () => 2_000 });
    const second = await PersistentStore.open(new IndexedDbBackend(indexedDB, name), { now: () => 1_000 });
    second.map('video_history').set('z-earlier', 1);
    first.map('video_history').set('a-later', 2);
    await Promise.all([first.flush(), second.flush()]);
    expect(
      (await open(name))
        .map('video_history')
        .entries()
        .map(([key]) => key),
    ).toEqual(['z-earlier', 'a-later']);
  });

  it("see each other's writes, so a read-modify-write keeps both", async () => {
    const name = freshName();
    const [first, second] = await twoWindows(name);
    const changed = vi.fn();
    second.onExternalChange(changed);
    first.write('local_accounts', ['a@x.test']);
    await first.flush();
    await vi.waitFor(() => expect(changed).toHaveBeenCalledWith(new Set(['local_accounts'])));
    // The listener runs after the other window's value is in memory, so this read already includes
    // it. Without the sync the whole-value write would overwrite the first account.
    second.write('local_accounts', [...(second.read<string[]>('local_accounts') ?? []), 'b@x.test']);
    await second.flush();
    expect((await open(name)).read('local_accounts')).toEqual(['a@x.test', 'b@x.test']);
  });
});

describe('a corrupt stored position', () => {
  it('counts as missing: the entry goes last and gets a position of its own, and later entries follow it', async () => {
    const name = freshName();
    const backend = new IndexedDbBackend(indexedDB, name);
    // Opens the connection and creates the object stores; apply throws before that.
    await backend.load();
    // Written straight to the backend, since the store itself gives out only valid positions.
    await backend.apply([
      { kind: 'mapPut', map: 'video_history', key: 'a', seq: 0, value: 'A' },
      { kind: 'mapPut', map: 'video_history', key: 'broken', seq: Number.NaN, value: 'B' },
      { kind: 'mapPut', map: 'video_history', key: 'c', seq: 1, value: 'C' },
      { kind: 'mapPut', map: 'video_history', key: 'text', seq: 'x' as unknown as number, value: 'T' },
    ]);
    const store = await open(name);
    const history = store.map<string>('video_history');
    // 'a' and 'c' sort by their positions 0 and 1. The two unreadable ones follow in the order the
    // database returns them, by key, so 'broken' comes before 'text'.
    expect(history.entries().map(([key]) => key)).toEqual(['a', 'c', 'broken', 'text']);
    history.set('d', 'D');
    await store.flush();
    // Opening had queued the new positions of 'broken' and 'text' as ordinary writes, so the flush
    // stored them and a second opening finds the same order, with 'd' after them.
    expect(
      (await open(name))
        .map('video_history')
        .entries()
        .map(([key]) => key),
    ).toEqual(['a', 'c', 'broken', 'text', 'd']);
  });
});

describe('compactOps', () => {
  it('keeps only the last write of each target, and nothing a later clear undoes', () => {
    const put = (key: string, value: number): StoreOp => ({ kind: 'mapPut', map: 'm', key, seq: 0, value });
    // Read from the back: the removal of 'k', the put of 'c' and the clear are kept. Then 'b' and
    // both puts of 'a' fall to the clear, and the put of 'k' to its removal. 'c' survives because
    // it was written after the clear.
    expect(
      compactOps([
        put('a', 1),
        { kind: 'put', key: 'k', value: 1 },
        put('a', 2),
        put('b', 1),
        { kind: 'mapClear', map: 'm' },
        put('c', 1),
        { kind: 'remove', key: 'k' },
      ]),
    ).toEqual([{ kind: 'mapClear', map: 'm' }, put('c', 1), { kind: 'remove', key: 'k' }]);
  });
});
