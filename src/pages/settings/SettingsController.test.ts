// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_SEED_COLOR } from '../../app/theme/themeControl';
import { FakeAccountAuth, MemoryBookmarkStore, MemoryStore, fakeDevice, recordingSettingsUi } from '../../test/fakes';
import { bookmarkKey as encodeUrl } from '../../models/Bookmark';
import { BookmarksStore } from '../bookmark/BookmarksStore';
import { SettingsController } from './SettingsController';
import { captureLog } from '../../test/logCapture';

/**
 * The failing sign-in test compares these entries as a whole, so one more log line during it would
 * break that test.
 */
const logLines = captureLog();

/**
 * The uid doubles as the user key under which the tests seed bookmarks ('sari'), so the two must
 * stay equal.
 */
const SARI = { uid: 'sari', displayName: 'Sari', photoURL: null };
const ANIME = 'https://anime.example/contoh-judul/';
const MANGA = 'https://komik.example/komik/contoh-judul/';

/**
 * Intersecting the first constructor parameters lets one object serve both classes, so controller
 * and bookmarks share the same account and device store.
 */
type Parts = ConstructorParameters<typeof SettingsController>[0] & ConstructorParameters<typeof BookmarksStore>[0];

/** Settings over the platform parts, with the bookmarks its account loads and clears. */
function settingsOver(platform: Parts, ui = recordingSettingsUi().ui) {
  // The controller gets this same instance as its third argument, so what it loads or clears shows
  // directly in the returned `saved`.
  const saved = new BookmarksStore(platform, ui);
  return { settings: new SettingsController(platform, ui, saved), saved };
}

const bookmarkCount = (saved: BookmarksStore) => saved.anime.length + saved.manga.length;

async function setup({ signedIn = true } = {}) {
  const account = new FakeAccountAuth();
  // The user has to be in place before onInit, which takes the current uid as already known and
  // then reacts only to a different one.
  if (signedIn) account.user = SARI;
  const bookmarks = new MemoryBookmarkStore();
  const { ui, shown } = recordingSettingsUi();
  const { settings, saved } = settingsOver({ store: new MemoryStore(), device: fakeDevice(), account, bookmarks }, ui);
  // onInit starts the bookmark load and the redirect check without awaiting them, so a test that
  // depends on either has to wait for it itself.
  await settings.onInit();
  return { settings, account, bookmarks, shown, saved };
}

/** A signed-out controller over the given store, for the look of the app. */
function lookSettings(store: MemoryStore) {
  // The controller takes only `version` from this record, which is why appVersion is expected to
  // be 1.2.3.
  const device = fakeDevice({ packageInfo: async () => ({ appName: 'Nijiroku', version: '1.2.3', buildNumber: '7' }) });
  return settingsOver({ store, device, account: new FakeAccountAuth(), bookmarks: new MemoryBookmarkStore() }).settings;
}

describe('SettingsController look', () => {
  it('starts a fresh install on the system mode, OLED off and the blue seed, writing nothing', async () => {
    const store = new MemoryStore();
    const settings = lookSettings(store);
    await settings.onInit();
    // Nothing is stored, so the seed falls through `??` to the default, a mode that is no number
    // becomes 'system', and an OLED value other than `true` counts as off.
    expect([settings.themeMode, settings.oledMode, settings.primarySeedColor]).toEqual(['system', false, DEFAULT_SEED_COLOR]);
    expect(settings.appVersion).toBe('1.2.3');
    // Reading the look must not write it back; only the setters write to the store.
    expect(store.read('themeMode')).toBeUndefined();
  });

  it('reads the seed at construction and the mode and OLED flag after the package information', async () => {
    // The mode is stored as an index into THEME_MODES: 2 is 'dark' here, and 1 is 'light' in the
    // setter test below.
    const store = new MemoryStore({ themeMode: 2, oledMode: true, primarySeedColor: 0xff4caf50 });
    const settings = lookSettings(store);
    expect(settings.primarySeedColor).toBe(0xff4caf50);
    // Still the field's initial value: the stored mode 2 is applied only after onInit has awaited
    // the package information.
    expect(settings.themeMode).toBe('system');
    await settings.onInit();
    expect(settings.themeMode).toBe('dark');
    expect(settings.oledMode).toBe(true);
  });

  it('applies the stored look and follows the account even when the package information cannot be read', async () => {
    const account = new FakeAccountAuth();
    account.user = SARI;
    // onInit catches this rejection and carries on, so appVersion keeps its pending text '...'
    // while the look and the account are still applied.
    const device = fakeDevice({ packageInfo: () => Promise.reject(new Error('no package manager')) });
    const { settings } = settingsOver({
      store: new MemoryStore({ themeMode: 2, oledMode: true }),
      device,
      account,
      bookmarks: new MemoryBookmarkStore(),
    });
    await settings.onInit();
    expect([settings.appVersion, settings.themeMode, settings.oledMode]).toEqual(['...', 'dark', true]);
    expect(settings.user?.uid).toBe('sari');
  });

  // 7 lies past the end of THEME_MODES and yields undefined; '2' would index the array, but the
  // number check rejects it, as it does null.
  it.each([[7], ['2'], [null]])('falls back to the system mode for a stored mode of %j', async (stored) => {
    const settings = lookSettings(new MemoryStore({ themeMode: stored }));
    await settings.onInit();
    expect(settings.themeMode).toBe('system');
  });

  it('persists each setter under its key so the next start reads it back', async () => {
    const store = new MemoryStore();
    const settings = lookSettings(store);
    settings.setTheme('light');
    settings.setOledMode(true);
    settings.setPrimaryColor(0xff4caf50);
    // The setters write synchronously, so the store can be read at once. The seed stays the
    // positive 4283215696 because the setter applies `>>> 0`; as a signed 32-bit number it would
    // be negative and refused on the next start.
    expect([store.read('themeMode'), store.read('oledMode'), store.read('primarySeedColor')]).toEqual([1, true, 0xff4caf50]);

    // A second controller over the same store plays the restart: its constructor reads the seed,
    // its onInit the mode and the flag.
    const next = lookSettings(store);
    await next.onInit();
    expect([next.themeMode, next.oledMode, next.primarySeedColor]).toEqual(['light', true, 0xff4caf50]);
  });
});

describe('SettingsController account', () => {
  it('follows the authentication state from onInit on', async () => {
    const { settings, account } = await setup({ signedIn: false });
    expect(settings.user).toBeNull();
    // `user` changes through the listener that onInit registered, while `currentUserId` asks the
    // account afresh on each read.
    account.setUser(SARI);
    expect(settings.user).toEqual(SARI);
    expect(settings.currentUserId).toBe('sari');
  });

  it('loads the bookmarks of a user who arrives through the authentication state alone, and forgets them when they leave', async () => {
    const { account, bookmarks, saved } = await setup({ signedIn: false });
    await bookmarks.set('anime_data', 'sari', encodeUrl(ANIME), { title: 'A', url: ANIME, image: 'i' });
    // Spying starts after onInit, so the load at start is not counted.
    const list = vi.spyOn(bookmarks, 'list');
    // A redirect sign-in coming back, say.
    account.setUser(SARI);
    // The listener starts the load without awaiting it, so the bookmark turns up some time after
    // setUser has returned.
    await vi.waitFor(() => expect(saved.isBookmarked(ANIME)).toBe(true));
    account.setUser(SARI);
    // One load makes two `list` calls. The repeated setUser carries the uid already known, so the
    // listener returns before loading again.
    expect(list).toHaveBeenCalledTimes(2);

    account.setUser(null);
    // Leaving clears synchronously inside the listener, so no waiting is needed here.
    expect(bookmarkCount(saved)).toBe(0);
    expect(saved.isBookmarked(ANIME)).toBe(false);
  });

  it('greets the signed-in user, opens the dashboard and loads the bookmarks', async () => {
    const { settings, account, bookmarks, shown, saved } = await setup({ signedIn: false });
    await bookmarks.set('manga_data', 'sari', encodeUrl(MANGA), { title: 'M', url: MANGA, image: 'i' });
    const list = vi.spyOn(bookmarks, 'list');
    account.outcomes = [SARI];
    // Left unawaited on purpose: isLoading is set before the first await, so it can be seen as
    // true right after the call.
    const running = settings.signInWithGoogle();
    expect(settings.isLoading).toBe(true);
    await running;

    expect(shown).toEqual(['primary Login Berhasil: Selamat datang kembali, Sari', 'route dashboard']);
    // signInWithGoogle awaits the bookmark load before it resolves, so this holds without waitFor.
    expect(saved.isBookmarked(MANGA)).toBe(true);
    expect(settings.isLoading).toBe(false);
    // The sign-in loads them itself, once.
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('greets a user without a display name as "Pengguna"', async () => {
    const { settings, account, shown } = await setup({ signedIn: false });
    // The fallback uses `||`, so an empty display name would be greeted the same way as null.
    account.outcomes = [{ ...SARI, displayName: null }];
    await settings.signInWithGoogle();
    expect(shown[0]).toBe('primary Login Berhasil: Selamat datang kembali, Pengguna');
  });

  it('shows nothing when the picker is closed, and "Login Gagal" when the sign-in fails', async () => {
    const { settings, account, shown } = await setup({ signedIn: false });
    // With no outcome queued the fake acts as a closed picker, which is no error: no notice, no
    // route, and loading ends.
    await settings.signInWithGoogle();
    expect(shown).toEqual([]);
    expect(settings.isLoading).toBe(false);

    account.outcomes = [new Error('auth/internal-error')];
    await settings.signInWithGoogle();
    expect(shown).toEqual(['error Login Gagal: Terjadi kesalahan. Silakan coba lagi.']);
    expect(logLines.entries).toEqual([{ level: 'error', scope: 'settings', message: 'Login gagal', details: [expect.any(Error)] }]);
    expect(settings.isLoading).toBe(false);
  });

  it('ends a sign-in that redirected away and came back like one in place', async () => {
    const account = new FakeAccountAuth();
    const bookmarks = new MemoryBookmarkStore();
    await bookmarks.set('anime_data', 'sari', encodeUrl(ANIME), { title: 'A', url: ANIME, image: 'i' });
    const { ui, shown } = recordingSettingsUi();
    const { settings, saved } = settingsOver({ store: new MemoryStore(), device: fakeDevice(), account, bookmarks }, ui);
    // This has to be set before onInit, which asks the account for a returning redirect as its
    // last step.
    account.redirectOutcome = SARI;
    await settings.onInit();
    await vi.waitFor(() => expect(saved.isBookmarked(ANIME)).toBe(true));
    expect(shown).toEqual(['primary Login Berhasil: Selamat datang kembali, Sari', 'route dashboard']);
    // Loading ends in a `finally` after the awaited bookmark load, so it may still be true when
    // the bookmark first appears.
    await vi.waitFor(() => expect(settings.isLoading).toBe(false));

    const failing = new FakeAccountAuth();
    failing.redirectOutcome = new Error('auth/internal-error');
    const failed = recordingSettingsUi();
    // A rejected redirect counts as having come back, so it takes the same failure path as a
    // sign-in in place.
    await settingsOver({ store: new MemoryStore(), device: fakeDevice(), account: failing, bookmarks }, failed.ui).settings.onInit();
    await vi.waitFor(() => expect(failed.shown).toEqual(['error Login Gagal: Terjadi kesalahan. Silakan coba lagi.']));
  });

  it('signs out: bookmarks forgotten, the login screen, the notice; a failure keeps the user where they were', async () => {
    const { settings, account, shown, saved } = await setup();
    await saved.toggle('anime', { title: 'A', url: ANIME, image: 'i' });
    // Emptied in place because the recorder keeps pushing into this very array; a new array would
    // never receive its entries.
    shown.length = 0;

    account.signOutError = new Error('network');
    await settings.signOut();
    expect(shown).toEqual(['error Logout Gagal: Terjadi kesalahan. Silakan coba lagi.']);
    // Clearing comes after the awaited account sign-out, so a rejection there skips it and the
    // bookmark stays.
    expect(bookmarkCount(saved)).toBe(1);

    shown.length = 0;
    account.signOutError = undefined;
    await settings.signOut();
    expect(shown).toEqual(['primary Logout Berhasil: Anda telah keluar.', 'route login']);
    expect(bookmarkCount(saved)).toBe(0);
    expect(saved.isBookmarked(ANIME)).toBe(false);
    expect(settings.currentUserId).toBe('');
    expect(settings.isLoading).toBe(false);
  });
});
