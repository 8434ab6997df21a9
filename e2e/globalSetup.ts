import { ensureAuthEmulator } from '../server/src/authEmulator';

/** The app built without a Firebase config signs in against the Auth emulator; stop it only if we started it. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const emulator = await ensureAuthEmulator();
  return () => emulator.stop();
}
