import type { AccountAuth, AccountUser, SignInOutcome } from '../platform/auth/accountAuth';
import type { BookmarkFields, BookmarkRoot, BookmarkStore } from '../platform/bookmarks/bookmarkStore';
import type { Device } from '../platform/device/device';
import type { KeyValueStore, StoredMap } from '../platform/storage/keyValueStore';
import type { SettingsUi } from '../pages/settings/SettingsController';

/** An account whose picker answers with what the test queues. */
export class FakeAccountAuth implements AccountAuth {
  user: AccountUser | null = null;
  /** The next sign-ins' outcomes, or errors to throw. */
  outcomes: Array<AccountUser | null | Error> = [];
  signOutError?: Error;
  private listeners = new Set<(user: AccountUser | null) => void>();

  currentUser(): AccountUser | null {
    return this.user;
  }

  onAuthStateChanged(listener: (user: AccountUser | null) => void): () => void {
    this.listeners.add(listener);
    listener(this.user);
    return () => this.listeners.delete(listener);
  }

  async signInWithGoogle(): Promise<SignInOutcome> {
    const next = this.outcomes.shift() ?? null;
    if (next instanceof Error) throw next;
    if (!next) return { chosen: false };
    this.setUser(next);
    return { chosen: true, user: next };
  }

  async signOut(): Promise<void> {
    if (this.signOutError) throw this.signOutError;
    this.setUser(null);
  }

  setUser(user: AccountUser | null): void {
    this.user = user;
    this.listeners.forEach((listener) => listener(user));
  }
}

/** Bookmark documents in memory, with a switch that makes every call fail. */
export class MemoryBookmarkStore implements BookmarkStore {
  readonly documents = new Map<string, BookmarkFields>();
  failing?: Error;

  private check(): void {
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
    const tree = `${root}/${uid}/items/`;
    return [...this.documents]
      .filter(([path]) => path.startsWith(tree))
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([, fields]) => ({ ...fields }));
  }
}

export function memoryKeyValueStore(initial: Record<string, unknown> = {}): KeyValueStore {
  const values = new Map(Object.entries(initial));
  const maps = new Map<string, Map<string, unknown>>();
  return {
    read: <T>(key: string) => values.get(key) as T | undefined,
    write: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
    map<V>(name: string): StoredMap<V> {
      const entries = (maps.get(name) ?? maps.set(name, new Map()).get(name)!) as Map<string, V>;
      return {
        get size() {
          return entries.size;
        },
        get: (key) => entries.get(key),
        has: (key) => entries.has(key),
        set: (key, value) => void entries.set(key, value),
        delete: (key) => void entries.delete(key),
        clear: () => entries.clear(),
        entries: () => [...entries],
      };
    },
    flush: () => Promise.resolve(),
  };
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
    exitApp: () => {},
    copyText: async () => {},
    ...overrides,
  };
}

/** Records what the settings controller shows and where it navigates. */
export function recordingSettingsUi() {
  const shown: string[] = [];
  const ui: SettingsUi = {
    replaceAll: (route) => shown.push(`route ${route}`),
    showTitledNotice: (title, message, tone) => shown.push(`${tone} ${title}: ${message}`),
    showNotice: (message) => shown.push(`notice ${message}`),
    showSnackBar: (message, ms) => shown.push(`snack ${message} (${ms} ms)`),
  };
  return { ui, shown };
}
