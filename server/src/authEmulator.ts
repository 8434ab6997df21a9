import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The embedded default's project; the emulator serves demo projects without any credentials. */
export const EMULATOR_PROJECT_ID = 'demo-nijiroku';
export const DEFAULT_AUTH_EMULATOR_URL = 'http://127.0.0.1:9099';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Whether the address is on this machine's loopback. */
export function isLoopbackUrl(url: string): boolean {
  return LOOPBACK.has(new URL(url).hostname);
}

export interface AuthEmulator {
  url: string;
  /** False when an emulator was already answering and is reused. */
  started: boolean;
  /** Stops the emulator if this process started it; a reused one is left running. */
  stop(): Promise<void>;
}

/** Whether an Auth emulator answers at the address. */
export async function authEmulatorAnswers(url: string): Promise<boolean> {
  try {
    const response = await fetch(`${url}/`, { signal: AbortSignal.timeout(1000) });
    const body = (await response.json()) as { authEmulator?: { ready?: boolean } };
    return body.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/** The repository's firebase.json with the emulator moved to the address asked for. */
function configFor(address: URL): string {
  const config = JSON.parse(readFileSync(path.join(repoRoot, 'firebase.json'), 'utf8'));
  config.emulators.auth = { host: address.hostname.replace(/^\[|\]$/g, ''), port: Number(address.port || 80) };
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'nijiroku-auth-')), 'firebase.json');
  writeFileSync(file, JSON.stringify(config));
  return file;
}

/**
 * Makes sure a Firebase Auth emulator answers at the address: reuses one that
 * already does (another checkout's run, say), else starts one bound to that
 * loopback address with firebase-tools and this repository's firebase.json.
 */
export async function ensureAuthEmulator(url = DEFAULT_AUTH_EMULATOR_URL, timeoutMs = 60_000): Promise<AuthEmulator> {
  const address = new URL(url);
  if (await authEmulatorAnswers(address.origin)) return { url: address.origin, started: false, stop: async () => {} };
  if (!isLoopbackUrl(url)) {
    throw new Error(`No Auth emulator answers at ${address.origin}, and only one on this machine's loopback can be started here`);
  }

  const firebase = path.join(repoRoot, 'node_modules', '.bin', 'firebase');
  const env: NodeJS.ProcessEnv = { ...process.env, NO_UPDATE_NOTIFIER: '1' };
  delete env.FIREBASE_AUTH_EMULATOR_HOST;
  const child = spawn(
    firebase,
    ['emulators:start', '--only', 'auth', '--project', EMULATOR_PROJECT_ID, '--config', configFor(address)],
    // Its own process group, so stopping it stops everything it spawned.
    { cwd: repoRoot, detached: true, stdio: ['ignore', 'pipe', 'pipe'], env },
  );
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));

  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      return;
    }
    const killTimer = setTimeout(() => {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
    }, 10_000);
    await exited(child);
    clearTimeout(killTimer);
  };

  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await authEmulatorAnswers(address.origin)) return { url: address.origin, started: true, stop };
    if (child.exitCode !== null) {
      // Another run may have won the race for the port: use its emulator.
      if (await authEmulatorAnswers(address.origin)) return { url: address.origin, started: false, stop: async () => {} };
      throw new Error(`The Auth emulator did not start:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  await stop();
  throw new Error(`The Auth emulator did not answer within ${timeoutMs} ms:\n${output}`);
}
