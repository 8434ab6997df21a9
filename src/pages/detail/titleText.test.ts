// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cleanTitle, episodeNameOf } from './titleText';

describe('cleanTitle', () => {
  // What stands before the word keeps its blanks, so a result can end in a space. "Episodes 3"
  // stays whole because no blank follows "episode", and each line is cut by itself since the dot
  // stops at a line break.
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

describe('episodeNameOf', () => {
  // The digits are copied as text, so 007 keeps its zeros; of two numbers the first wins.
  it.each([
    ['https://anime.example/naga-kertas-kecil-episode-12/', 'Episode 12'],
    ['https://anime.example/naga-kertas-kecil-Episode-12/', 'Unknown Episode'],
    ['https://anime.example/judul-episode-2-episode-9/', 'Episode 2'],
    ['https://anime.example/judul-episode-007/', 'Episode 007'],
    ['https://anime.example/judul-spesial/', 'Unknown Episode'],
  ])('%s is %j', (url, name) => {
    expect(episodeNameOf(url)).toBe(name);
  });
});
