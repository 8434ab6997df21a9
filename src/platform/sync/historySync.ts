/** The two histories that follow an account. */
export type HistoryKind = 'anime' | 'manga';
export const HISTORY_KINDS: readonly HistoryKind[] = ['anime', 'manga'];

/**
 * One title's history record as the backends keep it, or its tombstone
 * (`entry` null). `scope: 'all'` is the "delete all" of a kind: every record
 * of that kind last written at or before its `updatedAt` is deleted.
 */
export interface SyncRecord {
  readonly kind: HistoryKind;
  readonly scope: 'entry' | 'all';
  /** The title's content-service URL; empty for `scope: 'all'`. */
  readonly key: string;
  /** When the change was made, in ms since the epoch on the writing device's clock (corrected by the backend's). */
  readonly updatedAt: number;
  /** When the backend stored it, on the backend's clock; absent before it has. */
  readonly syncedAt?: number;
  /** The stored history object; null for a deletion. */
  readonly entry: Readonly<Record<string, unknown>> | null;
  /** The installation that wrote it. */
  readonly device: string;
}

/** A page of changes and where the next read starts. */
export interface SyncChanges {
  readonly records: readonly SyncRecord[];
  /** Opaque position in the backend's change feed; null reads from the start. */
  readonly cursor: string | null;
  /** The backend's clock at the answer, where it tells it. */
  readonly serverTime?: number;
}

export interface SyncWriteResult {
  /** The backend's clock at the write, where it tells it. */
  readonly serverTime?: number;
}

/**
 * The account's history on a backend. Every method acts for the signed-in
 * account `uid`; the backend refuses any other.
 */
export interface HistorySync {
  /** Stores the records; a record older than the one the backend holds for its title is dropped there. */
  put(uid: string, records: readonly SyncRecord[]): Promise<SyncWriteResult>;
  /** Stores deletions (records with `entry` null), with the same rule. */
  delete(uid: string, deletions: readonly SyncRecord[]): Promise<SyncWriteResult>;
  /** What changed after the cursor (everything for null). */
  changesSince(uid: string, cursor: string | null): Promise<SyncChanges>;
  /** Calls `onChanges` with every change after the cursor as it arrives; the returned function stops. */
  listen(uid: string, cursor: string | null, onChanges: (changes: SyncChanges) => void, onError: (error: unknown) => void): () => void;
}

/** The record's identity in a backend: one per title and kind, one "delete all" per kind. */
export function recordId(record: Pick<SyncRecord, 'kind' | 'scope' | 'key'>): string {
  return record.scope === 'all' ? `${record.kind}|all` : `${record.kind}|entry|${record.key}`;
}

export class SyncRecordError extends Error {
  override name = 'SyncRecordError';
}

/** Largest stored history object a backend takes, as JSON (a long episode list fits with room). */
export const MAX_ENTRY_BYTES = 256 * 1024;
/** Longest title URL a backend takes. */
export const MAX_KEY_LENGTH = 2048;

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads a record sent over the wire or read from a backend; anything else is
 * a SyncRecordError, so one damaged record never reaches the history.
 */
export function decodeSyncRecord(value: unknown): SyncRecord {
  if (!isObject(value)) throw new SyncRecordError('record is not an object');
  const { kind, scope, key, updatedAt, syncedAt, entry, device } = value;
  if (kind !== 'anime' && kind !== 'manga') throw new SyncRecordError('kind is not anime or manga');
  if (scope !== 'entry' && scope !== 'all') throw new SyncRecordError('scope is not entry or all');
  if (typeof key !== 'string' || key.length > MAX_KEY_LENGTH) throw new SyncRecordError('key is not a text of at most 2048');
  if (scope === 'all' && (key !== '' || entry !== null)) throw new SyncRecordError('a delete-all carries no key or entry');
  if (typeof updatedAt !== 'number' || !Number.isSafeInteger(updatedAt) || updatedAt < 0) throw new SyncRecordError('updatedAt is not a time');
  if (syncedAt !== undefined && (typeof syncedAt !== 'number' || !Number.isSafeInteger(syncedAt) || syncedAt < 0)) {
    throw new SyncRecordError('syncedAt is not a time');
  }
  if (entry !== null && !isObject(entry)) throw new SyncRecordError('entry is not an object or null');
  if (typeof device !== 'string' || device.length > 64) throw new SyncRecordError('device is not a short text');
  return { kind, scope, key, updatedAt, ...(syncedAt !== undefined ? { syncedAt } : {}), entry, device };
}
