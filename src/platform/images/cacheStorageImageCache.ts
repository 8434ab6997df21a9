import {
  IMAGE_CACHE_KEY,
  IMAGE_CACHE_MAX_OBJECTS,
  IMAGE_CACHE_STALE_MS,
  type CachedImageHandle,
  type ImageCache,
} from './imageCache';

const STORED_AT = 'x-nijiroku-stored-at';

/**
 * Pictures kept in Cache Storage under "imageCache", each stamped with the
 * time it was stored; stale ones are fetched again and the oldest are evicted
 * past the object limit. Without Cache Storage (insecure origins) pictures
 * load straight from the network and the browser's HTTP cache.
 */
export class CacheStorageImageCache implements ImageCache {
  private evicting?: Promise<void>;

  constructor(
    private readonly caches: CacheStorage | undefined,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
    private readonly now: () => number = Date.now,
    private readonly urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL,
  ) {}

  async acquire(url: string): Promise<CachedImageHandle> {
    const blob = await this.blobFor(url).catch(() => undefined);
    if (!blob) return { src: url, release: () => undefined };
    const src = this.urls.createObjectURL(blob);
    return { src, release: () => this.urls.revokeObjectURL(src) };
  }

  async clear(): Promise<void> {
    await this.caches?.delete(IMAGE_CACHE_KEY);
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

  private async blobFor(url: string): Promise<Blob | undefined> {
    if (!this.caches) return undefined;
    const cache = await this.caches.open(IMAGE_CACHE_KEY);
    const hit = await cache.match(url);
    if (hit && this.now() - Number(hit.headers.get(STORED_AT)) < IMAGE_CACHE_STALE_MS) {
      return hit.blob();
    }
    let blob: Blob;
    try {
      const response = await this.fetchFn(url);
      if (!response.ok) throw new Error(`image ${response.status}`);
      blob = await response.blob();
    } catch (error) {
      // Offline, an expired picture still beats a broken one.
      if (hit) return hit.blob();
      throw error;
    }
    const headers = new Headers({ 'content-type': blob.type, [STORED_AT]: String(this.now()) });
    await cache.put(url, new Response(blob, { headers }));
    void this.evictOverflow(cache);
    return blob;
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
