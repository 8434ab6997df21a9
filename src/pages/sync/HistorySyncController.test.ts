// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type CompanionServer } from '../../../server/src/startServer';
import { CompanionApi } from '../../platform/sync/companionApi';
import { CompanionHistorySync } from '../../platform/sync/companionHistorySync';
import type { LocalChange } from '../../platform/sync/historyMerge';
import type { HistoryKind, HistorySync } from '../../platform/sync/historySync';
import { MemoryStore } from '../../test/fakes';
import { HistorySyncController, type HistoryReplica } from './HistorySyncController';

type Entry = Readonly<Record<string, unknown>>;
type Listener = Parameters<HistoryReplica['onLocalChange']>[0];

/** A device's history as the sync sees it. */
class MemoryHistory implements HistoryReplica {
  readonly maps: Record<HistoryKind, Map<string, Entry>> = { anime: new Map(), manga: new Map() };
  private readonly listeners = new Set<Listener>();
  constructor(private readonly now: () => number) {}
  entries(kind: HistoryKind) {
    return [...this.maps[kind]];
  }
  /**
   * Does not tell the listeners, so a merged change is not taken for a local one and queued to go
   * up again. Setting a key that is already in the map keeps its place, as the interface asks.
   */
  applyRemote(changes: readonly LocalChange[]) {
    for (const { kind, key, entry } of changes) {
      if (entry) this.maps[kind].set(key, entry);
      else this.maps[kind].delete(key);
    }
  }
  onLocalChange(listener: Listener) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  savedAt(entry: Entry) {
    return typeof entry.savedAt === 'number' ? entry.savedAt : undefined;
  }
  /**
   * The position is stored as a string, so saving 100 reads back as '100' in positions(). The map
   * is written before the listeners hear of it.
   */
  save(key: string, position: number, kind: HistoryKind = 'anime') {
    const entry = { originalUrl: key, currentTime: String(position), savedAt: this.now() };
    this.maps[kind].set(key, entry);
    for (const listener of this.listeners) listener({ kind, key, entry });
  }
  remove(key: string, kind: HistoryKind = 'anime') {
    this.maps[kind].delete(key);
    for (const listener of this.listeners) listener({ kind, key, entry: null });
  }
  /**
   * A single message with scope 'all' and an empty key stands for the whole kind; no removal is
   * sent per title.
   */
  clear(kind: HistoryKind) {
    this.maps[kind].clear();
    for (const listener of this.listeners) listener({ kind, key: '', entry: null, scope: 'all' });
  }
  positions(kind: HistoryKind = 'anime') {
    return Object.fromEntries([...this.maps[kind]].map(([key, entry]) => [key, entry.currentTime]));
  }
}

let server: CompanionServer;
/**
 * Puts the uid as "sub" in the middle part of a three-part token; the test server's verifyToken
 * decodes just that part.
 */
const tokenOf = (uid: string) => `e30.${Buffer.from(JSON.stringify({ sub: uid })).toString('base64url')}.sig`;

// One server runs for all the tests, on a free port picked by the system (port 0) and with a fresh
// data folder.
beforeAll(async () => {
  server = await startServer({
    port: 0,
    distDir: 'dist',
    sync: {
      dataDir: mkdtempSync(path.join(tmpdir(), 'nijiroku-devices-')),
      verifyToken: async (token) => (JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as { sub: string }).sub,
    },
  });
});
afterAll(() => server.close());

const devices: HistorySyncController[] = [];
// Closes the phones of the finished test so that their listeners and timers do not run into the
// next one; splice(0) also empties the list, so no phone is closed twice.
afterEach(() => {
  for (const device of devices.splice(0)) device.onClose();
});

/**
 * The tests share a server, so each takes its own uid (account-1, account-2 and so on) to keep its
 * records apart.
 */
let accounts = 0;
const newAccount = () => `account-${++accounts}`;

/** One phone: its store, history, network and signed-in account. */
function phone(name: string, uid: string | null) {
  const store = new MemoryStore();
  // Stands still until tick() moves it. It feeds only the savedAt of entries; the controller is
  // given no timers and runs on real time.
  let clock = Date.now();
  const history = new MemoryHistory(() => clock);
  const net = { online: true };
  const account = { uid, listeners: new Set<(uid: string | null) => void>() };
  const connectivity = new Set<(online: boolean) => void>();
  const sendNow = new Set<() => void>();
  const requests: string[] = [];
  // Offline it throws before the request is noted, so the list holds only requests that were
  // passed on to the real fetch.
  const fetchImpl: typeof fetch = async (input, init) => {
    if (!net.online) throw new TypeError('Failed to fetch');
    requests.push(`${init?.method ?? 'GET'} ${new URL(String(input)).pathname}`);
    return fetch(input, init);
  };
  const backend: HistorySync = new CompanionHistorySync(
    new CompanionApi(`${server.url}/sync`, async () => (account.uid ? tokenOf(account.uid) : null), fetchImpl),
  );
  const sync = new HistorySyncController({
    store,
    history,
    account: {
      currentUid: () => account.uid,
      onChange: (listener) => {
        account.listeners.add(listener);
        return () => account.listeners.delete(listener);
      },
    },
    backend: async () => backend,
    isOnline: () => net.online,
    onConnectivityChange: (listener) => {
      connectivity.add(listener);
      return () => connectivity.delete(listener);
    },
    onSendNow: (listener) => {
      sendNow.add(listener);
      return () => sendNow.delete(listener);
    },
    // The new store holds no device id, so the controller takes the phone's name and writes it
    // there.
    newDeviceId: () => name,
  });
  // Listed before onInit(), so it is closed after the test even if the start throws.
  devices.push(sync);
  sync.onInit();
  return {
    sync,
    history,
    store,
    requests,
    tick: (ms: number) => (clock += ms),
    // The flag changes first: a listener that wakes the outbox must already find isOnline() true.
    setOnline(online: boolean) {
      net.online = online;
      for (const listener of connectivity) listener(online);
    },
    // The uid is cleared before the listeners run, because the controller ignores the value passed
    // and reads currentUid() again.
    signOut() {
      account.uid = null;
      for (const listener of account.listeners) listener(null);
    },
    pause: () => sendNow.forEach((listener) => listener()),
  };
}

describe('HistorySyncController on two phones of one account', () => {
  // With sync off, a local change is dropped before it gets a version or a place in the outbox, so
  // the pause and the flush find nothing to send.
  it('does nothing at all while sync is off', async () => {
    const a = phone('a', newAccount());
    a.history.save('https://x.example/1/', 10);
    a.pause();
    await a.sync.flush();
    expect(a.requests).toEqual([]);
    expect(a.store.map('sync_outbox').size).toBe(0);
  });

  it('uploads the history when turned on, merges the other phone in, and shows live changes', async () => {
    const uid = newAccount();
    const a = phone('a', uid);
    const b = phone('b', uid);
    // Saved while sync is off, so these reach the outbox only through enable(), which reads the
    // whole history.
    a.history.save('https://x.example/1/', 100);
    b.history.save('https://x.example/2/', 200);
    await a.sync.enable();
    await a.sync.flush();
    await b.sync.enable();
    await b.sync.flush();

    // The first phone was already listening when the second uploaded, so the title arrives at no
    // fixed moment and has to be waited for. The second phone got its missing title in the merge
    // that enable() awaits.
    await vi.waitFor(() => expect(a.history.positions()).toEqual({ 'https://x.example/1/': '100', 'https://x.example/2/': '200' }));
    expect(b.history.positions()).toEqual({ 'https://x.example/1/': '100', 'https://x.example/2/': '200' });

    b.tick(5000);
    b.history.save('https://x.example/1/', 160);
    // No flush() is called here, so the outbox has to send the change by itself.
    await vi.waitFor(() => expect(a.history.positions()['https://x.example/1/']).toBe('160'));
    // Newest first follows the other phone's change.
    expect(a.sync.order('anime', a.history.maps.anime.keys())).toEqual(['https://x.example/1/', 'https://x.example/2/']);
  });

  it('merges what a phone did offline when it comes back, on both phones', async () => {
    const uid = newAccount();
    const a = phone('a', uid);
    const b = phone('b', uid);
    await a.sync.enable();
    await b.sync.enable();
    a.history.save('https://x.example/kept/', 10);
    a.history.save('https://x.example/gone/', 20);
    await a.sync.flush();
    // The second phone must hold both titles before it goes offline, so that it changes one and
    // removes the other.
    await vi.waitFor(() => expect(Object.keys(b.history.positions())).toHaveLength(2));

    b.setOnline(false);
    b.tick(60_000);
    b.history.save('https://x.example/kept/', 300);
    b.history.remove('https://x.example/gone/');
    // Meanwhile the first phone, its clock set an hour back, adds a title.
    a.tick(-3_600_000);
    a.history.save('https://x.example/new/', 5);
    await a.sync.flush();

    b.setOnline(true);
    await b.sync.flush();
    // The later 300 wins over 10, the removed title stays away because its removal came after the
    // save, and the new title comes from the first phone.
    const merged = { 'https://x.example/kept/': '300', 'https://x.example/new/': '5' };
    await vi.waitFor(() => expect(a.history.positions()).toEqual(merged));
    await vi.waitFor(() => expect(b.history.positions()).toEqual(merged));
  });

  it('stops at sign-out and keeps the history on the phone', async () => {
    const uid = newAccount();
    const a = phone('a', uid);
    a.history.save('https://x.example/1/', 10);
    await a.sync.enable();
    await a.sync.flush();
    a.signOut();
    // No wait is needed: the account listener turns sync off synchronously.
    expect(a.sync.enabled).toBe(false);
    // Counted after the sign-out, so requests made while sync was on do not matter.
    const before = a.requests.length;
    a.history.save('https://x.example/1/', 99);
    await a.sync.flush();
    expect(a.requests.length).toBe(before);
    expect(a.history.positions()).toEqual({ 'https://x.example/1/': '99' });
  });

  it('sends a delete-all, and another phone no longer shows what was cleared', async () => {
    const uid = newAccount();
    const a = phone('a', uid);
    const b = phone('b', uid);
    await a.sync.enable();
    await b.sync.enable();
    a.history.save('https://x.example/anime/', 10);
    a.history.save('https://x.example/manga/', 3, 'manga');
    await a.sync.flush();
    // Without this wait the anime check below could pass simply because nothing had arrived yet.
    await vi.waitFor(() => expect(b.history.positions('manga')).toEqual({ 'https://x.example/manga/': '3' }));

    a.history.clear('anime');
    await a.sync.flush();
    await vi.waitFor(() => expect(b.history.positions()).toEqual({}));
    // A delete-all covers one kind only, so the manga title keeps its '3'.
    expect(b.history.positions('manga')).toEqual({ 'https://x.example/manga/': '3' });
  });
});
