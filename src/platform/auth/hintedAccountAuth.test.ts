// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { BookmarksStore } from '../../pages/bookmark/BookmarksStore';
import { SettingsController } from '../../pages/settings/SettingsController';
import { FakeAccountAuth, MemoryBookmarkStore, MemoryStore, fakeDevice, recordingSettingsUi } from '../../test/fakes';
import type { AccountAuth, AccountUser } from './accountAuth';
import { ACCOUNT_HINT_KEY, HintedAccountAuth } from './hintedAccountAuth';
import { captureLog } from '../../test/logCapture';

captureLog();

const SARI: AccountUser = { uid: 'sari', displayName: 'Sari', photoURL: 'https://img.example/sari.png' };
/**
 * Null name and photo check that a hint keeps nulls as they are when written and read back.
 */
const BUDI: AccountUser = { uid: 'budi', displayName: null, photoURL: null };

/** A load the test ends when it likes. */
function deferredAccount() {
  // The promise executor runs synchronously, so `settle` is set before the return; the `!` tells
  // TypeScript so.
  let settle!: { resolve: (account: AccountAuth) => void; reject: (error: Error) => void };
  const promise = new Promise<AccountAuth>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

/**
 * A zero timer fires after the promise callbacks already queued, so a settled load has handed over
 * its listeners, or cleared its failure, by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('HintedAccountAuth', () => {
  // Each row gives a stored value and the user expected from it. Only a non-empty text `uid` makes
  // a hint count; other fields that aren't text turn null, so a `displayName` of 7 is dropped
  // while "sari" stays signed in.
  it.each([
    ['a stored user', { uid: 'sari', displayName: 'Sari', photoURL: null }, { uid: 'sari', displayName: 'Sari', photoURL: null }],
    ['fields that are not text', { uid: 'sari', displayName: 7, photoURL: {} }, { uid: 'sari', displayName: null, photoURL: null }],
    ['no hint', undefined, null],
    ['an empty id', { uid: '', displayName: 'Sari' }, null],
    ['a value the app never writes', 'sari', null],
  ])('before the account has loaded, answers from %s', (_case, stored, expected) => {
    // This load never settles, so every answer has to come from the hint.
    const auth = new HintedAccountAuth(new MemoryStore({ [ACCOUNT_HINT_KEY]: stored }), () => new Promise(() => {}));
    const heard: Array<AccountUser | null> = [];
    auth.onAuthStateChanged((user) => heard.push(user));
    // Checked without waiting: the listener hears the hint during the subscribing call itself.
    expect(heard).toEqual([expected]);
    expect(auth.currentUser()).toEqual(expected);
  });

  it('hands its listeners to the loaded account, which corrects an ended session, and keeps each change as the next hint', async () => {
    const store = new MemoryStore({ [ACCOUNT_HINT_KEY]: SARI });
    const loaded = deferredAccount();
    const auth = new HintedAccountAuth(store, () => loaded.promise);
    const heard: Array<string | null> = [];
    const unsubscribe = auth.onAuthStateChanged((user) => heard.push(user?.uid ?? null));

    const firebase = new FakeAccountAuth();
    loaded.resolve(firebase);
    await flush();
    // "sari" came from the hint; the null came when the load moved the waiting listener to the
    // loaded account, which has no user.
    expect(heard).toEqual(['sari', null]);
    expect(auth.currentUser()).toBeNull();
    // A null user removes the stored key instead of writing an empty value.
    expect(store.read(ACCOUNT_HINT_KEY)).toBeUndefined();

    firebase.outcomes.push(BUDI);
    await auth.signInWithGoogle();
    expect(heard).toEqual(['sari', null, 'budi']);
    expect(store.read(ACCOUNT_HINT_KEY)).toEqual(BUDI);

    // The returned function looks up `subscription.unsubscribe` when called, so it reaches the
    // loaded account's own unsubscribe, put there at the hand-over. The hint writer is a separate
    // subscription and still clears the key at the sign-out below.
    unsubscribe();
    await auth.signOut();
    expect(heard).toEqual(['sari', null, 'budi']);
    expect(store.read(ACCOUNT_HINT_KEY)).toBeUndefined();
  });

  it('a listener that left before the account loaded hears nothing more', async () => {
    const loaded = deferredAccount();
    const auth = new HintedAccountAuth(new MemoryStore({ [ACCOUNT_HINT_KEY]: SARI }), () => loaded.promise);
    const heard: Array<string | null> = [];
    // The trailing call unsubscribes at once, which takes the listener out of the waiting set
    // before the load can hand it over.
    auth.onAuthStateChanged((user) => heard.push(user?.uid ?? null))();
    loaded.resolve(new FakeAccountAuth());
    await flush();
    expect(heard).toEqual(['sari']);
  });

  it('keeps the hint when the account cannot load, reports no redirect, and loads again for the next sign-in', async () => {
    const store = new MemoryStore({ [ACCOUNT_HINT_KEY]: SARI });
    const firebase = new FakeAccountAuth();
    firebase.user = SARI;
    firebase.outcomes.push(BUDI);
    // The constructor's own load takes the rejection; later loads get the working account.
    const load = vi.fn<() => Promise<AccountAuth>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(firebase);
    const auth = new HintedAccountAuth(store, load);
    const heard: Array<string | null> = [];
    auth.onAuthStateChanged((user) => heard.push(user?.uid ?? null));
    // Lets the failure clear the remembered load, so that the next call starts a new one.
    await flush();
    expect(auth.currentUser()?.uid).toBe('sari');
    expect(await auth.finishRedirectSignIn()).toEqual({ chosen: false });

    // The constructor made the first load and `finishRedirectSignIn` the second; the sign-in below
    // reuses the second.
    expect(load).toHaveBeenCalledTimes(2);
    await auth.signInWithGoogle();
    // "sari" is heard twice, from the hint and again from the loaded account, before the sign-in
    // brings "budi".
    expect(heard).toEqual(['sari', 'sari', 'budi']);
  });

  it('reports no redirect sign-in when the account cannot load', async () => {
    const auth = new HintedAccountAuth(new MemoryStore(), () => Promise.reject(new Error('offline')));
    expect(await auth.finishRedirectSignIn()).toEqual({ chosen: false });
    // A failed load counts as "no redirect" above, but a sign-in the user asked for passes the
    // error on.
    await expect(auth.signInWithGoogle()).rejects.toThrow('offline');
  });
});

describe('SettingsController on the remembered sign-in', () => {
  function settingsOver(store: MemoryStore, load: () => Promise<AccountAuth>) {
    const bookmarks = new MemoryBookmarkStore();
    const { ui, shown } = recordingSettingsUi();
    // The settings and the account hint share one store, as the controller and `HintedAccountAuth`
    // both receive `store`.
    const platform = { store, device: fakeDevice(), account: new HintedAccountAuth(store, load), bookmarks };
    const saved = new BookmarksStore(platform, ui);
    return { settings: new SettingsController(platform, ui, saved), bookmarks, saved, shown };
  }

  it('is signed in from its first frame, before the account has loaded', async () => {
    const { settings } = settingsOver(new MemoryStore({ [ACCOUNT_HINT_KEY]: SARI }), () => new Promise(() => {}));
    await settings.onInit();
    expect(settings.user?.uid).toBe('sari');
    expect(settings.currentUserId).toBe('sari');
  });

  it('a user signed in before the device kept a hint gets the dashboard and the bookmarks once the account confirms', async () => {
    const firebase = new FakeAccountAuth();
    firebase.user = SARI;
    const loaded = deferredAccount();
    const { settings, bookmarks, saved, shown } = settingsOver(new MemoryStore(), () => loaded.promise);
    // Saved under Sari's id before the controller starts, so it can show up only once the account
    // names her.
    await bookmarks.set('anime_data', 'sari', 'k', { title: 'Judul', url: 'https://anime.example/judul/', image: '' });
    await settings.onInit();
    // No hint is stored and the load is still pending, so the user reads as signed out.
    expect(settings.user).toBeNull();

    loaded.resolve(firebase);
    await flush();
    expect(settings.user?.uid).toBe('sari');
    // The bookmarks are fetched asynchronously after the account change, so one flush may not be
    // enough.
    await vi.waitFor(() => expect(saved.isBookmarked('https://anime.example/judul/')).toBe(true));
    // Not a sign-in of this run: no greeting.
    expect(shown).toEqual([]);
  });
});
