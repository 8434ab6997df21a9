// @vitest-environment node
import { readdirSync } from 'node:fs';
import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, brotliCompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appPolicyFromIndex } from './securityHeaders';
import { startServer, type CompanionServer } from './startServer';

/**
 * Checks the companion server end to end: one instance runs on a temporary app folder, and its
 * answers are read over real HTTP. The tests cover static files, compression and revalidation,
 * absolute links, security headers, file handles, refused methods and the fault rules set through
 * server.control. Since the server is shared, afterEach wipes its rules and request log, so a test
 * does not inherit those of the one before. Ordinary requests use fetch, while rawGet serves where
 * the exact path, the Host or the undecoded bytes matter.
 */
const BIG_CHUNK = 'export const words = [' + '"kapten awan merah",'.repeat(2000) + '];\n';

let workDir: string;
let server: CompanionServer;

beforeAll(async () => {
  workDir = await mkdtemp(path.join(tmpdir(), 'companion-'));
  const dist = path.join(workDir, 'dist');
  await mkdir(path.join(dist, 'assets'), { recursive: true });
  // Lies beside the served folder, not in it, so its text in an answer proves that a path got out.
  await writeFile(path.join(workDir, 'secret.txt'), 'TOP SECRET');
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>shell</title>');
  // A link with an ordinary name inside the served folder: a check of the path text alone would
  // let it through, so the server has to look at where it really leads.
  await symlink(path.join(workDir, 'secret.txt'), path.join(dist, 'linked.txt'));
  for (const file of ['app-1a2b.js', 'app-1a2b.css', 'font-9z.woff2', 'logo-3c.svg']) {
    await writeFile(path.join(dist, 'assets', file), 'x');
  }
  for (const file of ['manifest.webmanifest', 'data.json', 'clip.mp4', 'clip.m3u8', 'clip.m4s']) {
    await writeFile(path.join(dist, file), 'x');
  }
  // As the build leaves a large chunk: the file and its two precompressed copies.
  await writeFile(path.join(dist, 'assets', 'big-4d.js'), BIG_CHUNK);
  await writeFile(path.join(dist, 'assets', 'big-4d.js.br'), brotliCompressSync(BIG_CHUNK));
  await writeFile(path.join(dist, 'assets', 'big-4d.js.gz'), gzipSync(BIG_CHUNK));
  // Port 0 lets the system choose a free port, so tests must read the real one from server.port or
  // server.url.
  server = await startServer({ port: 0, distDir: dist });
});

afterAll(async () => {
  await server.close();
  await rm(workDir, { recursive: true, force: true });
});

afterEach(() => {
  server.control.clear();
  server.control.clearRequests();
});

/** A GET whose path and headers go out exactly as written (fetch would normalise "..", and sets Host itself). */
function rawGet(
  rawPath: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path: rawPath, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // Kept as bytes because compressed bodies would not survive decoding as UTF-8.
        // http.request does not decompress, so these are the bytes as sent.
        const bytes = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: bytes.toString('utf8'), bytes });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the built app', () => {
  it('serves index.html at / without caching, and hashed assets with a long cache', async () => {
    const index = await fetch(`${server.url}/`);
    expect(index.status).toBe(200);
    expect(index.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(index.headers.get('cache-control')).toBe('no-cache');
    expect(await index.text()).toContain('<title>shell</title>');

    const asset = await fetch(`${server.url}/assets/app-1a2b.js`);
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect((await fetch(`${server.url}/manifest.webmanifest`)).headers.get('cache-control')).toBe('no-cache');
  });

  it.each([
    ['/assets/app-1a2b.js', 'text/javascript; charset=utf-8'],
    ['/assets/app-1a2b.css', 'text/css; charset=utf-8'],
    ['/assets/font-9z.woff2', 'font/woff2'],
    ['/assets/logo-3c.svg', 'image/svg+xml'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
    ['/data.json', 'application/json; charset=utf-8'],
    ['/clip.mp4', 'video/mp4'],
    ['/clip.m3u8', 'application/vnd.apple.mpegurl'],
    ['/clip.m4s', 'video/iso.segment'],
  ])('serves %s as %s', async (file, type) => {
    const response = await fetch(server.url + file);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
  });

  // A page path falls back to the shell so that the app can handle it, but a missing script must
  // not be answered with HTML.
  it('answers an extensionless page path with the app shell and a missing file with 404', async () => {
    expect(await (await fetch(`${server.url}/search`)).text()).toContain('<title>shell</title>');
    expect((await fetch(`${server.url}/assets/missing-00.js`)).status).toBe(404);
  });

  // Each row tries another form of path: plain and percent-encoded dots, encoded slashes, a
  // backslash (%5c), the symbolic link, a NUL byte (%00) and an escape cut short, which
  // decodeURIComponent rejects with an exception.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2E%2E%2F%2E%2E%2Fsecret.txt',
    '/..%5csecret.txt',
    '/linked.txt',
    '/index.html%00.txt',
    '/%E0%A4%A',
  ])('never serves anything outside the app folder for %s', async (rawPath) => {
    const response = await rawGet(rawPath);
    // Either status will do, because a malformed path may be refused before any file lookup; the
    // body check is what proves the secret stayed out.
    expect([400, 404]).toContain(response.status);
    expect(response.body).not.toContain('TOP SECRET');
  });

  it('refuses other methods than GET and HEAD', async () => {
    expect((await fetch(`${server.url}/`, { method: 'POST' })).status).toBe(405);
  });
});

describe('compressed and conditional answers', () => {
  const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (bytes: Buffer) => bytes };

  // At equal weight br wins whatever the order in the header, as the second row shows. In the
  // third, br drops to 0.5 while gzip keeps the default weight of 1 and wins; q=0 rules an
  // encoding out.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate, br;q=0.5', 'gzip'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0', 'none'],
    ['identity', 'none'],
    ['', 'none'],
  ] as const)('Accept-Encoding %j gets %s, the same file once decoded', async (acceptEncoding, encoding) => {
    const answer = await rawGet('/assets/big-4d.js', { 'Accept-Encoding': acceptEncoding });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    // Expected on the uncompressed answer as well: a cache that stored it without Vary could hand
    // it to clients asking for br, or the reverse.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(Number(answer.headers['content-length'])).toBe(answer.bytes.length);
    expect(decode[encoding](answer.bytes).toString('utf8')).toBe(BIG_CHUNK);
  });

  it('gives each encoding its own validator, and a file without copies no Vary', async () => {
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(async (encoding) => (await rawGet('/assets/big-4d.js', { 'Accept-Encoding': encoding })).headers.etag),
    );
    // The three bodies differ byte for byte, so a shared tag would let a cache confirm one
    // encoding with the tag of another.
    expect(new Set(tags).size).toBe(3);
    expect((await rawGet('/')).headers.vary).toBeUndefined();
  });

  it.each(['/', '/sw.js', '/manifest.webmanifest', '/assets/big-4d.js'])(
    '%s answers 304 to its own ETag or date, 200 to a stale one, with the policy headers on both',
    async (file) => {
      // Written while the server is already running, so this row also shows that new files are
      // picked up without a restart.
      if (file === '/sw.js') await writeFile(path.join(workDir, 'dist', 'sw.js'), 'self.skipWaiting();');
      const first = await rawGet(file, { 'Accept-Encoding': 'br' });
      const etag = String(first.headers.etag);
      const lastModified = String(first.headers['last-modified']);
      expect(etag).toMatch(/^"[^"]+"$/);

      // The second entry covers two rules at once: the header may list several tags, and
      // If-None-Match compares weakly, so W/ before a matching tag still counts.
      const conditions: Record<string, string>[] = [
        { 'If-None-Match': etag },
        { 'If-None-Match': `"stale", W/${etag}` },
        { 'If-Modified-Since': lastModified },
      ];
      for (const validators of conditions) {
        const again = await rawGet(file, { 'Accept-Encoding': 'br', ...validators });
        expect(again.status, JSON.stringify(validators)).toBe(304);
        expect(again.bytes.length).toBe(0);
        expect(again.headers.etag).toBe(etag);
        // A 304 updates the headers of the stored copy, so the cache and policy headers must equal
        // those of the full answer.
        expect(again.headers['cache-control']).toBe(first.headers['cache-control']);
        expect(again.headers['content-security-policy']).toBe(first.headers['content-security-policy']);
        expect(again.headers['x-content-type-options']).toBe('nosniff');
        expect(again.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      }
      // The date still matches, but If-None-Match takes precedence over If-Modified-Since, so the
      // stale tag alone forces a full answer.
      const stale = await rawGet(file, { 'Accept-Encoding': 'br', 'If-None-Match': '"stale"', 'If-Modified-Since': lastModified });
      expect(stale.status).toBe(200);
      expect(first.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    },
  );
});

describe('absolute links', () => {
  it('name the server by the address the client used when it is one of its own, and never echo another Host', async () => {
    const viaLocalhost = await rawGet('/content/animesu/home?page=1', { Host: `localhost:${server.port}` });
    expect(JSON.parse(viaLocalhost.body).result[0].image).toMatch(new RegExp(`^http://localhost:${server.port}/content/img/`));

    // The third value has the right port with a foreign name, so matching the port alone is not
    // enough.
    for (const forged of ['phone.lan:9000', 'evil.test', `evil.test:${server.port}`, 'evil.test/"><x']) {
      const answer = await rawGet('/content/animesu/home?page=1', { Host: forged });
      const links = [
        JSON.parse(answer.body).result[0].image,
        JSON.parse((await rawGet('/jikan/v4/anime?q=a', { Host: forged })).body).data[0].images.jpg.image_url,
      ];
      // An unknown Host is not refused here; the links fall back to the server's own address.
      for (const link of links) expect(link.startsWith(`${server.url}/`), `${forged}: ${link}`).toBe(true);
    }
  });
});

describe('security headers', () => {
  it('send the app policy with the built app, and an inert policy with peer answers', async () => {
    const index = await fetch(`${server.url}/`);
    // The shell written in beforeAll has no policy tag, so this is the fallback policy with
    // frame-ancestors added.
    expect(index.headers.get('content-security-policy')).toBe("default-src 'self'; object-src 'none'; base-uri 'self'; frame-ancestors 'none'");
    for (const path of [
      '/content/animesu/home?page=1',
      '/content/img/anime/kapten-awan-merah.svg',
      '/jikan/v4/anime?q=a',
      '/version.json',
      '/nope/../x',
    ]) {
      const response = await fetch(server.url + path);
      expect(response.headers.get('x-content-type-options'), path).toBe('nosniff');
      expect(response.headers.get('referrer-policy'), path).toBe('strict-origin-when-cross-origin');
    }
    const poster = await fetch(`${server.url}/content/img/anime/kapten-awan-merah.svg`);
    expect(poster.headers.get('content-security-policy')).toContain('sandbox');
    expect(poster.headers.get('content-security-policy')).toContain("default-src 'none'");
  });

  // Calls the parser directly, because the shared server has only the one index.html. A policy
  // found in the meta tag replaces the fallback entirely, and frame-ancestors is appended in both
  // cases, as browsers ignore it in a meta tag.
  it.each([
    [
      `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; img-src 'self' https://img.example" />`,
      "default-src 'self'; img-src 'self' https://img.example; frame-ancestors 'none'",
    ],
    ['<title>no policy</title>', "default-src 'self'; object-src 'none'; base-uri 'self'; frame-ancestors 'none'"],
  ])('take the app policy from the build: %s', (html, policy) => {
    expect(appPolicyFromIndex(html)).toBe(policy);
  });
});

describe('file answers', () => {
  // Counts the handles of this process through Linux's /proc. The server runs in the same process,
  // so its open files are included.
  const openFiles = () => readdirSync('/proc/self/fd').length;

  /** Asks for a whole clip and hangs up as soon as its headers arrive. */
  const abortedDownload = () =>
    new Promise<void>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port: server.port, path: '/media/raja-ratu-lautan-timur/1/720p.mp4' }, (res) => {
        res.destroy();
        req.destroy();
        resolve();
      });
      // Hanging up can surface as a connection reset on this side, which is an expected end here;
      // other errors fail the test.
      req.on('error', (error: NodeJS.ErrnoException) => (error.code === 'ECONNRESET' ? resolve() : reject(error)));
      req.end();
    });

  it('close their file when the client goes away mid-download', async () => {
    const before = openFiles();
    for (let i = 0; i < 50; i++) await abortedDownload();
    // A file left open per download would add about 50 handles. The check polls because closing
    // may finish after the client has gone, and it allows 3 for unrelated handles.
    await expect.poll(openFiles, { timeout: 5000 }).toBeLessThanOrEqual(before + 3);
  });
});

describe('methods', () => {
  it.each(['POST', 'DELETE', 'PUT'])('%s on the version manifest is refused with 405', async (method) => {
    const response = await fetch(`${server.url}/version.json`, { method });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('GET, HEAD');
  });
});

describe('fault rules', () => {
  const home = (page = 1) => fetch(`${server.url}/content/animesu/home?page=${page}`);

  it('answers a matching request with the given status and body, and leaves others alone', async () => {
    server.control.answer({ path: '/content/animesu/home', status: 503, body: 'down for a bit' });
    const faulted = await home();
    expect(faulted.status).toBe(503);
    expect(faulted.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(await faulted.text()).toBe('down for a bit');
    expect((await fetch(`${server.url}/content/komikcast/home?page=1&sort=update`)).status).toBe(200);
  });

  // The rows fix the defaults: a json or body rule without a status answers 200, and a status
  // alone produces a JSON error naming it.
  it.each([
    [{ json: { result: 'not a list' } }, 200, 'application/json; charset=utf-8', '{"result":"not a list"}'],
    [{ status: 500 }, 500, 'application/json; charset=utf-8', '{"error":"Injected status 500"}'],
    [{ body: '<html>', contentType: 'text/html' }, 200, 'text/html', '<html>'],
  ])('builds the answer from %j', async (fields, status, type, body) => {
    server.control.answer({ path: '/content/animesu/home', ...fields });
    const response = await home();
    expect([response.status, response.headers.get('content-type'), await response.text()]).toEqual([status, type, body]);
  });

  it('matches a subset of the query, lets the newest rule win and is cleared', async () => {
    server.control.answer({ path: '/content/animesu/home', query: { page: '2' }, status: 500 });
    // Same path and query as the rule above, so the 502 below can only come from the newer rule
    // taking precedence.
    server.control.answer({ path: '/content/animesu/home', query: { page: '2' }, status: 502 });
    expect((await home(1)).status).toBe(200);
    expect((await fetch(`${server.url}/content/animesu/home?page=2&extra=1`)).status).toBe(502);
    server.control.clear();
    expect((await home(2)).status).toBe(200);
  });

  it('stops after the given number of times, and a trailing * matches by prefix', async () => {
    // The rule expires after two matches, so of the three requests below the last reaches the real
    // picture.
    server.control.answer({ path: '/content/img/*', status: 404, times: 2 });
    const poster = `${server.url}/content/img/anime/kapten-awan-merah.svg`;
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await fetch(poster)).status);
    expect(statuses).toEqual([404, 404, 200]);
  });

  it('with only a delay, answers normally after waiting', async () => {
    server.control.answer({ path: '/content/animesu/home', delayMs: 300 });
    const started = Date.now();
    const response = await home();
    // Ten milliseconds of slack, as timers and the clock can round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect((await response.json()).result).toHaveLength(10);
  });

  it('logs every request in order, faulted or not', async () => {
    // With times set to 1, page 1 is faulted and page 2 is answered normally, yet both must be
    // logged.
    server.control.answer({ path: '/content/animesu/home', status: 500, times: 1 });
    await home(1);
    await home(2);
    await fetch(`${server.url}/`);
    expect(server.control.requests('/content').map(({ path, query }) => ({ path, query }))).toEqual([
      { path: '/content/animesu/home', query: { page: '1' } },
      { path: '/content/animesu/home', query: { page: '2' } },
    ]);
    const all = server.control.requests();
    expect(all.map((entry) => entry.path)).toEqual(['/content/animesu/home', '/content/animesu/home', '/']);
    // Equal times are allowed, since requests can fall in the same millisecond.
    expect(all[0].at).toBeLessThanOrEqual(all[2].at);
    server.control.clearRequests();
    expect(server.control.requests()).toEqual([]);
  });
});
