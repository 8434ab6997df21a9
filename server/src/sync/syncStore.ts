import { EventEmitter } from 'node:events';
import { mkdirSync } from 'node:fs';
import { open, type RootDatabase } from 'lmdb';
import { TOMBSTONE_TTL_MS, versionOf, wins } from '../../../src/platform/sync/historyMerge';
import { recordId, type SyncRecord } from '../../../src/platform/sync/historySync';
import type { BookmarkFields, BookmarkRoot } from '../../../src/platform/bookmarks/bookmarkStore';

/** A stored record with its place in the account's change feed. */
type StoredRecord = SyncRecord & { readonly syncedAt: number; readonly seq: number };

// Keys: ['h', uid, id] → record; ['s', uid, seq] → id (the change feed); ['n', uid] → last seq;
// ['b', uid, root, key] → bookmark fields.
type Key = (string | number)[];

export interface HistoryPage {
  records: SyncRecord[];
  /** The last change in this page; the next read starts after it. */
  cursor: number;
  /** More changes follow this page. */
  more: boolean;
}

/** A page of the change feed holds at most this many records. */
export const PAGE_SIZE = 500;

export interface SyncStoreOptions {
  /** Called inside every write transaction after each put, before the commit (a test crashes the process there). */
  onPut?: (count: number) => void;
  now?: () => number;
}

/**
 * The companion server's synced history and bookmarks, per account, in LMDB:
 * an embedded database whose every committed transaction is on disk (it is
 * synced before the commit returns) and whose pages are copied on write, so a
 * crash mid-write leaves the last commit as it was. One write request is one
 * transaction: all of its records land, or none.
 */
export class SyncStore {
  private readonly events = new EventEmitter();

  private constructor(
    private readonly db: RootDatabase<unknown, Key>,
    private readonly options: SyncStoreOptions,
  ) {
    this.events.setMaxListeners(0);
  }

  static open(dir: string, options: SyncStoreOptions = {}): SyncStore {
    mkdirSync(dir, { recursive: true });
    return new SyncStore(open<unknown, Key>({ path: dir, encoding: 'json' }), options);
  }

  private now(): number {
    return this.options.now?.() ?? Date.now();
  }

  /**
   * Stores the records that are later than what the account holds for their
   * titles, each stamped with the server's clock and appended to the change
   * feed; returns those that were stored.
   */
  putHistory(uid: string, records: readonly SyncRecord[]): { serverTime: number; stored: SyncRecord[] } {
    const serverTime = this.now();
    const stored = this.db.transactionSync(() => {
      let seq = (this.db.get(['n', uid]) as number | undefined) ?? 0;
      const accepted: StoredRecord[] = [];
      let puts = 0;
      const put = (key: Key, value: unknown) => {
        this.db.putSync(key, value);
        this.options.onPut?.(++puts);
      };
      const remove = (key: Key) => this.db.removeSync(key);
      for (const record of records) {
        const id = recordId(record);
        const current = this.db.get(['h', uid, id]) as StoredRecord | undefined;
        const cleared = this.db.get(['h', uid, recordId({ kind: record.kind, scope: 'all', key: '' })]) as StoredRecord | undefined;
        const incoming = { ...record, syncedAt: serverTime };
        if (!wins(versionOf(incoming), current && versionOf(current))) continue;
        if (record.scope === 'entry' && cleared && !wins(versionOf(incoming), versionOf(cleared))) continue;
        if (current) remove(['s', uid, current.seq]);
        seq += 1;
        const kept: StoredRecord = { ...incoming, seq };
        put(['h', uid, id], kept);
        put(['s', uid, seq], id);
        accepted.push(kept);
        if (record.scope === 'all') this.dropClearedRecords(uid, kept, remove);
      }
      put(['n', uid], seq);
      return accepted;
    });
    const plain = stored.map(({ seq: _seq, ...record }) => record);
    if (plain.length > 0) this.events.emit(uid, plain, stored[stored.length - 1].seq);
    return { serverTime, stored: plain };
  }

  /** Records a delete-all of a kind stands for are not needed any more: a device reading from the start gets the delete-all. */
  private dropClearedRecords(uid: string, cleared: StoredRecord, remove: (key: Key) => void): void {
    const prefix = recordId({ kind: cleared.kind, scope: 'entry', key: '' });
    for (const { key, value } of this.db.getRange({ start: ['h', uid, prefix], end: ['h', uid, `${prefix}\uffff`] })) {
      const record = value as StoredRecord;
      if (wins(versionOf(cleared), versionOf(record))) {
        remove(key);
        remove(['s', uid, record.seq]);
      }
    }
  }

  /** The account's changes after the cursor, oldest first, a page at a time. */
  historySince(uid: string, cursor: number): HistoryPage {
    const records: SyncRecord[] = [];
    let last = cursor;
    let more = false;
    for (const { key, value } of this.db.getRange({ start: ['s', uid, cursor + 1], end: ['s', uid, Number.MAX_SAFE_INTEGER] })) {
      if (records.length === PAGE_SIZE) {
        more = true;
        break;
      }
      const record = this.db.get(['h', uid, value as string]) as StoredRecord | undefined;
      if (!record) continue;
      const { seq: _seq, ...plain } = record;
      records.push(plain);
      last = key[2] as number;
    }
    return { records, cursor: more ? last : Math.max(last, (this.db.get(['n', uid]) as number | undefined) ?? 0), more };
  }

  /** Calls the listener with every batch of stored records of the account and its cursor, until the returned function stops it. */
  onHistory(uid: string, listener: (records: SyncRecord[], cursor: number) => void): () => void {
    this.events.on(uid, listener);
    return () => this.events.off(uid, listener);
  }

  /** Forgets tombstones past their expiry; a device reading from the start then simply does not get them. */
  purgeTombstones(uid: string): number {
    const horizon = this.now() - TOMBSTONE_TTL_MS;
    let purged = 0;
    this.db.transactionSync(() => {
      for (const { key, value } of this.db.getRange({ start: ['h', uid, ''], end: ['h', uid, '\uffff'] })) {
        const record = value as StoredRecord;
        if (record.scope === 'entry' && record.entry === null && record.syncedAt < horizon) {
          this.db.removeSync(key);
          this.db.removeSync(['s', uid, record.seq]);
          purged += 1;
        }
      }
    });
    return purged;
  }

  listBookmarks(uid: string, root: BookmarkRoot): BookmarkFields[] {
    return [...this.db.getRange({ start: ['b', uid, root, ''], end: ['b', uid, root, '\uffff'] })].map(({ value }) => value as BookmarkFields);
  }

  setBookmark(uid: string, root: BookmarkRoot, key: string, fields: BookmarkFields): void {
    this.db.transactionSync(() => this.db.putSync(['b', uid, root, key], { title: fields.title, url: fields.url, image: fields.image }));
  }

  deleteBookmark(uid: string, root: BookmarkRoot, key: string): void {
    this.db.transactionSync(() => this.db.removeSync(['b', uid, root, key]));
  }

  async close(): Promise<void> {
    this.events.removeAllListeners();
    await this.db.close();
  }
}
