// @vitest-environment node
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { broadcastStoreSync } from '../../platform/storage/broadcastStoreSync';
import { IndexedDbBackend } from '../../platform/storage/indexedDbBackend';
import { PersistentStore } from '../../platform/storage/persistentStore';
import { HistoryController } from './HistoryController';
import { formatDuration, localTimestamp, parseLocalTimestamp } from './historyEntry';
import { captureLog } from '../../test/logCapture';

captureLog();

/**
 * The counter gives each test its own database name, because all of them share one in-memory
 * IndexedDB.
 */
let dbCount = 0;
const openStore = (name: string) => PersistentStore.open(new IndexedDbBackend(indexedDB, name));

/**
 * Builds a controller over a fresh database with two things under the test's control: the clock
 * behind the timestamps, and the moment the user confirms a delete.
 */
async function setup() {
  const name = `history-${dbCount++}`;
  const store = await openStore(name);
  // Months count from zero in the Date constructor, so 4 is May and a save at this moment is
  // stamped '2024-05-01T21:14:03.123'.
  let clock = new Date(2024, 4, 1, 21, 14, 3, 123);
  let confirm: (() => void) | undefined;
  const history = new HistoryController(
    store,
    async (onDelete) => {
      // The callback is kept instead of run, so a test can look at the history between the
      // question and the answer.
      confirm = onDelete;
    },
    () => clock,
  );
  history.onInit();
  return {
    history,
    store,
    // A second store and controller over the same database name stand for a restart: what they
    // show was read back from IndexedDB, not from the first controller's memory.
    reopen: async () => {
      const again = new HistoryController(
        await openStore(name),
        async () => {},
        () => clock,
      );
      again.onInit();
      return again;
    },
    // The controller asks for the time at each save, so a new date applies from the next save on.
    setClock: (date: Date) => (clock = date),
    // Needs a showDeleteConfirmation() call first; until then there is no callback to run.
    confirmDelete: () => confirm!(),
  };
}

const videos = [{ name: '720p', link: 'https://v/720.mp4' }];
const episodes = [{ episodeTitle: 'Episode 1', episodeLink: 'https://anime.example/a-episode-1/' }];

/**
 * The title sets the default image, so 'One' is saved with 'One.jpg'. Tests that check whether an
 * update keeps or replaces the image rely on that.
 */
const saveAnime = (history: HistoryController, url: string, title: string, time = '10', extra: Partial<{ image: string; link: string }> = {}) =>
  history.saveDataAnime({
    title: { title, image: extra.image ?? `${title}.jpg` },
    titleUrl: url,
    episodeName: 'Episode 1',
    link: extra.link ?? `${url}#v`,
    position: Number(time),
    duration: 1440,
    videos,
    episodes,
  });

/**
 * Both map types list their keys in insertion order, which is the order the history shows, so
 * comparing the arrays checks order as well as content.
 */
const keys = (map: Map<string, unknown> | { keys(): IterableIterator<string> }) => [...map.keys()];

describe('HistoryController', () => {
  it('writes a new anime entry with all ten fields in order, keyed by its title URL', async () => {
    const { history } = await setup();
    await saveAnime(history, 'https://anime.example/anime/a/', 'A', '754');
    const entry = history.videoHistory.get('https://anime.example/anime/a/')!;
    // The keys are compared as an array because an object comparison would ignore their order.
    expect(Object.keys(entry)).toEqual([
      'title',
      'image',
      'episodeUrl',
      'originalUrl',
      'episodeName',
      'currentTime',
      'totalDuration',
      'timestamp',
      'videoList',
      'episodeList',
    ]);
    expect(entry).toMatchObject({
      title: 'A',
      originalUrl: 'https://anime.example/anime/a/',
      currentTime: '754',
      timestamp: '2024-05-01T21:14:03.123',
    });
  });

  it('keeps whole seconds of the position and the duration', async () => {
    const { history } = await setup();
    await saveAnime(history, 'u1', 'One', '12.9');
    expect(history.videoHistory.get('u1')).toMatchObject({ currentTime: '12', totalDuration: '1440' });
  });

  it('appends first saves and updates later ones in place, keeping title and image', async () => {
    const { history, setClock } = await setup();
    await saveAnime(history, 'u1', 'One');
    await saveAnime(history, 'u2', 'Two');
    setClock(new Date(2024, 4, 2, 8, 0, 0, 5));
    // Title and image go to save() just in the fields for a new entry, not in the changes, so an
    // existing entry keeps 'One' and 'One.jpg' while the other fields move.
    await history.saveDataAnime({
      title: { title: 'Renamed', image: 'new.jpg' },
      titleUrl: 'u1',
      episodeName: 'Episode 2',
      link: 'https://v/480.mp4',
      position: 99,
      duration: 1300,
      videos: [],
      episodes: [],
    });
    // 'u1' stays ahead of 'u2' although it was saved last: an update writes under the key already
    // there.
    expect(keys(history.videoHistory)).toEqual(['u1', 'u2']);
    expect(history.videoHistory.get('u1')).toEqual({
      title: 'One',
      image: 'One.jpg',
      episodeUrl: 'https://v/480.mp4',
      originalUrl: 'u1',
      episodeName: 'Episode 2',
      currentTime: '99',
      totalDuration: '1300',
      timestamp: '2024-05-02T08:00:00.005',
      videoList: [],
      episodeList: [],
    });
  });

  it('replaces the empty-key entry whole, title and image included', async () => {
    const { history } = await setup();
    await saveAnime(history, '', 'First');
    // findKey() answers undefined for the empty key, so this save builds a new entry instead of
    // merging. It lands on the same key, which is why the size stays 1.
    await saveAnime(history, '', 'Second');
    expect(history.videoHistory.size).toBe(1);
    expect(history.videoHistory.get('')).toMatchObject({ title: 'Second', image: 'Second.jpg' });
  });

  it('updates a manga entry without touching its title or chapter list, but moves its image', async () => {
    const { history } = await setup();
    const chapters = [{ title: 'Chapter 1', url: 'c1' }];
    await history.saveDataManga('M', 'p1.jpg', 'c1', 'm', 'Chapter 1', '1', chapters);
    // The same title URL makes this an update. 'Other' and the empty chapter list would count for
    // a new entry alone, but the image is among the changes and becomes 'p7.jpg'.
    await history.saveDataManga('Other', 'p7.jpg', 'c2', 'm', 'Chapter 2', '7', []);
    const entry = history.mangaHistory.get('m')!;
    expect(Object.keys(entry)).toEqual(['title', 'image', 'episodeUrl', 'originalUrl', 'episodeName', 'lastPage', 'timestamp', 'episodeList']);
    expect(entry).toMatchObject({ title: 'M', image: 'p7.jpg', episodeUrl: 'c2', episodeName: 'Chapter 2', lastPage: '7', episodeList: chapters });
  });

  it('keeps entries and their order across a restart', async () => {
    const { history, reopen } = await setup();
    // The keys are saved out of alphabetical order, so a store that sorted them on reading would
    // fail the check.
    for (const url of ['c', 'a', 'b']) await saveAnime(history, url, url.toUpperCase());
    // Saving 'c' again must change its position to '500' without moving it behind 'b'.
    await saveAnime(history, 'c', 'C', '500');
    await history.saveDataManga('M', 'p.jpg', 'ch', 'm', 'Chapter 1', '3', []);
    const again = await reopen();
    expect(keys(again.videoHistory)).toEqual(['c', 'a', 'b']);
    expect(again.videoHistory.get('c')!.currentTime).toBe('500');
    expect(keys(again.mangaHistory)).toEqual(['m']);
  });

  it('deletes only the kind shown, and the next save starts a fresh map', async () => {
    const { history, confirmDelete, reopen } = await setup();
    await saveAnime(history, 'a', 'A');
    await history.saveDataManga('M', 'p.jpg', 'ch', 'm', 'Chapter 1', '3', []);
    history.setShowAnime(false);
    // The promise resolves once the question has been asked, so nothing is deleted yet and the
    // size is still 1.
    await history.showDeleteConfirmation();
    expect(history.mangaHistory.size).toBe(1);
    confirmDelete();
    expect(history.mangaHistory.size).toBe(0);
    expect(keys(history.videoHistory)).toEqual(['a']);
    // Written after the clear, this entry has to survive it: the reopened history holds 'n' and no
    // trace of 'm'.
    await history.saveDataManga('N', 'p.jpg', 'ch', 'n', 'Chapter 1', '1', []);
    const again = await reopen();
    expect(keys(again.mangaHistory)).toEqual(['n']);
    expect(keys(again.videoHistory)).toEqual(['a']);
  });

  it('a delete while a save is being written is not undone by that save', async () => {
    const { history } = await setup();
    // Not awaited on purpose. The call runs as far as the storage flush, so the entry is already
    // in the stored map when the delete clears it. After the flush, mirror() finds no entry and
    // leaves the shown map empty.
    const saving = saveAnime(history, 'a', 'A');
    history.deleteAllHistoryAnime();
    await saving;
    expect(history.videoHistory.size).toBe(0);
  });

  it('overlapping saves lose nothing', async () => {
    const { history, reopen } = await setup();
    // All four saves start before any write has finished. The second save of 'a' (time 3) finds
    // the entry the first one (time 0) put in the stored map, so it updates in place and the
    // result is '3', still in first position.
    await Promise.all(['a', 'b', 'c', 'a'].map((url, i) => saveAnime(history, url, url, String(i))));
    expect(keys(history.videoHistory)).toEqual(['a', 'b', 'c']);
    expect(history.videoHistory.get('a')!.currentTime).toBe('3');
    expect(keys((await reopen()).videoHistory)).toEqual(['a', 'b', 'c']);
  });
});

describe('HistoryController across windows and failures', () => {
  it("shows another window's save as soon as it is stored", async () => {
    const name = `history-${dbCount++}`;
    // Each call opens its own store on the same database, with a sync under the same name, as two
    // windows of the app would.
    const inWindow = async () => {
      const history = new HistoryController(
        await PersistentStore.open(new IndexedDbBackend(indexedDB, name), { sync: broadcastStoreSync(name) }),
        async () => {},
      );
      history.onInit();
      return history;
    };
    // Both windows are open before the save, so the second cannot have read the entry at start-up;
    // it has to arrive through the sync.
    const [first, second] = [await inWindow(), await inWindow()];
    await first.saveDataAnime({
      title: { title: 'A', image: 'a.jpg' },
      titleUrl: 'https://anime.example/a/',
      episodeName: 'Episode 1',
      link: 'https://v/a.mp4',
      position: 5,
      duration: 60,
      videos,
      episodes,
    });
    // The second window hears of the change at some later moment, so the check is repeated until
    // it holds.
    await vi.waitFor(() => expect([...second.videoHistory.keys()]).toEqual(['https://anime.example/a/']));
  });

  it('never reports a save that was not stored, and the shown history keeps what is stored', async () => {
    const backend = new IndexedDbBackend(indexedDB, `history-${dbCount++}`);
    const history = new HistoryController(await PersistentStore.open(backend), async () => {});
    history.onInit();
    // The store is opened first and its writes fail from here on. The rejected flush leaves save()
    // before mirror() runs, so the caller gets the error and the shown map stays empty.
    vi.spyOn(backend, 'apply').mockRejectedValue(new DOMException('closed', 'InvalidStateError'));
    await expect(
      history.saveDataAnime({
        title: { title: 'A', image: 'a.jpg' },
        titleUrl: 'https://anime.example/a/',
        episodeName: 'Episode 1',
        link: 'https://v/a.mp4',
        position: 5,
        duration: 60,
        videos,
        episodes,
      }),
    ).rejects.toThrow('closed');
    expect(history.videoHistory.size).toBe(0);
  });
});

describe('history text formats', () => {
  // The second row checks the padding: year 999 becomes '0999' and 6 milliseconds '006'. Each row
  // is also read back to the same moment.
  it.each([
    [new Date(2024, 4, 1, 21, 14, 3, 123), '2024-05-01T21:14:03.123'],
    [new Date(999, 0, 2, 3, 4, 5, 6), '0999-01-02T03:04:05.006'],
  ])('timestamp of %s', (date, text) => {
    expect(localTimestamp(date)).toBe(text);
    expect(parseLocalTimestamp(text)!.getTime()).toBe(date.getTime());
  });

  it('reads a timestamp with microseconds as a local moment', () => {
    // Digits after the third decimal are dropped: .123456 becomes 123 milliseconds.
    expect(parseLocalTimestamp('2024-05-01T21:14:03.123456')).toEqual(new Date(2024, 4, 1, 21, 14, 3, 123));
    expect(parseLocalTimestamp('yesterday')).toBeUndefined();
    expect(parseLocalTimestamp(undefined)).toBeUndefined();
  });

  // Minutes run past 60 instead of turning into hours: 3725 seconds are 62 × 60 + 5, so '62:05'.
  // Text that is not a whole number, '12.9' included, gives '00:00'.
  it.each([
    ['3725', '62:05'],
    ['754', '12:34'],
    ['1440', '24:00'],
    ['5', '00:05'],
    ['0', '00:00'],
    ['abc', '00:00'],
    [undefined, '00:00'],
    ['12.9', '00:00'],
  ])('formatDuration(%s) is %s', (text, expected) => {
    expect(formatDuration(text)).toBe(expected);
  });
});

describe('HistoryController and the sync', () => {
  it('tells each change made here, those made before anything listened too, and none merged in from elsewhere', async () => {
    const { history } = await setup();
    const told: unknown[] = [];
    await history.saveDataManga('M', 'p1.jpg', 'https://m.example/1/', 'https://m.example/', 'Chapter 1', '3', []);
    // The sync's code loads after the first screen: what was saved before reaches it then, and only it.
    history.onLocalChange((change) => told.push(change));
    const later: unknown[] = [];
    // The first listener has already taken the queued changes, so this one hears just what happens
    // from now on.
    history.onLocalChange((change) => later.push(change));
    // Merged changes do not pass through changed(), so neither listener may see this one; telling
    // it would send another device's change back out.
    history.applyRemote([
      { kind: 'manga', key: 'https://m.example/other/', entry: { title: 'O', originalUrl: 'https://m.example/other/', lastPage: '2' } },
    ]);
    // Clearing a kind is told as one change with scope 'all' and an empty key, not as one per
    // title, and it is told even though no anime was saved.
    history.deleteAllHistoryAnime();

    expect(told).toEqual([
      { kind: 'manga', key: 'https://m.example/', entry: expect.objectContaining({ lastPage: '3', originalUrl: 'https://m.example/' }) },
      { kind: 'anime', scope: 'all', key: '', entry: null },
    ]);
    expect(later).toEqual([{ kind: 'anime', scope: 'all', key: '', entry: null }]);
  });

  it('merges a change from elsewhere in place, adds a new title at the end, and removes a deleted one, in the store too', async () => {
    const { history, store, reopen } = await setup();
    for (const title of ['a', 'b']) {
      await history.saveDataManga(title, `${title}.jpg`, `https://m.example/${title}/1/`, `https://m.example/${title}/`, 'Chapter 1', '1', []);
    }
    // One batch covers the three cases: 'a' goes from page 1 to 9 in place, 'c' is new and goes
    // last, and 'b' is removed by its null entry.
    history.applyRemote([
      { kind: 'manga', key: 'https://m.example/a/', entry: { title: 'a', originalUrl: 'https://m.example/a/', lastPage: '9' } },
      { kind: 'manga', key: 'https://m.example/c/', entry: { title: 'c', originalUrl: 'https://m.example/c/', lastPage: '1' } },
      { kind: 'manga', key: 'https://m.example/b/', entry: null },
    ]);
    expect([...history.mangaHistory.values()].map((entry) => [entry.title, entry.lastPage])).toEqual([
      ['a', '9'],
      ['c', '1'],
    ]);
    // applyRemote() does not wait for the write, so the store is flushed before a second one reads
    // the same database.
    await store.flush();
    expect([...(await reopen()).mangaHistory.keys()]).toEqual(['https://m.example/a/', 'https://m.example/c/']);
  });
});
