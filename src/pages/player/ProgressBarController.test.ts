// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ProgressBarController, type ProgressInput } from './ProgressBarController';

const playing: ProgressInput = { position: 10, duration: 30, playing: true, rate: 1 };

describe('ProgressBarController', () => {
  it.each([
    [
      'runs on at the rate after a report',
      [
        [0, playing],
        [200, playing],
      ],
      10.2,
    ],
    [
      'runs faster at a higher rate',
      [
        [0, { ...playing, rate: 2 }],
        [200, { ...playing, rate: 2 }],
      ],
      10.4,
    ],
    [
      'never more than half a second ahead of the report',
      [
        [0, playing],
        [3000, playing],
      ],
      10.5,
    ],
    [
      'holds a report slightly behind what it showed',
      [
        [0, playing],
        [400, playing],
        [450, { ...playing, position: 10.3 }],
      ],
      10.4,
    ],
    [
      'jumps back at once on a seek',
      [
        [0, playing],
        [400, playing],
        [450, { ...playing, position: 2 }],
      ],
      2,
    ],
    [
      'stops on the reported position when paused',
      [
        [0, playing],
        [400, playing],
        [450, { ...playing, playing: false }],
      ],
      10,
    ],
    [
      'stops at the end',
      [
        [0, { ...playing, position: 29.9 }],
        [400, { ...playing, position: 29.9 }],
      ],
      30,
    ],
  ] as Array<[string, Array<[number, ProgressInput]>, number]>)('%s', (_, frames, expected) => {
    const bar = new ProgressBarController();
    let shown = 0;
    for (const [now, input] of frames) shown = bar.tick(now, input);
    expect(shown).toBeCloseTo(expected, 6);
  });
});
