// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { animeMalId } from '../../../server/src/metadata/records';
import { ANIME_MEDIA_ID, UNMATCHED } from '../../../server/src/anilist/media';
import { startServer, type CompanionServer } from '../../../server/src/startServer';
import { readConfig } from '../../platform/config';
import { memoryLogSink, setLogSink } from '../../platform/log';
import { tokenFromFragment, TrackerSession } from '../../platform/tracker/trackerSession';
import { fakeDevice, MemoryStore } from '../../test/fakes';
import { TrackerAccess } from './TrackerAccess';
import { TrackerAccount } from './TrackerAccount';
import { TrackingRowController } from './TrackingRowController';

let workDir: string;
let server: CompanionServer;

beforeAll(async () => {
  workDir = await mkdtemp(path.join(tmpdir(), 'tracker-'));
  await writeFile(path.join(workDir, 'index.html'), '<!doctype html><title>app</title>');
  // Port 0 lets the system choose a free port, so the tests build their addresses from server.url.
  server = await startServer({ port: 0, distDir: workDir });
});

afterAll(async () => {
  // The server goes first, since it was started on the directory removed next.
  await server.close();
  await rm(workDir, { recursive: true, force: true });
});

/**
 * The same index leads to one title on both sides: animeMalId(1) here is matched to
 * ANIME_MEDIA_ID(1) on the server.
 */
const title = (index: number) => ({ key: `https://anime.example/anime/sample-${index}/`, kind: 'anime' as const, malId: animeMalId(index) });

/** An account on a fresh device; the sign-in page is "opened" by remembering its address. */
function newDevice(store = new MemoryStore()) {
  // Holds the addresses the account asked to open, in order; connected() answers the first one as
  // the user would.
  const opened: string[] = [];
  const notices: string[] = [];
  const session = new TrackerSession(store);
  // The account and its access need each other. This callback may name account before it is
  // declared because it runs only from load(), which the TrackerAccess constructor does not call.
  const access: TrackerAccess = new TrackerAccess(store, async (): Promise<TrackerAccount> => account);
  const account = new TrackerAccount({
    session,
    access,
    settings: readConfig({}, `${server.url}/`).aniList,
    signIn: { redirectUri: `${server.url}/`, open: async (url) => void opened.push(url) },
    store,
    device: fakeDevice(),
    showNotice: (message) => notices.push(message),
    // The "! " prefix lets a test tell an error from an ordinary notice in the one shared list.
    showError: (message) => notices.push(`! ${message}`),
    loadService: () => import('./trackerService'),
  });
  return { access, account, session, store, opened, notices };
}

/** What the authorize page's "Izinkan" sends back for the address the app opened. */
async function allow(authorizeUrl: string, name: string) {
  const asked = new URL(authorizeUrl).searchParams;
  // The opened address's own query is posted back, with the name and the decision added. The
  // redirect is not followed, because the answer is read from the fragment of its location header.
  const answer = await fetch(`${server.url}/anilist/api/v2/oauth/authorize`, {
    method: 'POST',
    body: new URLSearchParams({ ...Object.fromEntries(asked), name, decision: 'allow' }),
    redirect: 'manual',
  });
  return tokenFromFragment(new URL(answer.headers.get('location')!).hash) ?? 'refused';
}

async function connected(name: string) {
  const device = newDevice();
  await device.account.connect();
  // connect() has to come before this: a token that arrives without it is dropped, as a later test
  // shows. The user's name turns up only some time after the token, hence the wait that follows.
  device.account.receive(await allow(device.opened[0], name));
  await vi.waitFor(() => expect(device.account.user?.name).toBe(name));
  return device;
}

/**
 * Reads the server's lists anew on each call, so it can be polled inside waitFor, and gives an
 * empty array for a name without a list. The tests share one server, so each that connects uses a
 * name of its own to keep the entries apart.
 */
const listOf = (name: string) => server.aniList.lists().find((list) => list.user.name === name)?.entries ?? [];

describe('TrackerAccount against the AniList stand-in', () => {
  it('connects through the authorize page and shows who is connected, also at the next start', async () => {
    const { account, store, notices } = await connected('Ayu');
    expect(account.connected).toBe(true);
    expect(notices).toEqual(['Terhubung ke AniList']);
    // The second device shares only the store and is neither connected nor waited for, so the user
    // must be there as soon as the account is built.
    expect(newDevice(store).account.user).toMatchObject({ name: 'Ayu', scoreFormat: 'POINT_10' });
  });

  it('moves progress forward when an episode is finished, and never back', async () => {
    const { account } = await connected('Bima');
    account.finished(title(1), 1);
    // finished() is not awaited and the save reaches the server later, so the list is polled.
    await vi.waitFor(() => expect(listOf('Bima')).toMatchObject([{ mediaId: ANIME_MEDIA_ID(1), progress: 1, status: 'CURRENT' }]));
    account.finished(title(1), 3);
    await vi.waitFor(() => expect(listOf('Bima')[0]?.progress).toBe(3));
    // A baseline for the step below: unchanged progress alone would also pass if the third call
    // had not been handled yet, so the test first waits for the request count to rise above this.
    const saves = server.control.requests('/anilist/graphql').length;
    account.finished(title(1), 2);
    // The rewatch is read against the list and sends no save.
    await vi.waitFor(() => expect(server.control.requests('/anilist/graphql').length).toBeGreaterThan(saves));
    expect(listOf('Bima')[0]?.progress).toBe(3);
  });

  it("edits the entry from the detail screen's row, and picks a title by hand when none matches", async () => {
    const { account } = await connected('Citra');
    const service = (await account.serviceIfConnected())!;
    const row = new TrackingRowController(account, service, title(2));
    await row.load();
    expect(row.state).toMatchObject({ kind: 'ready', media: { id: ANIME_MEDIA_ID(2) }, entry: undefined });
    row.stepProgress(1);
    row.setScore(8);
    row.setStatus('PAUSED');
    // Nothing is awaited since the three edits, so the row must show them at once. The next line
    // then waits for the server's list to catch up.
    expect(row.state).toMatchObject({ entry: { progress: 1, score: 8, status: 'PAUSED' } });
    await vi.waitFor(() => expect(listOf('Citra')).toMatchObject([{ progress: 1, score: 8, status: 'PAUSED' }]));

    const unmatched = new TrackingRowController(account, service, title(UNMATCHED.anime));
    await unmatched.load();
    expect(unmatched.state).toEqual({ kind: 'notFound' });
    await unmatched.searchFor('Gunung Api');
    // If the search is not done, the left side is false and the comparison fails, so the condition
    // on the next line serves only to narrow the type.
    expect(unmatched.search.kind === 'done' && unmatched.search.results.map((hit) => hit.id)).toEqual([ANIME_MEDIA_ID(1)]);
    if (unmatched.search.kind === 'done') await unmatched.pick(unmatched.search.results[0]);
    expect(unmatched.state).toMatchObject({ kind: 'ready', media: { id: ANIME_MEDIA_ID(1) } });
    // A new controller for the same title finds the media picked before, so the pick outlives the
    // controller that made it.
    const again = new TrackingRowController(account, service, title(UNMATCHED.anime));
    await again.load();
    expect(again.state).toMatchObject({ kind: 'ready', media: { id: ANIME_MEDIA_ID(1) } });
  });

  it('disconnects: the token is forgotten and nothing more is sent', async () => {
    const { account, session, store } = await connected('Dewi');
    account.disconnect();
    expect(session.token).toBeUndefined();
    expect(store.read('anilistUser')).toBeUndefined();
    // Counted after the disconnect, so the final comparison covers just the two calls that follow.
    const before = server.control.requests('/anilist/graphql').length;
    account.finished(title(3), 1);
    expect(await account.serviceIfConnected()).toBeUndefined();
    expect(server.control.requests('/anilist/graphql')).toHaveLength(before);
  });

  it('a refused token ends the connection with a notice asking to reconnect', async () => {
    const restoreLog = setLogSink(memoryLogSink(), { debug: true });
    const { account, notices } = await connected('Eka');
    // Refuses a single GraphQL request; one 401 is enough to end the connection.
    server.control.answer({ path: '/anilist/graphql', status: 401, json: { errors: [{ message: 'Invalid token', status: 401 }] }, times: 1 });
    account.finished(title(4), 1);
    await vi.waitFor(() => expect(account.connected).toBe(false));
    expect(notices.at(-1)).toBe('! Sesi AniList berakhir. Hubungkan lagi di Pengaturan › Pelacak.');
    restoreLog();
  });

  it('drops a token nobody asked for on this device, and says so when the user refused', async () => {
    const restoreLog = setLogSink(memoryLogSink());
    const { account, opened, notices } = newDevice();
    // receive() runs here without a connect() before it, the reverse of the order in connected(),
    // and that is why the token is not taken.
    account.receive({ accessToken: 'planted', expiresInS: undefined });
    expect(account.connected).toBe(false);
    await account.connect();
    expect(opened).toHaveLength(1);
    account.receive('refused');
    // The whole list is compared, so this also shows that the dropped token above raised no
    // notice.
    expect(notices).toEqual(['! Izin AniList tidak diberikan']);
    restoreLog();
  });

  it("at start fetches the account's code only when there is something to do", async () => {
    const makeAccount = vi.fn();
    // With an empty store and no fragment, start() returns before load(), and finished() stops
    // because connected is false. Neither reaches makeAccount.
    const idle = new TrackerAccess(new MemoryStore(), makeAccount);
    idle.start(undefined);
    idle.finished(title(1), 1);
    expect(makeAccount).not.toHaveBeenCalled();

    // An expiresAt of 1 is long past, so no account counts as connected. start() looks only at
    // whether a session is stored, so it still loads the account, which then reports the ended
    // session.
    const store = new MemoryStore({ anilistSession: { token: 'old', expiresAt: 1 } });
    const { access, notices, session } = newDevice(store);
    access.start(undefined);
    await vi.waitFor(() => expect(notices).toEqual(['! Sesi AniList berakhir. Hubungkan lagi di Pengaturan › Pelacak.']));
    expect(session.expired).toBe(false);
  });
});
