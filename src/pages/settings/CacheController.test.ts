// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { ImageCacheSize } from '../../platform/images/imageCache';
import { CacheController, cacheSizeText } from './CacheController';
import { captureLog } from '../../test/logCapture';

const logLines = captureLog();

/**
 * sizes works as a queue: each measurement takes the next value, and an empty queue gives 0. A
 * bare number means a cache whose pictures could all be weighed. Measurements, clears and notices
 * go into the one list shown, so tests can compare their order.
 */
function setup(sizes: Array<number | ImageCacheSize>, clear: () => Promise<void> = async () => {}) {
  const shown: string[] = [];
  const images = {
    size: vi.fn(async () => {
      shown.push('measured');
      const size = sizes.shift() ?? 0;
      return typeof size === 'number' ? { bytes: size, unmeasured: 0 } : size;
    }),
    clear: vi.fn(async () => {
      // Noted before the clear runs, so a failing clear still leaves its mark in the list.
      shown.push('cleared');
      await clear();
    }),
  };
  const cache = new CacheController(images, { showSnackBar: (message, ms) => shown.push(`${message} (${ms} ms)`) });
  return { cache, images, shown };
}

describe('the clear-cache row text', () => {
  // The figure is bytes divided by 1,048,576 with two decimals: 5,000,000 gives 4.768, shown as
  // 4.77. The empty text needs both size and count to be exactly 0, which is why 12 bytes read
  // 0.00 MB.
  it.each([
    [0, 'Cache kosong'],
    [3_670_016, 'Ukuran cache: 3.50 MB'],
    [5_000_000, 'Ukuran cache: 4.77 MB'],
    [1_567_000, 'Ukuran cache: 1.49 MB'],
    // A few bytes are not an empty cache.
    [12, 'Ukuran cache: 0.00 MB'],
    // Pictures from hosts without CORS are kept but cannot be weighed: they are counted instead.
    [{ bytes: 13_002_342, unmeasured: 35 }, 'Ukuran cache: 12.40 MB (+ 35 gambar tanpa ukuran)'],
    [{ bytes: 0, unmeasured: 3 }, 'Ukuran cache: 0.00 MB (+ 3 gambar tanpa ukuran)'],
  ])('%j bytes read "%s"', async (size, text) => {
    const { cache } = setup([size]);
    await cache.calculateCacheSize();
    expect(cacheSizeText(cache.cacheSize, cache.unmeasuredPictures)).toBe(text);
  });
});

describe('CacheController', () => {
  it('measures once when started', async () => {
    const { cache, images } = setup([3_670_016]);
    cache.onInit();
    // onInit returns no promise to await, so the test polls until the measurement has landed.
    await vi.waitFor(() => expect(cache.cacheSize).toBe(3.5));
    expect(images.size).toHaveBeenCalledTimes(1);
  });

  it('clears, measures again, then tells of the success', async () => {
    const { cache, shown } = setup([{ bytes: 3_670_016, unmeasured: 4 }, 0]);
    await cache.calculateCacheSize();
    // Forgets the first measurement, leaving only what clearCache does.
    shown.length = 0;
    await cache.clearCache(() => true);
    expect(shown).toEqual(['Menghapus cache.. (800 ms)', 'cleared', 'measured', 'Cache berhasil dihapus (1200 ms)']);
    // The second measurement must also take the count from 4 to 0, or the text would still mention
    // pictures.
    expect(cacheSizeText(cache.cacheSize, cache.unmeasuredPictures)).toBe('Cache kosong');
  });

  it('tells nothing of the success once the settings screen is gone', async () => {
    const { cache, shown } = setup([0]);
    // The question is asked after clearing and measuring, so a closed screen holds back only the
    // final notice.
    await cache.clearCache(() => false);
    expect(shown).toEqual(['Menghapus cache.. (800 ms)', 'cleared', 'measured']);
  });

  it('keeps the size and claims no success when the clear fails', async () => {
    const { cache, shown } = setup([3_670_016], () => Promise.reject(new Error('quota')));
    await cache.calculateCacheSize();
    shown.length = 0;
    await cache.clearCache(() => true);
    // The rejection skips the new measurement, so the 3.5 MB measured before stay.
    expect(shown).toEqual(['Menghapus cache.. (800 ms)', 'cleared']);
    expect(cache.cacheSize).toBe(3.5);
    expect(logLines.entries).toEqual([{ level: 'error', scope: 'settings', message: 'Gagal menghapus cache', details: [expect.any(Error)] }]);
  });
});
