/*
 * Renders the picture components and plays the browser's part: load and error events are fired on
 * the img element by hand, then the markup and inline styles are read back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CachedCircleImage, CachedImage } from './CachedImage';

describe('cached pictures', () => {
  it('loads the picture from its own address behind the shimmer, which goes once it is decoded', () => {
    const { container } = render(<CachedImage url="http://img.test/a.png" />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('http://img.test/a.png');
    expect(container.querySelector('.custom-shimmer')).not.toBeNull();
    // `act` applies the state updates before the next line looks at the page; `void` drops the
    // boolean `fireEvent` returns, so the callback returns nothing.
    act(() => void fireEvent.load(img));
    expect(container.querySelector('.custom-shimmer')).toBeNull();
    expect(img.style.opacity).toBe('1');
  });

  it('shows the broken-image box on failure, logging nothing', () => {
    // The spy only records calls and still passes them on, so an unexpected error also shows in
    // the test output.
    const log = vi.spyOn(console, 'error');
    const { container } = render(<CachedImage url="http://img.test/broken.png" />);
    act(() => void fireEvent.error(container.querySelector('img')!));
    // The box is found by its role and accessible name, so the failure must be told to screen
    // readers too, not just drawn.
    expect(screen.getByRole('img', { name: 'Gambar tidak dapat dimuat' })).toBeTruthy();
    expect(log).not.toHaveBeenCalled();
  });

  it('shows the given placeholder instead of the shimmer', () => {
    const { container } = render(<CachedImage url="http://img.test/b.png" placeholder={<span data-testid="empty" />} />);
    expect(screen.getByTestId('empty')).toBeTruthy();
    expect(container.querySelector('.custom-shimmer')).toBeNull();
  });

  it('makes a circle of 40 by 40 without a radius', () => {
    const { container } = render(<CachedCircleImage url="http://img.test/face.png" />);
    const circle = container.querySelector<HTMLElement>('.cached-circle-image')!;
    expect([circle.style.width, circle.style.height]).toEqual(['40px', '40px']);
  });
});
