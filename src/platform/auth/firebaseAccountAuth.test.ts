// @vitest-environment node
import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth } from 'firebase/auth';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ensureAuthEmulator, type AuthEmulator } from '../../../server/src/authEmulator';
import { BookmarksStore } from '../../pages/bookmark/BookmarksStore';
import { SettingsController } from '../../pages/settings/SettingsController';
import { MemoryBookmarkStore, MemoryStore, fakeDevice, recordingSettingsUi } from '../../test/fakes';
import { nativeGoogleAccount } from '../native/nativeGoogleSignIn';
import type { NativePlugins } from '../native/nativePlugins';
import { emulatorGoogleSignIn, emulatorIdToken, type LocalAccount } from './emulatorSignIn';
import { FirebaseAccountAuth } from './firebaseAccountAuth';

let emulator: AuthEmulator;
/**
 * Apps opened by the running test, from either helper below; the hook after each test deletes
 * them.
 */
const apps: FirebaseApp[] = [];

beforeAll(async () => {
  emulator = await ensureAuthEmulator();
}, 90_000);

afterEach(async () => {
  // `splice(0)` empties the list as it hands the apps over, so the next test's cleanup can't
  // delete one twice.
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
});

afterAll(async () => {
  // `emulator` is still undefined if the setup failed, hence the optional call.
  await emulator?.stop();
}, 20_000);

/** A fresh client of the emulator whose picker answers with the given choices in turn. */
function accountAuth(...choices: Array<LocalAccount | null>): FirebaseAccountAuth {
  // The random app name lets several clients exist side by side; Firebase keeps apps by name.
  const app = initializeApp({ projectId: 'demo-nijiroku', apiKey: 'test' }, randomUUID());
  apps.push(app);
  // With in-memory persistence no session carries over from one client to the next.
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  // This has to come before the first request on `auth`, or Firebase refuses to switch to the
  // emulator.
  connectAuthEmulator(auth, emulator.url, { disableWarnings: true });
  // Each sign-in takes one choice off the front; once they run out, `?? null` makes the picker act
  // as closed.
  return new FirebaseAccountAuth(
    auth,
    emulatorGoogleSignIn(async () => choices.shift() ?? null),
  );
}

/**
 * One emulator serves all the tests, so the random email keeps an account from meeting a user that
 * another test created.
 */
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
    // The first null is the initial state Firebase reports to a new listener, then come the
    // sign-in and the sign-out.
    expect(seen).toEqual([null, user?.uid, null]);
  });

  it('gives the same account the same user id, another account another one', async () => {
    const account = newAccount();
    // The second choice differs only in letter case. `emulatorIdToken` lowercases the email before
    // using it as `sub`, so choices one and two share an id and the third gets its own.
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
    // `emulatorIdToken` leaves `name` out when it is blank, so the emulator's user has a null
    // display name.
    const account = accountAuth(newAccount(''));
    const { ui, shown } = recordingSettingsUi();
    const bookmarks = new BookmarksStore({ account, bookmarks: new MemoryBookmarkStore() }, ui);
    const settings = new SettingsController({ store: new MemoryStore(), device: fakeDevice(), account }, ui, bookmarks);
    await settings.onInit();
    await settings.signInWithGoogle();

    expect(shown).toEqual(['primary Login Berhasil: Selamat datang kembali, Pengguna', 'route dashboard']);
    expect(settings.currentUserId).toBe(account.currentUser()?.uid);
    // "Pengguna" exists only in the greeting; the user object keeps its null name.
    expect(settings.user?.displayName).toBeNull();
    settings.onClose();
  });
});

describe("Android's own Google sign-in", () => {
  // Builds the account over a stubbed plugin: `login` plays the picker, while the Firebase side
  // still talks to the emulator.
  function nativeAccountAuth(login: () => Promise<unknown>) {
    const socialLogin = { initialize: vi.fn(async () => undefined), login: vi.fn(login), logout: vi.fn(async () => undefined) };
    // The cast goes through `unknown` because the stub has just the three methods given above.
    const google = nativeGoogleAccount(socialLogin as unknown as NativePlugins['socialLogin'], 'web-client.apps.test');
    const app = initializeApp({ projectId: 'demo-nijiroku', apiKey: 'test' }, randomUUID());
    apps.push(app);
    const auth = initializeAuth(app, { persistence: inMemoryPersistence });
    connectAuthEmulator(auth, emulator.url, { disableWarnings: true });
    // Passing `undefined` for the redirect result selects the constructor's default, a promise of
    // null.
    return { socialLogin, account: new FirebaseAccountAuth(auth, google.signIn, undefined, google.signOut) };
  }

  it("hands the picked account's ID token to Firebase, and signs out of both", async () => {
    const chosen = newAccount('Budi');
    // The plugin's answer carries the unsigned JSON token that the emulator accepts, so "Budi"
    // reaches Firebase through the token and not through the empty `profile`.
    const { socialLogin, account } = nativeAccountAuth(async () => ({
      provider: 'google',
      result: { responseType: 'online', idToken: emulatorIdToken(chosen), accessToken: null, profile: {} },
    }));
    const outcome = await account.signInWithGoogle();
    expect(outcome).toMatchObject({ chosen: true, user: { displayName: 'Budi' } });
    expect(socialLogin.initialize).toHaveBeenCalledWith({ google: { webClientId: 'web-client.apps.test' } });
    expect(socialLogin.login).toHaveBeenCalledWith({ provider: 'google', options: {} });
    await account.signOut();
    expect(account.currentUser()).toBeNull();
    // `signOut` ends the Firebase session first and then calls the plugin's logout through
    // `google.signOut`.
    expect(socialLogin.logout).toHaveBeenCalledWith({ provider: 'google' });
  });

  it('a closed picker is no choice; a failing one is an error', async () => {
    // The error's `code` is what marks a cancelled picker. The second case rejects without one,
    // and its error reaches the caller unchanged.
    const closed = nativeAccountAuth(async () => Promise.reject(Object.assign(new Error('closed'), { code: 'USER_CANCELLED' })));
    expect(await closed.account.signInWithGoogle()).toEqual({ chosen: false });
    const broken = nativeAccountAuth(async () => Promise.reject(new Error('no Google Play services')));
    await expect(broken.account.signInWithGoogle()).rejects.toThrow('no Google Play services');
  });
});
