/*
 * Runs each row of the table against a plain object with a stack, overlays and a mocked `back`,
 * and checks which of `back` and `leave` was called.
 */
import { describe, expect, it, vi } from 'vitest';
import { hardwareBack } from './hardwareBack';
import type { OverlayEntry, ScreenEntry } from './navigation/navigator';

/**
 * The id is the route itself, which is enough here because no row repeats a route.
 */
const screen = (route: string, leaving = false) => ({ id: route, route, transition: 'default', leaving }) as ScreenEntry;
const overlay = { id: 'o', onBack: () => undefined, blocking: false } as OverlayEntry;

describe('hardwareBack', () => {
  it.each([
    ['an overlay over the first screen', [screen('dashboard')], [overlay], 'back'],
    ['a screen over the first one', [screen('dashboard'), screen('detail')], [], 'back'],
    ['the first screen alone', [screen('dashboard')], [], 'leave'],
    ['the first screen while the one above it slides away', [screen('dashboard'), screen('detail', true)], [], 'leave'],
  ])('%s → %s', (_, stack, overlays, expected) => {
    const navigator = { stack, overlays, back: vi.fn() };
    const leave = vi.fn();
    hardwareBack(navigator, leave);
    // Exactly one of the two may run. In the last row the stack holds two entries but one is
    // leaving, so one live screen counts and the app leaves.
    expect(expected === 'back' ? navigator.back : leave).toHaveBeenCalledTimes(1);
    expect(expected === 'back' ? leave : navigator.back).not.toHaveBeenCalled();
  });
});
