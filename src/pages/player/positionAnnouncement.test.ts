import { describe, expect, it } from 'vitest';
import { positionAnnouncement, type PlaybackMoment } from './positionAnnouncement';

const at = (position: number, playing = true, buffering = false): PlaybackMoment => ({ position, duration: 90, playing, buffering });

describe('positionAnnouncement', () => {
  it.each([
    ['the first report', at(0), undefined, undefined],
    ['playback running on', at(4.25), at(4), undefined],
    ['a fast rate running on', at(5), at(4), undefined],
    ['a seek forward', at(14), at(4), 'Posisi 00:14 dari 01:30'],
    ['a seek back', at(0), at(10), 'Posisi 00:00 dari 01:30'],
    ['a pause', at(4, false), at(4), 'Posisi 00:04 dari 01:30'],
    ['a resume', at(4), at(4, false), undefined],
    ['waiting for data', at(4, false, true), at(4), undefined],
    ['playing on after a seek that waited for data', at(14), at(4, false, true), 'Posisi 00:14 dari 01:30'],
    ['staying paused', at(4, false), at(4, false), undefined],
  ])('%s says %j', (_, now, before, text) => {
    expect(positionAnnouncement(now, before)).toBe(text);
  });
});
