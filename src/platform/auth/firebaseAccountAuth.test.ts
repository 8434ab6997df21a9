// @vitest-environment node
import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth } from 'firebase/auth';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ensureAuthEmulator, type AuthEmulator } from '../../../server/src/authEmulator';
import { BookmarksStore } from '../../pages/bookmark/BookmarksStore';
import { SettingsController } from '../../pages/settings/SettingsController';
import { MemoryBookmarkStore, MemoryStore, fakeDevice, recordingSettingsUi } from '../../test/fakes';
import { emulatorGoogleSignIn, type LocalAccount } from './emulatorSignIn';
import { FirebaseAccountAuth } from './firebaseAccountAuth';

let emulator: AuthEmulator;
const apps: FirebaseApp[] = [];

beforeAll(async () => {
  emulator = await ensureAuthEmulator();
}, 90_000);

afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
});

afterAll(async () => {
  await emulator?.stop();
}, 20_000);

/** A fresh client of the emulator whose picker answers with the given choices in turn. */
function accountAuth(...choices: Array<LocalAccount | null>): FirebaseAccountAuth {
  const app = initializeApp({ projectId: 'demo-nijiroku', apiKey: 'test' }, randomUUID());
  apps.push(app);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, emulator.url, { disableWarnings: true });
  return new FirebaseAccountAuth(auth, emulatorGoogleSignIn(async () => choices.shift() ?? null));
}

const newAccount = (name = 'Sari'): LocalAccount => ({ name, email: `sari-${randomUUID()}@nijiroku.test` });

describe('Google sign-in against the Auth emulator', () => {
  it('signs in with the chosen account and out again', async () => {
    const account = newAccount();
    const auth = accountAuth(account);
    const seen: Array<string | null> = [];
    const unsubscribe = auth.onAuthStateChanged((user) => seen.push(user?.uid ?? null));

    const outcome = await auth.signInWithGoogle();
    expect(outcome.chosen).toBe(true);
    const user = outcome.chosen ? outcome.user : null;
    expect(user?.displayName).toBe('Sari');
    expect(auth.currentUser()?.uid).toBe(user?.uid);

    await auth.signOut();
    expect(auth.currentUser()).toBeNull();
    unsubscribe();
    expect(seen).toEqual([null, user?.uid, null]);
  });

  it('gives the same account the same user id, another account another one', async () => {
    const account = newAccount();
    const auth = accountAuth(account, { ...account, email: account.email.toUpperCase() }, newAccount());
    const ids: string[] = [];
    for (let i = 0; i < 3; i++) {
      await auth.signInWithGoogle();
      ids.push(auth.currentUser()!.uid);
      await auth.signOut();
    }
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
  });

  it('reports a closed picker as no choice and stays signed out', async () => {
    const auth = accountAuth(null);
    expect(await auth.signInWithGoogle()).toEqual({ chosen: false });
    expect(auth.currentUser()).toBeNull();
  });

  it('greets an account without a name as "Pengguna"', async () => {
    const account = accountAuth(newAccount(''));
    const { ui, shown } = recordingSettingsUi();
    const bookmarks = new BookmarksStore({ account, bookmarks: new MemoryBookmarkStore() }, ui);
    const settings = new SettingsController({ store: new MemoryStore(), device: fakeDevice(), account }, ui, bookmarks);
    await settings.onInit();
    await settings.signInWithGoogle();

    expect(shown).toEqual(['primary Login Berhasil: Selamat datang kembali, Pengguna', 'route dashboard']);
    expect(settings.currentUserId).toBe(account.currentUser()?.uid);
    expect(settings.user?.displayName).toBeNull();
    settings.onClose();
  });
});
