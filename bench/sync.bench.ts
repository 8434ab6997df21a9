/*
 * Measures history sync without a browser, by running the app's real history and sync controllers
 * in Node on in-memory databases. Three measurements share the `device` builder and differ in the
 * backend behind it: latency uses two devices and a real companion server, the write count a
 * backend that only counts, on a simulated clock, and the merge a backend that hands over one
 * large batch on demand. In each, sync has to be enabled before the measured part starts. The
 * results are reduced to medians where there are several samples and returned as figures with
 * goals.
 */
import { IDBFactory } from 'fake-indexeddb';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { startServer } from '../server/src/startServer';
import { HistoryController } from '../src/pages/history/HistoryController';
import { HistorySyncController } from '../src/pages/sync/HistorySyncController';
import type { PacerClock } from '../src/platform/http/requestPacer';
import { IndexedDbBackend } from '../src/platform/storage/indexedDbBackend';
import { PersistentStore } from '../src/platform/storage/persistentStore';
import { CompanionApi } from '../src/platform/sync/companionApi';
import { CompanionHistorySync } from '../src/platform/sync/companionHistorySync';
import type { HistorySync, SyncChanges, SyncRecord } from '../src/platform/sync/historySync';
import { median, round } from './stats';
import type { Bench, Figure } from './types';

/**
 * An odd number, so the median is a real middle sample: index 10 of the 21 sorted times.
 */
const SAMPLES = 21;
const MERGED = 10_000;

/**
 * Has the three-part shape of an ID token with the account in the middle part. `accountOf` reads
 * it back, so `tokenOf('bench')` gives 'bench' again, and the server can name the account without
 * an Auth emulator.
 */
const tokenOf = (uid: string) => `e30.${Buffer.from(JSON.stringify({ sub: uid })).toString('base64url')}.sig`;
const accountOf = (token: string) => (JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as { sub: string }).sub;
const mangaUrl = (i: number) => `https://manga.example/komik/judul-${i}/`;
const chapters = Array.from({ length: 50 }, (_, i) => ({ title: `Chapter ${i + 1}`, url: `https://manga.example/judul/ch-${i + 1}/` }));

interface Device {
  history: HistoryController;
  sync: HistorySyncController;
  store: PersistentStore;
  sendNow(): void;
}

/** One device on the account: its store (an in-memory IndexedDB), history and sync, against `backend`. */
async function device(name: string, uid: string, backend: HistorySync, timers?: PacerClock): Promise<Device> {
  // A factory of its own gives each device a separate database, so an entry can reach another
  // device only through the backend.
  const store = await PersistentStore.open(new IndexedDbBackend(new IDBFactory(), `sync-bench-${name}`));
  const history = new HistoryController(store, async () => {});
  history.onInit();
  const sendNow = new Set<() => void>();
  // The surroundings are fixed: one account that stays signed in, and a connection that stays up.
  // What is left to vary is the backend, the timers and the send-now signal.
  const sync = new HistorySyncController({
    store,
    history,
    account: { currentUid: () => uid, onChange: () => () => {} },
    backend: async () => backend,
    isOnline: () => true,
    onConnectivityChange: () => () => {},
    // Registers the listener and returns the function that removes it again; the device's
    // `sendNow` later calls those still registered.
    onSendNow: (listener) => (sendNow.add(listener), () => sendNow.delete(listener)),
    timers,
    newDeviceId: () => name,
  });
  sync.onInit();
  return { history, sync, store, sendNow: () => sendNow.forEach((listener) => listener()) };
}

/**
 * The title number decides the entry's key through `mangaUrl`, so saving the same title again with
 * another page updates one entry, while a new number adds one.
 */
const read = (history: HistoryController, title: number, page: number) =>
  history.saveDataManga(
    `Judul ${title}`,
    `https://img.example/${title}/${page}.jpg`,
    `${mangaUrl(title)}ch-1/`,
    mangaUrl(title),
    'Chapter 1',
    String(page),
    chapters,
  );

/** Resolves once the device's history shows the page for the title. */
function shown(history: HistoryController, title: number, page: number): Promise<void> {
  return new Promise((resolve) => {
    // Polls about every millisecond, so a measured latency can be longer than the real one by
    // roughly that much.
    const check = () => (history.mangaHistory.get(mangaUrl(title))?.lastPage === String(page) ? resolve() : setTimeout(check, 1));
    check();
  });
}

/** From a page saved on one device to it in the other's history, over the companion server on the loopback. */
async function latency(): Promise<number[]> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'nijiroku-sync-bench-'));
  const server = await startServer({ port: 0, distDir: 'dist', sync: { dataDir, verifyToken: async (token) => accountOf(token) } });
  // Each call makes a separate client, but all of them present the same account, which is what
  // links the two devices.
  const backend = () => new CompanionHistorySync(new CompanionApi(`${server.url}/sync`, async () => tokenOf('bench')));
  try {
    const [a, b] = [await device('a', 'bench', backend()), await device('b', 'bench', backend())];
    await a.sync.enable();
    await b.sync.enable();
    const times: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      const started = performance.now();
      // Every sample uses a title not read before, so an entry left by an earlier round cannot end
      // the wait early.
      await read(a.history, i, 3);
      await shown(b.history, i, 3);
      times.push(performance.now() - started);
    }
    a.sync.onClose();
    b.sync.onClose();
    return times;
  } finally {
    // The server is stopped before its data directory is deleted, so it is not running on files
    // that are being removed.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** A clock that moves only when told to, firing due timers in order. */
class SteppedClock implements PacerClock {
  time = 1_800_000_000_000;
  private timers: Array<{ at: number; fn: () => void; id: number }> = [];
  private next = 0;
  now = () => this.time;
  /**
   * The id is the counter's value before it was raised: the first timer is stored as 0, the
   * counter becomes 1, and 0 is returned for `clearTimeout`.
   */
  setTimeout = (fn: () => void, ms: number) => {
    this.timers.push({ at: this.time + ms, fn, id: this.next++ });
    return this.next - 1;
  };
  clearTimeout = (id: unknown) => {
    this.timers = this.timers.filter((timer) => timer.id !== id);
  };
  async advance(ms: number): Promise<void> {
    const target = this.time + ms;
    for (;;) {
      // Lets pending promise work finish before each look at the timers, since that work may set
      // or clear some of them.
      await new Promise((resolve) => setImmediate(resolve));
      const due = this.timers.filter((timer) => timer.at <= target).sort((x, y) => x.at - y.at)[0];
      if (!due) break;
      // The timer is removed and the clock set to its due time before it fires, so timers it sets
      // count from there and can still fall within this step. In a step of 1000 ms, a timer due at
      // 400 that sets another of 500 ms has that one fire at 900, and the clock then ends at 1000.
      this.timers = this.timers.filter((timer) => timer !== due);
      this.time = due.at;
      due.fn();
    }
    this.time = target;
  }
}

/** Writes to the backend during one minute of playback: a position report every second, then a pause. */
async function writesPerMinute(): Promise<number> {
  let writes = 0;
  const counting: HistorySync = {
    put: async () => (writes++, {}),
    delete: async () => (writes++, {}),
    changesSince: async () => ({ records: [], cursor: null }),
    listen: () => () => {},
  };
  const clock = new SteppedClock();
  const phone = await device('writes', 'bench', counting, clock);
  await phone.sync.enable();
  // Drops whatever enabling sync wrote, so that only the minute of playback counts.
  writes = 0;
  for (let second = 0; second < 60; second++) {
    await read(phone.history, 1, second + 1);
    // Simulated time passes only here, 60 steps of 1000 ms, so delays inside the sync run their
    // full length without the bench waiting for them.
    await clock.advance(1000);
  }
  // The pause: a write still held back is sent now and waited for, so the last position is part of
  // the count.
  phone.sendNow();
  await phone.sync.flush();
  phone.sync.onClose();
  return writes;
}

/**
 * Merging 10,000 records from another device (half of them newer copies of
 * titles the device has, half titles new to it) into a device with 10,000
 * entries: the time of the batch, all on the thread that draws.
 */
async function merge(): Promise<{ took: number; longest: number }> {
  let deliver: ((changes: SyncChanges) => void) | undefined;
  const remote: HistorySync = {
    put: async () => ({}),
    delete: async () => ({}),
    changesSince: async () => ({ records: [], cursor: null }),
    // Keeps the callback that sync registers when it is enabled; calling it later plays the part
    // of the other device's changes arriving.
    listen: (_uid, _cursor, onChanges) => ((deliver = onChanges), () => {}),
  };
  const phone = await device('merge', 'bench', remote);
  // The saves are started without waiting for each one; the store's flush below waits for their
  // writes, keeping them out of the timed part.
  for (let i = 0; i < MERGED; i++) void read(phone.history, i, 1);
  await phone.store.flush();
  await phone.sync.enable();
  // A minute ahead of the local saves, so the remote copies are newer than the entries they meet.
  const now = Date.now() + 60_000;
  const records: SyncRecord[] = Array.from({ length: MERGED }, (_, n) => {
    // Even numbers hit existing titles and odd ones are new: n = 4 gives title 4, n = 5 gives
    // title 10,005. The device therefore ends with 10,000 + 5,000 = 15,000 entries.
    const title = n % 2 === 0 ? n : MERGED + n;
    return {
      kind: 'manga',
      scope: 'entry',
      key: mangaUrl(title),
      updatedAt: now + n,
      syncedAt: now + n,
      entry: {
        title: `Judul ${title}`,
        image: 'i',
        episodeUrl: `${mangaUrl(title)}ch-2/`,
        originalUrl: mangaUrl(title),
        episodeName: 'Chapter 2',
        lastPage: '7',
        episodeList: chapters,
      },
      device: 'tablet',
    };
  });
  // Every turn of the event loop is timed: the longest is the longest the drawing would wait.
  let longest = 0;
  let last = performance.now();
  const started = last;
  await new Promise<void>((resolve) => {
    const tick = () => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
      // Both halves must have arrived: the size shows the new titles, and title 9,998, the last of
      // the updated ones, must show page 7 where the seed had page 1.
      if (phone.history.mangaHistory.size === MERGED + MERGED / 2 && phone.history.mangaHistory.get(mangaUrl(MERGED - 2))?.lastPage === '7')
        resolve();
      else setImmediate(tick);
    };
    // Delivered before the first tick is queued and after `last` was set, so work done directly
    // inside this call counts towards the first gap.
    deliver!({ records, cursor: '1' });
    setImmediate(tick);
  });
  const took = performance.now() - started;
  phone.sync.onClose();
  return { took, longest };
}

export const sync: Bench = {
  title: 'History sync (Node: the companion server on the loopback, in-memory IndexedDB stand-in)',
  async run() {
    const times = await latency();
    const latencyMs = median(times);
    // The simulated clock makes this count independent of the machine's speed, which is why its
    // goal is marked deterministic and can fail the run.
    const writes = await writesPerMinute();
    await merge(); // once for the JIT
    // The awaits run one after another, so the merges do not compete for the thread. The two
    // medians below are taken separately and may come from different runs.
    const runs = [await merge(), await merge(), await merge()];
    const mergeMs = median(runs.map((run) => run.took));
    const blockMs = median(runs.map((run) => run.longest));
    const figures: Figure[] = [
      {
        name: `page saved on one device to shown on the other (median of ${SAMPLES})`,
        value: round(latencyMs, 1),
        unit: 'ms',
        goal: { text: '≤ 2000 ms', met: latencyMs <= 2000 },
      },
      { name: 'backend writes per minute of playback', value: writes, unit: 'writes', goal: { text: '≤ 5', met: writes <= 5, deterministic: true } },
      {
        name: `merge ${MERGED.toLocaleString('en')} remote records into ${MERGED.toLocaleString('en')} entries, arriving as one batch (median of 3)`,
        value: round(mergeMs, 1),
        unit: 'ms',
        goal: { text: '≤ 200 ms', met: mergeMs <= 200 },
      },
      {
        name: 'longest main-thread task of that merge (median of 3)',
        value: round(blockMs, 1),
        unit: 'ms',
        goal: { text: '≤ 50 ms', met: blockMs <= 50 },
      },
    ];
    return figures;
  },
};
