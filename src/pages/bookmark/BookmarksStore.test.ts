// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Bookmark, bookmarkKey } from '../../models/Bookmark';
import { FakeAccountAuth, MemoryBookmarkStore, recordingSettingsUi } from '../../test/fakes';
import { BookmarksStore } from './BookmarksStore';
import { captureLog } from '../../test/logCapture';

const logLines = captureLog();

const ANIME = 'https://anime.example/contoh-judul/';
const MANGA = 'https://komik.example/komik/contoh-judul/';

/**
 * The user is set before the store is created. `shown` collects the messages as text, with
 * 'notice' or 'snack' in front, and `account` is returned so that a test can sign the user out
 * halfway.
 */
function setup({ signedIn = true } = {}) {
  const account = new FakeAccountAuth();
  if (signedIn) account.user = { uid: 'sari', displayName: 'Sari', photoURL: null };
  const bookmarks = new MemoryBookmarkStore();
  const { ui, shown } = recordingSettingsUi();
  return { saved: new BookmarksStore({ account, bookmarks }, ui), account, bookmarks, shown };
}

const ref = (title: string, url: string, image = 'i'): Bookmark => ({ title, url, image });

describe('bookmarkKey', () => {
  // The key cannot be turned back into the URL: underscores stay as they are, so 'a_b/c' and
  // 'a/b_c' would both give 'a_b_c'. The URL has to be read from the document's own field.
  it.each([
    ['https://komik.example/komik/contoh-judul/', 'https:__komik.example_komik_contoh-judul_'],
    ['a_b/c', 'a_b_c'],
    ['no-slash', 'no-slash'],
  ])('%s gives %s', (url, key) => expect(bookmarkKey(url)).toBe(key));
});

describe('Bookmark.fromDocument', () => {
  // A field that is missing or not text becomes an empty string, so a malformed document still
  // gives a bookmark instead of making the read throw.
  it.each([
    ['a whole document', { title: 'A', url: ANIME, image: 'c.jpg' }, ref('A', ANIME, 'c.jpg')],
    ['missing fields', { url: ANIME }, ref('', ANIME, '')],
    ['fields that are not text', { title: 3, url: null, image: ['x'] }, ref('', '', '')],
  ])('reads %s', (_name, document, expected) => {
    expect(Bookmark.fromDocument(document)).toEqual(expected);
  });
});

describe('BookmarksStore', () => {
  it('adds and removes a bookmark document, the list and the flag following', async () => {
    const { saved, bookmarks, shown } = setup();
    await saved.toggle('anime', ref('Contoh', ANIME, 'https://img.example/a.jpg'));
    expect(bookmarks.documents.get(`anime_data/sari/items/${bookmarkKey(ANIME)}`)).toEqual({
      title: 'Contoh',
      url: ANIME,
      image: 'https://img.example/a.jpg',
    });
    expect(saved.isBookmarked(ANIME)).toBe(true);
    expect(saved.anime).toEqual([ref('Contoh', ANIME, 'https://img.example/a.jpg')]);

    // The same call as above, now with the bookmark present: `toggle` decides between adding and
    // removing by what is already saved.
    await saved.toggle('anime', ref('Contoh', ANIME, 'https://img.example/a.jpg'));
    expect(bookmarks.documents.size).toBe(0);
    expect(saved.isBookmarked(ANIME)).toBe(false);
    expect(saved.anime).toEqual([]);
    expect(shown).toEqual(['notice Bookmark ditambahkan', 'notice Bookmark dihapus']);

    // Reads the documents again, so the flag is checked against what was stored and not just
    // against what the toggle left in memory.
    await saved.load();
    expect(saved.isBookmarked(ANIME)).toBe(false);
  });

  it('keeps each kind under its own tree, each list in key order as a load reads it', async () => {
    const { saved, bookmarks } = setup();
    await saved.toggle('anime', ref('A', ANIME));
    await saved.toggle('manga', ref('M', MANGA));
    // Added last but first by key, since '_a_' sorts before '_contoh-judul_'. The documents keep
    // the order in which they were written, while the list has to show 'Awal' before 'M'.
    await saved.toggle('manga', ref('Awal', 'https://komik.example/komik/a/'));
    expect([...bookmarks.documents.keys()]).toEqual([
      `anime_data/sari/items/${bookmarkKey(ANIME)}`,
      `manga_data/sari/items/${bookmarkKey(MANGA)}`,
      `manga_data/sari/items/${bookmarkKey('https://komik.example/komik/a/')}`,
    ]);
    // Taken before the load and compared after it: a toggle must insert at the place a load would
    // give, or rows would jump when the screen opens again.
    const shownTitles = saved.manga.map((bookmark) => bookmark.title);
    expect(shownTitles).toEqual(['Awal', 'M']);
    await saved.load();
    expect(saved.manga.map((bookmark) => bookmark.title)).toEqual(shownTitles);
    expect(saved.anime).toEqual([ref('A', ANIME)]);
  });

  it('counts a URL bookmarked under both kinds once', async () => {
    const { saved, bookmarks } = setup();
    // Written directly to the store to get one URL under both trees. `isBookmarked` takes no kind,
    // so it has to answer for the two together while each list keeps its own entry.
    await bookmarks.set('anime_data', 'sari', bookmarkKey(MANGA), Bookmark.toDocument(ref('A', MANGA)));
    await bookmarks.set('manga_data', 'sari', bookmarkKey(MANGA), Bookmark.toDocument(ref('M', MANGA)));
    await saved.load();
    expect([saved.anime.length, saved.manga.length, saved.isBookmarked(MANGA)]).toEqual([1, 1, true]);
  });

  it('leaves the bookmarks as they were when a write fails, and says so', async () => {
    const { saved, bookmarks, shown } = setup();
    await saved.toggle('anime', ref('A', ANIME));
    // Empties the very array the fake UI writes to, dropping the notice of the first toggle;
    // assigning a new array would lose the connection.
    shown.length = 0;
    bookmarks.failing = new Error('permission-denied');

    // The URL is already saved, so this toggle is a removal. When the delete fails, the bookmark
    // must still be in both the list and the flag.
    await saved.toggle('anime', ref('A', ANIME));
    expect(saved.isBookmarked(ANIME)).toBe(true);
    expect(saved.anime).toHaveLength(1);
    expect(shown).toEqual(['snack Gagal mengubah bookmark. Coba lagi. (3000 ms)']);
    expect(logLines.entries).toEqual([{ level: 'error', scope: 'bookmark', message: 'Gagal mengubah bookmark', details: [bookmarks.failing] }]);
  });

  it('neither writes nor reads for a signed-out user', async () => {
    const { saved, bookmarks, shown } = setup({ signedIn: false });
    const spies = [vi.spyOn(bookmarks, 'set'), vi.spyOn(bookmarks, 'delete'), vi.spyOn(bookmarks, 'list')];
    await saved.toggle('anime', ref('A', ANIME));
    await saved.toggle('manga', ref('M', MANGA));
    await saved.load();
    spies.forEach((spy) => expect(spy).not.toHaveBeenCalled());
    // Signed out, a toggle passes without any message, neither a success notice nor an error.
    expect(shown).toEqual([]);
    expect(saved.signedIn).toBe(false);
  });

  it('keeps the bookmarks as they were when loading fails, and drops a load that a sign-out overtook', async () => {
    const { saved, bookmarks, account } = setup();
    await saved.toggle('anime', ref('A', ANIME));
    bookmarks.failing = new Error('unavailable');
    // The failed load must resolve and not reject, and must leave the list alone instead of
    // emptying it.
    await saved.load();
    expect(saved.anime).toEqual([ref('A', ANIME)]);

    bookmarks.failing = undefined;
    // Deliberately not awaited: the sign-out happens while the read is under way. The document is
    // still stored, so a load that applied its late result would put the bookmark back after
    // `clear()` and show it to nobody's account.
    const loading = saved.load();
    account.user = null;
    saved.clear();
    await loading;
    expect(saved.anime).toEqual([]);
    expect(saved.isBookmarked(ANIME)).toBe(false);
  });
});
