import {
  IMAGE_CACHE_KEY,
  IMAGE_CACHE_MAX_OBJECTS,
  IMAGE_CACHE_STALE_MS,
  type CachedImageHandle,
  type ImageCache,
} from './imageCache';

const STORED_AT = 'x-nijiroku-stored-at';

/** Local copies of this many recently shown pictures stay in memory, so a tile scrolled back shows at once. */
export const IMAGE_MEMORY_ENTRIES = 150;

interface InMemory {
  src: string;
  users: number;
  /** When the picture was stored in the cache: it goes stale in memory as on disk. */
  storedAt: number;
  /** Replaced by a newer copy; freed once its last view lets go. */
  retired?: boolean;
}

/**
 * Pictures kept in Cache Storage under "imageCache", each stamped with the
 * time it was stored; stale ones are fetched again and the oldest are evicted
 * past the object limit. Without Cache Storage (insecure origins) pictures
 * load straight from the network and the browser's HTTP cache.
 */
export class CacheStorageImageCache implements ImageCache {
  private evicting?: Promise<void>;
  /** Least recently used first. */
  private readonly inMemory = new Map<string, InMemory>();
  private trimScheduled = false;

  constructor(
    private readonly caches: CacheStorage | undefined,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
    private readonly now: () => number = Date.now,
    private readonly urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL,
  ) {}

  async acquire(url: string): Promise<CachedImageHandle> {
    const kept = this.fresh(url);
    if (kept) return this.use(url, kept);
    const stored = await this.blobFor(url).catch(() => undefined);
    if (!stored) return { src: url, release: () => undefined };
    // Another view may have loaded the same picture meanwhile.
    const raced = this.fresh(url);
    if (raced) return this.use(url, raced);
    const old = this.inMemory.get(url);
    if (old) this.forget(url, old);
    return this.use(url, { src: this.urls.createObjectURL(stored.blob), users: 0, storedAt: stored.storedAt });
  }

  peek(url: string): string | undefined {
    return this.fresh(url)?.src;
  }

  private fresh(url: string): InMemory | undefined {
    const entry = this.inMemory.get(url);
    return entry && this.now() - entry.storedAt < IMAGE_CACHE_STALE_MS ? entry : undefined;
  }

  async clear(): Promise<void> {
    await this.caches?.delete(IMAGE_CACHE_KEY);
    for (const [url, entry] of this.inMemory) {
      if (entry.users === 0) this.forget(url, entry);
    }
  }

  async size(): Promise<number> {
    if (!this.caches) return 0;
    const cache = await this.caches.open(IMAGE_CACHE_KEY);
    let total = 0;
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      if (response) total += (await response.blob()).size;
    }
    return total;
  }

  private use(url: string, entry: InMemory): CachedImageHandle {
    entry.users++;
    this.inMemory.delete(url);
    this.inMemory.set(url, entry);
    let released = false;
    return {
      src: entry.src,
      release: () => {
        if (released) return;
        released = true;
        entry.users--;
        if (entry.retired && entry.users === 0) this.urls.revokeObjectURL(entry.src);
        else this.scheduleTrim();
      },
    };
  }

  // Trimmed a task later: a view that peeked at a picture in this frame takes it before it could go.
  private scheduleTrim(): void {
    if (this.trimScheduled) return;
    this.trimScheduled = true;
    setTimeout(() => {
      this.trimScheduled = false;
      let excess = this.inMemory.size - IMAGE_MEMORY_ENTRIES;
      for (const [url, entry] of this.inMemory) {
        if (excess <= 0) break;
        if (entry.users > 0) continue;
        this.forget(url, entry);
        excess--;
      }
    }, 0);
  }

  private forget(url: string, entry: InMemory): void {
    this.inMemory.delete(url);
    entry.retired = true;
    if (entry.users === 0) this.urls.revokeObjectURL(entry.src);
  }

  private async blobFor(url: string): Promise<{ blob: Blob; storedAt: number } | undefined> {
    if (!this.caches) return undefined;
    const cache = await this.caches.open(IMAGE_CACHE_KEY);
    const hit = await cache.match(url);
    const hitStoredAt = Number(hit?.headers.get(STORED_AT));
    if (hit && this.now() - hitStoredAt < IMAGE_CACHE_STALE_MS) {
      return { blob: await hit.blob(), storedAt: hitStoredAt };
    }
    let blob: Blob;
    try {
      const response = await this.fetchFn(url);
      if (!response.ok) throw new Error(`image ${response.status}`);
      blob = await response.blob();
    } catch (error) {
      // Offline, an expired picture still beats a broken one.
      if (hit) return { blob: await hit.blob(), storedAt: hitStoredAt };
      throw error;
    }
    const storedAt = this.now();
    const headers = new Headers({ 'content-type': blob.type, [STORED_AT]: String(storedAt) });
    await cache.put(url, new Response(blob, { headers }));
    void this.evictOverflow(cache);
    return { blob, storedAt };
  }

  private evictOverflow(cache: Cache): Promise<void> {
    this.evicting ??= (async () => {
      const keys = await cache.keys();
      if (keys.length > IMAGE_CACHE_MAX_OBJECTS) {
        // Cache Storage lists requests in insertion order: the oldest go first.
        const overflow = keys.slice(0, keys.length - IMAGE_CACHE_MAX_OBJECTS);
        await Promise.all(overflow.map((request) => cache.delete(request)));
      }
    })()
      .catch(() => undefined)
      .finally(() => {
        this.evicting = undefined;
      });
    return this.evicting;
  }
}
