// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient, HttpStatusError } from './httpClient';

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/ok') res.end('{"a":1}');
    else if (req.url === '/stall') res.writeHead(200).write('{"a":');
    else if (req.url === '/busy') res.writeHead(429).end('slow down');
    // "/hang" never answers.
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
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
    await expect(new FetchHttpClient(undefined, 300).getText(base + path)).rejects.toMatchObject({ name: 'TimeoutError' });
  });

  it("still ends when the caller's own signal aborts first", async () => {
    const aborter = new AbortController();
    const request = new FetchHttpClient().getText(`${base}/hang`, { signal: aborter.signal });
    aborter.abort(new Error('screen closed'));
    await expect(request).rejects.toThrow('screen closed');
  });
});
