/*
 * Checks that ClearCacheRow reports a finished clear only while the row can still be seen. A real
 * CacheController runs over a fake cache whose clear stays pending until the test ends it, which
 * leaves room to cover the row in between.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CacheController } from '../CacheController';
import { ClearCacheRow } from './ClearCacheRow';

afterEach(cleanup);

function setup() {
  const shown: string[] = [];
  // Assigned only when the controller calls `clear`, so the row must be clicked before finishClear
  // is used.
  let finishClear!: () => void;
  // 3,670,016 / 1,048,576 = 3.5, hence the expected "3.50 MB".
  let bytes = 3_670_016;
  const cache = new CacheController(
    {
      size: async () => ({ bytes, unmeasured: 0 }),
      clear: () =>
        new Promise<void>((resolve) => {
          finishClear = () => {
            // Zeroed before resolving, so a measurement made after the clear finds an empty cache.
            bytes = 0;
            resolve();
          };
        }),
    },
    { showSnackBar: (message) => shown.push(message) },
  );
  return { cache, shown, finishClear: () => act(async () => finishClear()) };
}

describe('ClearCacheRow', () => {
  it.each([
    ['while the settings tab still shows', false, ['Menghapus cache..', 'Cache berhasil dihapus']],
    ['not once another tab or screen covers it', true, ['Menghapus cache..']],
  ])('tells of a finished clear %s', async (_name, coveredMeanwhile, expected) => {
    const { cache, shown, finishClear } = setup();
    await cache.calculateCacheSize();
    const { container } = render(
      <div>
        <ClearCacheRow cache={cache} />
      </div>,
    );
    const row = screen.getByRole('button', { name: /Hapus Cache Gambar/ });
    expect(row.textContent).toContain('Ukuran cache: 3.50 MB');

    fireEvent.click(row);
    // `inert` goes on the wrapper, not the row, because the row looks for it with `closest`.
    if (coveredMeanwhile) (container.firstChild as HTMLElement).setAttribute('inert', '');
    await finishClear();
    expect(shown).toEqual(expected);
    expect(row.textContent).toContain('Cache kosong');
  });
});
