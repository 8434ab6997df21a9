// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { CacheStorageImageCache, IMAGE_MEMORY_ENTRIES } from './cacheStorageImageCache';
import { IMAGE_CACHE_MAX_OBJECTS, IMAGE_CACHE_STALE_MS } from './imageCache';

/** Cache Storage in memory: requests kept in insertion order, as browsers do. */
class MemoryCache {
  readonly entries = new Map<string, Response>();
  async match(request: Request | string) {
    return this.entries.get(typeof request === 'string' ? request : request.url)?.clone();
  }
  async put(url: string, response: Response) {
    this.entries.delete(url);
    this.entries.set(url, response);
  }
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
  async delete(request: Request | string) {
    return this.entries.delete(typeof request === 'string' ? request : request.url);
  }
}

function setup() {
  const cache = new MemoryCache();
  const storage = {
    open: async () => cache,
    delete: async () => cache.entries.size > 0 && (cache.entries.clear(), true),
  } as unknown as CacheStorage;
  let now = 1_000_000;
  const fetchFn = vi.fn(async (url: string | URL | Request) =>
    String(url).includes('missing') ? new Response('', { status: 404 }) : new Response(new Blob([`img:${String(url)}`], { type: 'image/png' })),
  );
  const urls = { createObjectURL: vi.fn(() => `blob:${Math.random()}`), revokeObjectURL: vi.fn() };
  const images = new CacheStorageImageCache(storage, fetchFn as unknown as typeof fetch, () => now, urls);
  return { images, cache, fetchFn, urls, advance: (ms: number) => (now += ms) };
}

describe('CacheStorageImageCache', () => {
  it('fetches a picture once and serves it from the cache until it is 14 days old', async () => {
    const { images, fetchFn, advance } = setup();
    (await images.acquire('http://img.test/a.png')).release();
    advance(IMAGE_CACHE_STALE_MS - 1);
    (await images.acquire('http://img.test/a.png')).release();
    expect(fetchFn).toHaveBeenCalledTimes(1);
    advance(1);
    await images.acquire('http://img.test/a.png');
    expect(fetchFn).toHaveBeenCalledTimes(2);
  });

  it('keeps serving an expired picture that cannot be fetched again', async () => {
    const { images, fetchFn, advance, urls } = setup();
    (await images.acquire('http://img.test/a.png')).release();
    advance(IMAGE_CACHE_STALE_MS);
    fetchFn.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const handle = await images.acquire('http://img.test/a.png');
    expect(fetchFn).toHaveBeenCalledTimes(2);
    expect(handle.src).toMatch(/^blob:/);
    expect(urls.createObjectURL).toHaveBeenLastCalledWith(expect.objectContaining({ size: 'img:http://img.test/a.png'.length }));
  });

  it('hands out a local address, kept in memory for the next view of the same picture', async () => {
    const { images, fetchFn, urls } = setup();
    const first = await images.acquire('http://img.test/a.png');
    expect(first.src).toMatch(/^blob:/);
    first.release();
    expect(images.peek('http://img.test/a.png')).toBe(first.src);
    const again = await images.acquire('http://img.test/a.png');
    expect(again.src).toBe(first.src);
    expect(fetchFn).toHaveBeenCalledTimes(1);
    expect(urls.createObjectURL).toHaveBeenCalledTimes(1);
  });

  it('frees the local addresses of the least recently shown pictures beyond the memory budget, never one in use', async () => {
    vi.useFakeTimers();
    try {
      const { images, urls } = setup();
      const inUse = await images.acquire('http://img.test/kept.png');
      const handles = [];
      for (let i = 0; i < IMAGE_MEMORY_ENTRIES + 1; i++) handles.push(await images.acquire(`http://img.test/${i}.png`));
      handles.forEach((handle) => handle.release());
      await vi.runAllTimersAsync();

      // Over budget by two: the oldest unused two go, the one still shown stays.
      expect(urls.revokeObjectURL.mock.calls.map(([src]) => src)).toEqual([handles[0].src, handles[1].src]);
      expect(images.peek('http://img.test/0.png')).toBeUndefined();
      expect(images.peek('http://img.test/kept.png')).toBe(inUse.src);
      expect(images.peek(`http://img.test/${IMAGE_MEMORY_ENTRIES}.png`)).toBe(handles[IMAGE_MEMORY_ENTRIES].src);
    } finally {
      vi.useRealTimers();
    }
  });

  it('evicts the oldest pictures beyond 512', async () => {
    const { images, cache } = setup();
    for (let i = 0; i <= IMAGE_CACHE_MAX_OBJECTS; i++) await images.acquire(`http://img.test/${i}.png`);
    await vi.waitFor(() => expect(cache.entries.size).toBe(IMAGE_CACHE_MAX_OBJECTS));
    expect(cache.entries.has('http://img.test/0.png')).toBe(false);
    expect(cache.entries.has(`http://img.test/${IMAGE_CACHE_MAX_OBJECTS}.png`)).toBe(true);
  });

  it('falls back to the original address when the picture cannot be fetched or there is no Cache Storage', async () => {
    const { images } = setup();
    expect((await images.acquire('http://img.test/missing.png')).src).toBe('http://img.test/missing.png');
    const bare = new CacheStorageImageCache(undefined);
    expect((await bare.acquire('http://img.test/a.png')).src).toBe('http://img.test/a.png');
  });

  it('measures and clears what it holds', async () => {
    const { images } = setup();
    await images.acquire('http://img.test/a.png');
    expect(await images.size()).toBe('img:http://img.test/a.png'.length);
    await images.clear();
    expect(await images.size()).toBe(0);
  });
});
