/*
 * Gives tests in-memory versions of the platform's I/O boundaries, gathered by fakePlatform into
 * one object whose parts a test can replace. Some record what they are told for the test to read,
 * others answer from tables and queues the test fills beforehand. Playback and sign-in state do
 * not move on their own: they change when the test or the code under test calls in. An HTTP
 * address without an answer gives a 404, while bytes and history sync reject as offline until a
 * test supplies its own.
 */
import { vi } from 'vitest';
import { noAnalytics } from '../platform/analytics/analytics';
import { readConfig } from '../platform/config';
import type { HttpClient } from '../platform/http/httpClient';
import { noNotifier } from '../platform/notifications/notifier';
import { ChangeStream, type MediaEngine } from '../platform/media/mediaEngine';
import type { ScreenControl } from '../platform/media/screenControl';
import type { MediaControlAction, MediaControlDetails, MediaControls, NowPlaying } from '../platform/media/mediaControls';
import type { Platform } from '../platform/platform';
import { MemoryDownloadFiles } from './memoryDownloadFiles';
import { HttpStatusError } from '../platform/http/httpClient';
import type { KeyValueStore, StoredMap } from '../platform/storage/keyValueStore';
import type { AccountAuth, AccountUser, SignInOutcome } from '../platform/auth/accountAuth';
import type { BookmarkFields, BookmarkRoot, BookmarkStore } from '../platform/bookmarks/bookmarkStore';
import type { Device } from '../platform/device/device';
import { pageOnlyDownloads } from '../platform/downloads/downloadsNotification';
import type { HistorySync } from '../platform/sync/historySync';
import type { BookmarkNotices } from '../pages/bookmark/BookmarksStore';
import type { SettingsUi } from '../pages/settings/SettingsController';

type Answer = { status?: number; json?: unknown; text?: string; error?: Error };

/** An HTTP client answering from a table of URL → answer, recording every request. */
export class FakeHttp implements HttpClient {
  /**
   * Holds the addresses in call order, repeats and failed requests included.
   */
  readonly requests: string[] = [];
  private readonly answers = new Map<string, Answer | ((url: string) => Answer)>();

  /**
   * Matches the whole URL exactly, and a second answer for the same URL replaces the first. A
   * function is called anew for each request, so it can fail once and succeed later. Returns the
   * client so that calls can be chained.
   */
  answer(url: string, answer: Answer | ((url: string) => Answer)): this {
    this.answers.set(url, answer);
    return this;
  }

  async getText(url: string): Promise<string> {
    // Recorded before the lookup, so a request that ends in an error is still seen by the test.
    this.requests.push(url);
    const entry = this.answers.get(url);
    const answer = typeof entry === 'function' ? entry(url) : entry;
    if (!answer) throw new HttpStatusError(404, url);
    // A given error wins over a status, and a status other than 200 wins over any body.
    if (answer.error) throw answer.error;
    if ((answer.status ?? 200) !== 200) throw new HttpStatusError(answer.status!, url);
    // Text is handed over as it stands and wins over json, which lets a test serve a malformed
    // body.
    return answer.text ?? JSON.stringify(answer.json);
  }

  async getJson(url: string): Promise<unknown> {
    // Goes through getText, so the request is recorded once and fails the same way; a body that is
    // not JSON rejects with the parser's error.
    return JSON.parse(await this.getText(url)) as unknown;
  }
}

/** A key-value store held in memory only. */
export class MemoryStore implements KeyValueStore {
  /**
   * Plain values and named maps are kept apart: the same name can be used in both, and remove does
   * not touch a map.
   */
  private readonly values = new Map<string, unknown>();
  private readonly maps = new Map<string, Map<string, unknown>>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  read<T>(key: string): T | undefined {
    // The type is the caller's word, not checked, and an object comes back as the same reference
    // that was written.
    return this.values.get(key) as T | undefined;
  }
  write(key: string, value: unknown): void {
    this.values.set(key, value);
  }
  remove(key: string): void {
    this.values.delete(key);
  }
  /**
   * Creates the map on first use; asking again for the name gives a new wrapper over the same
   * entries, so two holders see each other's changes.
   */
  map<V>(name: string): StoredMap<V> {
    let map = this.maps.get(name);
    if (!map) this.maps.set(name, (map = new Map()));
    const m = map as Map<string, V>;
    return {
      // A getter, so the size is read at each access and not fixed when the wrapper is made.
      get size() {
        return m.size;
      },
      get: (key) => m.get(key),
      has: (key) => m.has(key),
      set: (key, value) => void m.set(key, value),
      delete: (key) => void m.delete(key),
      clear: () => m.clear(),
      // Copied into an array, so a caller may delete entries while looping over them.
      entries: () => [...m.entries()],
    };
  }
  flush(): Promise<void> {
    return Promise.resolve();
  }
  onExternalChange(): () => void {
    return () => {};
  }
}

/** An account whose picker answers with what the test queues. */
export class FakeAccountAuth implements AccountAuth {
  /**
   * Can be set directly to begin a test signed in; unlike setUser, that tells no listener.
   */
  user: AccountUser | null = null;
  /** The next sign-ins' outcomes, or errors to throw. */
  outcomes: Array<AccountUser | null | Error> = [];
  signOutError?: Error;
  /** How a redirect sign-in of an earlier page load ended, if one did. */
  redirectOutcome: AccountUser | Error | null = null;
  private listeners = new Set<(user: AccountUser | null) => void>();

  currentUser(): AccountUser | null {
    return this.user;
  }

  onAuthStateChanged(listener: (user: AccountUser | null) => void): () => void {
    this.listeners.add(listener);
    // The listener hears the current user at once, before the caller has the unsubscribe function
    // in hand.
    listener(this.user);
    return () => this.listeners.delete(listener);
  }

  async signInWithGoogle(): Promise<SignInOutcome> {
    // Takes outcomes from the front, one per sign-in. An empty queue and a queued null both mean
    // that nobody was chosen, and the current user stays.
    const next = this.outcomes.shift() ?? null;
    if (next instanceof Error) throw next;
    if (!next) return { chosen: false };
    this.setUser(next);
    return { chosen: true, user: next };
  }

  async finishRedirectSignIn(): Promise<SignInOutcome> {
    // Read without being cleared, so a second call gives the same outcome again.
    const next = this.redirectOutcome;
    if (next instanceof Error) throw next;
    if (!next) return { chosen: false };
    this.setUser(next);
    return { chosen: true, user: next };
  }

  async signOut(): Promise<void> {
    // Thrown before the user changes, so a failed sign-out leaves the account signed in and its
    // listeners unheard.
    if (this.signOutError) throw this.signOutError;
    this.setUser(null);
  }

  setUser(user: AccountUser | null): void {
    // Stored before the listeners run, so one that asks currentUser gets the user it was just told
    // about.
    this.user = user;
    this.listeners.forEach((listener) => listener(user));
  }
}

/** Bookmark documents in memory, with a switch that makes every call fail. */
export class MemoryBookmarkStore implements BookmarkStore {
  readonly documents = new Map<string, BookmarkFields>();
  failing?: Error;

  private check(): void {
    // The callers are async, so this reaches them as a rejected promise, and before any document
    // has changed.
    if (this.failing) throw this.failing;
  }

  async set(root: BookmarkRoot, uid: string, key: string, fields: BookmarkFields): Promise<void> {
    this.check();
    this.documents.set(`${root}/${uid}/items/${key}`, fields);
  }

  async delete(root: BookmarkRoot, uid: string, key: string): Promise<void> {
    this.check();
    this.documents.delete(`${root}/${uid}/items/${key}`);
  }

  async list(root: BookmarkRoot, uid: string): Promise<Array<Record<string, unknown>>> {
    this.check();
    // The slashes around the uid keep accounts apart: the prefix for u1 does not match a path
    // under u10.
    const tree = `${root}/${uid}/items/`;
    // Sorted by path as text, so key 10 comes before key 9. The copies let a caller change a
    // listed document's fields without changing the stored one.
    return [...this.documents]
      .filter(([path]) => path.startsWith(tree))
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([, fields]) => ({ ...fields }));
  }
}

export function fakeDevice(overrides: Partial<Device> = {}): Device {
  return {
    packageInfo: async () => ({ appName: 'Nijiroku', version: '1.0.0', buildNumber: '1' }),
    deviceInfo: async () => ({ sdkInt: 0 }),
    setHighRefreshRate: async () => {},
    setEdgeToEdge: async () => {},
    isOnline: () => true,
    onConnectivityChange: () => () => {},
    openUrl: async () => true,
    launchAppLink: async () => false,
    exitApp: async () => false,
    copyText: async () => {},
    ...overrides,
  };
}

/** Records what the settings controller and the bookmarks show and where they navigate. */
export function recordingSettingsUi() {
  // One line per call, in call order: a snack bar "Hi" for 3000 ms is recorded as "snack Hi (3000
  // ms)".
  const shown: string[] = [];
  const ui: SettingsUi & BookmarkNotices = {
    replaceAll: (route) => shown.push(`route ${route}`),
    showTitledNotice: (title, message, tone) => shown.push(`${tone} ${title}: ${message}`),
    showNotice: (message) => shown.push(`notice ${message}`),
    showSnackBar: (message, ms) => shown.push(`snack ${message} (${ms} ms)`),
  };
  return { ui, shown };
}

/** A media engine that only records what it is asked. */
export class FakeEngine implements MediaEngine {
  readonly playing = new ChangeStream(false);
  readonly ended = new ChangeStream(false);
  readonly position = new ChangeStream(0);
  readonly duration = new ChangeStream(0);
  readonly buffering = new ChangeStream(false);
  readonly buffered = new ChangeStream(0);
  readonly surface = { attach: () => () => {}, enterPictureInPicture: async () => {} };
  readonly opened: Array<{ url: string; start?: number }> = [];
  volume = 1;
  open = vi.fn(async (url: string, start?: number, options?: { hls?: boolean }) => {
    // The hls key appears in the record only if options were passed, so an exact comparison can
    // tell the two calls apart.
    this.opened.push(options ? { url, start, ...options } : { url, start });
    // Clears an end the test emitted for an earlier video; playing is left as it was, since
    // neither open nor play emits it.
    this.ended.emit(false);
  });
  prepare = vi.fn();
  whenPictureShown = async () => {};
  play = vi.fn(async () => {});
  pause = vi.fn();
  stop = vi.fn();
  seek = vi.fn();
  setRate = vi.fn();
  /**
   * Also updates the field, so code that reads the volume back sees what it set.
   */
  setVolume = vi.fn((value: number) => void (this.volume = value));
  setBackgroundPlay = vi.fn();
  dispose = vi.fn();
}

export function fakeScreen(): ScreenControl {
  return {
    // Stays 0.5 whatever is set; a test checks the calls to setBrightness instead.
    readBrightness: async () => 0.5,
    setBrightness: vi.fn(async () => {}),
    setImmersive: async () => {},
    lockOrientation: async () => {},
    keepAwake: () => {},
  };
}

/** The system's media controls, as last set. */
export class FakeMediaControls implements MediaControls {
  nowPlaying: NowPlaying | undefined;
  playing: boolean | undefined;
  position: { position: number; duration: number; rate: number } | undefined;
  /**
   * A test acts as the system by taking a handler from here and calling it.
   */
  readonly handlers = new Map<MediaControlAction, (details: MediaControlDetails) => void>();

  show(nowPlaying: NowPlaying | undefined): void {
    this.nowPlaying = nowPlaying;
  }
  setPlaying(playing: boolean | undefined): void {
    this.playing = playing;
  }
  setHandler(action: MediaControlAction, handler: ((details: MediaControlDetails) => void) | undefined): void {
    // Passing undefined unregisters the action, so a missing entry means the control is not
    // offered.
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
  setPosition(position: number, duration: number, rate: number): void {
    this.position = { position, duration, rate };
  }
}

/**
 * A function, so each call makes its own rejection and none is pending unhandled when the module
 * loads.
 */
const offline = () => Promise.reject(new Error('offline'));

/** A sync backend that cannot be reached. */
export const unreachableHistorySync: HistorySync = {
  put: offline,
  delete: offline,
  changesSince: offline,
  // Reports the error during the call itself, before the caller receives the unsubscribe function,
  // which does nothing.
  listen: (_uid, _cursor, _onChanges, onError) => (onError(new Error('offline')), () => {}),
};

/** The settings of a build served from a local address, its peers there too. */
export const fakeConfig = () => readConfig({}, 'http://127.0.0.1:8080/');

/** Every I/O boundary in memory, the peers unreachable; a test hands in the ones it steers. */
export function fakePlatform(overrides: Partial<Platform> = {}): Platform {
  // Built anew on each call, so two tests do not share a store or an account. Overrides are spread
  // last and replace whole parts.
  return {
    config: fakeConfig(),
    store: new MemoryStore(),
    http: new FakeHttp(),
    bytes: { getBytes: () => Promise.reject(new Error('offline')) },
    images: { clear: async () => {}, size: async () => ({ bytes: 0, unmeasured: 0 }) },
    downloads: new MemoryDownloadFiles(),
    downloadsNotification: pageOnlyDownloads,
    objectUrls: { create: () => 'blob:fake', revoke: () => {} },
    device: fakeDevice(),
    media: new FakeEngine(),
    // Each load makes new controls; a test that wants to inspect them overrides this with an
    // instance it holds.
    loadMediaControls: () => Promise.resolve(new FakeMediaControls()),
    screen: fakeScreen(),
    notifier: noNotifier,
    trackerSignIn: { redirectUri: 'http://127.0.0.1:8080/', open: async () => {} },
    account: new FakeAccountAuth(),
    bookmarks: new MemoryBookmarkStore(),
    historySync: unreachableHistorySync,
    backupFiles: { save: async () => {}, pick: async () => null },
    // The listener is dropped, so a test about hiding the page has to pass its own.
    onHidden: () => () => {},
    onVisible: () => () => {},
    analytics: noAnalytics,
    ...overrides,
  };
}
