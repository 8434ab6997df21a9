import { IMAGE_CACHE_KEY, type ImageCache } from './imageCache';

/**
 * The worker's "imageCache" in Cache Storage, seen from the page. A picture
 * from another host that sends no CORS headers is stored as an opaque answer
 * whose bytes the browser hides from the app; it counts as 0 bytes here.
 * Without Cache Storage (insecure origins) the cache is empty.
 */
export class CacheStorageImageCache implements ImageCache {
  constructor(private readonly caches: CacheStorage | undefined) {}

  async clear(): Promise<void> {
    await this.caches?.delete(IMAGE_CACHE_KEY);
  }

  async size(): Promise<number> {
    if (!this.caches || !(await this.caches.has(IMAGE_CACHE_KEY))) return 0;
    const cache = await this.caches.open(IMAGE_CACHE_KEY);
    let total = 0;
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      if (response && response.type !== 'opaque') total += (await response.blob()).size;
    }
    return total;
  }
}
