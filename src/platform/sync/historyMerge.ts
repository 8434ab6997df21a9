import { recordId, type HistoryKind, type SyncRecord } from './historySync';

/**
 * The one merge rule of synced history, used by the device, the Firestore
 * store and the companion server alike:
 * - per title the later change wins (its `updatedAt`), so a device that comes
 *   online late with older progress never moves a title back;
 * - a deletion is a tombstone with its time, and a "delete all" of a kind
 *   deletes every record of that kind written at or before it;
 * - a change can never be later than the moment the backend stored it, so a
 *   device whose clock runs hours ahead is held to the backend's clock
 *   (`syncedAt`); a device's own new change is always later than anything it
 *   has seen of that title, so a clock running behind cannot lose the user's
 *   latest action to what it already knew.
 */

const DAY_MS = 24 * 60 * 60 * 1000;
/** Tombstones are kept this long; a device offline for longer may bring back an entry deleted meanwhile. */
export const TOMBSTONE_TTL_MS = 90 * DAY_MS;

/** What the rule compares of a record. */
export type Version = Pick<SyncRecord, 'updatedAt' | 'syncedAt' | 'device'> & { readonly deleted: boolean };

export const versionOf = (record: SyncRecord): Version => ({
  updatedAt: record.updatedAt,
  ...(record.syncedAt !== undefined ? { syncedAt: record.syncedAt } : {}),
  device: record.device,
  deleted: record.entry === null,
});

/** The change's time, never later than the backend's clock when it stored it. */
export function effectiveTime(version: Pick<Version, 'updatedAt' | 'syncedAt'>): number {
  return version.syncedAt === undefined ? version.updatedAt : Math.min(version.updatedAt, version.syncedAt);
}

/** Whether `incoming` replaces `current`. Ties go the same way on every device: a tombstone, then the larger device id. */
export function wins(incoming: Version, current: Version | undefined): boolean {
  if (!current) return true;
  const a = effectiveTime(incoming);
  const b = effectiveTime(current);
  if (a !== b) return a > b;
  if (incoming.deleted !== current.deleted) return incoming.deleted;
  return incoming.device > current.device;
}

/** What a device knows of the synced history: every title's version (tombstones included) and each kind's last delete-all. */
export interface SyncState {
  /** By `recordId`. */
  readonly versions: Map<string, Version>;
  readonly clearedAt: Record<HistoryKind, Version | undefined>;
}

export const emptySyncState = (): SyncState => ({ versions: new Map(), clearedAt: { anime: undefined, manga: undefined } });

/** A change for the device's history: the stored object to keep under the title, or null to remove it. */
export interface LocalChange {
  readonly kind: HistoryKind;
  readonly key: string;
  readonly entry: Readonly<Record<string, unknown>> | null;
}

const isCleared = (state: SyncState, kind: HistoryKind, version: Version) => {
  const cleared = state.clearedAt[kind];
  return cleared !== undefined && effectiveTime(version) <= effectiveTime(cleared);
};

/**
 * Merges records from the backend into the state (which it updates) and
 * returns the changes the device's history needs, in the order given.
 */
export function mergeRemote(state: SyncState, incoming: readonly SyncRecord[]): LocalChange[] {
  const changes: LocalChange[] = [];
  for (const record of incoming) {
    const version = versionOf(record);
    if (record.scope === 'all') {
      const cleared = state.clearedAt[record.kind];
      if (cleared && !wins(version, cleared)) continue;
      state.clearedAt[record.kind] = version;
      const prefix = recordId({ kind: record.kind, scope: 'entry', key: '' });
      for (const [id, known] of state.versions) {
        if (!id.startsWith(prefix) || effectiveTime(known) > effectiveTime(version)) continue;
        // The delete-all stands for the older records and tombstones of its kind.
        state.versions.delete(id);
        if (!known.deleted) changes.push({ kind: record.kind, key: id.slice(prefix.length), entry: null });
      }
      continue;
    }
    if (isCleared(state, record.kind, version)) continue;
    const id = recordId(record);
    if (!wins(version, state.versions.get(id))) continue;
    const wasShown = state.versions.get(id)?.deleted === false;
    state.versions.set(id, version);
    if (record.entry !== null || wasShown) changes.push({ kind: record.kind, key: record.key, entry: record.entry });
  }
  return changes;
}

/**
 * The record of a change made on this device now: later than the device's
 * clock says if needed, so it follows everything the device knows of the
 * title (and of its kind's last delete-all). The state takes it.
 */
export function recordLocal(state: SyncState, change: LocalChange & { readonly scope?: 'entry' | 'all' }, now: number, device: string): SyncRecord {
  const scope = change.scope ?? 'entry';
  const id = recordId({ kind: change.kind, scope, key: change.key });
  const cleared = state.clearedAt[change.kind];
  let floor = cleared ? effectiveTime(cleared) : -1;
  if (scope === 'entry') {
    const known = state.versions.get(id);
    if (known) floor = Math.max(floor, effectiveTime(known));
  } else {
    // A delete-all removes everything the user saw of the kind.
    const prefix = recordId({ kind: change.kind, scope: 'entry', key: '' });
    for (const [other, version] of state.versions) if (other.startsWith(prefix)) floor = Math.max(floor, effectiveTime(version));
  }
  const record: SyncRecord = {
    kind: change.kind,
    scope,
    key: scope === 'all' ? '' : change.key,
    updatedAt: Math.max(Math.round(now), floor + 1),
    entry: scope === 'all' ? null : change.entry,
    device,
  };
  mergeRemote(state, [record]);
  return record;
}

/** Forgets tombstones older than the expiry; returns how many went. */
export function purgeTombstones(state: SyncState, now: number, ttl = TOMBSTONE_TTL_MS): number {
  let purged = 0;
  for (const [id, version] of state.versions) {
    if (version.deleted && effectiveTime(version) < now - ttl) {
      state.versions.delete(id);
      purged += 1;
    }
  }
  return purged;
}

/** Title keys of one kind, the one changed last first (ties keep the given order). */
export function newestFirst(state: SyncState, kind: HistoryKind, keys: Iterable<string>): string[] {
  const time = (key: string) => {
    const version = state.versions.get(recordId({ kind, scope: 'entry', key }));
    return version ? effectiveTime(version) : -1;
  };
  return [...keys]
    .map((key, index) => ({ key, index, at: time(key) }))
    .sort((a, b) => b.at - a.at || a.index - b.index)
    .map(({ key }) => key);
}
