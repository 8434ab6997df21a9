// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { clipText } from './clipText';

describe('clipText', () => {
  // The emoji takes two UTF-16 units, at indexes 7 and 8, so a cut at 8 would split it; the end
  // moves back to 7, leaving seven letters and "…".
  it.each([
    ['a text within the bound, unchanged', '1.2.0', 8, '1.2.0'],
    ['a text of exactly the bound, unchanged', '12345678', 8, '12345678'],
    ['a longer one, cut with "…"', '1.2.0-beta.77', 8, '1.2.0-be…'],
    ['a cut through an emoji, before it', 'abcdefg😀x', 8, 'abcdefg…'],
  ])('%s', (_, text, max, expected) => {
    expect(clipText(text, max)).toBe(expected);
  });

  // The bound excludes the mark: 80 kept characters plus "…" make 81.
  it('5 MB of text come back as the bound and "…"', () => {
    expect(clipText('9'.repeat(5 * 1024 * 1024), 80)).toHaveLength(81);
  });
});
