/*
 * Renders the bar with three items and clicks its buttons by accessible name, to pin down which
 * callback a click reaches and which button carries aria-current. The first test leaves the
 * selectedIndex prop at 0 throughout, so the mark can move only through the bar's own state. The
 * second changes only the prop, with no click.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BottomNavigation } from './BottomNavigation';

const ITEMS = [
  { label: 'Home', icon: '' },
  { label: 'History', icon: '' },
  { label: 'Pengaturan', icon: '' },
];

afterEach(cleanup);

describe('BottomNavigation', () => {
  it('reports a new choice with onTap and a repeated one with onReselect', () => {
    const onTap = vi.fn();
    const onReselect = vi.fn();
    render(<BottomNavigation selectedIndex={0} items={ITEMS} onTap={onTap} onReselect={onReselect} />);

    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    expect(onReselect).toHaveBeenCalledWith(0);
    expect(onTap).not.toHaveBeenCalled();

    // No rerender follows this click, so the bar itself must remember index 2; that memory is what
    // turns the next click on the same button into a reselect.
    fireEvent.click(screen.getByRole('button', { name: 'Pengaturan' }));
    expect(onTap).toHaveBeenCalledWith(2);
    expect(screen.getByRole('button', { name: 'Pengaturan' }).getAttribute('aria-current')).toBe('page');
    fireEvent.click(screen.getByRole('button', { name: 'Pengaturan' }));
    expect(onReselect).toHaveBeenLastCalledWith(2);
  });

  it('follows a new selectedIndex from its owner', () => {
    const props = { items: ITEMS, onTap: vi.fn(), onReselect: vi.fn() };
    const { rerender } = render(<BottomNavigation selectedIndex={0} {...props} />);
    rerender(<BottomNavigation selectedIndex={1} {...props} />);
    expect(screen.getByRole('button', { name: 'History' }).getAttribute('aria-current')).toBe('page');
    expect(screen.getByRole('button', { name: 'Home' }).getAttribute('aria-current')).toBeNull();
  });
});
