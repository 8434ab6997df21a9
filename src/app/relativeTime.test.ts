/*
 * Checks the phrase for ages on both sides of the unit changes, from seconds to years, against a
 * fixed present.
 */
import { describe, expect, it } from 'vitest';
import { formatRelative } from './relativeTime';

/**
 * A fixed present keeps the ages exact; with the real clock, a value near a limit could tip over.
 */
const now = new Date('2026-06-01T12:00:00Z');
const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);
const MIN = 60;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('relative time in "id"', () => {
  it.each([
    [30, 'kurang dari semenit yang lalu'],
    [44, 'kurang dari semenit yang lalu'],
    [60, 'semenit yang lalu'],
    [90, '2 menit yang lalu'],
    [5 * MIN, '5 menit yang lalu'],
    [50 * MIN, 'sekitar sejam yang lalu'],
    [150 * MIN, '3 jam yang lalu'],
    [30 * HOUR, 'sehari yang lalu'],
    [3 * DAY, '3 hari yang lalu'],
    [45 * DAY, 'sekitar sebulan yang lalu'],
    [75 * DAY, '3 bulan yang lalu'],
    [400 * DAY, 'sekitar setahun yang lalu'],
    [1100 * DAY, '3 tahun yang lalu'],
    [-HOUR, 'kurang dari semenit yang lalu'],
  ])('%s seconds ago reads "%s"', (seconds, expected) => {
    // Halves round up: 90 seconds are 1.5 minutes and read as 2, 75 days are 2.5 months and read
    // as 3. A moment in the future falls into the first phrase.
    expect(formatRelative(ago(seconds), { locale: 'id', now })).toBe(expected);
  });

  it('refuses a locale whose messages were never registered', () => {
    expect(() => formatRelative(now, { locale: 'fr', now })).toThrow(/no relative-time messages/);
  });
});
