// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import type { SyncRecord } from '../../../src/platform/sync/historySync';
import { startServer, type CompanionServer } from '../startServer';
import { MAX_SYNC_BODY } from './syncRoutes';
import { SyncStore } from './syncStore';
import { emulatorTokenVerifier, VerifierUnavailable } from './tokenVerifier';

const TOKENS: Record<string, string> = { 'token-alice': 'alice', 'token-bob': 'bob' };
/**
 * A token missing from `TOKENS` gives undefined, which `?? null` turns into the null that the
 * routes answer with 401.
 */
const fakeVerifier = async (token: string) => TOKENS[token] ?? null;

/**
 * Each server started by `serve` is kept here until the hook below closes it. `splice(0)` empties
 * the list while handing over its contents, so the next test's hook does not meet the same server
 * again.
 */
const servers: CompanionServer[] = [];
afterEach(async () => {
  for (const server of servers.splice(0)) await server.close();
});

/**
 * With no argument each call gets a new temporary folder, so tests share no records. Passing the
 * `dataDir` of an earlier server opens the same store again, which is how the restart test works.
 */
async function serve(dataDir = mkdtempSync(path.join(tmpdir(), 'nijiroku-sync-'))) {
  const server = await startServer({ port: 0, distDir: 'dist', sync: { dataDir, verifyToken: fakeVerifier } });
  servers.push(server);
  return { server, dataDir };
}

/**
 * A null `position` makes a record with a null entry, which is how a deletion is written.
 * Otherwise the number is stored as text, so 100 becomes `currentTime: '100'`.
 */
const record = (key: string, updatedAt: number, position: number | null, device = 'phone'): SyncRecord => ({
  kind: 'anime',
  scope: 'entry',
  key,
  updatedAt,
  entry: position === null ? null : { originalUrl: key, currentTime: String(position) },
  device,
});

/**
 * A given `token` replaces any Authorization header in `init`. Without one the caller's headers go
 * out unchanged, which lets the 401 cases send their own scheme or none.
 */
function call(server: CompanionServer, route: string, init: RequestInit & { token?: string } = {}) {
  const { token, ...rest } = init;
  const headers = new Headers(rest.headers);
  if (token) headers.set('Authorization', `Bearer ${token}`);
  return fetch(`${server.url}/sync${route}`, { ...rest, headers });
}
const post = (server: CompanionServer, token: string, records: unknown[]) =>
  call(server, '/v1/history', { method: 'POST', token, body: JSON.stringify({ records }), headers: { 'Content-Type': 'application/json' } });
/**
 * The cursor comes back as text and is passed on as text. The default '0' reads the account's
 * history from the start.
 */
const read = async (server: CompanionServer, token: string, since = '0') =>
  (await (await call(server, `/v1/history?since=${since}`, { token })).json()) as { records: SyncRecord[]; cursor: string };

describe('sync API of the companion server', () => {
  it('gives each account only its own records, stamped with the server clock', async () => {
    const { server } = await serve();
    // Test and server run in one process and so share a clock. Taken before the write, this is a
    // lower bound for `syncedAt`, which the client never sends: the record's own `updatedAt` is
    // just 5.
    const before = Date.now();
    expect((await post(server, 'token-alice', [record('https://a.example/1/', 5, 100)])).status).toBe(200);
    await post(server, 'token-bob', [record('https://a.example/2/', 5, 200)]);

    const alice = await read(server, 'token-alice');
    expect(alice.records.map((r) => r.key)).toEqual(['https://a.example/1/']);
    expect(alice.records[0].syncedAt).toBeGreaterThanOrEqual(before);
    expect((await read(server, 'token-bob')).records.map((r) => r.key)).toEqual(['https://a.example/2/']);
    // Bookmarks too.
    const put = await call(server, '/v1/bookmarks/anime_data/https:__a.example_1_', {
      method: 'PUT',
      token: 'token-alice',
      body: JSON.stringify({ title: 'A', url: 'https://a.example/1/', image: 'i' }),
    });
    expect(put.status).toBe(200);
    // Both accounts read the same tree, so Bob's empty list shows that bookmarks are separated by
    // account and not merely by key.
    const listed = async (token: string) => (await (await call(server, '/v1/bookmarks/anime_data', { token })).json()).documents;
    expect(await listed('token-alice')).toEqual([{ title: 'A', url: 'https://a.example/1/', image: 'i' }]);
    expect(await listed('token-bob')).toEqual([]);
  });

  it('keeps the later record per title and reads incrementally from a cursor', async () => {
    const { server } = await serve();
    const key = 'https://a.example/1/';
    await post(server, 'token-alice', [record(key, 200, 600)]);
    // This cursor stands just after the first write, so the reads below show only what the store
    // accepted later.
    const { cursor } = await read(server, 'token-alice');
    // An older device coming online late, then a newer change.
    await post(server, 'token-alice', [record(key, 100, 30, 'old')]);
    // The late record has `updatedAt` 100 against the stored 200, so it loses and must not appear
    // as a change.
    expect((await read(server, 'token-alice', cursor)).records).toEqual([]);
    await post(server, 'token-alice', [record(key, 300, null)]);
    const next = await read(server, 'token-alice', cursor);
    // The record at 300 wins over the one at 200. Its null entry has to be delivered, not left
    // out, because other devices learn of the deletion from it.
    expect(next.records).toMatchObject([{ key, updatedAt: 300, entry: null }]);
  });

  // The forged token has the shape of a bearer token, so it reaches the verifier and gets null.
  // The other two fail the header pattern and are refused without asking the verifier.
  it.each([
    ['no token', {}],
    ['a token nobody issued', { Authorization: 'Bearer forged.token.here' }],
    ['another scheme', { Authorization: 'Basic dG9rZW4tYWxpY2U=' }],
  ])('refuses a request with %s (401)', async (_name, headers) => {
    const { server } = await serve();
    // The live route is in the list because it has to answer 401 as an ordinary reply, before a
    // stream is opened.
    for (const route of ['/v1/history', '/v1/history/live', '/v1/bookmarks/anime_data']) {
      const response = await call(server, route, { headers });
      expect(response.status).toBe(401);
    }
  });

  // The first body is one byte over the limit and gets 413. The 300,000-character entry is far
  // below the 4 MiB body limit, so it gets 400 from the limit on a single entry instead.
  it.each([
    ['a body over the limit', () => 'x'.repeat(MAX_SYNC_BODY + 1), 413],
    ['a body that is not JSON', () => '{', 400],
    ['a record of an unknown kind', () => JSON.stringify({ records: [{ ...record('k', 1, 1), kind: 'music' }] }), 400],
    ['a record whose time is not a number', () => JSON.stringify({ records: [{ ...record('k', 1, 1), updatedAt: 'soon' }] }), 400],
    ['an entry over 256 KB', () => JSON.stringify({ records: [{ ...record('k', 1, 1), entry: { big: 'x'.repeat(300_000) } }] }), 400],
  ])('refuses %s and stores nothing', async (_name, body, status) => {
    const { server } = await serve();
    const response = await call(server, '/v1/history', { method: 'POST', token: 'token-alice', body: body() });
    expect(response.status).toBe(status);
    // A status alone would not show that the write was dropped, so the account is read back as
    // well.
    expect((await read(server, 'token-alice')).records).toEqual([]);
  });

  it('streams the catch-up and then every new change of the account, and nothing of another', async () => {
    const { server } = await serve();
    await post(server, 'token-alice', [record('https://a.example/old/', 1, 1)]);
    // `fetch` resolves once the headers arrive, while the body stays open for the events read
    // below.
    const response = await call(server, '/v1/history/live?since=0', { token: 'token-alice' });
    expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
    const events: string[] = [];
    // Gathers chunks until a block starting with `data: ` turns up, passing over the `retry:`
    // block and the `: ping` comments. The buffer starts empty on each call, so the test reads one
    // event before it causes the next.
    const nextEvent = async () => {
      let buffer = '';
      for (;;) {
        const { value } = await reader.read();
        buffer += value;
        const data = buffer.split('\n\n').find((block) => block.startsWith('data: '));
        if (data) return JSON.parse(data.slice('data: '.length)) as { records: SyncRecord[] };
      }
    };
    events.push(...(await nextEvent()).records.map((r) => r.key));
    // Bob's write comes before Alice's second one. If it leaked into her stream, it would be the
    // next event read and the final comparison would fail.
    await post(server, 'token-bob', [record('https://a.example/bob/', 1, 1)]);
    await post(server, 'token-alice', [record('https://a.example/new/', 2, 5)]);
    events.push(...(await nextEvent()).records.map((r) => r.key));
    await reader.cancel();
    expect(events).toEqual(['https://a.example/old/', 'https://a.example/new/']);
  });

  it('keeps every stored record across a restart of the server', async () => {
    const { server, dataDir } = await serve();
    await post(server, 'token-alice', [record('https://a.example/1/', 5, 100)]);
    await server.close();
    // The server was closed by hand, so it leaves the list. A second `close` from the hook would
    // reject, because the HTTP server is no longer running.
    servers.splice(servers.indexOf(server), 1);

    const { server: again } = await serve(dataDir);
    expect((await read(again, 'token-alice')).records).toMatchObject([{ key: 'https://a.example/1/', entry: { currentTime: '100' } }]);
  });
});

describe('sync store', () => {
  it('leaves nothing half-written when the process is killed in the middle of a write', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'nijiroku-crash-'));
    const writer = path.join(path.dirname(fileURLToPath(import.meta.url)), 'testing', 'crashWriter.ts');
    const child = spawn(process.execPath, ['--import', 'tsx', writer, dir, '200'], { stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // The signal is null when a process exits by itself, so a writer that finishes or fails in the
    // ordinary way is caught by the next assertion.
    const signal = await new Promise<NodeJS.Signals | null>((resolve) => child.once('exit', (_code, sig) => resolve(sig)));
    expect(signal).toBe('SIGKILL');
    expect(output).toBe('first batch committed\n');

    const store = SyncStore.open(dir);
    const keys = store.historySince('alice', 0).records.map((r) => r.key);
    expect(keys).toHaveLength(200);
    // Together with the length check, this shows that the first batch survived whole and that no
    // record from elsewhere came with it.
    expect(keys.every((key) => key.includes('/first/'))).toBe(true);
    // And the store takes writes again.
    store.putHistory('alice', [record('https://a.example/after/', 1, 1)]);
    // The 200 recovered records plus the one just written make 201, so the reopened store both
    // kept the old data and accepted the new.
    expect(store.historySince('alice', 0).records).toHaveLength(201);
    await store.close();
  }, 30_000);

  it('drops what a delete-all of a kind stands for, and forgets tombstones past their expiry', async () => {
    // The store reads its time through this variable, so the test can move past the expiry without
    // waiting.
    let now = 1_000_000;
    const store = SyncStore.open(mkdtempSync(path.join(tmpdir(), 'nijiroku-store-')), { now: () => now });
    store.putHistory('alice', [record('a', 10, 1), record('b', 10, null), { ...record('m', 10, 1), kind: 'manga' }]);
    store.putHistory('alice', [{ kind: 'anime', scope: 'all', key: '', updatedAt: 20, entry: null, device: 'phone' }]);
    // The anime marker at 20 replaces both `a` and the tombstone `b`, which are at 10. The manga
    // record is of another kind and stays.
    expect(store.historySince('alice', 0).records.map((r) => `${r.kind}:${r.scope}:${r.key}`)).toEqual(['manga:entry:m', 'anime:all:']);

    store.putHistory('alice', [{ ...record('m', 30, null), kind: 'manga' }]);
    now += 91 * 24 * 60 * 60 * 1000;
    // Two records with a null entry are left by now, the anime marker and the tombstone of `m`,
    // and the purge is expected to count one of them.
    expect(store.purgeTombstones('alice')).toBe(1);
    await store.close();
  });
});

describe('emulatorTokenVerifier', () => {
  // Milliseconds, while the `exp` claim is in seconds: `NOW / 1000 + 600` is ten minutes ahead of
  // this clock.
  const NOW = 1_800_000_000_000;
  // The part after the last dot is empty, so the token has no signature. Whether it is accepted
  // rests on its claims and on the stub's answer.
  const token = (claims: Record<string, unknown>) => ['e30', Buffer.from(JSON.stringify(claims)).toString('base64url'), ''].join('.');
  const valid = { sub: 'alice', aud: 'demo-nijiroku', iss: 'https://securetoken.google.com/demo-nijiroku', exp: NOW / 1000 + 600 };
  let stub: Server;
  const asked: string[] = [];

  // Starts a stub that answers each lookup with what `answer` returns and notes the path in
  // `asked`. It resolves only after listening has begun, since the port is not known before.
  async function emulator(answer: (idToken: string) => [number, unknown]): Promise<string> {
    stub = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        const { idToken } = JSON.parse(body) as { idToken: string };
        asked.push(`${req.url} ${idToken.length > 0}`);
        const [status, json] = answer(idToken);
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(json));
      });
    });
    await new Promise<void>((resolve) => stub.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(stub.address() as AddressInfo).port}`;
  }
  // `asked` is shared by the tests and must start empty for the call count to hold. Closing a stub
  // that a test has already closed does no harm here, as no callback is given to receive the
  // error.
  afterEach(() => {
    asked.length = 0;
    stub?.close();
  });

  it('takes the account the emulator names for a token it issued, and remembers it', async () => {
    const verify = emulatorTokenVerifier(await emulator(() => [200, { users: [{ localId: 'alice' }] }]), 'demo-nijiroku', () => NOW);
    expect(await verify(token(valid))).toBe('alice');
    expect(await verify(token(valid))).toBe('alice');
    // Two checks of the same token leave one lookup, so the second answer came from memory.
    expect(asked).toEqual(['/identitytoolkit.googleapis.com/v1/accounts:lookup?key=embedded-default true']);
  });

  // Each case has one thing wrong. In the first the claims are good and the emulator refuses. In
  // the others the emulator answers 200 for alice, so the refusal has to come from comparing the
  // claims.
  it.each([
    ['the emulator refuses it', valid, [400, { error: { message: 'INVALID_ID_TOKEN' } }]],
    ['it names another account than the emulator', { ...valid, sub: 'mallory' }, [200, { users: [{ localId: 'alice' }] }]],
    ['it has expired', { ...valid, exp: NOW / 1000 - 1 }, [200, { users: [{ localId: 'alice' }] }]],
    ['it is for another project', { ...valid, aud: 'other' }, [200, { users: [{ localId: 'alice' }] }]],
  ] as const)('refuses a token when %s', async (_name, claims, answer) => {
    const verify = emulatorTokenVerifier(await emulator(() => [answer[0], answer[1]]), 'demo-nijiroku', () => NOW);
    expect(await verify(token(claims))).toBeNull();
  });

  it('says it cannot tell when the emulator is down, so the request is not let through', async () => {
    const url = await emulator(() => [200, {}]);
    // The stub ran just long enough to give a real address. Waiting for the close makes sure
    // nothing listens there when the verifier calls.
    await new Promise((resolve) => stub.close(resolve));
    const verify = emulatorTokenVerifier(url, 'demo-nijiroku', () => NOW);
    // The failure has to be a rejection and not null: the routes turn null into 401, but this
    // error into 503.
    await expect(verify(token(valid))).rejects.toBeInstanceOf(VerifierUnavailable);
  });
});
