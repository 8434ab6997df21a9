// @vitest-environment node
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, terminate } from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startFirestoreRestServer, type FirestoreRestTestServer } from '../../test/firestoreRestServer';
import { IndexedDbBackend } from '../storage/indexedDbBackend';
import { PersistentStore } from '../storage/persistentStore';
import { lazyBookmarkStore, type BookmarkStore } from './bookmarkStore';
import { FirestoreBookmarkStore } from './firestoreBookmarkStore';
import { LocalBookmarkStore } from './localBookmarkStore';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer, type CompanionServer } from '../../../server/src/startServer';
import { CompanionApi } from '../sync/companionApi';
import { CompanionBookmarkStore } from './companionBookmarkStore';

const ALICE = 'alice-uid';
const BOB = 'bob-uid';
const doc = (slug: string) => ({ title: `Judul ${slug}`, url: `https://anime.example/${slug}/`, image: `https://img.example/${slug}.jpg` });
const key = (url: string) => url.replaceAll('/', '_');

/**
 * Hides how a store learns its user: the companion store from a token, the local one from a
 * callback, while the Firestore one here gets no user of its own and relies on the uid passed to
 * each call.
 */
interface Subject {
  /** A store that acts for the given signed-in user. */
  storeFor(uid: string): BookmarkStore;
}

let firestoreServer: FirestoreRestTestServer;
/**
 * Numbers both the Firebase apps and the IndexedDB databases, so no two tests share either.
 */
let databases = 0;
/** An ID token's shape; the test server takes the account it names (the real one asks the Auth emulator). */
const tokenOf = (uid: string) => `e30.${Buffer.from(JSON.stringify({ sub: uid })).toString('base64url')}.sig`;
/**
 * `earlier` is the browser store whose documents are to be moved to the server; without it the
 * store shows just what the server holds.
 */
const companionStore = (server: CompanionServer, uid: string, earlier?: BookmarkStore) =>
  new CompanionBookmarkStore(new CompanionApi(`${server.url}/sync`, async () => tokenOf(uid)), earlier);
/**
 * Port 0 lets the system pick a free port, and the fresh temporary folder starts each server
 * empty, so several can run at once.
 */
const companionServer = () =>
  startServer({
    port: 0,
    distDir: 'dist',
    sync: {
      dataDir: mkdtempSync(path.join(tmpdir(), 'nijiroku-bookmarks-')),
      // Takes the account from the token's middle part, where `tokenOf` put it as `sub`.
      verifyToken: async (token) => (JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as { sub: string }).sub,
    },
  });

/**
 * Each entry opens its store through a function, because the table is read while tests are being
 * collected. The function runs inside a test, when the REST server has started and `cleanups`
 * further down is initialised.
 */
const subjects: Array<[string, () => Promise<Subject>]> = [
  [
    'Cloud Firestore (Lite SDK against an in-memory REST server)',
    async () => {
      // An emptied server and a client of its own per test.
      const name = `app-${databases++}`;
      const app = initializeApp({ projectId: 'demo-nijiroku', apiKey: 'test' }, name);
      const firestore = getFirestore(app);
      connectFirestoreEmulator(firestore, firestoreServer.host, firestoreServer.port);
      // All Firestore tests share one REST server, so it is emptied here for each test.
      firestoreServer.clear();
      const store = new FirestoreBookmarkStore(firestore);
      cleanups.push(async () => {
        // Firestore is shut down before the app it belongs to is deleted.
        await terminate(firestore);
        await deleteApp(app);
      });
      // One store serves every uid, as the uid arrives with each call.
      return { storeFor: () => store };
    },
  ],
  [
    'the companion server of the embedded default',
    async () => {
      // A server with an empty store of its own per test.
      const server = await companionServer();
      cleanups.push(() => server.close());
      return { storeFor: (uid) => companionStore(server, uid) };
    },
  ],
  [
    'the browser store of earlier builds',
    async () => {
      const kv = await PersistentStore.open(new IndexedDbBackend(indexedDB, `bookmarks-${databases++}`));
      // The callback stands for the signed-in user, whom `LocalBookmarkStore` compares with the
      // uid it is asked for.
      return { storeFor: (uid) => new LocalBookmarkStore(kv, () => uid) };
    },
  ],
];

/**
 * Filled as tests open their stores and worked through once at the end of the run.
 */
const cleanups: Array<() => Promise<void>> = [];

beforeAll(async () => {
  firestoreServer = await startFirestoreRestServer();
});

afterAll(async () => {
  // Clients and companion servers close one after another, before the shared REST server stops.
  for (const cleanup of cleanups) await cleanup();
  firestoreServer.stop();
});

// Runs the same expectations against every backend, so a rule added here has to hold for all of
// them.
describe.each(subjects)('bookmark store: %s', (_name, open) => {
  it('lists added documents in key order, not in the order they were added', async () => {
    const store = (await open()).storeFor(ALICE);
    // The slugs are added as zeta, alpha, mu. Their keys differ only in the slug, so key order
    // gives alpha, mu, zeta.
    for (const slug of ['zeta', 'alpha', 'mu']) await store.set('anime_data', ALICE, key(doc(slug).url), doc(slug));

    expect(await store.list('anime_data', ALICE)).toEqual([doc('alpha'), doc('mu'), doc('zeta')]);
  });

  it('replaces a document under the same key and deletes it', async () => {
    const store = (await open()).storeFor(ALICE);
    const first = doc('one');
    await store.set('manga_data', ALICE, key(first.url), first);
    await store.set('manga_data', ALICE, key(first.url), { ...first, title: 'Judul baru' });
    // A single entry with the new title shows that the second `set` replaced the document rather
    // than adding one.
    expect(await store.list('manga_data', ALICE)).toEqual([{ ...first, title: 'Judul baru' }]);

    await store.delete('manga_data', ALICE, key(first.url));
    expect(await store.list('manga_data', ALICE)).toEqual([]);
    // Deleting what is not there is no error.
    await store.delete('manga_data', ALICE, key(first.url));
  });

  it('keeps two users apart', async () => {
    const subject = await open();
    // Each user writes through a store of their own, since the companion and local stores refuse
    // another user's uid.
    await subject.storeFor(ALICE).set('anime_data', ALICE, key(doc('a').url), doc('a'));
    await subject.storeFor(BOB).set('anime_data', BOB, key(doc('b').url), doc('b'));

    expect(await subject.storeFor(ALICE).list('anime_data', ALICE)).toEqual([doc('a')]);
    expect(await subject.storeFor(BOB).list('anime_data', BOB)).toEqual([doc('b')]);
  });

  it('keeps the same URL under anime and manga as two documents', async () => {
    const store = (await open()).storeFor(ALICE);
    const shared = doc('shared');
    // Both documents have the same key, so only the collection name separates them; deleting the
    // anime one must leave the manga one.
    await store.set('anime_data', ALICE, key(shared.url), shared);
    await store.set('manga_data', ALICE, key(shared.url), { ...shared, title: 'Versi manga' });
    await store.delete('anime_data', ALICE, key(shared.url));

    expect(await store.list('anime_data', ALICE)).toEqual([]);
    expect(await store.list('manga_data', ALICE)).toEqual([{ ...shared, title: 'Versi manga' }]);
  });
});

describe('bookmark store of the embedded default, like the Firestore rules', () => {
  it("opens no tree but the signed-in user's own", async () => {
    const kv = await PersistentStore.open(new IndexedDbBackend(indexedDB, 'bookmarks-rules'));
    let signedIn: string | undefined = ALICE;
    // The callback reads `signedIn` at the time of each call, so assigning the variable changes
    // the user of this same store.
    const store = new LocalBookmarkStore(kv, () => signedIn);
    await store.set('anime_data', ALICE, key(doc('a').url), doc('a'));

    await expect(store.list('anime_data', BOB)).rejects.toThrow(/permissions/);
    await expect(store.set('anime_data', BOB, key(doc('b').url), doc('b'))).rejects.toThrow(/permissions/);
    // With nobody signed in, even Alice's own documents are closed, for reading and deleting
    // alike.
    signedIn = undefined;
    await expect(store.list('anime_data', ALICE)).rejects.toThrow(/permissions/);
    await expect(store.delete('anime_data', ALICE, key(doc('a').url))).rejects.toThrow(/permissions/);
  });

  it('keeps documents across a restart of the store', async () => {
    const backend = () => new IndexedDbBackend(indexedDB, 'bookmarks-restart');
    const kv = await PersistentStore.open(backend());
    await new LocalBookmarkStore(kv, () => ALICE).set('anime_data', ALICE, key(doc('a').url), doc('a'));
    // Waits until pending writes have reached IndexedDB; the store opened next reads from there
    // and shares no memory with this one.
    await kv.flush();

    const reopened = await PersistentStore.open(backend());
    expect(await new LocalBookmarkStore(reopened, () => ALICE).list('anime_data', ALICE)).toEqual([doc('a')]);
  });
});

describe('bookmark store of the companion server', () => {
  it("moves the documents this browser kept for the account to the server at the first use, and no other account's", async () => {
    const server = await companionServer();
    cleanups.push(() => server.close());
    const kv = await PersistentStore.open(new IndexedDbBackend(indexedDB, 'bookmarks-move'));
    // The local store accepts only the signed-in user's uid, so Bob's document is written as Bob
    // before the switch to Alice.
    let signedIn = BOB;
    const earlier = new LocalBookmarkStore(kv, () => signedIn);
    await earlier.set('anime_data', BOB, key(doc('bob').url), doc('bob'));
    signedIn = ALICE;
    await earlier.set('anime_data', ALICE, key(doc('kept').url), doc('kept'));

    // This first `list` sets off the move, and its answer already includes the moved document.
    expect(await companionStore(server, ALICE, earlier).list('anime_data', ALICE)).toEqual([doc('kept')]);
    // The documents are moved, not copied: the browser's list for Alice is empty afterwards.
    expect(await earlier.list('anime_data', ALICE)).toEqual([]);
    // Another device of the account sees it; Bob's stays where it was until Bob signs in here.
    expect(await companionStore(server, ALICE).list('anime_data', ALICE)).toEqual([doc('kept')]);
    signedIn = BOB;
    // Bob's document was left alone, although it lies in the same browser database.
    expect(await earlier.list('anime_data', BOB)).toEqual([doc('bob')]);
    // The token names Alice while the call asks for Bob's documents, so the request is refused.
    await expect(companionStore(server, ALICE).list('anime_data', BOB)).rejects.toThrow(/permissions/);
  });
});

describe('lazyBookmarkStore', () => {
  it('loads the store once at its first use, and again after a failed load', async () => {
    const kv = await PersistentStore.open(new IndexedDbBackend(indexedDB, 'bookmarks-lazy'));
    // The first load fails and later ones succeed, which shows whether a failure is remembered.
    const load = vi
      .fn<() => Promise<BookmarkStore>>()
      .mockRejectedValueOnce(new Error('chunk failed to load'))
      .mockResolvedValue(new LocalBookmarkStore(kv, () => ALICE));
    const store = lazyBookmarkStore(load);
    // Wrapping alone must not start the load.
    expect(load).not.toHaveBeenCalled();

    await expect(store.list('anime_data', ALICE)).rejects.toThrow('chunk failed to load');
    await store.set('anime_data', ALICE, key(doc('a').url), doc('a'));
    expect(await store.list('anime_data', ALICE)).toEqual([doc('a')]);
    // Two loads for three calls: the failed `list`, then the `set`, whose store the last `list`
    // reuses.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
