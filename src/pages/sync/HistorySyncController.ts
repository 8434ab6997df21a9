import { action, makeObservable, observable } from 'mobx';
import type { PacerClock } from '../../platform/http/requestPacer';
import { log } from '../../platform/log';
import type { KeyValueStore, StoredMap } from '../../platform/storage/keyValueStore';
import {
  emptySyncState,
  mergeRemote,
  newestFirst,
  purgeTombstones,
  recordLocal,
  type LocalChange,
  type SyncState,
  type Version,
} from '../../platform/sync/historyMerge';
import { HISTORY_KINDS, recordId, type HistoryKind, type HistorySync, type SyncRecord } from '../../platform/sync/historySync';
import { Outbox } from './outbox';
import { SyncClock } from './syncClock';

/** What the sync needs of the device's history. */
export interface HistoryReplica {
  /** The stored objects of one kind, in the history's order. */
  entries(kind: HistoryKind): Array<[string, Readonly<Record<string, unknown>>]>;
  /** Writes changes that came from elsewhere: a title keeps its place, a new one is added, null removes it. */
  applyRemote(changes: readonly LocalChange[]): void;
  /** Tells every change made on this device: a title's new stored object, its removal (null), or "delete all" of a kind. */
  onLocalChange(listener: (change: LocalChange & { readonly scope?: 'entry' | 'all' }) => void): () => void;
  /** The moment a stored entry was last saved, on the device's clock (its "timestamp"). */
  savedAt(entry: Readonly<Record<string, unknown>>): number | undefined;
}

/** The signed-in account, as the sync follows it. */
export interface SyncAccount {
  currentUid(): string | null;
  onChange(listener: (uid: string | null) => void): () => void;
}

export interface HistorySyncDeps {
  readonly store: KeyValueStore;
  readonly history: HistoryReplica;
  readonly account: SyncAccount;
  /** The backend; loaded at its first use (Firestore's code is a chunk of its own). */
  readonly backend: () => Promise<HistorySync>;
  readonly isOnline: () => boolean;
  readonly onConnectivityChange: (listener: (online: boolean) => void) => () => void;
  /** Calls the listener when what is waiting should go now: playback paused or ended, the app going to the background. */
  readonly onSendNow: (listener: () => void) => () => void;
  readonly timers?: PacerClock;
  readonly newDeviceId?: () => string;
}

const SYNC_ACCOUNT_KEY = 'history_sync_account';
const CURSOR_KEY = 'history_sync_cursor';
const DEVICE_KEY = 'sync_device_id';
const VERSIONS_MAP = 'history_sync_versions';
const CLEARED_KEY = 'history_sync_cleared';
const RESTART_FIRST_MS = 1000;
const RESTART_MAX_MS = 60_000;
/** Records merged in one task. */
const MERGE_SLICE = 500;

const realTimers: PacerClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Keeps the device's history and the account's in step while the user has
 * turned sync on: every change made here goes to the outbox (the device's
 * history is written first, as always), and changes from other devices are
 * merged in as they arrive. Off (the default), or signed out, it does nothing
 * at all.
 */
export class HistorySyncController {
  /** Whether this device syncs the signed-in account's history. */
  enabled = false;
  /** True while the first merge after turning sync on (or starting) runs. */
  syncing = false;
  /** Changes merged from elsewhere so far; the history screen and "continue" follow the history itself. */
  remoteChanges = 0;

  private readonly timers: PacerClock;
  private readonly clock: SyncClock;
  private readonly outbox: Outbox;
  private readonly versions: StoredMap<Version>;
  private readonly state: SyncState;
  private readonly device: string;
  private backend: HistorySync | undefined;
  private stopListening: (() => void) | undefined;
  private restartTimer: unknown;
  private restartWait = RESTART_FIRST_MS;
  private session = 0;
  private readonly unbind: Array<() => void> = [];
  private merging: Promise<void> = Promise.resolve();

  constructor(private readonly deps: HistorySyncDeps) {
    this.timers = deps.timers ?? realTimers;
    this.clock = new SyncClock(deps.store, () => this.timers.now());
    this.versions = deps.store.map<Version>(VERSIONS_MAP);
    this.state = emptySyncState();
    for (const [id, version] of this.versions.entries()) this.state.versions.set(id, version);
    const cleared = deps.store.read<Record<HistoryKind, Version | undefined>>(CLEARED_KEY);
    if (cleared) Object.assign(this.state.clearedAt, cleared);
    this.device = deps.store.read<string>(DEVICE_KEY) ?? this.newDevice();
    this.outbox = new Outbox({
      store: deps.store,
      clock: this.clock,
      timers: this.timers,
      target: () => (this.enabled && this.backend && this.uid ? { sync: this.backend, uid: this.uid } : undefined),
      isOnline: deps.isOnline,
    });
    makeObservable<HistorySyncController, 'setEnabled' | 'setSyncing' | 'countRemote'>(this, {
      enabled: observable,
      syncing: observable,
      remoteChanges: observable,
      setEnabled: action,
      setSyncing: action,
      countRemote: action,
    });
  }

  private newDevice(): string {
    const id = (this.deps.newDeviceId ?? (() => crypto.randomUUID()))();
    this.deps.store.write(DEVICE_KEY, id);
    return id;
  }

  private get uid(): string | null {
    return this.deps.account.currentUid();
  }

  onInit(): void {
    this.unbind.push(
      this.deps.history.onLocalChange((change) => this.localChange(change)),
      this.deps.account.onChange(() => this.follow()),
      this.deps.onConnectivityChange((online) => {
        if (!online) return;
        void this.outbox.wake();
        if (this.enabled && !this.stopListening) this.restart();
      }),
      this.deps.onSendNow(() => void this.outbox.flush()),
    );
    this.follow();
  }

  onClose(): void {
    for (const unbind of this.unbind.splice(0)) unbind();
    this.stop();
    this.outbox.dispose();
  }

  /** Turns sync on for the signed-in account: the device's history goes up, the account's comes down and both merge. */
  async enable(): Promise<void> {
    const uid = this.uid;
    if (!uid) return;
    this.deps.store.write(SYNC_ACCOUNT_KEY, uid);
    this.deps.store.remove(CURSOR_KEY);
    this.recordDeviceHistory();
    this.setEnabled(true);
    await this.start();
  }

  /** Turns sync off: nothing more goes up or comes down; the device's history stays as it is. */
  disable(): void {
    this.deps.store.remove(SYNC_ACCOUNT_KEY);
    this.deps.store.remove(CURSOR_KEY);
    this.deps.store.remove(CLEARED_KEY);
    this.versions.clear();
    this.state.versions.clear();
    this.state.clearedAt.anime = this.state.clearedAt.manga = undefined;
    this.outbox.clear();
    this.setEnabled(false);
    this.stop();
  }

  /** When the record was last changed on any device, as far as the sync knows. */
  updatedAt(id: string): number | undefined {
    return this.state.versions.get(id)?.updatedAt;
  }

  /** Titles of one kind in the order the history shows them while syncing: the one changed last on any device first. */
  order(kind: HistoryKind, keys: Iterable<string>): string[] {
    return newestFirst(this.state, kind, keys);
  }

  /**
   * Merges records from elsewhere (a backup file) with the same rule as the
   * backend's, and sends what came in when syncing; returns how many
   * entries came in.
   */
  importRecords(records: readonly SyncRecord[]): number {
    const state = this.enabled ? this.state : this.deviceState();
    const changes = mergeRemote(state, records);
    this.deps.history.applyRemote(changes);
    if (this.enabled) {
      const accepted = records.filter((record) => {
        const version = state.versions.get(recordId(record));
        return version?.updatedAt === record.updatedAt && version.device === record.device;
      });
      this.persist(accepted);
      for (const record of accepted) this.outbox.enqueue(record);
    }
    return changes.filter((change) => change.entry !== null).length;
  }

  /** Sends what waits now. */
  flush(): Promise<void> {
    return this.outbox.flush();
  }

  private setEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }

  private setSyncing(syncing: boolean): void {
    this.syncing = syncing;
  }

  private countRemote(count: number): void {
    this.remoteChanges += count;
  }

  /** Syncs while the signed-in account is the one sync was turned on for; signing out turns it off. */
  private follow(): void {
    const uid = this.uid;
    const syncedFor = this.deps.store.read<string>(SYNC_ACCOUNT_KEY);
    if (!uid) {
      if (syncedFor) this.disable();
      return;
    }
    const on = syncedFor === uid;
    if (on === this.enabled && (!on || this.stopListening)) return;
    this.setEnabled(on);
    if (on) void this.start();
    else this.stop();
  }

  /** The version of every entry on the device, from the time it was last saved there. */
  private deviceState(): SyncState {
    const state = emptySyncState();
    for (const kind of HISTORY_KINDS) {
      for (const [key, entry] of this.deps.history.entries(kind)) {
        state.versions.set(recordId({ kind, scope: 'entry', key }), {
          updatedAt: this.deps.history.savedAt(entry) ?? 0,
          device: this.device,
          deleted: false,
        });
      }
    }
    return state;
  }

  /** Queues every entry of the device that the sync does not know yet, with the time it was saved. */
  private recordDeviceHistory(): void {
    for (const kind of HISTORY_KINDS) {
      for (const [key, entry] of this.deps.history.entries(kind)) {
        const id = recordId({ kind, scope: 'entry', key });
        const known = this.state.versions.get(id);
        const record: SyncRecord = known
          ? { kind, scope: 'entry', key, updatedAt: known.updatedAt, entry, device: known.device }
          : { kind, scope: 'entry', key, updatedAt: Math.round(this.deps.history.savedAt(entry) ?? 0), entry, device: this.device };
        if (!known) {
          mergeRemote(this.state, [record]);
          this.persist([record]);
        }
        this.outbox.enqueue(record);
      }
    }
  }

  private localChange(change: LocalChange & { readonly scope?: 'entry' | 'all' }): void {
    if (!this.enabled) return;
    const record = recordLocal(this.state, change, this.clock.now(), this.device);
    this.persist([record]);
    this.outbox.enqueue(record);
  }

  /** Keeps the state's versions of these records (and what a delete-all removed) in the device store. */
  private persist(records: readonly SyncRecord[]): void {
    for (const record of records) {
      if (record.scope === 'all') {
        const prefix = recordId({ kind: record.kind, scope: 'entry', key: '' });
        for (const [id] of this.versions.entries()) if (id.startsWith(prefix) && !this.state.versions.has(id)) this.versions.delete(id);
        this.deps.store.write(CLEARED_KEY, { ...this.state.clearedAt });
        continue;
      }
      const id = recordId(record);
      const version = this.state.versions.get(id);
      if (version) this.versions.set(id, version);
      else this.versions.delete(id);
    }
  }

  /** Reads what changed since the last sync, merges it, then listens for more. */
  private async start(): Promise<void> {
    const session = ++this.session;
    const uid = this.uid;
    if (!uid) return;
    this.setSyncing(true);
    try {
      this.backend ??= await this.deps.backend();
      const cursor = this.deps.store.read<{ uid: string; cursor: string | null }>(CURSOR_KEY);
      const sentAt = this.timers.now();
      const changes = await this.backend.changesSince(uid, cursor?.uid === uid ? cursor.cursor : null);
      if (session !== this.session) return;
      if (changes.serverTime !== undefined) this.clock.observe(changes.serverTime, sentAt, this.timers.now());
      await this.merge(uid, changes.records, changes.cursor, session);
      if (session !== this.session) return;
      purgeTombstones(this.state, this.clock.now());
      void this.outbox.wake();
      this.restartWait = RESTART_FIRST_MS;
      this.stopListening = this.backend.listen(
        uid,
        changes.cursor,
        (live) => {
          if (session === this.session) void this.merge(uid, live.records, live.cursor, session);
        },
        (error) => {
          if (session !== this.session) return;
          log.warn('sync', 'Sinkronisasi riwayat terputus: ', error);
          this.stopListening = undefined;
          this.scheduleRestart();
        },
      );
    } catch (error) {
      if (session !== this.session) return;
      log.warn('sync', 'Gagal menyinkronkan riwayat: ', error);
      this.scheduleRestart();
    } finally {
      if (session === this.session) this.setSyncing(false);
    }
  }

  /** Merges a batch after those before it; a large one a slice per task, so drawing never waits long for it. */
  private merge(uid: string, records: readonly SyncRecord[], cursor: string | null, session: number): Promise<void> {
    this.merging = this.merging.then(() => this.mergeInSlices(uid, records, cursor, session));
    return this.merging;
  }

  private async mergeInSlices(uid: string, records: readonly SyncRecord[], cursor: string | null, session: number): Promise<void> {
    for (let start = 0; start < records.length; start += MERGE_SLICE) {
      if (session !== this.session) return;
      const slice = records.slice(start, start + MERGE_SLICE);
      // The device's own changes come back from the backend: they change nothing here.
      const changes = mergeRemote(this.state, slice);
      this.persist(slice);
      if (changes.length > 0) {
        this.deps.history.applyRemote(changes);
        this.countRemote(changes.length);
      }
      if (start + MERGE_SLICE < records.length) await new Promise<void>((resolve) => this.timers.setTimeout(resolve, 0));
    }
    if (session === this.session) this.deps.store.write(CURSOR_KEY, { uid, cursor });
  }

  private scheduleRestart(): void {
    this.timers.clearTimeout(this.restartTimer);
    this.restartTimer = this.timers.setTimeout(() => this.restart(), this.restartWait);
    this.restartWait = Math.min(this.restartWait * 2, RESTART_MAX_MS);
  }

  private restart(): void {
    if (!this.enabled) return;
    this.stop();
    void this.start();
  }

  private stop(): void {
    this.session += 1;
    this.timers.clearTimeout(this.restartTimer);
    this.stopListening?.();
    this.stopListening = undefined;
  }
}
