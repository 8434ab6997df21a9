/*
 * Answers the HTTP API through which an account reads and writes its history and bookmarks. A
 * request is first tied to an account by its bearer token, then matched by path and method, and
 * its input is checked in full before the store is touched. The helpers report bad input by
 * throwing, and `handle` turns those errors into statuses in one place. Live history differs from
 * the rest: its reply is a stream that stays subscribed to the store until it closes.
 */
import { PassThrough } from 'node:stream';
import { BodyTooLarge, readLimited } from '../body';
import { jsonReply, methodNotAllowed, type Reply, type RouteModule, type RouteRequest } from '../router';
import { decodeSyncRecord, MAX_ENTRY_BYTES, SyncRecordError, type SyncRecord } from '../../../src/platform/sync/historySync';
import type { BookmarkRoot } from '../../../src/platform/bookmarks/bookmarkStore';
import type { SyncStore } from './syncStore';
import { VerifierUnavailable, type TokenVerifier } from './tokenVerifier';

/** A write request's body: a few hundred records with their episode lists fit. */
export const MAX_SYNC_BODY = 4 * 1024 * 1024;
export const MAX_RECORDS_PER_WRITE = 500;
const MAX_BOOKMARK_BODY = 16 * 1024;
/**
 * Compared with string lengths, so it counts UTF-16 units and not bytes.
 */
const MAX_TEXT = 2048;
/** A live stream ends after this, so the client comes back with a fresh token. */
export const LIVE_STREAM_MS = 30 * 60 * 1000;
const HEARTBEAT_MS = 20_000;
const PURGE_EVERY_MS = 24 * 60 * 60 * 1000;
const BOOKMARK_ROOTS = new Set<BookmarkRoot>(['anime_data', 'manga_data']);

const NO_STORE = { 'Cache-Control': 'no-store' };
const unauthorized = () => jsonReply({ error: 'Sign-in required' }, 401, { ...NO_STORE, 'WWW-Authenticate': 'Bearer' });
const ok = (value: unknown) => jsonReply(value, 200, NO_STORE);

/**
 * The message is sent to the client with the 400, so it should hold only text meant for the
 * client.
 */
class BadRequest extends Error {}

/**
 * The declared length lets an oversized body be refused before it is read. A chunked request
 * declares none and counts as 0 here, so the limit passed to `readLimited` is needed too.
 */
async function readJson(request: RouteRequest, limit: number): Promise<unknown> {
  if (Number(request.headers['content-length'] ?? 0) > limit) throw new BodyTooLarge();
  const bytes = await readLimited(request.body, limit);
  try {
    return JSON.parse(Buffer.from(bytes).toString('utf8')) as unknown;
  } catch {
    throw new BadRequest('The body is not JSON');
  }
}

/**
 * Decodes the whole list before returning, so one bad record fails the entire write and the store
 * sees none of it. The index in the message counts from 0.
 */
function decodeWrite(body: unknown): SyncRecord[] {
  const records = (body as { records?: unknown } | null)?.records;
  if (!Array.isArray(records)) throw new BadRequest('"records" is not a list');
  if (records.length > MAX_RECORDS_PER_WRITE) throw new BadRequest(`At most ${MAX_RECORDS_PER_WRITE} records per write`);
  return records.map((value, index) => {
    try {
      const record = decodeSyncRecord(value);
      if (record.entry && Buffer.byteLength(JSON.stringify(record.entry)) > MAX_ENTRY_BYTES) {
        throw new SyncRecordError(`entry is larger than ${MAX_ENTRY_BYTES} bytes`);
      }
      return record;
    } catch (error) {
      throw new BadRequest(`Record ${index}: ${(error as Error).message}`);
    }
  });
}

/**
 * Without `since` reading starts at 0. Fifteen digits at most keep the value below 2^53, so
 * `Number` holds it exactly.
 */
function cursorOf(query: URLSearchParams): number {
  const since = query.get('since') ?? '0';
  if (!/^\d{1,15}$/.test(since)) throw new BadRequest('"since" is not a cursor');
  return Number(since);
}

/**
 * Splits before decoding, so an encoded slash cannot add a segment. For `anime_data/a%2Fb` the key
 * decodes to `a/b` and is refused, and a trailing slash gives an empty key, refused as well.
 */
function bookmarkPath(rest: string): { root: BookmarkRoot; key?: string } {
  const [root, key, ...extra] = rest.split('/');
  if (!BOOKMARK_ROOTS.has(root as BookmarkRoot) || extra.length > 0) throw new BadRequest('No such bookmark tree');
  if (key === undefined) return { root: root as BookmarkRoot };
  let decoded: string;
  try {
    decoded = decodeURIComponent(key);
  } catch {
    throw new BadRequest('The key is not encoded right');
  }
  if (decoded === '' || decoded.includes('/') || decoded.length > MAX_TEXT) throw new BadRequest('The key is not a bookmark key');
  return { root: root as BookmarkRoot, key: decoded };
}

/**
 * A null body is treated as an empty object and fails the text check. Only the three named fields
 * are returned, so extra ones are never stored.
 */
function bookmarkFields(body: unknown) {
  const { title, url, image } = (body ?? {}) as Record<string, unknown>;
  for (const value of [title, url, image]) {
    if (typeof value !== 'string' || value.length > MAX_TEXT) throw new BadRequest('A bookmark has a text "title", "url" and "image"');
  }
  return { title: title as string, url: url as string, image: image as string };
}

/**
 * The account's synced history and bookmarks on the embedded default. Every
 * request carries the account's ID token as a bearer token; the account is
 * the one the token names, so a request can only ever reach its own records.
 */
export function syncRoutes(store: SyncStore, verify: TokenVerifier, now: () => number = Date.now): RouteModule {
  // Held in memory only, so after a restart an account's next write purges again.
  const purgedAt = new Map<string, number>();
  /** Expired tombstones go at an account's first write of the day. */
  const purgeNowAndThen = (uid: string) => {
    // An account not seen yet counts as -Infinity and is purged at once. After a purge at hour 0,
    // a write at hour 23 is skipped and one at hour 24 purges.
    if ((purgedAt.get(uid) ?? -Infinity) > now() - PURGE_EVERY_MS) return;
    purgedAt.set(uid, now());
    store.purgeTombstones(uid);
  };

  async function accountOf(request: RouteRequest): Promise<string | null> {
    const header = request.headers.authorization;
    // The scheme is matched exactly, with one space and 1 to 8192 token characters. Anything else
    // counts as signed out without a call to the verifier.
    const match = typeof header === 'string' ? /^Bearer ([A-Za-z0-9._-]{1,8192})$/.exec(header) : null;
    return match ? verify(match[1]) : null;
  }

  async function route(request: RouteRequest, uid: string): Promise<Reply | undefined> {
    const { method, path } = request;
    if (path === '/v1/history') {
      if (method === 'GET') {
        const page = store.historySince(uid, cursorOf(request.query));
        return ok({ records: page.records, cursor: String(page.cursor), more: page.more, serverTime: Date.now() });
      }
      if (method === 'POST') {
        const result = store.putHistory(uid, decodeWrite(await readJson(request, MAX_SYNC_BODY)));
        purgeNowAndThen(uid);
        return ok({ serverTime: result.serverTime, stored: result.stored.length });
      }
      return methodNotAllowed('GET, POST');
    }
    if (path === '/v1/history/live') {
      if (method !== 'GET') return methodNotAllowed('GET');
      return liveHistory(store, uid, cursorOf(request.query));
    }
    if (path.startsWith('/v1/bookmarks/')) {
      const { root, key } = bookmarkPath(path.slice('/v1/bookmarks/'.length));
      if (key === undefined) {
        if (method !== 'GET') return methodNotAllowed('GET');
        return ok({ documents: store.listBookmarks(uid, root) });
      }
      if (method === 'PUT') {
        store.setBookmark(uid, root, key, bookmarkFields(await readJson(request, MAX_BOOKMARK_BODY)));
        return ok({});
      }
      if (method === 'DELETE') {
        store.deleteBookmark(uid, root, key);
        return ok({});
      }
      return methodNotAllowed('PUT, DELETE');
    }
    return undefined;
  }

  return {
    prefix: '/sync',
    async handle(request) {
      try {
        const uid = await accountOf(request);
        if (!uid) return unauthorized();
        // The `await` matters: without it a rejection from `route` would leave this function
        // without passing through the catch below.
        return await route(request, uid);
      } catch (error) {
        // Part of the body may still be unread, so the connection is closed instead of being
        // reused for another request.
        if (error instanceof BodyTooLarge) return jsonReply({ error: 'Request body too large' }, 413, { ...NO_STORE, Connection: 'close' });
        if (error instanceof BadRequest) return jsonReply({ error: error.message }, 400, NO_STORE);
        if (error instanceof VerifierUnavailable) return jsonReply({ error: 'Sign-in cannot be checked now' }, 503, NO_STORE);
        throw error;
      }
    },
  };
}

/**
 * Server-sent events: first every change after the cursor, then each stored
 * batch as it lands, one `data:` line of JSON per batch.
 */
function liveHistory(store: SyncStore, uid: string, since: number): Reply {
  const stream = new PassThrough();
  let sent = since;
  const send = (records: unknown[], cursor: number) => {
    // Stops a batch from going out twice when both the subscription and the catch-up offer it.
    // With `sent` at 7, a batch at 7 is dropped and one at 8 is written.
    if (cursor <= sent) return;
    sent = cursor;
    stream.write(`data: ${JSON.stringify({ records, cursor: String(cursor) })}\n\n`);
  };
  // Subscribed before the catch-up is read: both run on this thread, so nothing falls between them.
  const stop = store.onHistory(uid, send);
  stream.write('retry: 2000\n\n');
  // Reads page by page until the store reports no more. An empty page sends nothing, but its
  // cursor still moves the loop on.
  for (let cursor = since, more = true; more;) {
    const page = store.historySince(uid, cursor);
    if (page.records.length > 0) send(page.records, page.cursor);
    ({ cursor, more } = page);
  }
  const heartbeat = setInterval(() => stream.write(': ping\n\n'), HEARTBEAT_MS);
  const end = setTimeout(() => stream.end(), LIVE_STREAM_MS);
  // Runs when the stream ends by itself and when the client goes away. Without it the store would
  // keep calling a dead stream and the heartbeat would go on.
  stream.once('close', () => {
    stop();
    clearInterval(heartbeat);
    clearTimeout(end);
  });
  return {
    status: 200,
    headers: { 'Content-Type': 'text/event-stream; charset=utf-8', 'X-Accel-Buffering': 'no', ...NO_STORE },
    body: stream,
  };
}
