import type { KeyValueStore, StoreBackend, StoredMap, StoreOp } from './keyValueStore';

interface MapEntry<V> {
  seq: number;
  value: V;
}

/**
 * In-memory store written behind to a backend. Operations are batched per
 * task, so a burst of writes costs one backend transaction.
 */
export class PersistentStore implements KeyValueStore {
  private readonly values = new Map<string, unknown>();
  private readonly maps = new Map<string, PersistentMap<unknown>>();
  private pending: StoreOp[] = [];
  private writing: Promise<void> = Promise.resolve();
  private scheduled = false;

  private constructor(private readonly backend: StoreBackend) {}

  static async open(backend: StoreBackend): Promise<PersistentStore> {
    const store = new PersistentStore(backend);
    const snapshot = await backend.load();
    for (const [key, value] of snapshot.values) store.values.set(key, value);
    const sorted = [...snapshot.mapEntries].sort((a, b) => a.seq - b.seq);
    for (const entry of sorted) {
      store.mapNamed(entry.map).restore(entry.key, entry.seq, entry.value);
    }
    return store;
  }

  read<T>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  write(key: string, value: unknown): void {
    this.values.set(key, value);
    this.enqueue({ kind: 'put', key, value });
  }

  remove(key: string): void {
    this.values.delete(key);
    this.enqueue({ kind: 'remove', key });
  }

  map<V>(name: string): StoredMap<V> {
    return this.mapNamed(name) as unknown as StoredMap<V>;
  }

  flush(): Promise<void> {
    this.drain();
    return this.writing;
  }

  private mapNamed(name: string): PersistentMap<unknown> {
    let map = this.maps.get(name);
    if (!map) {
      map = new PersistentMap(name, (op) => this.enqueue(op));
      this.maps.set(name, map);
    }
    return map;
  }

  private enqueue(op: StoreOp): void {
    this.pending.push(op);
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => this.drain());
  }

  private drain(): void {
    this.scheduled = false;
    if (this.pending.length === 0) return;
    const ops = this.pending;
    this.pending = [];
    this.writing = this.writing
      .then(() => this.backend.apply(ops))
      .catch((error: unknown) => console.error('Penyimpanan gagal: ', error));
  }
}

class PersistentMap<V> implements StoredMap<V> {
  private readonly entriesByKey = new Map<string, MapEntry<V>>();
  private nextSeq = 0;

  constructor(
    private readonly name: string,
    private readonly persist: (op: StoreOp) => void,
  ) {}

  get size(): number {
    return this.entriesByKey.size;
  }

  restore(key: string, seq: number, value: V): void {
    this.entriesByKey.set(key, { seq, value });
    this.nextSeq = Math.max(this.nextSeq, seq + 1);
  }

  get(key: string): V | undefined {
    return this.entriesByKey.get(key)?.value;
  }

  has(key: string): boolean {
    return this.entriesByKey.has(key);
  }

  set(key: string, value: V): void {
    const existing = this.entriesByKey.get(key);
    const seq = existing ? existing.seq : this.nextSeq++;
    if (existing) existing.value = value;
    else this.entriesByKey.set(key, { seq, value });
    this.persist({ kind: 'mapPut', map: this.name, key, seq, value });
  }

  delete(key: string): void {
    if (!this.entriesByKey.delete(key)) return;
    this.persist({ kind: 'mapRemove', map: this.name, key });
  }

  clear(): void {
    this.entriesByKey.clear();
    this.persist({ kind: 'mapClear', map: this.name });
  }

  entries(): Array<[string, V]> {
    return [...this.entriesByKey].map(([key, entry]) => [key, entry.value]);
  }
}
