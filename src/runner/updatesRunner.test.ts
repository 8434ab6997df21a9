// @vitest-environment node
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildUpdatesRunner } from '../../build/updatesRunner';
import { startServer, type CompanionServer } from '../../server/src/startServer';

const ANIME = 'https://anime.example/anime/pendekar-bulan-sabit/';
const MANGA = 'https://komik.example/komik/surat-dari-bulan/';

/**
 * One server serves all the tests, so its added entries and request log carry over from one to the
 * next. Tests that count requests clear the log first.
 */
let server: CompanionServer;
let script: string;
let outDir: string;

beforeAll(async () => {
  outDir = await mkdtemp(path.join(tmpdir(), 'nijiroku-runner-'));
  await buildUpdatesRunner(process.cwd(), outDir);
  script = await readFile(path.join(outDir, 'updates.js'), 'utf8');
  // Port 0 lets the system pick a free port, so the address is known only from `server.url` once
  // this resolves.
  server = await startServer({ port: 0, distDir: 'no-such-dist' });
}, 30_000);
afterAll(async () => {
  // The server is still unset if the set-up failed before starting it, hence the optional call.
  await server?.close();
  await rm(outDir, { recursive: true, force: true });
});

/** The built script in a bare engine with the runner's device APIs, as Android runs it. */
function runner(network = { connected: true, connectionType: 'wifi' }) {
  // The store lives as long as one `runner()` call, so successive events share what was saved
  // while each new runner starts with nothing handed over.
  const kv = new Map<string, string>();
  const handlers = new Map<string, (resolve: () => void, reject: (error: unknown) => void, args?: unknown) => void>();
  const notices: unknown[] = [];
  vm.runInContext(
    script,
    vm.createContext({
      addEventListener: (event: string, handler: never) => handlers.set(event, handler),
      CapacitorKV: {
        set: (key: string, value: string) => kv.set(key, value),
        get: (key: string) => (kv.has(key) ? { value: kv.get(key) } : undefined),
      },
      CapacitorDevice: { getNetworkStatus: () => network },
      CapacitorNotifications: { schedule: (list: unknown[]) => notices.push(...list) },
      fetch,
    }),
  );
  // The promise settles when the script's handler calls `resolve` or `reject`, so awaiting `send`
  // waits for the event's work to be reported done.
  const send = (event: string, args?: unknown) => new Promise<void>((resolve, reject) => handlers.get(event)!(resolve, reject, args));
  return { send, notices, kv };
}

/**
 * A function rather than a constant because `server.url` exists only after the set-up. Overrides
 * are spread last, so they win over the defaults.
 */
const handOver = (overrides: Record<string, unknown> = {}) => ({
  contentBaseUrl: `${server.url}/content`,
  notify: true,
  wifiOnly: true,
  titles: [
    { kind: 'anime', url: ANIME },
    { kind: 'manga', url: MANGA },
  ],
  ...overrides,
});

describe('the background runner', () => {
  it('records what it first sees, then tells new episodes and chapters in one notice', async () => {
    const { send, notices } = runner();
    await send('handOver', handOver());
    await send('checkUpdates');
    // The first check has nothing earlier to compare with, so the entries already there are not
    // announced as new.
    expect(notices).toEqual([]);

    server.control.addEntry(ANIME);
    server.control.addEntry(MANGA);
    await send('checkUpdates');
    // Nothing was added since the check before, so this one must stay silent; the single expected
    // notice covers both titles.
    await send('checkUpdates');
    expect(notices).toEqual([expect.objectContaining({ id: 1, title: 'Bookmark diperbarui', body: '2 judul punya episode atau chapter baru' })]);
  });

  // Each case leaves one reason to stay quiet. The offline one turns `wifiOnly` off, so the
  // missing connection alone has to stop the check.
  it.each([
    ['notices are off', { notify: false }, { connected: true, connectionType: 'wifi' }],
    ['on mobile data with Wi-Fi only', {}, { connected: true, connectionType: 'cellular' }],
    ['offline', { wifiOnly: false }, { connected: false, connectionType: 'none' }],
  ])('asks nothing when %s', async (_name, state, network) => {
    const { send } = runner(network);
    server.control.clearRequests();
    await send('handOver', handOver(state));
    await send('checkUpdates');
    expect(server.control.requests('/content')).toEqual([]);
  });

  it('does nothing before the app handed anything over', async () => {
    server.control.clearRequests();
    await runner().send('checkUpdates');
    // No path is given here, so the whole request log must be empty, not just the content
    // requests.
    expect(server.control.requests()).toEqual([]);
  });
});
