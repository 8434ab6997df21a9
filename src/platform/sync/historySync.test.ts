// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, terminate } from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type CompanionServer } from '../../../server/src/startServer';
import { startFirestoreServer, type FirestoreTestServer } from '../../test/firestoreServer';
import { CompanionApi } from './companionApi';
import { CompanionHistorySync } from './companionHistorySync';
import { FirestoreHistorySync } from './firestoreHistorySync';
import type { HistorySync, SyncChanges, SyncRecord } from './historySync';
import { emptySyncState, mergeRemote } from './historyMerge';

/**
 * Both names stay empty until `beforeEach` fills them, so they may be read only inside a running
 * test. The `describe.each` callback and the `subjects` table are evaluated earlier, while the
 * names are still empty.
 */
let ALICE = '';
let BOB = '';
let accounts = 0;
beforeEach(() => {
  // Accounts of their own per test: the backends keep what earlier tests wrote.
  accounts += 1;
  ALICE = `alice-${accounts}`;
  BOB = `bob-${accounts}`;
});
/** An ID token's shape; the server's verifier here takes the account it names (the real one asks the Auth emulator). */
const tokenOf = (uid: string) => `e30.${Buffer.from(JSON.stringify({ sub: uid })).toString('base64url')}.sig`;
/**
 * Reverses `tokenOf`: splits at the dots, decodes the middle part and returns its `sub`. A token
 * made for `alice-1` therefore gives `alice-1` back, which is how the companion server learns
 * which account is calling.
 */
const accountOf = (token: string) => (JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as { sub: string }).sub;

/**
 * Builds a record for a single title. A position of 10 is stored as the text '10' in
 * `currentTime`, while a null position gives a tombstone, the form that `delete` takes. A
 * delete-all has another scope and an empty key, so the test that needs one writes it out.
 */
const record = (key: string, updatedAt: number, position: number | null, device = 'phone'): SyncRecord => ({
  kind: 'anime',
  scope: 'entry',
  key,
  updatedAt,
  entry: position === null ? null : { originalUrl: key, currentTime: String(position), videoList: [{ name: '720p', link: 'v' }] },
  device,
});

let firestoreServer: FirestoreTestServer;
let companion: CompanionServer;
/**
 * Filled by each Firestore `open` and run once in `afterAll`, so clients stay connected until the
 * last test has finished.
 */
const cleanups: Array<() => Promise<void>> = [];
/**
 * Numbers the Firebase apps, because the SDK tells apps apart by name and each `open` needs an app
 * of its own.
 */
let apps = 0;

beforeAll(async () => {
  firestoreServer = await startFirestoreServer();
  // Port 0 lets the system pick a free port, so the address is known only from `companion.url`
  // after this resolves. The data directory is new for each run.
  companion = await startServer({
    port: 0,
    distDir: 'dist',
    sync: { dataDir: mkdtempSync(path.join(tmpdir(), 'nijiroku-sync-')), verifyToken: async (token) => accountOf(token) },
  });
});

afterAll(async () => {
  // Clients are closed one after another while their server is still running; stopping the server
  // first would leave them talking to nothing as they shut down.
  for (const cleanup of cleanups) await cleanup();
  firestoreServer.stop();
  await companion.close();
});

/** A backend acting for the signed-in account. */
type Open = () => Promise<(uid: string) => HistorySync>;

/**
 * Each pair is a name for the report and a function that opens the backend. The whole suite runs
 * once per pair, so an expectation added below has to hold for both backends unless it checks the
 * name.
 */
const subjects: Array<[string, Open]> = [
  [
    'Cloud Firestore (SDK against the in-memory server)',
    async () => {
      const app = initializeApp({ projectId: 'demo-nijiroku', apiKey: 'test' }, `sync-${apps++}`);
      const firestore = getFirestore(app);
      // The SDK accepts the emulator address only before the instance is first used, so this has
      // to come ahead of any read or write.
      connectFirestoreEmulator(firestore, firestoreServer.host, firestoreServer.port);
      firestoreServer.clear();
      cleanups.push(async () => {
        await terminate(firestore);
        await deleteApp(app);
      });
      const sync = new FirestoreHistorySync(firestore);
      // The same client serves any uid, as the account reaches Firestore only through the method
      // arguments. The companion entry below instead builds a client whose token names the uid.
      return () => sync;
    },
  ],
  ['the companion server', async () => (uid) => new CompanionHistorySync(new CompanionApi(`${companion.url}/sync`, async () => tokenOf(uid)))],
];

/** Waits for the listener's calls until `done` says enough arrived. */
function collect(sync: HistorySync, uid: string, cursor: string | null, done: (seen: SyncRecord[]) => boolean) {
  // The promise body runs at once, so `listen` has been called by the time `collect` returns and a
  // test can write straight afterwards. An error from the listener rejects `finished`.
  const seen: SyncRecord[] = [];
  let stop = () => {};
  const finished = new Promise<SyncRecord[]>((resolve, reject) => {
    stop = sync.listen(
      uid,
      cursor,
      (changes: SyncChanges) => {
        // Changes may come in several calls, so `done` judges everything gathered so far and not
        // just the latest page.
        seen.push(...changes.records);
        if (done(seen)) resolve(seen);
      },
      reject,
    );
  });
  // The listener is stopped whether the wait succeeds or fails. Both arrow functions look up
  // `stop` when they run, so they get the function that `listen` returned and not the empty
  // placeholder.
  return { finished: finished.finally(() => stop()), stop: () => stop() };
}

describe.each(subjects)('history sync: %s', (_name, open) => {
  it('stores records with the server time, reads what changed since a cursor', async () => {
    const sync = (await open())(ALICE);
    // The second of slack absorbs small clock differences. The records carry `updatedAt` 100, far
    // below this value, so a `syncedAt` above it can't have been copied from the writing device.
    const before = Date.now() - 1000;
    const { serverTime } = await sync.put(ALICE, [record('https://a.example/1/', 100, 10), record('https://a.example/2/', 100, 20)]);
    expect(serverTime).toBeGreaterThanOrEqual(before);

    const first = await sync.changesSince(ALICE, null);
    // Sorted because the order of records written in one `put` is not part of what is checked.
    expect(first.records.map((r) => r.key).sort()).toEqual(['https://a.example/1/', 'https://a.example/2/']);
    expect(first.records[0]).toMatchObject({ entry: { videoList: [{ name: '720p', link: 'v' }] } });
    expect(first.records.every((r) => r.syncedAt !== undefined && r.syncedAt >= before)).toBe(true);

    // The deletion is dated 200 and the stored record 100, so the deletion is the later one and
    // replaces it. Reading from `first.cursor` then gives the tombstone alone, without the
    // untouched first title.
    await sync.delete(ALICE, [record('https://a.example/2/', 200, null)]);
    const next = await sync.changesSince(ALICE, first.cursor);
    expect(next.records).toMatchObject([{ key: 'https://a.example/2/', entry: null, updatedAt: 200 }]);
    expect((await sync.changesSince(ALICE, next.cursor)).records).toEqual([]);
  });

  it('keeps the later record when an older one comes late, and after a delete-all only newer ones', async () => {
    const sync = (await open())(ALICE);
    const key = 'https://a.example/late/';
    await sync.put(ALICE, [record(key, 500, 600)]);
    // This write arrives second but was made earlier, 400 against 500, so the position must remain
    // 600.
    await sync.put(ALICE, [record(key, 400, 100, 'old-phone')]);
    expect((await sync.changesSince(ALICE, null)).records).toMatchObject([{ key, entry: { currentTime: '600' } }]);

    // Dated 700, the delete-all covers the record of 500 already stored and the one of 650 that
    // arrives after it, but not the one of 800.
    await sync.delete(ALICE, [{ kind: 'anime', scope: 'all', key: '', updatedAt: 700, entry: null, device: 'phone' }]);
    await sync.put(ALICE, [record('https://a.example/before-clear/', 650, 1, 'old-phone'), record('https://a.example/after/', 800, 2)]);
    // A device reading the account from the start ends with only what came after the delete-all.
    const shown = new Map<string, unknown>();
    // Replays the merged changes as a device would, setting on an entry and removing on a
    // tombstone. Only the final titles are compared, so a backend may still hand out cleared
    // records as long as the merge removes them.
    for (const { key: title, entry } of mergeRemote(emptySyncState(), (await sync.changesSince(ALICE, null)).records)) {
      if (entry) shown.set(title, entry);
      else shown.delete(title);
    }
    expect([...shown.keys()]).toEqual(['https://a.example/after/']);
  });

  it('tells a listener every change after its cursor as it arrives', async () => {
    const open1 = await open();
    const sync = open1(ALICE);
    await sync.put(ALICE, [record('https://a.example/seen/', 1, 1)]);
    const { cursor } = await sync.changesSince(ALICE, null);
    // The listener starts from a cursor taken before the next write, so that write counts as a
    // later change even if the subscription is still being set up. The exact comparison at the end
    // also proves that the earlier `seen` record is not repeated.
    const listener = collect(open1(ALICE), ALICE, cursor, (seen) => seen.some((r) => r.key === 'https://a.example/live/'));
    await sync.put(ALICE, [record('https://a.example/live/', 2, 2, 'tablet')]);
    const seen = await listener.finished;
    expect(seen.map((r) => r.key)).toEqual(['https://a.example/live/']);
  });

  it('keeps two accounts apart and refuses to act for an account that is not signed in', async () => {
    const open1 = await open();
    await open1(ALICE).put(ALICE, [record('https://a.example/alice/', 1, 1)]);
    await open1(BOB).put(BOB, [record('https://a.example/bob/', 1, 1)]);
    expect((await open1(BOB).changesSince(BOB, null)).records.map((r) => r.key)).toEqual(['https://a.example/bob/']);
    if (_name === 'the companion server') {
      // Firestore's rules do this for Firestore (firestore.rules); this in-memory server does not evaluate them.
      await expect(open1(BOB).changesSince(ALICE, null)).rejects.toThrow(/permissions/);
    }
  });
});
