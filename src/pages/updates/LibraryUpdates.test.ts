// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { Bookmark, BookmarkKind } from '../../models/Bookmark';
import { FakeAccountAuth, MemoryStore } from '../../test/fakes';
import { captureLog } from '../../test/logCapture';
import { CHECKED_AT_KEY, LibraryUpdates } from './LibraryUpdates';
import { CHECK_INTERVAL_MS, type TitleLists } from './updateCheck';
import { NOTIFICATIONS_KEY, UpdateNotifications } from './UpdateNotifications';
import type { AppNotice, Notifier } from '../../platform/notifications/notifier';

/**
 * Collects what is logged, so tests can check that a failure is reported and that a cancelled
 * check is not.
 */
const logLines = captureLog();

const ANIME = 'https://anime.example/anime/pendekar/';
const OTHER = 'https://anime.example/anime/naga/';
const MANGA = 'https://komik.example/komik/surat/';

/** A content service whose lists the test grows, fails or holds. */
class FakeLists implements TitleLists {
  /**
   * The number of entries in each list; raising one makes new episodes or chapters appear.
   */
  readonly counts = new Map<string, number>([
    [ANIME, 3],
    [OTHER, 5],
    [MANGA, 10],
  ]);
  readonly failing = new Set<string>();
  requests: string[] = [];
  /** Set to hold every answer until released. */
  hold: Promise<void> | undefined;

  /**
   * The request is recorded before the wait, so a test can see what was asked while the answers
   * are still held.
   */
  private async entries(url: string, signal?: AbortSignal): Promise<string[]> {
    this.requests.push(url);
    await this.hold;
    // Checked after the hold, so a signal aborted in the meantime rejects the answer as a
    // cancelled request would.
    signal?.throwIfAborted();
    if (this.failing.has(url)) throw new Error('HTTP 500');
    const count = this.counts.get(url) ?? 0;
    // Links run from newest to oldest: a count of 3 gives 3, 2, 1. Raising it to 4 puts one link
    // in front and leaves the older ones unchanged.
    return Array.from({ length: count }, (_, i) => `${url}${count - i}/`);
  }
  async animeEpisodes(url: string, init?: { signal?: AbortSignal }) {
    return { episodes: (await this.entries(url, init?.signal)).map((episodeLink) => ({ episodeLink })) };
  }
  async mangaChapters(url: string, init?: { signal?: AbortSignal }) {
    return (await this.entries(url, init?.signal)).map((chapterUrl) => ({ url: chapterUrl }));
  }
}

const bookmark = (url: string): Bookmark => ({ title: url, url, image: '' });

/**
 * Passing the same store and lists to a second call imitates a new start of the app; another `uid`
 * imitates another account on the same device.
 */
function setup({ store = new MemoryStore(), lists = new FakeLists(), uid = 'sari' } = {}) {
  const account = new FakeAccountAuth();
  account.user = { uid, displayName: 'Sari', photoURL: null };
  const marked: Record<BookmarkKind, Bookmark[]> = { anime: [bookmark(ANIME), bookmark(OTHER)], manga: [bookmark(MANGA)] };
  const bookmarks = { load: vi.fn(async () => true), list: (kind: BookmarkKind) => marked[kind] };
  // The clock stands still unless `advance` moves it, so due times can be tested to the
  // millisecond.
  let now = 1_000_000_000;
  const onNews = vi.fn();
  const updates = new LibraryUpdates({ store, account, bookmarks, lists, onNews, now: () => now });
  return { updates, store, lists, account, onNews, marked, advance: (ms: number) => (now += ms) };
}

describe('LibraryUpdates', () => {
  it('records the first check, then counts new entries per title and over all, until the title is opened', async () => {
    const { updates, lists, onNews } = setup();
    await updates.check();
    // The first check only sets the baseline: the three episodes already there are not news, and
    // `onNews` stays silent.
    expect([updates.unseen('anime', ANIME), updates.totalNew, onNews.mock.calls.length]).toEqual([0, 0, 0]);

    lists.counts.set(ANIME, 4);
    lists.counts.set(MANGA, 12);
    await updates.check();
    expect(updates.unseen('anime', ANIME)).toBe(1);
    expect(updates.unseen('anime', OTHER)).toBe(0);
    expect(updates.unseen('manga', MANGA)).toBe(2);
    expect(updates.totalNew).toBe(3);
    expect(onNews).toHaveBeenCalledWith([
      { kind: 'anime', url: ANIME },
      { kind: 'manga', url: MANGA },
    ]);

    // Opening the title clears its own single new episode, leaving the two manga chapters in the
    // total.
    updates.markSeen('anime', ANIME);
    expect([updates.unseen('anime', ANIME), updates.totalNew]).toEqual([0, 2]);
  });

  it('keeps each account its own state across starts of the app', async () => {
    const store = new MemoryStore();
    const lists = new FakeLists();
    const first = setup({ store, lists });
    await first.updates.check();
    lists.counts.set(ANIME, 5);
    await first.updates.check();

    // A fresh instance on the same store must find the two unseen episodes, 5 against the recorded
    // 3, without checking again.
    const again = setup({ store, lists });
    expect(again.updates.unseen('anime', ANIME)).toBe(2);
    expect(again.updates.lastCheckedAt).toBe(first.updates.lastCheckedAt);

    const other = setup({ store, lists, uid: 'budi' });
    expect([other.updates.unseen('anime', ANIME), other.updates.lastCheckedAt]).toEqual([0, undefined]);
    // Budi's first check only records, and leaves Sari's state alone.
    await other.updates.check();
    expect(other.updates.totalNew).toBe(0);
    expect(setup({ store, lists }).updates.totalNew).toBe(2);
  });

  it('marks a title whose list fails, updates the others, and a retry clears the mark', async () => {
    const { updates, lists } = setup();
    await updates.check();
    // The failing title also gains an episode, so the retry can show that the failed check did not
    // overwrite its old count.
    lists.failing.add(OTHER);
    lists.counts.set(ANIME, 4);
    lists.counts.set(OTHER, 6);
    await updates.check();
    expect(updates.hasFailed('anime', OTHER)).toBe(true);
    expect(updates.hasFailed('anime', ANIME)).toBe(false);
    expect(updates.unseen('anime', ANIME)).toBe(1);
    expect(logLines.messages('warn')).toEqual([`Gagal memeriksa ${OTHER}`]);

    lists.failing.clear();
    await updates.retry('anime', OTHER);
    expect(updates.hasFailed('anime', OTHER)).toBe(false);
    // The count of 6 is compared with the 5 from the first check, so the episode missed during the
    // failure is still found.
    expect(updates.unseen('anime', OTHER)).toBe(1);
  });

  it('checks by itself only when six hours have passed; a pull checks at once', async () => {
    const { updates, lists, advance } = setup();
    // Nothing has been checked yet, so the first call is due at once and asks for all three
    // bookmarks.
    await updates.checkIfDue();
    expect(lists.requests).toHaveLength(3);
    // One millisecond short of the interval is not due, while the full interval is. The second
    // advance is measured from the check asked for in between, as that one also sets the time.
    advance(CHECK_INTERVAL_MS - 1);
    await updates.checkIfDue();
    expect(lists.requests).toHaveLength(3);
    await updates.check();
    expect(lists.requests).toHaveLength(6);
    advance(CHECK_INTERVAL_MS);
    await updates.checkIfDue();
    expect(lists.requests).toHaveLength(9);
  });

  it('shows its progress, and asking again while it runs joins the running check', async () => {
    const { updates, lists } = setup();
    let release!: () => void;
    lists.hold = new Promise((resolve) => (release = resolve));
    const check = updates.check();
    // Both calls must return the very same promise, not merely one that settles alike; the three
    // requests at the end confirm that nothing ran twice.
    expect(updates.check()).toBe(check);
    // The total covers both kinds, two anime and one manga, and is known before an answer has
    // arrived.
    await vi.waitFor(() => expect(updates.progress).toEqual({ done: 0, total: 3 }));
    release();
    await check;
    expect(updates.progress).toBeUndefined();
    expect(lists.requests).toHaveLength(3);
  });

  it('a sign-out ends a running check: nothing more is asked or recorded', async () => {
    const { updates, lists, account, store } = setup();
    let release!: () => void;
    lists.hold = new Promise((resolve) => (release = resolve));
    const check = updates.check();
    // Two of the three titles have been asked when the sign-out comes, so a check that went on
    // would show up as a third request.
    await vi.waitFor(() => expect(lists.requests).toHaveLength(2));
    account.setUser(null);
    release();
    await check;
    expect(lists.requests).toHaveLength(2);
    expect(updates.checking).toBe(false);
    // An interrupted check leaves no time behind and no counts, so it does not pass for a
    // completed one.
    expect(store.read(CHECKED_AT_KEY)).toBeUndefined();
    expect(store.map('library_updates').size).toBe(0);
    expect(logLines.entries).toEqual([]);
  });

  it('reads a damaged stored entry as never seen', () => {
    const store = new MemoryStore();
    // Keys join the account, kind and address. The first entry has a text where a number belongs
    // and counts as 0 unseen; the sound one beside it must still give its 2.
    store.map('library_updates').set(`sari|anime|${ANIME}`, { count: 'three' });
    store.map('library_updates').set(`sari|anime|${OTHER}`, { count: 5, newestUrl: `${OTHER}5/`, unseen: 2 });
    const { updates } = setup({ store });
    expect([updates.unseen('anime', ANIME), updates.unseen('anime', OTHER)]).toEqual([0, 2]);
  });
});

/**
 * Asking for the current access and requesting it give the same answer, so one argument decides
 * how turning notifications on ends.
 */
function fakeNotifier(access: 'granted' | 'denied' | 'unsupported') {
  return {
    access: vi.fn(async () => access),
    requestAccess: vi.fn(async () => access),
    show: vi.fn(async (_notice: AppNotice) => undefined),
    onTap: vi.fn(),
  } satisfies Notifier;
}

describe('UpdateNotifications', () => {
  const news = [
    { kind: 'anime' as const, url: ANIME },
    { kind: 'anime' as const, url: OTHER },
  ];

  it('is off until turned on, which asks the permission; then one notice tells a check that found news', async () => {
    const store = new MemoryStore();
    const notifier = fakeNotifier('granted');
    const notifications = new UpdateNotifications(store, notifier, vi.fn());
    // While off, news must neither show a notice nor bring up the permission question; only
    // turning it on may ask.
    notifications.announce(news);
    expect(notifier.show).not.toHaveBeenCalled();
    expect(notifier.requestAccess).not.toHaveBeenCalled();

    await notifications.turn(true);
    expect([notifications.enabled, store.read(NOTIFICATIONS_KEY)]).toEqual([true, true]);
    notifications.announce(news);
    // The wording follows the kinds in the news: two anime speak of episodes only, and adding a
    // manga brings in chapters.
    notifications.announce([...news, { kind: 'manga', url: MANGA }]);
    expect(notifier.show.mock.calls.map(([notice]) => notice.body)).toEqual([
      '2 judul punya episode baru',
      '3 judul punya episode atau chapter baru',
    ]);
    // The setting is read back from the store, so it survives a new start.
    expect(new UpdateNotifications(store, notifier, vi.fn()).enabled).toBe(true);
  });

  // Both refusals leave the setting off, but each has its own message, because only a denied
  // permission can be changed in the device's settings.
  it.each([
    ['denied', 'Izin notifikasi ditolak. Izinkan di pengaturan perangkat untuk menyalakannya.'],
    ['unsupported', 'Notifikasi tidak didukung di perangkat ini'],
  ] as const)('stays off when the permission is %s, and says so', async (access, said) => {
    const snack = vi.fn();
    const notifications = new UpdateNotifications(new MemoryStore(), fakeNotifier(access), snack);
    await notifications.turn(true);
    expect(notifications.enabled).toBe(false);
    expect(snack).toHaveBeenCalledWith(said);
  });
});
