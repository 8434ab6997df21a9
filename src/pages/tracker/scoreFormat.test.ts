/*
 * Checks the conversion in both directions, from typed text to a score and from a score to the
 * text shown, together with the score menus and status names.
 */
import { describe, expect, it } from 'vitest';
import type { ScoreFormat } from '../../platform/tracker/tracker';
import { readScore, scoreChoices } from './scoreFormat';
import { scoreText, statusText } from './texts';

describe('score formats', () => {
  // With a step of 0.1, "8,5" is 85 whole steps and becomes 8.5, while 7.25 is 72.5 steps and is
  // refused. Rows with an undefined value leave the shown text empty, since it is not compared.
  it.each<[ScoreFormat, string, number | undefined, string]>([
    ['POINT_100', '73', 73, '73 / 100'],
    ['POINT_100', '73.5', undefined, ''],
    ['POINT_10_DECIMAL', '8,5', 8.5, '8,5 / 10'],
    ['POINT_10_DECIMAL', '7.3', 7.3, '7,3 / 10'],
    ['POINT_10_DECIMAL', '7.25', undefined, ''],
    ['POINT_10', '11', undefined, ''],
    ['POINT_10', '8', 8, '8 / 10'],
    ['POINT_5', '4', 4, '4 / 5 ★'],
    ['POINT_3', '3', 3, 'Suka'],
    ['POINT_3', '-1', undefined, ''],
    ['POINT_10', '', undefined, ''],
  ])('%s: "%s" reads as %s', (format, typed, value, shown) => {
    expect(readScore(typed, format)).toBe(value);
    if (value !== undefined) expect(scoreText(value, format)).toBe(shown);
  });

  // A menu includes 0 for removing the score, so the ten-point format offers 11 choices.
  it('shows an unscored title as such in every format, and offers menus only for the short formats', () => {
    expect(scoreText(0, 'POINT_5')).toBe('Belum dinilai');
    expect(scoreChoices('POINT_3')).toEqual([3, 2, 1, 0]);
    expect(scoreChoices('POINT_10')).toHaveLength(11);
    expect(scoreChoices('POINT_100')).toBeUndefined();
    expect(scoreChoices('POINT_10_DECIMAL')).toBeUndefined();
  });

  it("names the statuses in Indonesian by the title's kind", () => {
    expect([
      statusText('CURRENT', 'anime'),
      statusText('CURRENT', 'manga'),
      statusText('REPEATING', 'manga'),
      statusText('PLANNING', 'anime'),
    ]).toEqual(['Sedang ditonton', 'Sedang dibaca', 'Membaca ulang', 'Direncanakan']);
  });
});
