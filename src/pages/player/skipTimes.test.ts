// @vitest-environment node
import { observable, runInAction } from 'mobx';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { memoryLogSink, setLogSink } from '../../platform/log';
import { decodeSkipTimes } from '../../models/SkipTimes';
import { SkipTimesService } from '../../services/skipTimesService';
import { FakeHttp } from '../../test/fakes';
import { flush } from '../../test/manualClock';
import { SkipSegments } from './SkipSegments';

const result = (skipType: string, startTime: unknown, endTime: unknown) => ({ interval: { startTime, endTime }, skipType, episodeLength: 1420 });

describe('skip-times decoding', () => {
  it.each([
    [
      'found',
      { found: true, results: [result('op', 80, 170), result('ed', 1300, 1390)] },
      { intro: { start: 80, end: 170 }, ending: { start: 1300, end: 1390 } },
    ],
    ['not found', { found: false, results: [] }, {}],
    [
      'an ending overlapping the opening starts where it ends',
      { found: true, results: [result('op', 80, 170), result('ed', 150, 240)] },
      { intro: { start: 80, end: 170 }, ending: { start: 170, end: 240 } },
    ],
    ['the first of two openings', { found: true, results: [result('op', 80, 170), result('op', 90, 180)] }, { intro: { start: 80, end: 170 } }],
    [
      'times past the episode are cut to it, or dropped',
      { found: true, results: [result('op', 1430, 1500), result('ed', 1380, 1500)] },
      { ending: { start: 1380, end: 1420 } },
    ],
    [
      'unknown types and broken intervals are skipped',
      { found: true, results: [result('recap', 0, 10), result('op', 'x', 10), result('ed', 50, 40), 7] },
      {},
    ],
  ])('%s', (_case, body, times) => {
    expect(decodeSkipTimes(body, 1420)).toEqual(times);
  });

  it('an answer that is no object is an error', () => {
    expect(() => decodeSkipTimes([], 1420)).toThrow();
  });
});

describe('the skip-times service', () => {
  const url = 'https://skip.example/v2/skip-times/52000/3?types=op&types=ed&episodeLength=1420';

  it('asks once per episode, with both types and the length, and reads a 404 as no times', async () => {
    const http = new FakeHttp().answer(url, { json: { found: true, results: [result('op', 80, 170)] } });
    const service = new SkipTimesService(http, 'https://skip.example');
    expect(await service.skipTimes(52000, 3, 1419.6)).toEqual({ intro: { start: 80, end: 170 } });
    await service.skipTimes(52000, 3, 1419.6);
    expect(http.requests).toEqual([url]);
    expect(await service.skipTimes(52000, 4, 1420)).toEqual({});
  });

  it('asks again after a failure, and never for an id that is no whole number', async () => {
    const http = new FakeHttp().answer(url, { status: 500 });
    const service = new SkipTimesService(http, 'https://skip.example');
    await expect(service.skipTimes(52000, 3, 1420)).rejects.toThrow();
    await expect(service.skipTimes(52000, 3, 1420)).rejects.toThrow();
    expect(await service.skipTimes(Number.NaN, 3, 1420)).toEqual({});
    expect(http.requests).toEqual([url, url]);
  });
});

describe('skip buttons', () => {
  function setup({ autoSkip = false, answer = Promise.resolve({ intro: { start: 2, end: 12 } }) } = {}) {
    const malId: number | undefined = 52000;
    const session = observable({ malId, episodeName: 'Episode 1', duration: 0, position: 0, seek: vi.fn() }, { seek: false });
    const skipTimes = vi.fn(() => answer);
    const skips = new SkipSegments(session, { autoSkip }, { skipTimes });
    skips.onInit();
    const at = (changes: Partial<typeof session>) => runInAction(() => Object.assign(session, changes));
    return { session, skips, skipTimes, at };
  }

  it('asks once the length is known and shows "intro" only inside it; a skip jumps to its end', async () => {
    const { session, skips, skipTimes, at } = setup();
    expect(skipTimes).not.toHaveBeenCalled();
    at({ duration: 30 });
    await flush();
    expect(skipTimes).toHaveBeenCalledWith(52000, 1, 30);
    expect(skips.active).toBeUndefined();
    at({ position: 5 });
    expect(skips.active?.kind).toBe('intro');
    skips.skip();
    expect(session.seek).toHaveBeenCalledWith(12);
    at({ position: 12 });
    expect(skips.active).toBeUndefined();
  });

  it('skips by itself when the switch is on', async () => {
    const { session, at } = setup({ autoSkip: true });
    at({ duration: 30 });
    await flush();
    at({ position: 3 });
    expect(session.seek).toHaveBeenCalledWith(12);
  });

  it('a failed answer shows nothing, and says so only in the debug log; another episode drops the old times', async () => {
    const lines = memoryLogSink();
    onTestFinished(setLogSink(lines, { debug: true }));
    const { skips, at } = setup();
    at({ duration: 30 });
    await flush();
    at({ position: 5, episodeName: 'Episode 2', duration: 0 });
    expect(skips.active).toBeUndefined();
    const failing = setup({ answer: Promise.reject(new Error('offline')) });
    failing.at({ duration: 30, position: 5 });
    await flush();
    expect(failing.skips.active).toBeUndefined();
    expect(lines.entries.map((entry) => [entry.level, entry.scope])).toEqual([['debug', 'player']]);
  });
});
