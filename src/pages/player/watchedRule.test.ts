/*
 * Runs the watched rule over a table of positions and lengths: both sides of the border (30 × 0.9
 * = 27), an early end, and lengths of zero or not a number.
 */
import { describe, expect, it } from 'vitest';
import { countsAsWatched } from './watchedRule';

describe('countsAsWatched', () => {
  it.each([
    ['at 89 %', 26.7, 30, false, false],
    ['at 90 %', 27, 30, false, true],
    ['ended before 90 % (a stream cut short)', 10, 30, true, true],
    ['with no length known yet', 5, 0, false, false],
    ['with a length that is not a number', 5, Number.NaN, false, false],
  ])('%s → %s', (_case, position, duration, ended, watched) => {
    expect(countsAsWatched(position, duration, ended)).toBe(watched);
  });
});
