// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConfig } from '../../../src/platform/config';
import { AniListTracker } from '../../../src/platform/tracker/aniList/aniListTracker';
import type { TrackerError } from '../../../src/platform/tracker/tracker';
import { TrackerSession } from '../../../src/platform/tracker/trackerSession';
import { MemoryStore } from '../../../src/test/fakes';
import { animeMalId, mangaMalId } from '../metadata/records';
import { startServer, type CompanionServer } from '../startServer';
import { ANIME_MEDIA_ID, UNMATCHED } from './media';

/**
 * One server serves the whole file, so accounts and lists saved by one test are still there in the
 * next. Tests stay apart by signing in with their own token.
 */
let workDir: string;
let server: CompanionServer;

beforeAll(async () => {
  // A one-line index.html takes the place of the built app. Port 0 lets the system pick a free
  // port, so addresses must be built from `server.url` and only after this hook has run.
  workDir = await mkdtemp(path.join(tmpdir(), 'anilist-'));
  await writeFile(path.join(workDir, 'index.html'), '<!doctype html><title>app</title>');
  server = await startServer({ port: 0, distDir: workDir });
});

afterAll(async () => {
  // The server is closed first because the folder it was given as `distDir` is removed next.
  await server.close();
  await rm(workDir, { recursive: true, force: true });
});

const authorizeUrl = (params: Record<string, string>) => `${server.url}/anilist/api/v2/oauth/authorize?${new URLSearchParams(params)}`;

/** Submits the authorize form as the page's "Izinkan" does; the answer's redirect is not followed. */
function submitForm(fields: Record<string, string>) {
  // With `redirect: 'manual'` the 303 itself comes back, so its status and Location can be read.
  return fetch(`${server.url}/anilist/api/v2/oauth/authorize`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
    redirect: 'manual',
  });
}

async function issueToken(name = 'Ayu'): Promise<string> {
  // The token is read from the Location's fragment: "#access_token=abc&token_type=Bearer" loses
  // its "#" and is then parsed like a query, giving "abc". If the form was refused there is no
  // Location, and `new URL` throws here instead of handing on an empty token.
  const answer = await submitForm({ client_id: 'nijiroku', response_type: 'token', redirect_uri: `${server.url}/`, name, decision: 'allow' });
  return new URLSearchParams(new URL(answer.headers.get('location')!).hash.slice(1)).get('access_token')!;
}

/** The app's own AniList client, in the name of a fresh stand-in account. */
async function appClient(name = 'Ayu') {
  const store = new MemoryStore();
  const session = new TrackerSession(store);
  await session.begin();
  session.accept({ accessToken: await issueToken(name), expiresInS: undefined });
  const settings = readConfig({}, `${server.url}/`).aniList;
  return new AniListTracker(settings, session, { redirectUri: `${server.url}/`, open: async () => {} });
}

const postGraphql = (body: unknown, token?: string) =>
  fetch(`${server.url}/anilist/graphql`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });

describe('the AniList stand-in: authorize page', () => {
  it('shows the form "Izinkan" whose policy lets it go back only to the app', async () => {
    const answer = await fetch(authorizeUrl({ client_id: 'nijiroku', response_type: 'token', redirect_uri: `${server.url}/` }));
    expect(answer.status).toBe(200);
    const html = await answer.text();
    expect(html).toContain('>Izinkan</button>');
    expect(html).not.toMatch(/<script/i);
    // The policy is compared as a whole, so a loosened directive fails the test. `form-action`
    // names the app's origin as well as 'self' because Chromium applies it to the redirect after a
    // submit too; here both are the same server.
    expect(answer.headers.get('content-security-policy')).toBe(
      `default-src 'none'; style-src 'unsafe-inline'; form-action 'self' ${server.url}; frame-ancestors 'none'; base-uri 'none'`,
    );
  });

  // `it.each` reads its table while tests are being collected, before `beforeAll` has started the
  // server. SELF and SELFHOST therefore hold the place of its address and host until the test
  // runs.
  it.each([
    ['an unknown client', { client_id: 'other', response_type: 'token' }],
    ['the code grant', { client_id: 'nijiroku', response_type: 'code' }],
    ['another host', { client_id: 'nijiroku', response_type: 'token', redirect_uri: 'https://evil.example/' }],
    ['a target with a fragment', { client_id: 'nijiroku', response_type: 'token', redirect_uri: 'SELF/#x' }],
    ['a target with credentials', { client_id: 'nijiroku', response_type: 'token', redirect_uri: 'SELF/'.replace('SELF', 'http://me:pw@SELFHOST') }],
    ['another scheme', { client_id: 'nijiroku', response_type: 'token', redirect_uri: 'javascript:alert(1)' }],
  ])('refuses %s, on the page and on the form', async (_case, asked) => {
    const self = new URL(server.url);
    // SELFHOST is replaced first because it begins with SELF; the other way round, the full
    // address would be put in front of a left-over "HOST".
    const params = Object.fromEntries(
      Object.entries(asked).map(([key, value]) => [key, value.replace('SELFHOST', self.host).replace('SELF', server.url)]),
    );
    expect((await fetch(authorizeUrl(params))).status).toBe(400);
    // The same parameters are posted directly, without the page, since the form has to refuse them
    // by its own check and not rely on the page having done so.
    const submitted = await submitForm({ ...params, name: 'Ayu', decision: 'allow' });
    expect(submitted.status).toBe(400);
    expect(submitted.headers.get('location')).toBeNull();
  });

  it("sends the token back in the fragment, to the app or to the Android app's own link, or says it was denied", async () => {
    const web = await submitForm({ client_id: 'nijiroku', response_type: 'token', redirect_uri: `${server.url}/`, name: 'Ayu', decision: 'allow' });
    expect(web.status).toBe(303);
    const location = new URL(web.headers.get('location')!);
    // Everything before the fragment must equal the app's plain address, which proves that the
    // answer did not end up in the path or the query.
    expect(`${location.origin}${location.pathname}${location.search}`).toBe(`${server.url}/`);
    // Comparing the whole object also rules out extra fields. The lifetime is a year in seconds:
    // 365 × 86,400 = 31,536,000.
    expect(Object.fromEntries(new URLSearchParams(location.hash.slice(1)))).toEqual({
      access_token: expect.stringMatching(/^[\w-]{32}$/),
      token_type: 'Bearer',
      expires_in: '31536000',
    });
    // No name is sent here; the form then falls back to the default user name and still issues a
    // token.
    const native = await submitForm({ client_id: 'nijiroku', response_type: 'token', redirect_uri: 'id.nijiroku.app://anilist', decision: 'allow' });
    expect(native.headers.get('location')).toMatch(/^id\.nijiroku\.app:\/\/anilist#access_token=/);
    // Without a `redirect_uri` the answer goes to the root of the serving origin, even for a
    // denial.
    const denied = await submitForm({ client_id: 'nijiroku', response_type: 'token', decision: 'deny' });
    expect(denied.headers.get('location')).toMatch(new RegExp(`^${server.url}/#error=access_denied`));
  });
});

describe('the AniList stand-in: GraphQL', () => {
  it("answers the app's own client: viewer, match by MyAnimeList id, search, entries and saves", async () => {
    const tracker = await appClient('Ayu');
    const viewer = await tracker.viewer();
    expect(viewer).toMatchObject({ name: 'Ayu', scoreFormat: 'POINT_10', avatarUrl: expect.stringContaining('/anilist/avatar/') });
    expect((await fetch(viewer.avatarUrl!)).headers.get('content-type')).toBe('image/svg+xml');

    const media = await tracker.matchByMalId(animeMalId(1), 'anime');
    expect(media).toMatchObject({ id: ANIME_MEDIA_ID(1), kind: 'anime', title: 'Legenda Gunung Api Biru', total: expect.any(Number) });
    expect(await tracker.matchByMalId(animeMalId(UNMATCHED.anime), 'anime')).toBeUndefined();
    // The id exists, but as an anime: id and type must both match.
    expect(await tracker.matchByMalId(animeMalId(1), 'manga')).toBeUndefined();
    expect(await tracker.matchByMalId(mangaMalId(0), 'manga')).toMatchObject({ kind: 'manga', total: undefined });
    // Both words have to occur in the title, in any letter case, so "gunung api" finds "Legenda
    // Gunung Api Biru".
    expect((await tracker.search('gunung api', 'anime')).map((hit) => hit.id)).toEqual([ANIME_MEDIA_ID(1)]);

    expect(await tracker.readEntry(media!.id)).toBeUndefined();
    expect(await tracker.saveEntry({ mediaId: media!.id, progress: 1, status: 'CURRENT' })).toEqual({
      mediaId: media!.id,
      status: 'CURRENT',
      progress: 1,
      score: 0,
    });
    // Only the score is sent; the read that follows proves that status and progress from the first
    // save survive a partial one.
    await tracker.saveEntry({ mediaId: media!.id, score: 8 });
    expect(await tracker.readEntry(media!.id)).toEqual({ mediaId: media!.id, status: 'CURRENT', progress: 1, score: 8 });

    // The snapshot covers all accounts created since the server started, and names may repeat, so
    // the list is found by user id.
    const mine = server.aniList.lists().find((list) => list.user.id === viewer.id);
    expect(mine?.entries).toEqual([{ id: expect.any(Number), mediaId: media!.id, status: 'CURRENT', progress: 1, score: 8 }]);
  });

  it('keeps each token to its own list', async () => {
    const [first, second] = [await appClient('Satu'), await appClient('Dua')];
    await first.saveEntry({ mediaId: ANIME_MEDIA_ID(2), progress: 3, status: 'CURRENT' });
    expect(await second.readEntry(ANIME_MEDIA_ID(2))).toBeUndefined();
  });

  // Each row breaks one rule: a POINT_10 score ends at 10, progress starts at 0, and 42 is not a
  // known media id.
  it.each([
    ['a score outside the format', { mediaId: ANIME_MEDIA_ID(0), score: 11 }],
    ['a negative progress', { mediaId: ANIME_MEDIA_ID(0), progress: -1 }],
    ['an unknown title', { mediaId: 42 }],
  ])('refuses a save with %s', async (_case, change) => {
    const tracker = await appClient();
    // A save that goes through yields `undefined`, which fails the comparison below; a bare catch
    // would let that case pass unnoticed.
    const failure = await tracker.saveEntry(change).then(
      () => undefined,
      (error: TrackerError) => error.failure,
    );
    expect(failure).toEqual({ kind: 'rejected', status: 400 });
  });

  // The third column only says whether to sign in; the test issues a real token for it. The rows
  // stop at different stages: token check, schema validation, parsing, reading the body, and
  // coercing variables during execution.
  it.each([
    ['no token', { query: '{ Viewer { id } }' }, undefined, 401],
    ['a field the app never asks for', { query: '{ Viewer { id bannerImage } }' }, 'token', 400],
    ['introspection', { query: '{ __schema { types { name } } }' }, 'token', 400],
    ['a query that is not GraphQL', { query: '{ Viewer { ' }, 'token', 400],
    ['a body without a query', { variables: {} }, 'token', 400],
    ['variables of the wrong type', { query: 'query ($id: Int) { Media(id: $id) { id } }', variables: { id: 'x' } }, 'token', 400],
  ])('refuses %s', async (_case, body, withToken, status) => {
    const token = withToken ? await issueToken() : undefined;
    const answer = await postGraphql(body, token);
    expect(answer.status).toBe(status);
    // The status has to be repeated inside the error entry, not just on the HTTP answer.
    expect(await answer.json()).toMatchObject({ errors: expect.arrayContaining([expect.objectContaining({ status })]) });
  });

  it('refuses a token it never issued as AniList does, and a body too large to be a query', async () => {
    expect((await postGraphql({ query: '{ Viewer { id } }' }, 'forged')).status).toBe(401);
    // The padding follows "#", which starts a GraphQL comment, so the query itself is valid and
    // size alone decides: over 70,000 bytes against a limit of 65,536.
    expect((await postGraphql({ query: `{ Viewer { id } } #${'x'.repeat(70_000)}` }, await issueToken())).status).toBe(413);
  });
});
