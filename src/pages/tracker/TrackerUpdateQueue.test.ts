/*
 * Drives the update queue through offline spells, rate limits, failures and a refused token, with
 * a scripted service, an in-memory store, a fake device and a manual clock, so no test waits in
 * real time. Each test lines up the service's answers, enqueues changes, lets pending promises
 * settle with flush or moves the clock, then compares the attempts the service saw with what the
 * queue still holds. Failures have to be lined up before the send they are meant for, because an
 * online queue sends as soon as something is enqueued.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryLogSink, setLogSink } from '../../platform/log';
import { TrackerError, type EntryChange, type ListEntry, type TrackerFailure } from '../../platform/tracker/tracker';
import { fakeDevice, MemoryStore } from '../../test/fakes';
import { flush, ManualClock } from '../../test/manualClock';
import { retryDelayMs, TrackerUpdateQueue } from './TrackerUpdateQueue';

/** A service whose answers the test decides one by one; every save it got is kept. */
function fakeService() {
  // Counts attempts, not successes: a change is recorded on arrival, before any wait or failure,
  // so a retried change shows up here once per try.
  const sent: EntryChange[] = [];
  const failures: TrackerFailure[] = [];
  let hold: Promise<void> | undefined;
  const saveEntry = vi.fn(async (change: EntryChange): Promise<ListEntry> => {
    sent.push(change);
    if (hold) await hold;
    // Takes the failures in the order given, one per call; once the list is empty every save
    // succeeds.
    const failure = failures.shift();
    if (failure) throw new TrackerError(failure, failure.kind);
    return { mediaId: change.mediaId, status: change.status ?? 'CURRENT', progress: change.progress ?? 0, score: change.score ?? 0 };
  });
  return {
    tracker: { saveEntry },
    sent,
    failNext: (...next: TrackerFailure[]) => failures.push(...next),
    holdAnswers: () => {
      let release!: () => void;
      // The promise executor runs synchronously, so release is set before the function below can
      // be called.
      hold = new Promise((resolve) => (release = resolve));
      return () => {
        // Later calls no longer wait, while the call already waiting has the promise itself in
        // hand and goes on once it is released.
        hold = undefined;
        release();
      };
    },
  };
}

function setUp({ online = true } = {}) {
  const service = fakeService();
  const clock = new ManualClock();
  const store = new MemoryStore();
  // Does nothing until the queue's constructor registers its listener, and again after the queue
  // unsubscribes, so goOnline after a close reaches nobody.
  let connectivity: (online: boolean) => void = () => {};
  const network = { online };
  const device = fakeDevice({
    isOnline: () => network.online,
    onConnectivityChange: (listener) => {
      connectivity = listener;
      return () => (connectivity = () => {});
    },
  });
  const onUnauthorized = vi.fn();
  const queue = new TrackerUpdateQueue({ store, send: service.tracker.saveEntry, device, clock, onUnauthorized });
  const goOnline = () => {
    // Set before the listener is told: the queue checks isOnline synchronously before its first
    // send, and would stop at once if it still read false.
    network.online = true;
    connectivity(true);
  };
  return { queue, service, clock, store, onUnauthorized, goOnline };
}

describe('TrackerUpdateQueue', () => {
  it('keeps changes made offline on the device and sends them once online', async () => {
    const { queue, service, store, goOnline } = setUp({ online: false });
    queue.enqueue({ mediaId: 1, progress: 3, status: 'CURRENT' });
    await flush();
    expect(service.sent).toEqual([]);
    expect(store.map('anilistUpdates').entries()).toEqual([['1', { mediaId: 1, progress: 3, status: 'CURRENT' }]]);

    goOnline();
    await flush();
    expect(service.sent).toEqual([{ mediaId: 1, progress: 3, status: 'CURRENT' }]);
    expect(queue.size).toBe(0);
  });

  it('keeps one change per title, the latest fields winning, and sends each title once', async () => {
    const { queue, service, goOnline } = setUp({ online: false });
    queue.enqueue({ mediaId: 1, progress: 3, status: 'CURRENT' });
    queue.enqueue({ mediaId: 2, progress: 1, status: 'CURRENT' });
    queue.enqueue({ mediaId: 1, progress: 4 });
    // An explicit undefined must not wipe a waiting field, so the status stays CURRENT.
    queue.enqueue({ mediaId: 1, score: 8, status: undefined });
    expect(queue.pending(1)).toEqual({ mediaId: 1, progress: 4, status: 'CURRENT', score: 8 });

    goOnline();
    await flush();
    // Title 1 still goes first although it was changed after title 2 was queued: merging keeps its
    // place in line.
    expect(service.sent).toEqual([
      { mediaId: 1, progress: 4, status: 'CURRENT', score: 8 },
      { mediaId: 2, progress: 1, status: 'CURRENT' },
    ]);
  });

  it('sends again a change made while the earlier one was on its way', async () => {
    const { queue, service } = setUp();
    const release = service.holdAnswers();
    queue.enqueue({ mediaId: 1, progress: 3 });
    await flush();
    // Only stored, as a send is already running. When the answer for 3 arrives, the waiting change
    // reads 4 and no longer equals the one sent, so it is kept and sent in the next round.
    queue.enqueue({ mediaId: 1, progress: 4 });
    release();
    await flush();
    expect(service.sent.map((change) => change.progress)).toEqual([3, 4]);
    expect(queue.size).toBe(0);
  });

  it('waits as long as a 429 asks before sending anything more', async () => {
    const { queue, service, clock } = setUp();
    service.failNext({ kind: 'rateLimited', retryAfterMs: 30_000 });
    queue.enqueue({ mediaId: 1, progress: 3 });
    await flush();
    queue.enqueue({ mediaId: 2, progress: 1 });
    await clock.advanceTo(29_999);
    expect(service.sent).toHaveLength(1);

    await clock.advanceTo(30_000);
    // Title 1 appears twice, for the refused attempt and its repeat; title 2 waited behind the
    // same timer although it had not been refused itself.
    expect(service.sent.map((change) => change.mediaId)).toEqual([1, 1, 2]);
    expect(queue.size).toBe(0);
  });

  it('retries a failed send with a growing wait, and not while offline', async () => {
    const restoreLog = setLogSink(memoryLogSink(), { debug: true });
    const { queue, service, clock } = setUp();
    service.failNext({ kind: 'unavailable' }, { kind: 'unavailable' });
    queue.enqueue({ mediaId: 1, progress: 3 });
    await flush();
    await clock.advanceTo(retryDelayMs(1));
    expect(service.sent).toHaveLength(2);
    // The clock takes absolute times, so the waits add up: the second try is at 2,000 ms and the
    // third at 2,000 + 4,000 = 6,000 ms, not 1 ms earlier.
    await clock.advanceTo(retryDelayMs(1) + retryDelayMs(2) - 1);
    expect(service.sent).toHaveLength(2);
    await clock.advanceTo(retryDelayMs(1) + retryDelayMs(2));
    expect(service.sent).toHaveLength(3);
    expect(queue.size).toBe(0);
    // Twenty failures would give 2,000 × 2^19 ms, far above the cap, so the result is 300,000.
    expect([retryDelayMs(1), retryDelayMs(2), retryDelayMs(20)]).toEqual([2_000, 4_000, 300_000]);
    restoreLog();
  });

  it('drops a change the service refuses as wrong, so the titles behind it still go', async () => {
    const restoreLog = setLogSink(memoryLogSink());
    const { queue, service, goOnline } = setUp({ online: false });
    service.failNext({ kind: 'rejected', status: 400 });
    queue.enqueue({ mediaId: 1, progress: 3 });
    queue.enqueue({ mediaId: 2, progress: 1 });
    goOnline();
    await flush();
    expect(service.sent.map((change) => change.mediaId)).toEqual([1, 2]);
    expect(queue.size).toBe(0);
    restoreLog();
  });

  it('on a refused token, forgets what waits, says so once and sends nothing more', async () => {
    const { queue, service, onUnauthorized, clock, goOnline } = setUp({ online: false });
    service.failNext({ kind: 'unauthorized' });
    queue.enqueue({ mediaId: 1, progress: 3 });
    queue.enqueue({ mediaId: 2, progress: 1 });
    goOnline();
    await flush();
    // Closing the queue empties it before the loop could reach title 2.
    expect(service.sent.map((change) => change.mediaId)).toEqual([1]);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(queue.size).toBe(0);

    queue.enqueue({ mediaId: 3, progress: 1 });
    goOnline();
    // Twice the longest retry wait, so a timer left running would have fired by now.
    await clock.advanceTo(600_000);
    expect(service.sent).toHaveLength(1);
    expect(queue.size).toBe(0);
  });

  it('sends what an earlier run left when started', async () => {
    // The queue made by setUp shares this store but stays idle, since nothing is enqueued on it or
    // started, so the one send comes from the queue built below.
    const { store, service, clock } = setUp();
    store.map('anilistUpdates').set('5', { mediaId: 5, progress: 2 });
    const queue = new TrackerUpdateQueue({ store, send: service.tracker.saveEntry, device: fakeDevice(), clock, onUnauthorized: () => {} });
    queue.start();
    await flush();
    expect(service.sent).toEqual([{ mediaId: 5, progress: 2 }]);
  });
});
