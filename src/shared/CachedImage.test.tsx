/*
 * Checks that both picture components fall back to the broken-image box, at once for an empty
 * address and after an error event for a failed load.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CachedCircleImage, CachedImage } from './CachedImage';

// Unmounts each test's view, since getByRole throws when two boxes match.
afterEach(cleanup);

describe('CachedImage', () => {
  it.each([
    ['CachedImage', (url: string) => <CachedImage url={url} />],
    ['CachedCircleImage', (url: string) => <CachedCircleImage url={url} />],
  ])('%s without an address shows the broken-image box at once and asks for nothing', (_name, view) => {
    const { container } = render(view(''));
    expect(screen.getByRole('img', { name: 'Gambar tidak dapat dimuat' })).toBeTruthy();
    // The box is a div with the img role, so this tag selector matches only a real picture
    // element.
    expect(container.querySelector('img')).toBeNull();
  });

  it('a picture that fails to load turns into the broken-image box', () => {
    const { container } = render(<CachedImage url="http://app/missing.svg" />);
    fireEvent.error(container.querySelector('img')!);
    expect(screen.getByRole('img', { name: 'Gambar tidak dapat dimuat' })).toBeTruthy();
  });
});
