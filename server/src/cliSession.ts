import path from 'node:path';
import { DEFAULT_AUTH_EMULATOR_URL, ensureAuthEmulator, type AuthEmulator } from './authEmulator';

/** A build without a Firebase config signs in against the Auth emulator: run it beside the app (or use the one running). */
export async function authEmulatorForBuild(): Promise<AuthEmulator | undefined> {
  if (process.env.VITE_FIREBASE_CONFIG?.trim()) return undefined;
  const emulator = await ensureAuthEmulator(process.env.VITE_FIREBASE_AUTH_EMULATOR_URL?.trim() || DEFAULT_AUTH_EMULATOR_URL);
  console.log(`Firebase Auth emulator ${emulator.started ? 'started' : 'already running'} at ${emulator.url}`);
  return emulator;
}

/** Where the embedded default's accounts keep their synced history and bookmarks (`NIJIROKU_DATA_DIR`). */
export const syncDataDir = () => process.env.NIJIROKU_DATA_DIR?.trim() || path.join('data', 'sync');

/** Runs the stops once on Ctrl-C or a termination signal, then exits. */
export function stopOnSignal(stops: () => Promise<unknown>): void {
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal} received, stopping`);
    stops().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Could not stop cleanly: ', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** The one way a command fails to start: say why, exit non-zero. */
export function failStart(what: string, error: unknown): never {
  console.error(`${what} could not start: `, error);
  process.exit(1);
}
