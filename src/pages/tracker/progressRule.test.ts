/*
 * Pins down the progress rule as a table: the entry before, the number just finished, the title's
 * total, and the change expected from them. An undefined result means nothing is to be saved,
 * which covers older episodes, the one already counted and numbers below 1. The rows differ mostly
 * in the entry's status, because that decides whether reaching the total completes the title.
 */
import { describe, expect, it } from 'vitest';
import type { ListStatus } from '../../platform/tracker/tracker';
import { progressAfter } from './progressRule';

type Row = [string, { status: ListStatus; progress: number } | undefined, number, number | undefined, ReturnType<typeof progressAfter>];

describe('progressAfter', () => {
  // Finishing 13 of 12 is capped to 12, which is above 11 and equals the total, so it completes
  // the title. REPEATING is chosen before the total is looked at, which is why a rewatch reaching
  // 12 of 12 stays REPEATING.
  it.each<Row>([
    ['first watch of a title not on the list', undefined, 1, 12, { progress: 1, status: 'CURRENT' }],
    ['first watch of a planned title', { status: 'PLANNING', progress: 0 }, 1, 12, { progress: 1, status: 'CURRENT' }],
    ['the next episode', { status: 'CURRENT', progress: 6 }, 7, 12, { progress: 7, status: 'CURRENT' }],
    ['a skipped-ahead episode', { status: 'CURRENT', progress: 2 }, 5, 12, { progress: 5, status: 'CURRENT' }],
    ['a rewatch of an older episode', { status: 'CURRENT', progress: 7 }, 3, 12, undefined],
    ['the episode already counted', { status: 'CURRENT', progress: 7 }, 7, 12, undefined],
    ['the last episode', { status: 'CURRENT', progress: 11 }, 12, 12, { progress: 12, status: 'COMPLETED' }],
    ['a one-episode title from nothing', undefined, 1, 1, { progress: 1, status: 'COMPLETED' }],
    ['past the known total', { status: 'CURRENT', progress: 11 }, 13, 12, { progress: 12, status: 'COMPLETED' }],
    ['a completed title watched again without repeating', { status: 'COMPLETED', progress: 12 }, 4, 12, undefined],
    ['a rewatch in progress', { status: 'REPEATING', progress: 2 }, 3, 12, { progress: 3, status: 'REPEATING' }],
    ['a rewatch reaching the last episode', { status: 'REPEATING', progress: 11 }, 12, 12, { progress: 12, status: 'REPEATING' }],
    ['a paused title', { status: 'PAUSED', progress: 3 }, 4, 12, { progress: 4, status: 'PAUSED' }],
    ['an airing title without a total', { status: 'CURRENT', progress: 30 }, 31, undefined, { progress: 31, status: 'CURRENT' }],
    ["a chapter's last page", { status: 'CURRENT', progress: 41 }, 42, 42, { progress: 42, status: 'COMPLETED' }],
    ['no number (a special)', { status: 'CURRENT', progress: 3 }, 0, 12, undefined],
  ])('%s', (_case, entry, reached, total, expected) => {
    expect(progressAfter(entry, reached, total)).toEqual(expected);
  });
});
