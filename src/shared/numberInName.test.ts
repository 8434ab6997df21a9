/*
 * Runs names through `numberInName`: digits count even before a trailing word, while zero or no
 * digits give undefined.
 */
import { describe, expect, it } from 'vitest';
import { numberInName } from './numberInName';

describe('numberInName', () => {
  it.each([
    ['Episode 7', 7],
    ['Chapter 52', 52],
    ['Episode 12 END', 12],
    ['Unknown Episode', undefined],
    ['Episode 0', undefined],
  ])('%s → %s', (name, number) => {
    expect(numberInName(name)).toBe(number);
  });
});
