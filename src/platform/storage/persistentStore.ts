import type { KeyValueStore, StoreBackend, StoredMap, StoreOp, StoreSync } from './keyValueStore';
import { log } from '../log';

interface MapEntry<V> {
  seq: number;
  value: V;
}

export interface PersistentStoreOptions {
  /** Other windows of the app on the same backend: their writes reach this copy, and this copy's reach them. */
  sync?: StoreSync;
  /** Told once when writes start failing (after one retry); they stay queued and go with the next write. */
  onWriteFailed?: (error: unknown) => void;
  /** Sequence numbers of new map entries follow this clock, so two windows adding entries never share one. */
  now?: () => number;
}

const isSeq = (seq: unknown): seq is number => typeof seq === 'number' && Number.isSafeInteger(seq) && seq >= 0;

/** What an op writes: a later op with the same target makes it moot. */
function targetOf(op: StoreOp): string {
  switch (op.kind) {
    case 'put':
    case 'remove':
      return `value:${op.key}`;
    case 'mapPut':
    case 'mapRemove':
      return `entry:${op.map}\u0000${op.key}`;
    case 'mapClear':
      return `clear:${op.map}`;
  }
}

/** Drops every op that a later one overwrites, keeping the order of the rest. */
export function compactOps(ops: readonly StoreOp[]): StoreOp[] {
  const seen = new Set<string>();
  const kept: StoreOp[] = [];
  for (let i = ops.length - 1; i >= 0; i--) {
    const op = ops[i];
    const target = targetOf(op);
    const clearedLater = (op.kind === 'mapPut' || op.kind === 'mapRemove') && seen.has(`clear:${op.map}`);
    if (seen.has(target) || clearedLater) continue;
    seen.add(target);
    kept.push(op);
  }
  return kept.reverse();
}

/**
 * In-memory store written behind to a backend. Operations are batched per
 * task, so a burst of writes costs one backend transaction. A batch that
 * fails is tried once more; if it fails again it stays queued in front of the
 * next batch, and `flush` rejects until it has been written.
 */
export class PersistentStore implements KeyValueStore {
  private readonly values = new Map<string, unknown>();
  private readonly maps = new Map<string, PersistentMap<unknown>>();
  private readonly externalListeners = new Set<(changed: ReadonlySet<string>) => void>();
  private pending: StoreOp[] = [];
  private unwritten: StoreOp[] = [];
  private writing: Promise<void> = Promise.resolve();
  private scheduled = false;
  private failing = false;

  private constructor(
    private readonly backend: StoreBackend,
    private readonly options: PersistentStoreOptions,
  ) {}

  static async open(backend: StoreBackend, options: PersistentStoreOptions = {}): Promise<PersistentStore> {
    const store = new PersistentStore(backend, options);
    const snapshot = await backend.load();
    for (const [key, value] of snapshot.values) store.values.set(key, value);
    // A corrupt position counts as missing: such entries go last, in stored order, and get a fresh one.
    const sorted = snapshot.mapEntries.filter((entry) => isSeq(entry.seq)).sort((a, b) => a.seq - b.seq);
    for (const entry of sorted) store.mapNamed(entry.map).restore(entry.key, entry.seq, entry.value);
    for (const entry of snapshot.mapEntries.filter((entry) => !isSeq(entry.seq))) {
      store.mapNamed(entry.map).renumber(entry.key, entry.value);
    }
    options.sync?.subscribe((ops) => store.receive(ops));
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

  onExternalChange(listener: (changed: ReadonlySet<string>) => void): () => void {
    this.externalListeners.add(listener);
    return () => this.externalListeners.delete(listener);
  }

  private mapNamed(name: string): PersistentMap<unknown> {
    let map = this.maps.get(name);
    if (!map) {
      map = new PersistentMap(name, (op) => this.enqueue(op), this.options.now ?? Date.now);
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
    const fresh = this.pending;
    this.pending = [];
    this.writing = this.writing.catch(() => undefined).then(() => this.writeBatch(fresh));
    // The failure is reported through onWriteFailed and flush, never as an unhandled rejection.
    this.writing.catch(() => undefined);
  }

  /** Writes what an earlier batch left unwritten together with this batch. */
  private async writeBatch(fresh: StoreOp[]): Promise<void> {
    const ops = compactOps([...this.unwritten, ...fresh]);
    this.unwritten = [];
    try {
      await this.backend.apply(ops).catch(() => this.backend.apply(ops));
    } catch (error) {
      this.unwritten = ops;
      log.error('storage', 'Penyimpanan gagal', error);
      if (!this.failing) this.options.onWriteFailed?.(error);
      this.failing = true;
      throw error;
    }
    this.failing = false;
    this.options.sync?.publish(ops);
  }

  /** Another window wrote these: take them into memory as they are, without writing them again. */
  private receive(ops: StoreOp[]): void {
    const changed = new Set<string>();
    for (const op of ops) {
      switch (op.kind) {
        case 'put':
          this.values.set(op.key, op.value);
          changed.add(op.key);
          break;
        case 'remove':
          this.values.delete(op.key);
          changed.add(op.key);
          break;
        default:
          this.mapNamed(op.map).receive(op);
          changed.add(op.map);
      }
    }
    for (const listener of this.externalListeners) listener(changed);
  }
}

class PersistentMap<V> implements StoredMap<V> {
  private entriesByKey = new Map<string, MapEntry<V>>();
  private nextSeq = 0;

  constructor(
    private readonly name: string,
    private readonly persist: (op: StoreOp) => void,
    private readonly now: () => number,
  ) {}

  get size(): number {
    return this.entriesByKey.size;
  }

  restore(key: string, seq: number, value: V): void {
    this.entriesByKey.set(key, { seq, value });
    this.nextSeq = Math.max(this.nextSeq, seq + 1);
  }

  /** Puts a loaded entry whose position was unreadable at the end, and stores its new position. */
  renumber(key: string, value: V): void {
    if (this.entriesByKey.has(key)) return;
    this.set(key, value);
  }

  get(key: string): V | undefined {
    return this.entriesByKey.get(key)?.value;
  }

  has(key: string): boolean {
    return this.entriesByKey.has(key);
  }

  set(key: string, value: V): void {
    const existing = this.entriesByKey.get(key);
    const seq = existing ? existing.seq : this.takeSeq();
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

  receive(op: Extract<StoreOp, { map: string }>): void {
    if (op.kind === 'mapClear') this.entriesByKey.clear();
    else if (op.kind === 'mapRemove') this.entriesByKey.delete(op.key);
    else if (isSeq(op.seq)) {
      const existing = this.entriesByKey.get(op.key);
      if (existing) existing.value = op.value as V;
      else this.insertInOrder(op.key, { seq: op.seq, value: op.value as V });
      this.nextSeq = Math.max(this.nextSeq, op.seq + 1);
    }
  }

  /** New positions are at least the clock's time, so they stay unique across windows. */
  private takeSeq(): number {
    const seq = Math.max(this.nextSeq, Math.floor(this.now()));
    this.nextSeq = seq + 1;
    return seq;
  }

  private insertInOrder(key: string, entry: MapEntry<V>): void {
    const all = [...this.entriesByKey, [key, entry] as [string, MapEntry<V>]];
    if (all.length < 2 || all[all.length - 2][1].seq <= entry.seq) {
      this.entriesByKey.set(key, entry);
      return;
    }
    all.sort((a, b) => a[1].seq - b[1].seq);
    this.entriesByKey = new Map(all);
  }
}
