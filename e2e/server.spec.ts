/*
 * Checks the harness the other tests lean on: the built app and the content service come from one
 * server, and fault rules set in a test act on requests made by the page.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { distDir, expect, test } from './fixtures';

test.describe('companion server harness', () => {
  test('serves the built app and the content service to the browser', async ({ app, server }) => {
    const shell = await app.request.get(`${server.url}/`);
    expect(shell.headers()['content-type']).toContain('text/html');
    expect(await shell.text()).toBe(await readFile(path.join(distDir, 'index.html'), 'utf8'));

    // The fetch runs inside the page, so its relative address resolves against the app's own
    // origin.
    const home = await app.evaluate(async () => {
      const response = await fetch('/content/animesu/home?page=1');
      return { status: response.status, items: ((await response.json()) as { result: unknown[] }).result.length };
    });
    expect(home).toEqual({ status: 200, items: 10 });
  });

  test('fault rules set in the test reach the browser', async ({ app, server }) => {
    server.control.answer({ path: '/content/animesu/home', status: 500 });
    // Drops what the app requested while opening, which could otherwise satisfy the log check
    // below without this test's own fetch.
    server.control.clearRequests();
    const status = await app.evaluate(async () => (await fetch('/content/animesu/home?page=1')).status);
    expect(status).toBe(500);
    // The home grid may ask for its next page meanwhile: the log is searched, not read from its end.
    expect(server.control.requests('/content/animesu/home').map((request) => request.query)).toContainEqual({ page: '1' });
  });
});
