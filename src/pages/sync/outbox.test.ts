// @vitest-environment node
import { describe, expect, it, onTestFinished } from 'vitest';
import { memoryLogSink, setLogSink } from '../../platform/log';
import { IndexedDbBackend } from '../../platform/storage/indexedDbBackend';
import { PersistentStore } from '../../platform/storage/persistentStore';
import type { KeyValueStore } from '../../platform/storage/keyValueStore';
import type { HistorySync, SyncRecord } from '../../platform/sync/historySync';
import { MemoryStore } from '../../test/fakes';
import { ManualClock } from '../../test/manualClock';
import { Outbox } from './outbox';
import { SyncClock } from './syncClock';

const HOUR = 60 * 60 * 1000;

/**
 * The entry is never null, so the outbox sends these records through put, not delete. The position
 * is stored as text, which is why the tests compare strings such as '20'.
 */
const progress = (key: string, position: number, updatedAt: number): SyncRecord => ({
  kind: 'anime',
  scope: 'entry',
  key,
  updatedAt,
  entry: { originalUrl: key, currentTime: String(position) },
  device: 'phone',
});

/** A backend that records what reached it, fails while told to, and tells a server time this far from the device's. */
class FakeBackend implements Pick<HistorySync, 'put' | 'delete'> {
  /**
   * One inner array per successful request, so its length counts requests while flattening it
   * gives the records.
   */
  readonly received: SyncRecord[][] = [];
  failing = false;
  serverAhead = 0;
  constructor(private readonly clock: ManualClock) {}
  async put(_uid: string, records: readonly SyncRecord[]) {
    // Throws before anything is recorded, so a failed attempt leaves `received` untouched and
    // gives the outbox no server time.
    if (this.failing) throw new Error('offline');
    this.received.push([...records]);
    return { serverTime: this.clock.now() + this.serverAhead };
  }
  delete(uid: string, records: readonly SyncRecord[]) {
    return this.put(uid, records);
  }
}

function setUp(store: KeyValueStore = new MemoryStore()) {
  const timers = new ManualClock();
  // The clock moves only when a test advances it, so every due time can be computed exactly from
  // this start.
  timers.time = 1_000_000;
  const backend = new FakeBackend(timers);
  const net = { online: true };
  const clock = new SyncClock(store, timers.now);
  const outbox = new Outbox({
    store,
    clock,
    timers,
    // The cast holds as long as the outbox calls nothing but put and delete, the two methods the
    // fake has.
    target: () => ({ sync: backend as unknown as HistorySync, uid: 'alice' }),
    isOnline: () => net.online,
  });
  const sentPositions = () => backend.received.flat().map((r) => r.entry?.currentTime);
  return { timers, backend, net, clock, outbox, sentPositions };
}

describe('Outbox', () => {
  // Both changes to 'a' share one record id, so position 20 replaces 10 while offline. The push
  // returns early without a network and leaves the items stored; waking then sends two records,
  // not three.
  it('keeps changes while offline and sends the latest per title once the network is back', async () => {
    const { net, outbox, backend, sentPositions } = setUp();
    net.online = false;
    outbox.enqueue(progress('a', 10, 1));
    outbox.enqueue(progress('a', 20, 2));
    outbox.enqueue(progress('b', 5, 3));
    await outbox.push();
    expect(backend.received).toEqual([]);

    net.online = true;
    await outbox.wake();
    expect(sentPositions()).toEqual(['20', '5']);
    expect(outbox.size).toBe(0);
  });

  it('keeps what waits across a reload of the device store', async () => {
    // Each call builds a new backend over the same database name, which is what lets a later store
    // find the item the first one kept.
    const backend = () => new IndexedDbBackend(indexedDB, 'outbox-reload');
    const first = setUp(await PersistentStore.open(backend()));
    first.net.online = false;
    first.outbox.enqueue(progress('a', 42, 1));
    first.outbox.dispose();

    const store = await PersistentStore.open(backend());
    await store.flush();
    const reloaded = setUp(await PersistentStore.open(backend()));
    await reloaded.outbox.push();
    expect(reloaded.sentPositions()).toEqual(['42']);
  });

  // The wait doubles with each failure in a row. The send at 1,000,000 fails and is retried at
  // 1,001,000; that fails too, so the next try comes 2000 ms later, at 1,003,000. One millisecond
  // earlier nothing may have arrived. Each failure logs one warning, hence two.
  it('tries a failed send again later and later, and sends it once the backend answers', async () => {
    const lines = memoryLogSink();
    onTestFinished(setLogSink(lines));
    const { timers, backend, outbox, sentPositions } = setUp();
    backend.failing = true;
    outbox.enqueue(progress('a', 10, 1));
    await timers.advanceTo(timers.time + 1000); // first retry after 1 s: fails again
    const secondFailure = timers.time;
    backend.failing = false;
    await timers.advanceTo(secondFailure + 1999);
    expect(backend.received).toEqual([]);
    await timers.advanceTo(secondFailure + 2000); // then after 2 s
    expect(sentPositions()).toEqual(['10']);
    expect(outbox.size).toBe(0);
    expect(lines.entries.map((line) => [line.level, line.scope])).toEqual([
      ['warn', 'sync'],
      ['warn', 'sync'],
    ]);
  });

  // Second 0 goes out at once because the title was never sent. The next sends fall due at 15, 30
  // and 45 s, and the timer fires while the clock advances, before that second's report is
  // enqueued, so they carry 14, 29 and 44. Position 59 would wait until 60 s, but flushing ignores
  // the window.
  it('sends a playing title at most once per 15 s, the latest position, and at once when flushed', async () => {
    const { timers, backend, outbox, sentPositions } = setUp();
    const start = timers.time;
    // A position report every second for a minute.
    for (let second = 0; second < 60; second++) {
      await timers.advanceTo(start + second * 1000);
      outbox.enqueue(progress('a', second, timers.time));
    }
    // Each window ends just before the report of its last second.
    expect(sentPositions()).toEqual(['0', '14', '29', '44']);
    // Paused: what waits goes now.
    await outbox.flush();
    expect(sentPositions()).toEqual(['0', '14', '29', '44', '59']);
    expect(backend.received).toHaveLength(5);
  });

  it("moves up changes stamped by a clock running behind the backend's before it was known", async () => {
    const { timers, backend, outbox, net, clock } = setUp();
    // Being offline holds the change back until the clock has been observed; sent earlier, it
    // would go out with its original time.
    net.online = false;
    outbox.enqueue(progress('a', 10, timers.time));
    // The first answer tells the backend is two hours ahead.
    backend.serverAhead = 2 * HOUR;
    // Equal send and receive times make the midpoint the current time, so the offset is exactly
    // 7,200,000 ms. The item was queued while the offset was unknown, so sending moves its stamp
    // from 1,000,000 to 8,200,000.
    clock.observe(timers.time + 2 * HOUR, timers.time, timers.time);
    net.online = true;
    await outbox.wake();
    expect(backend.received[0][0].updatedAt).toBe(timers.time + 2 * HOUR);
  });
});

describe('SyncClock', () => {
  it("corrects the device's clock by the backend's, measured in the middle of the round trip, and remembers it", () => {
    const store = new MemoryStore();
    let deviceNow = 10_000;
    const clock = new SyncClock(store, () => deviceNow);
    expect([clock.known, clock.now()]).toEqual([false, 10_000]);
    // The midpoint of 9,000 and 11,000 is 10,000, so the stored offset is 10,800,000 - 10,000 =
    // 10,790,000 ms.
    clock.observe(3 * HOUR, 9_000, 11_000);
    expect(clock.now()).toBe(3 * HOUR);
    deviceNow = 20_000;
    // A second clock on the same store starts from the saved offset without observing anything:
    // 20,000 + 10,790,000 is three hours and ten seconds.
    expect(new SyncClock(store, () => deviceNow).now()).toBe(3 * HOUR + 10_000);
  });
});
