// @vitest-environment node
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { authEmulatorForward, MAX_FORWARDED_BODY } from './authEmulatorForward';
import { startServer, type CompanionServer } from './startServer';

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let emulator: Server;
let emulatorUrl: string;
let app: CompanionServer;
/**
 * Emptied in place before each test, because the emulator's handler keeps pushing to this same
 * array.
 */
const seen: Seen[] = [];

// The emulator has to listen first: with port 0 the system picks a free port, known only once it
// listens, and the app takes the emulator's URL when it starts.
beforeAll(async () => {
  // Stands in for the emulator: echoes what reached it.
  emulator = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body });
      // The error status shows that an upstream failure is passed on unchanged, and the cookie is
      // there to be dropped: forward copies back only the headers in REPLY_HEADERS.
      res.writeHead(400, { 'Content-Type': 'application/json', 'Set-Cookie': 'x=1' });
      res.end('{"error":{"message":"INVALID_IDP_RESPONSE"}}');
    });
  });
  await new Promise<void>((resolve) => emulator.listen(0, '127.0.0.1', resolve));
  emulatorUrl = `http://127.0.0.1:${(emulator.address() as AddressInfo).port}`;
  app = await startServer({ port: 0, distDir: 'dist', authEmulatorUrl: emulatorUrl });
});

beforeEach(() => {
  seen.length = 0;
});

afterAll(async () => {
  await app.close();
  await new Promise((resolve) => emulator.close(resolve));
});

/** A raw request, so paths reach the server exactly as written. */
function send(path: string, method = 'GET', body?: string, headers: Record<string, string> = {}) {
  // Resolves for 4xx and 5xx replies too and rejects only on a request error, so each test checks
  // the status itself.
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: string }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: app.port, path, method, headers }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('the Auth emulator on the app origin', () => {
  it('passes a sign-in call through with its body and the answer back as it came', async () => {
    const reply = await send('/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=k', 'POST', '{"postBody":"x"}', {
      'Content-Type': 'application/json',
      'X-Client-Version': 'Chrome/JsCore',
      Cookie: 'session=secret',
    });
    expect(reply.status).toBe(400);
    expect(reply.body).toBe('{"error":{"message":"INVALID_IDP_RESPONSE"}}');
    expect(reply.headers['content-type']).toBe('application/json');
    expect(reply.headers['set-cookie']).toBeUndefined();

    expect(seen).toHaveLength(1);
    // The recorded URL carries the API prefix because forward puts it back in front of the path
    // and query.
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: '/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=k',
      body: '{"postBody":"x"}',
    });
    expect(seen[0].headers['x-client-version']).toBe('Chrome/JsCore');
    // The cookie was sent, but it is not in REQUEST_HEADERS, so forward does not copy it.
    expect(seen[0].headers.cookie).toBeUndefined();
  });

  it('forwards the token API too', async () => {
    await send('/securetoken.googleapis.com/v1/token?key=k', 'POST', 'grant_type=refresh_token');
    expect(seen.map((request) => request.url)).toEqual(['/securetoken.googleapis.com/v1/token?key=k']);
  });

  it.each([
    ['the emulator admin API', '/emulator/v1/projects/demo-nijiroku/accounts'],
    ['a climb out of the API', '/identitytoolkit.googleapis.com/../emulator/v1/projects/demo-nijiroku/accounts'],
    ['an encoded climb', '/identitytoolkit.googleapis.com/%2e%2e/emulator/v1/projects/demo-nijiroku/accounts'],
    ['a path outside the versioned API', '/identitytoolkit.googleapis.com/'],
  ])('never reaches the emulator with %s', async (_, path) => {
    // Any refusal will do here, not one exact status. Under an API prefix, forward tests API_PATH
    // before the method, so a mismatch gives undefined rather than its 405. The encoded climb
    // fails because the pattern has no percent sign, and the bare slash because it lacks a version
    // such as /v1.
    const reply = await send(path, 'DELETE');
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(seen).toEqual([]);
  });

  it.each(['GET', 'DELETE', 'PATCH', 'PUT'])('refuses %s with 405 before it reaches the emulator', async (method) => {
    // The path itself is a valid API path, so it is the method check that refuses these.
    const reply = await send(
      '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k',
      method,
      method === 'GET' || method === 'DELETE' ? undefined : '{}',
    );
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe('POST');
    expect(seen).toEqual([]);
  });

  // The two cases meet different checks. An announced 65537 bytes is refused from Content-Length
  // alone; a chunked request has no length, counts as 0 there, and is stopped by readLimited once
  // the bytes read pass 65536.
  it.each([
    ['announced', { 'Content-Length': String(MAX_FORWARDED_BODY + 1) }],
    ['chunked', { 'Transfer-Encoding': 'chunked' }],
  ])('refuses a body over the limit, %s, with 413 and never forwards it', async (_, headers) => {
    const reply = await send('/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k', 'POST', 'x'.repeat(MAX_FORWARDED_BODY + 1), headers);
    expect(reply.status).toBe(413);
    expect(seen).toEqual([]);
  });

  it('forwards a body just under the limit', async () => {
    // The JSON around the padding adds 39 characters, so the body is 65536 - 100 + 39 = 65475
    // bytes, 61 below the limit.
    const body = JSON.stringify({ returnSecureToken: true, padding: 'x'.repeat(MAX_FORWARDED_BODY - 100) });
    await send('/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k', 'POST', body, { 'Content-Type': 'application/json' });
    expect(seen.map((request) => request.body.length)).toEqual([body.length]);
  });

  it('forwards only to an emulator on the loopback', () => {
    // The address is checked while the route modules are built, so a wrong one throws here, before
    // there is any request.
    expect(() => authEmulatorForward('http://192.168.1.5:9099')).toThrow(/loopback/);
    expect(authEmulatorForward('http://127.0.0.1:9099').map((module) => module.prefix)).toEqual([
      '/identitytoolkit.googleapis.com',
      '/securetoken.googleapis.com',
    ]);
  });

  it('answers 502 while the emulator is down', async () => {
    // Listening and closing again yields a port that nothing answers on, so the forwarder's fetch
    // fails and its catch turns that into the 502.
    const idle = createServer();
    await new Promise<void>((resolve) => idle.listen(0, '127.0.0.1', resolve));
    const port = (idle.address() as AddressInfo).port;
    await new Promise((resolve) => idle.close(resolve));
    const orphan = await startServer({ port: 0, distDir: 'dist', authEmulatorUrl: `http://127.0.0.1:${port}` });
    try {
      const reply = await new Promise<number>((resolve, reject) =>
        request(`${orphan.url}/securetoken.googleapis.com/v1/token`, { method: 'POST' }, (res) => {
          // Only the status matters; the body is drained unread so the connection can finish.
          res.resume();
          resolve(res.statusCode!);
        })
          .on('error', reject)
          .end(),
      );
      expect(reply).toBe(502);
    } finally {
      await orphan.close();
    }
  });
});
