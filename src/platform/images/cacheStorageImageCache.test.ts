// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CacheStorageImageCache } from './cacheStorageImageCache';
import { IMAGE_CACHE_KEY } from './imageCache';

/** Cache Storage with one cache; an opaque answer hides its body as browsers do. */
function storageWith(entries: Array<{ url: string; bytes: number; opaque?: boolean }>) {
  // The outer map goes from cache name to cache, the inner one from picture address to response. A
  // test gets the outer map back, so it can look for a cache without asking the class.
  const caches = new Map<string, Map<string, Response>>();
  const stored = new Map<string, Response>();
  for (const { url, bytes, opaque } of entries) {
    const response = new Response(new Uint8Array(bytes));
    // `type` is a read-only getter on the prototype, so an own property has to shadow it. The body
    // stays readable here: if `size` read it by mistake, the second case would give 5,000 bytes
    // instead of 0.
    if (opaque) Object.defineProperty(response, 'type', { value: 'opaque' });
    stored.set(url, response);
  }
  caches.set(IMAGE_CACHE_KEY, stored);
  const storage = {
    has: async (name: string) => caches.has(name),
    open: async (name: string) => {
      // Opening a name that does not exist creates it, as real Cache Storage does, so a needless
      // `open` leaves a trace in `caches`.
      const cache = caches.get(name) ?? new Map<string, Response>();
      caches.set(name, cache);
      return {
        keys: async () => [...cache.keys()].map((url) => new Request(url)),
        match: async (request: Request) => cache.get(request.url),
      };
    },
    delete: async (name: string) => caches.delete(name),
  } as unknown as CacheStorage;
  return { storage, caches };
}

describe('CacheStorageImageCache', () => {
  // Each row gives the entries, the expected bytes and the expected unmeasured count. In the
  // first, 3,000,000 + 670,016 = 3,670,016.
  it.each([
    [
      'readable pictures only',
      [
        { url: 'http://img.test/a.png', bytes: 3_000_000 },
        { url: 'http://img.test/b.png', bytes: 670_016 },
      ],
      3_670_016,
      0,
    ],
    ['opaque answers only, whose bytes are hidden', [{ url: 'http://other.test/c.jpg', bytes: 5_000, opaque: true }], 0, 1],
    [
      'both',
      [
        { url: 'http://img.test/a.png', bytes: 1_000 },
        { url: 'http://other.test/c.jpg', bytes: 5_000, opaque: true },
        { url: 'http://other.test/d.jpg', bytes: 7_000, opaque: true },
      ],
      1_000,
      2,
    ],
  ])('measures %s: the bytes it can read, and counts the pictures it cannot', async (_, entries, bytes, unmeasured) => {
    const { storage } = storageWith(entries);
    expect(await new CacheStorageImageCache(storage).size()).toEqual({ bytes, unmeasured });
  });

  it('clears the whole cache, and a missing cache or Cache Storage measures 0 without creating one', async () => {
    const { storage, caches } = storageWith([{ url: 'http://img.test/a.png', bytes: 10 }]);
    const images = new CacheStorageImageCache(storage);
    await images.clear();
    expect(await images.size()).toEqual({ bytes: 0, unmeasured: 0 });
    // Checked after `size` has run, so it covers both the deletion and the promise that measuring
    // does not bring the cache back.
    expect(caches.has(IMAGE_CACHE_KEY)).toBe(false);
    expect(await new CacheStorageImageCache(undefined).size()).toEqual({ bytes: 0, unmeasured: 0 });
  });
});
