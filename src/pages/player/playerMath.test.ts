// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { _formatDuration, doubleTapTarget, dragLevel, episodeNameOf, levelText, speedLabel } from './playerMath';

describe('player labels', () => {
  it.each([
    [0, '00:00'],
    [7 * 60 + 5, '07:05'],
    [59 * 60 + 59, '59:59'],
    [3600, '01:00:00'],
    [3723.9, '01:02:03'],
  ])('_formatDuration(%s) is %s', (seconds, label) => {
    expect(_formatDuration(seconds)).toBe(label);
  });

  it.each([
    [0.5, '0.5x'],
    [1, '1.0x'],
    [1.5, '1.5x'],
    [2, '2.0x'],
  ])('speed %s reads %s', (rate, label) => {
    expect(speedLabel(rate)).toBe(label);
  });

  it.each([
    [4, 30, true, 0],
    [20, 30, true, 10],
    [25, 30, false, 30],
    [5, 30, false, 15],
  ])('a double tap at %s of %s (left %s) seeks to %s', (position, duration, left, target) => {
    expect(doubleTapTarget(position, duration, left)).toBe(target);
  });

  it.each([
    [0.5, -30, 0.8, 'Brightness 80%'],
    [0.9, -500, 1, 'Brightness 100%'],
    [0.1, 500, 0, 'Brightness 0%'],
    [0.5, 21, 0.29, 'Brightness 29%'],
  ])('from %s a drag of %s px gives %s (%s)', (from, delta, to, text) => {
    const level = dragLevel(from, delta);
    expect(level).toBeCloseTo(to);
    expect(levelText('Brightness', level)).toBe(text);
  });

  it.each([
    ['https://anime.example/raja-episode-12/', 'Episode 12'],
    ['https://anime.example/raja-episode-3-episode-4/', 'Episode 3'],
    ['https://anime.example/raja-movie/', 'Unknown Episode'],
    ['https://anime.example/raja-Episode-5/', 'Unknown Episode'],
  ])('%s is named %s', (url, name) => {
    expect(episodeNameOf(url)).toBe(name);
  });
});
