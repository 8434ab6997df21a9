// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient, HttpStatusError } from './httpClient';

/**
 * Each byte's value is its own offset, so a body that starts at the wrong place cannot compare
 * equal.
 */
const BYTES = Buffer.from(Array.from({ length: 100 }, (_v, i) => i));

/** 100 bytes, from the offset a "bytes=N-" header asks for (when ranges are served). */
function serveBytes(range: string | undefined, res: ServerResponse) {
  // A missing or unreadable header counts as offset 0.
  const from = Number(/^bytes=(\d+)-$/.exec(range ?? '')?.[1] ?? 0);
  if (!range) return res.writeHead(200, { 'Content-Length': '100' }).end(BYTES);
  // Offset 100 is one past the last byte, so no range can be served; the header still tells the
  // size.
  if (from >= 100) return res.writeHead(416, { 'Content-Range': 'bytes */100' }).end();
  // For offset 40 this sends "bytes 40-99/100" and the 60 bytes from there.
  res.writeHead(206, { 'Content-Range': `bytes ${from}-99/100`, 'Content-Length': String(100 - from) }).end(BYTES.subarray(from));
}

const ETAG = '"v2"';
const MODIFIED = 'Mon, 21 Dec 2026 07:00:00 GMT';

/** Bytes with a version: "?etag=" names it by a strong or weak ETag, "?date" by its date; If-Range is honoured. */
function serveValidated(req: IncomingMessage, res: ServerResponse) {
  // The request's URL is only a path, so a placeholder base is needed to parse it.
  const query = new URL(req.url!, 'http://x').searchParams;
  const headers: Record<string, string> = query.has('date') ? { 'Last-Modified': MODIFIED } : { ETag: query.get('etag') ?? ETAG };
  // One validator is sent per answer, never both, so this is the one If-Range has to equal.
  const current = headers.ETag ?? headers['Last-Modified'];
  // A stale If-Range voids the range: the whole file goes out with its current validator.
  if (req.headers['if-range'] !== undefined && req.headers['if-range'] !== current) return res.writeHead(200, headers).end(BYTES);
  if (!req.headers.range) return res.writeHead(200, headers).end(BYTES);
  const from = Number(/^bytes=(\d+)-$/.exec(req.headers.range)?.[1]);
  res.writeHead(206, { ...headers, 'Content-Range': `bytes ${from}-99/100` }).end(BYTES.subarray(from));
}

let server: Server;
let base: string;

beforeAll(async () => {
  // "/stall" sends its headers and part of a body but never ends, while "/hang" sends nothing at
  // all. Together they cover a time limit that runs out before the answer and one that runs out in
  // the middle of it.
  server = createServer((req, res) => {
    if (req.url === '/ok') res.end('{"a":1}');
    else if (req.url === '/stall') res.writeHead(200).write('{"a":');
    else if (req.url === '/busy') res.writeHead(429).end('slow down');
    else if (req.url === '/bytes' || req.url === '/bytes-no-ranges') serveBytes(req.url === '/bytes' ? req.headers.range : undefined, res);
    else if (req.url?.startsWith('/validated')) serveValidated(req, res);
    // "/hang" never answers.
  });
  // Port 0 lets the system choose a free one, which is read back for `base`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The hanging and stalled requests may still hold connections, and `close` waits for open ones
  // to end.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('FetchHttpClient', () => {
  it('decodes a 200 answer and turns another status into HttpStatusError', async () => {
    const http = new FetchHttpClient();
    await expect(http.getJson(`${base}/ok`)).resolves.toEqual({ a: 1 });
    await expect(http.getText(`${base}/busy`)).rejects.toBeInstanceOf(HttpStatusError);
  });

  it.each(['/hang', '/stall'])('gives up on %s once the time limit has passed', async (path) => {
    // The short limit of 300 ms replaces the default of 20 seconds; undefined keeps the default
    // fetch.
    await expect(new FetchHttpClient(undefined, 300).getText(base + path)).rejects.toMatchObject({ name: 'TimeoutError' });
  });

  it("still ends when the caller's own signal aborts first", async () => {
    const aborter = new AbortController();
    const request = new FetchHttpClient().getText(`${base}/hang`, { signal: aborter.signal });
    // The reason given here must come out of the request unchanged, which shows that the caller's
    // signal ended it and not the time limit.
    aborter.abort(new Error('screen closed'));
    await expect(request).rejects.toThrow('screen closed');
  });
});

describe('FetchHttpClient.getBytes', () => {
  // The third row asks from 40 but gets a 200, so the start falls back to 0. In the last row the
  // server answers 416 with a size of 100, equal to the offset asked for, which counts as a
  // complete file with an empty rest.
  it.each([
    ['the whole file', '/bytes', 0, { start: 0, total: 100, length: 100 }],
    ['the rest, by a range', '/bytes', 40, { start: 40, total: 100, length: 60 }],
    ['the whole file again from a server without ranges', '/bytes-no-ranges', 40, { start: 0, total: 100, length: 100 }],
    ['nothing, asked from the end', '/bytes', 100, { start: 100, total: 100, length: 0 }],
  ])('%s', async (_name, path, from, expected) => {
    const answer = await new FetchHttpClient().getBytes(`${base}${path}`, { from });
    const body = Buffer.from(await new Response(answer.body).arrayBuffer());
    expect({ start: answer.start, total: answer.total, length: body.length }).toEqual(expected);
    // The expected bytes follow the start that was answered, not the one asked for; at 100 the
    // slice is empty.
    expect(body.equals(BYTES.subarray(answer.start))).toBe(true);
  });

  it('turns another status into HttpStatusError', async () => {
    await expect(new FetchHttpClient().getBytes(`${base}/busy`)).rejects.toBeInstanceOf(HttpStatusError);
  });
});

describe('FetchHttpClient.getBytes with a version', () => {
  // The weak row's answer carries no date to fall back on, hence undefined.
  it.each([
    ['a strong ETag names the version', '/validated', ETAG],
    ['a weak ETag cannot be compared', '/validated?etag=W/"v2"', undefined],
    ['a date names the version', '/validated?date', MODIFIED],
  ])('%s', async (_name, path, validator) => {
    expect((await new FetchHttpClient().getBytes(`${base}${path}`)).validator).toBe(validator);
  });

  it('resumes under If-Range while the version holds, and gets the whole file once it has changed', async () => {
    const http = new FetchHttpClient();
    const same = await http.getBytes(`${base}/validated`, { from: 40, ifRange: ETAG });
    expect({ start: same.start, validator: same.validator }).toEqual({ start: 40, validator: ETAG });
    // The server holds "v2", so asking with "v1" turns the range into a full answer from 0.
    const changed = await http.getBytes(`${base}/validated`, { from: 40, ifRange: '"v1"' });
    expect({ start: changed.start, validator: changed.validator }).toEqual({ start: 0, validator: ETAG });
    expect(Buffer.from(await new Response(changed.body).arrayBuffer()).equals(BYTES)).toBe(true);
  });

  it('keeps If-Range to its own origin, where no preflight is needed, and still reads the version elsewhere', async () => {
    // The app's origin differs from the test server's, so the Range goes out without If-Range. Had
    // the stale "v1" been sent, the server would have answered from 0; instead it answers from 40,
    // and the returned "v2" lets the caller notice the change.
    const elsewhere = await new FetchHttpClient(undefined, undefined, 'http://app.example').getBytes(`${base}/validated`, {
      from: 40,
      ifRange: '"v1"',
    });
    expect({ start: elsewhere.start, validator: elsewhere.validator }).toEqual({ start: 40, validator: ETAG });
  });
});
