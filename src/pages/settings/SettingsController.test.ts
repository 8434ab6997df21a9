// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_SEED_COLOR } from '../../app/theme/themeControl';
import { FakeAccountAuth, MemoryBookmarkStore, MemoryStore, fakeDevice, recordingSettingsUi } from '../../test/fakes';
import { encodeUrl, SettingsController } from './SettingsController';

const SARI = { uid: 'sari', displayName: 'Sari', photoURL: null };
const ANIME = 'https://anime.example/contoh-judul/';
const MANGA = 'https://komik.example/komik/contoh-judul/';

async function setup({ signedIn = true } = {}) {
  const account = new FakeAccountAuth();
  if (signedIn) account.user = SARI;
  const bookmarks = new MemoryBookmarkStore();
  const { ui, shown } = recordingSettingsUi();
  const settings = new SettingsController({ store: new MemoryStore(), device: fakeDevice(), account, bookmarks }, ui);
  await settings.onInit();
  return { settings, account, bookmarks, shown };
}

/** A signed-out controller over the given store, for the look of the app. */
function lookSettings(store: MemoryStore) {
  const device = fakeDevice({ packageInfo: async () => ({ appName: 'Nijiroku', version: '1.2.3', buildNumber: '7' }) });
  return new SettingsController(
    { store, device, account: new FakeAccountAuth(), bookmarks: new MemoryBookmarkStore() },
    recordingSettingsUi().ui,
  );
}

describe('SettingsController look', () => {
  it('starts a fresh install on the system mode, OLED off and the blue seed, writing nothing', async () => {
    const store = new MemoryStore();
    const settings = lookSettings(store);
    await settings.onInit();
    expect([settings.themeMode, settings.oledMode, settings.primarySeedColor]).toEqual(['system', false, DEFAULT_SEED_COLOR]);
    expect(settings.appVersion).toBe('1.2.3');
    expect(store.read('themeMode')).toBeUndefined();
  });

  it('reads the seed at construction and the mode and OLED flag after the package information', async () => {
    const store = new MemoryStore({ themeMode: 2, oledMode: true, primarySeedColor: 0xff4caf50 });
    const settings = lookSettings(store);
    expect(settings.primarySeedColor).toBe(0xff4caf50);
    expect(settings.themeMode).toBe('system');
    await settings.onInit();
    expect(settings.themeMode).toBe('dark');
    expect(settings.oledMode).toBe(true);
  });

  it('applies the stored look and follows the account even when the package information cannot be read', async () => {
    const account = new FakeAccountAuth();
    account.user = SARI;
    const device = fakeDevice({ packageInfo: () => Promise.reject(new Error('no package manager')) });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const settings = new SettingsController(
      { store: new MemoryStore({ themeMode: 2, oledMode: true }), device, account, bookmarks: new MemoryBookmarkStore() },
      recordingSettingsUi().ui,
    );
    await settings.onInit();
    expect([settings.appVersion, settings.themeMode, settings.oledMode]).toEqual(['...', 'dark', true]);
    expect(settings.user?.uid).toBe('sari');
  });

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
    expect([store.read('themeMode'), store.read('oledMode'), store.read('primarySeedColor')]).toEqual([1, true, 0xff4caf50]);

    const next = lookSettings(store);
    await next.onInit();
    expect([next.themeMode, next.oledMode, next.primarySeedColor]).toEqual(['light', true, 0xff4caf50]);
  });
});

describe('encodeUrl', () => {
  it.each([
    ['https://komik.example/komik/contoh-judul/', 'https:__komik.example_komik_contoh-judul_'],
    ['a_b/c', 'a_b_c'],
    ['no-slash', 'no-slash'],
  ])('%s gives %s', (url, key) => expect(encodeUrl(url)).toBe(key));
});

describe('SettingsController account', () => {
  it('follows the authentication state from onInit on', async () => {
    const { settings, account } = await setup({ signedIn: false });
    expect(settings.user).toBeNull();
    account.setUser(SARI);
    expect(settings.user).toEqual(SARI);
    expect(settings.currentUserId).toBe('sari');
  });

  it('loads the bookmarks of a user who arrives through the authentication state alone, and forgets them when they leave', async () => {
    const { settings, account, bookmarks } = await setup({ signedIn: false });
    await bookmarks.set('anime_data', 'sari', encodeUrl(ANIME), { title: 'A', url: ANIME, image: 'i' });
    const list = vi.spyOn(bookmarks, 'list');
    // A redirect sign-in coming back, say.
    account.setUser(SARI);
    await vi.waitFor(() => expect(settings.subscriptions.get(ANIME)).toBe(true));
    account.setUser(SARI);
    expect(list).toHaveBeenCalledTimes(2);

    account.setUser(null);
    expect(settings.subscriptions.size).toBe(0);
  });

  it('greets the signed-in user, opens the dashboard and loads the bookmarks', async () => {
    const { settings, account, bookmarks, shown } = await setup({ signedIn: false });
    await bookmarks.set('manga_data', 'sari', encodeUrl(MANGA), { title: 'M', url: MANGA, image: 'i' });
    const list = vi.spyOn(bookmarks, 'list');
    account.outcomes = [SARI];
    const running = settings.signInWithGoogle();
    expect(settings.isLoading).toBe(true);
    await running;

    expect(shown).toEqual(['primary Login Berhasil: Selamat datang kembali, Sari', 'route dashboard']);
    expect(settings.subscriptions.get(MANGA)).toBe(true);
    expect(settings.isLoading).toBe(false);
    // The sign-in loads them itself, once.
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('greets a user without a display name as "Pengguna"', async () => {
    const { settings, account, shown } = await setup({ signedIn: false });
    account.outcomes = [{ ...SARI, displayName: null }];
    await settings.signInWithGoogle();
    expect(shown[0]).toBe('primary Login Berhasil: Selamat datang kembali, Pengguna');
  });

  it('shows nothing when the picker is closed, and "Login Gagal" when the sign-in fails', async () => {
    const { settings, account, shown } = await setup({ signedIn: false });
    await settings.signInWithGoogle();
    expect(shown).toEqual([]);
    expect(settings.isLoading).toBe(false);

    vi.spyOn(console, 'error').mockImplementation(() => {});
    account.outcomes = [new Error('auth/internal-error')];
    await settings.signInWithGoogle();
    expect(shown).toEqual(['error Login Gagal: Terjadi kesalahan. Silakan coba lagi.']);
    expect(console.error).toHaveBeenCalledWith('Login gagal: ', expect.any(Error));
    expect(settings.isLoading).toBe(false);
  });

  it('ends a sign-in that redirected away and came back like one in place', async () => {
    const account = new FakeAccountAuth();
    const bookmarks = new MemoryBookmarkStore();
    await bookmarks.set('anime_data', 'sari', encodeUrl(ANIME), { title: 'A', url: ANIME, image: 'i' });
    const { ui, shown } = recordingSettingsUi();
    const settings = new SettingsController({ store: new MemoryStore(), device: fakeDevice(), account, bookmarks }, ui);
    account.redirectOutcome = SARI;
    await settings.onInit();
    await vi.waitFor(() => expect(settings.subscriptions.get(ANIME)).toBe(true));
    expect(shown).toEqual(['primary Login Berhasil: Selamat datang kembali, Sari', 'route dashboard']);
    await vi.waitFor(() => expect(settings.isLoading).toBe(false));

    vi.spyOn(console, 'error').mockImplementation(() => {});
    const failing = new FakeAccountAuth();
    failing.redirectOutcome = new Error('auth/internal-error');
    const failed = recordingSettingsUi();
    await new SettingsController({ store: new MemoryStore(), device: fakeDevice(), account: failing, bookmarks }, failed.ui).onInit();
    await vi.waitFor(() => expect(failed.shown).toEqual(['error Login Gagal: Terjadi kesalahan. Silakan coba lagi.']));
  });

  it('signs out: bookmarks forgotten, the login screen, the notice; a failure keeps the user where they were', async () => {
    const { settings, account, shown } = await setup();
    await settings.addAnimeBookmark('A', ANIME, 'i', true);
    shown.length = 0;

    vi.spyOn(console, 'error').mockImplementation(() => {});
    account.signOutError = new Error('network');
    await settings.signOut();
    expect(shown).toEqual(['error Logout Gagal: Terjadi kesalahan. Silakan coba lagi.']);
    expect(settings.subscriptions.size).toBe(1);

    shown.length = 0;
    account.signOutError = undefined;
    await settings.signOut();
    expect(shown).toEqual(['primary Logout Berhasil: Anda telah keluar.', 'route login']);
    expect(settings.subscriptions.size).toBe(0);
    expect(settings.currentUserId).toBe('');
    expect(settings.isLoading).toBe(false);
  });
});

describe('SettingsController bookmarks', () => {
  it('adds and removes a bookmark document, keeping the URL in subscriptions as false', async () => {
    const { settings, bookmarks, shown } = await setup();
    await settings.addAnimeBookmark('Contoh', ANIME, 'https://img.example/a.jpg', true);
    expect(bookmarks.documents.get(`anime_data/sari/items/${encodeUrl(ANIME)}`)).toEqual({
      title: 'Contoh',
      url: ANIME,
      image: 'https://img.example/a.jpg',
    });
    expect(settings.subscriptions.get(ANIME)).toBe(true);

    await settings.addAnimeBookmark('Contoh', ANIME, 'https://img.example/a.jpg', false);
    expect(bookmarks.documents.size).toBe(0);
    expect(settings.subscriptions.get(ANIME)).toBe(false);
    expect(shown).toEqual(['notice Bookmark ditambahkan', 'notice Bookmark dihapus']);

    await settings.loadAllSubscriptions();
    expect(settings.subscriptions.has(ANIME)).toBe(false);
  });

  it('keeps anime and manga of one URL as two documents and one subscription', async () => {
    const { settings, bookmarks } = await setup();
    await settings.addAnimeBookmark('A', MANGA, 'i', true);
    await settings.addMangaBookmark('M', MANGA, 'i', true);
    expect([...bookmarks.documents.keys()]).toEqual([
      `anime_data/sari/items/${encodeUrl(MANGA)}`,
      `manga_data/sari/items/${encodeUrl(MANGA)}`,
    ]);
    await settings.loadAllSubscriptions();
    expect([...settings.subscriptions]).toEqual([[MANGA, true]]);
  });

  it('leaves subscriptions as they were when a write fails, and says so', async () => {
    const { settings, bookmarks, shown } = await setup();
    await settings.addAnimeBookmark('A', ANIME, 'i', true);
    shown.length = 0;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    bookmarks.failing = new Error('permission-denied');

    await settings.addAnimeBookmark('A', ANIME, 'i', false);
    expect(settings.subscriptions.get(ANIME)).toBe(true);
    expect(shown).toEqual(['snack Gagal mengubah bookmark. Coba lagi. (3000 ms)']);
    expect(console.error).toHaveBeenCalledWith('Gagal mengubah bookmark: ', bookmarks.failing);
  });

  it('neither writes nor reads for a signed-out user', async () => {
    const { settings, bookmarks, shown } = await setup({ signedIn: false });
    const spies = [vi.spyOn(bookmarks, 'set'), vi.spyOn(bookmarks, 'delete'), vi.spyOn(bookmarks, 'list')];
    await settings.addAnimeBookmark('A', ANIME, 'i', true);
    await settings.addMangaBookmark('M', MANGA, 'i', false);
    await settings.loadAllSubscriptions();
    spies.forEach((spy) => expect(spy).not.toHaveBeenCalled());
    expect(shown).toEqual([]);
  });

  it('keeps the map as it was when loading fails, and drops a load that a sign-out overtook', async () => {
    const { settings, bookmarks } = await setup();
    await settings.addAnimeBookmark('A', ANIME, 'i', true);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    bookmarks.failing = new Error('unavailable');
    await settings.loadAllSubscriptions();
    expect([...settings.subscriptions]).toEqual([[ANIME, true]]);

    bookmarks.failing = undefined;
    const loading = settings.loadAllSubscriptions();
    await settings.signOut();
    await loading;
    expect(settings.subscriptions.size).toBe(0);
  });
});
