/*
 * Starts the development server as a child process, waits for the address it prints and opens the
 * app there. The process is shared by the tests of the group: started once before them and stopped
 * after them. Port 0 lets the system choose, so the printed line is the only source of the
 * address.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { expect, openApp, test } from './fixtures';

const root = path.resolve(import.meta.dirname, '..');

/** `npm run dev`'s server on a free port. */
const spawnDevServer = () =>
  spawn(process.execPath, ['--import', 'tsx', 'server/src/dev.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

/** The address the dev server prints once it listens. */
function printedAddress(child: ReturnType<typeof spawnDevServer>): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const address = /running at (http:\/\/\S+?)\/? /.exec(output)?.[1];
      if (address) resolve(address);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => reject(new Error(`the dev server exited (${code}) before it listened:\n${output}`)));
  });
}

test.describe('npm run dev', () => {
  // The dev server transforms every module on the first visit.
  test.describe.configure({ timeout: 120_000 });
  let child: ChildProcess | undefined;
  let url = '';

  test.beforeAll(async () => {
    const started = spawnDevServer();
    child = started;
    url = await printedAddress(started);
  });

  test.afterAll(async () => {
    // A process that has already exited sends no further `exit` event, and waiting for one would
    // hang.
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((resolve) => child!.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  });

  test('serves the app with the sample peers: after sign-in the home feed shows', async ({ page }) => {
    await openApp(page, { url });
    const first = page.getByTestId('anime-tile').first();
    await expect(first).toBeVisible({ timeout: 30_000 });
    await expect(first.locator('img')).toHaveAttribute('src', new RegExp(`^${url}/content/img/`));
  });
});
