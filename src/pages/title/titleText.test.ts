// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cleanTitle } from './titleText';

describe('cleanTitle', () => {
  // "Episodes" survives because a blank must follow the word directly. The cut stops at a line
  // break, so each line loses its own ending, and the blank before the word stays.
  it.each([
    ['Pendekar Bulan Sabit Episode 12 Subtitle Indonesia', 'Pendekar Bulan Sabit '],
    ['Kapten Awan Merah EPISODE 3', 'Kapten Awan Merah '],
    ['Kapten Awan Merah Episodes 3', 'Kapten Awan Merah Episodes 3'],
    ['Naga Kertas Kecil', 'Naga Kertas Kecil'],
    ['  Spasi Episode\t7', '  Spasi '],
    ['Baris Satu Episode 1\nBaris Dua episode 2', 'Baris Satu \nBaris Dua '],
  ])('%j is searched as %j', (title, cleaned) => {
    expect(cleanTitle(title)).toBe(cleaned);
  });
});
