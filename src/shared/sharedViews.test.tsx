import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ImageCache } from '../platform/images/imageCache';
import { CachedCircleImage, CachedImage } from './CachedImage';
import { ImageCacheContext } from './imageCacheContext';

const direct: ImageCache = {
  acquire: async (url) => ({ src: url, release: () => undefined }),
  clear: async () => undefined,
  size: async () => 0,
};

const withCache = (ui: React.ReactNode) => render(<ImageCacheContext.Provider value={direct}>{ui}</ImageCacheContext.Provider>);

describe('cached pictures', () => {
  it('shows the shimmer while loading and the broken-image box on failure, logging nothing', async () => {
    const log = vi.spyOn(console, 'error');
    const { container } = withCache(<CachedImage url="http://img.test/broken.png" />);
    expect(container.querySelector('.custom-shimmer')).not.toBeNull();
    const img = await vi.waitFor(() => {
      const found = container.querySelector('img');
      if (!found) throw new Error('no picture yet');
      return found;
    });
    act(() => void fireEvent.error(img));
    expect(screen.getByRole('img', { name: 'Gambar tidak dapat dimuat' })).toBeTruthy();
    expect(log).not.toHaveBeenCalled();
  });

  it('shows the given placeholder instead of the shimmer', () => {
    const { container } = withCache(<CachedImage url="http://img.test/a.png" placeholder={<span data-testid="empty" />} />);
    expect(screen.getByTestId('empty')).toBeTruthy();
    expect(container.querySelector('.custom-shimmer')).toBeNull();
  });

  it('makes a circle of 40 by 40 without a radius', () => {
    const { container } = withCache(<CachedCircleImage url="http://img.test/face.png" />);
    const circle = container.querySelector<HTMLElement>('.cached-circle-image')!;
    expect([circle.style.width, circle.style.height]).toEqual(['40px', '40px']);
  });
});
