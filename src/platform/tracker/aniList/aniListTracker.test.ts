// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../../../test/fakes';
import { ManualClock } from '../../../test/manualClock';
import { readConfig } from '../../config';
import type { TrackerError } from '../tracker';
import { TrackerSession } from '../trackerSession';
import { ANILIST_RATE_LIMIT, AniListTracker } from './aniListTracker';

/**
 * The GraphQL address is given without a closing slash, yet a test below expects one in the
 * request, so these settings also cover how `readConfig` normalizes addresses.
 */
const settings = readConfig(
  {
    VITE_ANILIST_CLIENT_ID: '4242',
    VITE_ANILIST_GRAPHQL_URL: 'https://graphql.anilist.co',
    VITE_ANILIST_AUTHORIZE_URL: 'https://anilist.co/api/v2/oauth/authorize',
  },
  'https://app.example/',
).aniList;

/**
 * A `Response` body can be read only once, so each value built here answers a single request.
 */
const json = (status: number, body: unknown, headers: Record<string, string> = {}) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json', ...headers } });

/**
 * Gives a tracker that is already connected with the token `tok-1`. The answers are handed out in
 * order, one per request, and an `Error` among them is thrown as a failed fetch. Once they run
 * out, each request gets a 200 with empty data, which `readEntry` rejects as malformed; tests that
 * only count requests swallow that error.
 */
async function setUp(answers: Array<Response | Error>) {
  const store = new MemoryStore();
  const clock = new ManualClock();
  const session = new TrackerSession(store, clock.now);
  await session.begin();
  session.accept({ accessToken: 'tok-1', expiresInS: undefined });
  const fetchFn = vi.fn(async (_url: string | URL | Request, _init?: RequestInit) => {
    const next = answers.shift() ?? json(200, { data: {} });
    if (next instanceof Error) throw next;
    return next;
  });
  const signIn = { redirectUri: 'https://app.example/', open: vi.fn(async () => {}) };
  const tracker = new AniListTracker(settings, session, signIn, fetchFn, clock);
  return { tracker, fetchFn, signIn, session, store, clock };
}

/**
 * Resolves to undefined when the call succeeds, so an unexpected success fails the comparison
 * instead of passing unnoticed.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: TrackerError) => error.failure,
  );

describe('AniListTracker', () => {
  it("sends the user to the client's authorize page once the connect is on disk", async () => {
    const { tracker, signIn, store } = await setUp([]);
    await tracker.connect();
    // The start time has to be in the store as well as the page opened, since the answer to the
    // sign-in comes back through the redirect and not through this call.
    expect(store.read('anilistConnectStarted')).toBeTypeOf('number');
    expect(signIn.open).toHaveBeenCalledWith(
      'https://anilist.co/api/v2/oauth/authorize?client_id=4242&redirect_uri=https%3A%2F%2Fapp.example%2F&response_type=token',
    );
  });

  it('posts the document with the token only in its Authorization header, and reads the answer', async () => {
    const viewer = { id: 5, name: 'Ayu', avatar: { medium: 'https://s4.anilist.co/a.png' }, mediaListOptions: { scoreFormat: 'POINT_5' } };
    const { tracker, fetchFn } = await setUp([json(200, { data: { Viewer: viewer } })]);
    expect(await tracker.viewer()).toEqual({ id: 5, name: 'Ayu', avatarUrl: 'https://s4.anilist.co/a.png', scoreFormat: 'POINT_5' });
    const [url, init] = fetchFn.mock.calls[0];
    expect(url).toBe('https://graphql.anilist.co/');
    expect(init?.method).toBe('POST');
    expect(init?.headers).toMatchObject({ Authorization: 'Bearer tok-1' });
    // The token must not leak into the JSON body, where the query and its variables go.
    expect(String(init?.body)).not.toContain('tok-1');
    expect(JSON.parse(String(init?.body))).toMatchObject({ query: expect.stringContaining('Viewer') });
  });

  it('matches by MyAnimeList id, and has none on a 404 or a null', async () => {
    const found = {
      id: 21,
      type: 'ANIME',
      title: { userPreferred: 'One' },
      episodes: 12,
      chapters: null,
      coverImage: { medium: null },
      startDate: { year: 2020 },
    };
    // Three answers for three calls, in order: a match, a 404 whose body also lists errors, and a
    // 200 with a null title. The last two must both read as no match.
    const { tracker, fetchFn } = await setUp([
      json(200, { data: { Media: found } }),
      json(404, { data: { Media: null }, errors: [{ message: 'Not Found.', status: 404 }] }),
      json(200, { data: { Media: null } }),
    ]);
    // The total is 12 because an anime takes `episodes`; the null `chapters` plays no part. The
    // null cover becomes undefined.
    expect(await tracker.matchByMalId(52_000, 'anime')).toEqual({ id: 21, kind: 'anime', title: 'One', total: 12, coverUrl: undefined, year: 2020 });
    expect(JSON.parse(String(fetchFn.mock.calls[0][1]?.body)).variables).toEqual({ idMal: 52_000, type: 'ANIME' });
    expect(await tracker.matchByMalId(1, 'manga')).toBeUndefined();
    expect(await tracker.matchByMalId(2, 'manga')).toBeUndefined();
  });

  it('reads an entry, none while the title is not on the list, and saves only the fields given', async () => {
    const entry = { mediaId: 21, status: 'CURRENT', progress: 7, score: 8.5 };
    const { tracker, fetchFn } = await setUp([
      json(200, { data: { Media: { id: 21, mediaListEntry: entry } } }),
      json(200, { data: { Media: { id: 22, mediaListEntry: null } } }),
      json(200, { data: { SaveMediaListEntry: { ...entry, progress: 8 } } }),
    ]);
    // The score 8.5 must survive as a fraction, while `progress` is read as a whole number.
    expect(await tracker.readEntry(21)).toEqual(entry);
    expect(await tracker.readEntry(22)).toBeUndefined();
    expect(await tracker.saveEntry({ mediaId: 21, progress: 8 })).toEqual({ ...entry, progress: 8 });
    // The variables are compared in full, so a `status` or `score` sent as null would fail here.
    expect(JSON.parse(String(fetchFn.mock.calls[2][1]?.body)).variables).toEqual({ mediaId: 21, progress: 8 });
  });

  // Each row is the sole answer to one `viewer` call. Three rows share status 400 or 200 with
  // other outcomes, so the body decides: a 400 saying "Invalid token" means unauthorized, while a
  // 400 for a validation error is rejected with its status. A 200 whose id is the text 'x' counts
  // as unavailable.
  it.each([
    ['a 401', json(401, { errors: [{ message: 'Unauthorized', status: 401 }] }), { kind: 'unauthorized' }],
    ["AniList's own invalid token", json(400, { errors: [{ message: 'Invalid token', status: 400 }], data: null }), { kind: 'unauthorized' }],
    ['a 500', json(500, {}), { kind: 'unavailable' }],
    ['no answer', new TypeError('Failed to fetch'), { kind: 'unavailable' }],
    ['a wrong request', json(400, { errors: [{ message: 'Validation error', status: 400 }] }), { kind: 'rejected', status: 400 }],
    ['an answer of another shape', json(200, { data: { Viewer: { id: 'x' } } }), { kind: 'unavailable' }],
  ])('turns %s into its failure', async (_case, answer, failure) => {
    const { tracker } = await setUp([answer]);
    expect(await failureOf(tracker.viewer())).toEqual(failure);
  });

  it('after a 429 sends nothing before its Retry-After', async () => {
    const { tracker, fetchFn, clock } = await setUp([
      json(429, { errors: [{ message: 'Too Many Requests.', status: 429 }] }, { 'Retry-After': '30' }),
    ]);
    expect(await failureOf(tracker.readEntry(1))).toEqual({ kind: 'rateLimited', retryAfterMs: 30_000 });
    // At 10,000 ms, 20,000 of the 30,000 remain. The second call fails with that remainder and
    // makes no request, so the fetch count stays at one.
    await clock.advanceTo(10_000);
    expect(await failureOf(tracker.readEntry(1))).toEqual({ kind: 'rateLimited', retryAfterMs: 20_000 });
    expect(fetchFn).toHaveBeenCalledTimes(1);
    // The block ends exactly at 30,000 ms, when the remaining wait is 0, so the next request goes
    // out.
    await clock.advanceTo(30_000);
    await tracker.readEntry(1).catch(() => undefined);
    expect(fetchFn).toHaveBeenCalledTimes(2);
  });

  it('spreads a burst under the rate limit instead of sending it at once', async () => {
    const { tracker, fetchFn, clock } = await setUp([]);
    // With a limit of 85 this starts 90 reads together. The first 85 are sent at once and the
    // other 5 wait until the 60,000 ms window has passed.
    const burst = Array.from({ length: ANILIST_RATE_LIMIT.count + 5 }, () => tracker.readEntry(1).catch(() => undefined));
    await clock.advanceTo(1);
    expect(fetchFn).toHaveBeenCalledTimes(ANILIST_RATE_LIMIT.count);
    await clock.advanceTo(ANILIST_RATE_LIMIT.windowMs + 1);
    // Makes sure every read has settled before the final count, so none is still waiting its turn.
    await Promise.all(burst);
    expect(fetchFn).toHaveBeenCalledTimes(ANILIST_RATE_LIMIT.count + 5);
  });

  it('sends nothing once disconnected', async () => {
    const { tracker, fetchFn, session } = await setUp([]);
    tracker.disconnect();
    expect(session.connected).toBe(false);
    // The missing token is noticed before the request waits its turn, so the call fails without
    // the clock moving.
    expect(await failureOf(tracker.viewer())).toEqual({ kind: 'unauthorized' });
    expect(fetchFn).not.toHaveBeenCalled();
  });
});
