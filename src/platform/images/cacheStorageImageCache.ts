import { IMAGE_CACHE_KEY, type ImageCache, type ImageCacheSize } from './imageCache';

/**
 * The worker's "imageCache" in Cache Storage, seen from the page. The worker
 * asks other hosts for pictures with CORS where they allow it; a picture from a
 * host that does not is an opaque answer whose bytes the browser hides, so it
 * is counted apart. Without Cache Storage (insecure origins) the cache is empty.
 */
export class CacheStorageImageCache implements ImageCache {
  constructor(private readonly caches: CacheStorage | undefined) {}

  async clear(): Promise<void> {
    await this.caches?.delete(IMAGE_CACHE_KEY);
  }

  async size(): Promise<ImageCacheSize> {
    const size = { bytes: 0, unmeasured: 0 };
    if (!this.caches || !(await this.caches.has(IMAGE_CACHE_KEY))) return size;
    const cache = await this.caches.open(IMAGE_CACHE_KEY);
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      if (!response) continue;
      if (response.type === 'opaque') size.unmeasured += 1;
      else size.bytes += (await response.blob()).size;
    }
    return size;
  }
}
