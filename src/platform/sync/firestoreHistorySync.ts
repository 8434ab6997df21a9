import type { FirebaseApp } from 'firebase/app';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  Timestamp,
  where,
  getFirestore,
  type DocumentData,
  type DocumentSnapshot,
  type Firestore,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';
import { TOMBSTONE_TTL_MS, versionOf, wins } from './historyMerge';
import { decodeSyncRecord, recordId, type HistorySync, type SyncChanges, type SyncRecord, type SyncWriteResult } from './historySync';

/** Records per transaction: Firestore takes 500 writes in one. */
const TRANSACTION_RECORDS = 100;
/** A document id is at most 1,500 bytes; longer ones are named by a digest of the record's identity. */
const MAX_DOC_ID_BYTES = 1500;

const encoder = new TextEncoder();

async function docIdOf(record: Pick<SyncRecord, 'kind' | 'scope' | 'key'>): Promise<string> {
  const id = encodeURIComponent(recordId(record));
  if (encoder.encode(id).length <= MAX_DOC_ID_BYTES) return id;
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', encoder.encode(recordId(record))));
  return `${record.kind}|digest|${Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

const cursorOf = (time: Timestamp) => `${time.seconds}.${String(time.nanoseconds).padStart(9, '0')}`;
function timestampOf(cursor: string): Timestamp {
  const [seconds, nanos] = cursor.split('.');
  return new Timestamp(Number(seconds), Number(nanos));
}

/** The record in a document; undefined while its write has not reached the server (no server time yet) or when it is damaged. */
function recordOf(snapshot: DocumentSnapshot<DocumentData>): (SyncRecord & { syncedAt: number }) | undefined {
  const data = snapshot.data({ serverTimestamps: 'none' });
  if (!data || !(data.syncedAt instanceof Timestamp)) return undefined;
  try {
    return { ...decodeSyncRecord({ ...data, syncedAt: data.syncedAt.toMillis() }), syncedAt: data.syncedAt.toMillis() };
  } catch {
    return undefined;
  }
}

function changesOf(docs: readonly QueryDocumentSnapshot<DocumentData>[], cursor: string | null): SyncChanges {
  const records: SyncRecord[] = [];
  let latest = cursor === null ? undefined : timestampOf(cursor);
  for (const document of docs) {
    const record = recordOf(document);
    if (!record) continue;
    records.push(record);
    const time = document.data({ serverTimestamps: 'none' }).syncedAt as Timestamp;
    if (!latest || time.toMillis() > latest.toMillis() || (time.toMillis() === latest.toMillis() && time.nanoseconds > latest.nanoseconds)) {
      latest = time;
    }
  }
  return { records, cursor: latest ? cursorOf(latest) : cursor };
}

/**
 * Synced history in Cloud Firestore, one document per title and kind under
 * users/{uid}/history, next to the account's bookmarks. Each document carries
 * the server's time of its last write (`syncedAt`), which orders the change
 * feed; a write keeps a later record that is already there (a transaction).
 */
export class FirestoreHistorySync implements HistorySync {
  constructor(private readonly db: Firestore) {}

  private history(uid: string) {
    return collection(this.db, 'users', uid, 'history');
  }

  /** One document per installation holding the server's time of its last write: how the device learns the server's clock. */
  private clock(uid: string, device: string) {
    return doc(this.db, 'users', uid, 'clock', device);
  }

  async put(uid: string, records: readonly SyncRecord[]): Promise<SyncWriteResult> {
    if (records.length === 0) return {};
    for (let start = 0; start < records.length; start += TRANSACTION_RECORDS) {
      const chunk = records.slice(start, start + TRANSACTION_RECORDS);
      const refs = await Promise.all(chunk.map(async (record) => doc(this.history(uid), await docIdOf(record))));
      const clearRefs = await Promise.all(
        chunk.map(async (record) => doc(this.history(uid), await docIdOf({ kind: record.kind, scope: 'all', key: '' }))),
      );
      await runTransaction(this.db, async (transaction) => {
        const current = await Promise.all(refs.map((ref) => transaction.get(ref)));
        const cleared = await Promise.all(clearRefs.map((ref) => transaction.get(ref)));
        transaction.set(this.clock(uid, records[0].device), { at: serverTimestamp() });
        chunk.forEach((record, index) => {
          const incoming = versionOf(record);
          const held = recordOf(current[index]);
          const clear = recordOf(cleared[index]);
          if (held && !wins(incoming, versionOf(held))) return;
          if (record.scope === 'entry' && clear && !wins(incoming, versionOf(clear))) return;
          transaction.set(refs[index], {
            kind: record.kind,
            scope: record.scope,
            key: record.key,
            updatedAt: record.updatedAt,
            entry: record.entry,
            device: record.device,
            syncedAt: serverTimestamp(),
            // Firestore's TTL policy on this field removes a tombstone once it has expired.
            ...(record.scope === 'entry' && record.entry === null ? { expireAt: Timestamp.fromMillis(record.updatedAt + TOMBSTONE_TTL_MS) } : {}),
          });
        });
      });
    }
    // The server's clock, as it stamped the last write.
    const stamped = (await getDoc(this.clock(uid, records[0].device))).data({ serverTimestamps: 'none' })?.at;
    return stamped instanceof Timestamp ? { serverTime: stamped.toMillis() } : {};
  }

  delete(uid: string, deletions: readonly SyncRecord[]): Promise<SyncWriteResult> {
    return this.put(uid, deletions);
  }

  private since(uid: string, cursor: string | null) {
    const feed = this.history(uid);
    return cursor === null ? query(feed, orderBy('syncedAt')) : query(feed, where('syncedAt', '>', timestampOf(cursor)), orderBy('syncedAt'));
  }

  async changesSince(uid: string, cursor: string | null): Promise<SyncChanges> {
    return changesOf((await getDocs(this.since(uid, cursor))).docs, cursor);
  }

  listen(uid: string, cursor: string | null, onChanges: (changes: SyncChanges) => void, onError: (error: unknown) => void): () => void {
    let at = cursor;
    return onSnapshot(
      this.since(uid, cursor),
      (snapshot) => {
        const changed = snapshot
          .docChanges()
          .filter((change) => change.type !== 'removed')
          .map((change) => change.doc);
        const changes = changesOf(changed, at);
        at = changes.cursor;
        if (changes.records.length > 0) onChanges(changes);
      },
      onError,
    );
  }
}

export function openFirestoreHistorySync(app: FirebaseApp): HistorySync {
  return new FirestoreHistorySync(getFirestore(app));
}
