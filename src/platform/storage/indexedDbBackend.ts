/*
 * Turns IndexedDB's event-based requests and transactions into promises, and keeps plain values
 * and map entries in two object stores. load opens the connection that apply then writes through,
 * so it has to finish first. Each apply puts its whole batch in a single transaction.
 */
import type { StoreBackend, StoreOp, StoreSnapshot } from './keyValueStore';

const VALUES = 'values';
const MAP_ENTRIES = 'mapEntries';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * A request can succeed and its transaction still abort, so a write counts as done only on
 * complete.
 */
function completed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = tx.onerror = () => reject(tx.error);
  });
}

/** Keeps one store container in an IndexedDB database of its own. */
export class IndexedDbBackend implements StoreBackend {
  private db?: IDBDatabase;

  constructor(
    private readonly factory: IDBFactory,
    private readonly dbName: string,
  ) {}

  async load(): Promise<StoreSnapshot> {
    const request = this.factory.open(this.dbName, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      db.createObjectStore(VALUES);
      // Keyed by map and key together, so two maps can hold the same key and one map's entries lie
      // side by side.
      db.createObjectStore(MAP_ENTRIES, { keyPath: ['map', 'key'] });
    };
    const db = await promised(request);
    this.db = db;
    const tx = db.transaction([VALUES, MAP_ENTRIES], 'readonly');
    const valueStore = tx.objectStore(VALUES);
    // All three requests are made at once, while the transaction is active. getAllKeys and getAll
    // both answer in key order, which lets values[i] be paired with keys[i] below.
    const [keys, values, mapEntries] = await Promise.all([
      promised(valueStore.getAllKeys()),
      promised(valueStore.getAll()),
      promised(tx.objectStore(MAP_ENTRIES).getAll()),
    ]);
    return {
      values: keys.map((key, i) => [String(key), values[i]]),
      mapEntries,
    };
  }

  async apply(ops: StoreOp[]): Promise<void> {
    if (!this.db) throw new Error('store is not open');
    const tx = this.db.transaction([VALUES, MAP_ENTRIES], 'readwrite');
    const values = tx.objectStore(VALUES);
    const entries = tx.objectStore(MAP_ENTRIES);
    for (const op of ops) {
      switch (op.kind) {
        case 'put':
          values.put(op.value, op.key);
          break;
        case 'remove':
          values.delete(op.key);
          break;
        case 'mapPut':
          entries.put({ map: op.map, key: op.key, seq: op.seq, value: op.value });
          break;
        case 'mapRemove':
          entries.delete([op.map, op.key]);
          break;
        case 'mapClear':
          // Covers each entry of one map: a longer array sorts after its prefix, and an array
          // sorts after any string. For 'm', ['m', 'a'] lies between ['m'] and ['m', []], while
          // ['m2', 'a'] lies beyond.
          entries.delete(IDBKeyRange.bound([op.map], [op.map, []]));
          break;
      }
    }
    await completed(tx);
  }
}
