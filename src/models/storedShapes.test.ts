// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BookmarksStore } from '../pages/bookmark/BookmarksStore';
import { HistoryController } from '../pages/history/HistoryController';
import { MANGA_HISTORY_KEY, VIDEO_HISTORY_KEY } from '../pages/history/historyEntry';
import type { BookmarkFields } from '../platform/bookmarks/bookmarkStore';
import { FakeAccountAuth, MemoryBookmarkStore, MemoryStore, recordingSettingsUi } from '../test/fakes';
import fixture from '../test/fixtures/storedShapes.json';
import { Bookmark } from './Bookmark';
import { HistoryEntry, type StoredHistoryEntry } from './HistoryEntry';

// Histories and bookmarks exactly as the app has been writing them.
const video = fixture.video_history as Array<[string, StoredHistoryEntry]>;
/**
 * The cast gives each row its pair type; TypeScript infers an imported JSON pair as an array of
 * mixed elements, not as a key followed by an entry.
 */
const manga = fixture.manga_history as Array<[string, StoredHistoryEntry]>;

/**
 * Builds a new store on every call, with both fixture histories under the names that
 * HistoryController uses, so what one test saves cannot reach another.
 */
function storeWithFixture() {
  const store = new MemoryStore();
  for (const [name, entries] of [
    [VIDEO_HISTORY_KEY, video],
    [MANGA_HISTORY_KEY, manga],
  ] as const) {
    const map = store.map<StoredHistoryEntry>(name);
    // The store gets a copy because the test saves into it and then compares the result with the
    // fixture's own entry, which has to stay as it was loaded.
    for (const [key, entry] of entries) map.set(key, structuredClone(entry));
  }
  return store;
}

describe('stored shapes written before records', () => {
  // Each row brings its own codec, so a video entry goes through HistoryEntry.anime and a manga
  // entry through HistoryEntry.manga. The first element only fills the %s of the test's name.
  it.each([
    ...video.map(([key, entry]) => [`anime ${key}`, entry, HistoryEntry.anime] as const),
    ...manga.map(([key, entry]) => [`manga ${key}`, entry, HistoryEntry.manga] as const),
  ])('%s reads and writes back byte for byte', (_name, entry, codec) => {
    // Comparing the JSON text is stricter than toEqual: it also fails when the codec writes the
    // same fields in another order.
    expect(JSON.stringify(codec.encode(codec.decode(entry)))).toBe(JSON.stringify(entry));
  });

  it('load into the history tab, and a save changes only its own fields', async () => {
    const store = storeWithFixture();
    // The clock is fixed so the saved timestamp can be predicted. Months count from 0, so 5 is
    // June, and the time is local, matching the expected '2024-06-01T09:00:00.000', which carries
    // no zone.
    const history = new HistoryController(
      store,
      async () => {},
      () => new Date(2024, 5, 1, 9, 0, 0, 0),
    );
    history.onInit();
    const [key, stored] = video[0];
    expect(history.videoHistory.get(key)).toMatchObject({ title: 'Raja Ratu Lautan Timur', currentTime: '754', episodeName: 'Episode 3' });
    expect(history.videoHistory.get(key)?.episodeList).toHaveLength(2);
    expect(history.mangaHistory.get(manga[0][0])).toMatchObject({ lastPage: '7', episodeList: manga[0][1].episodeList });

    // Saves a title that is already stored, under the same key, so this exercises an update and
    // not an insertion. The position goes in as the number 800 and is expected back as the text
    // '800'.
    await history.saveDataAnime({
      title: { title: 'Raja Ratu Lautan Timur', image: 'https://img.example/raja.jpg' },
      titleUrl: key,
      episodeName: 'Episode 3',
      link: String(stored.episodeUrl),
      position: 800,
      duration: 1440,
      videos: [],
      episodes: [],
    });
    const written = store.map<StoredHistoryEntry>(VIDEO_HISTORY_KEY).get(key);
    // Overriding a spread field keeps its place in the object, so the text matches only if the
    // save also leaves the stored field order alone. Fields not named here, such as the title,
    // must come through unchanged.
    expect(JSON.stringify(written)).toBe(
      JSON.stringify({ ...stored, currentTime: '800', timestamp: '2024-06-01T09:00:00.000', videoList: [], episodeList: [] }),
    );
    // The keys must keep their order too: saving an existing title again may neither move it nor
    // add a second row.
    expect(
      store
        .map(VIDEO_HISTORY_KEY)
        .entries()
        .map(([k]) => k),
    ).toEqual(video.map(([k]) => k));
  });

  it('bookmark documents load into both lists and are written back unchanged', async () => {
    const account = new FakeAccountAuth();
    // The signed-in user is set before the store is built and loaded, since bookmarks are read for
    // an account.
    account.user = { uid: 'sari', displayName: 'Sari', photoURL: null };
    const bookmarks = new MemoryBookmarkStore();
    const documents = Object.entries(fixture.bookmarks) as Array<[string, BookmarkFields]>;
    for (const [path, document] of documents) bookmarks.documents.set(path, document);
    const saved = new BookmarksStore({ account, bookmarks }, recordingSettingsUi().ui);
    await saved.load();
    expect(saved.anime.map((bookmark) => bookmark.title)).toEqual(['Raja Ratu Lautan Timur']);
    expect(saved.manga.map((bookmark) => bookmark.title)).toEqual(['Istana Giok']);
    expect(saved.isBookmarked('https://komik.example/komik/istana-giok/')).toBe(true);
    // Anime bookmarks are joined before manga ones, so this comparison relies on the fixture
    // listing its anime document first.
    expect([...saved.anime, ...saved.manga].map((bookmark) => JSON.stringify(Bookmark.toDocument(bookmark)))).toEqual(
      documents.map(([, document]) => JSON.stringify(document)),
    );
  });
});
