/**
 * The app's key-value store. The default container is loaded whole before the
 * first screen, so reads are synchronous; writes go to memory at once and are
 * persisted in the background.
 */
export interface KeyValueStore {
  read<T>(key: string): T | undefined;
  write(key: string, value: unknown): void;
  remove(key: string): void;
  /** A map whose entries are persisted one by one, in insertion order. */
  map<V>(name: string): StoredMap<V>;
  /** Resolves when every write made so far has been persisted; rejects while a write could not be. */
  flush(): Promise<void>;
  /** Calls the listener with the keys and map names another window of the app has just changed. */
  onExternalChange(listener: (changed: ReadonlySet<string>) => void): () => void;
}

export interface StoredMap<V> {
  readonly size: number;
  get(key: string): V | undefined;
  has(key: string): boolean;
  /** An existing key keeps its position; a new key is appended. */
  set(key: string, value: V): void;
  delete(key: string): void;
  clear(): void;
  entries(): Array<[string, V]>;
}

/** Tells the store's other open copies (other windows of the app) what was written. */
export interface StoreSync {
  publish(ops: StoreOp[]): void;
  subscribe(listener: (ops: StoreOp[]) => void): void;
}

/** What a backend must do to persist the store: bulk load, then small writes. */
export interface StoreBackend {
  load(): Promise<StoreSnapshot>;
  apply(ops: StoreOp[]): Promise<void>;
}

export interface StoreSnapshot {
  values: Array<[string, unknown]>;
  /** Entries of every stored map, each with the position it was inserted at. */
  mapEntries: Array<{ map: string; key: string; seq: number; value: unknown }>;
}

export type StoreOp =
  | { kind: 'put'; key: string; value: unknown }
  | { kind: 'remove'; key: string }
  | { kind: 'mapPut'; map: string; key: string; seq: number; value: unknown }
  | { kind: 'mapRemove'; map: string; key: string }
  | { kind: 'mapClear'; map: string };
