import { asList, asObject, isJsonObject } from './json';

/** A stretch of an episode, in seconds. */
export interface Stretch {
  readonly start: number;
  readonly end: number;
}

/** The opening and the ending of one episode, where known. */
export interface SkipTimes {
  readonly intro?: Stretch;
  readonly ending?: Stretch;
}

const TYPES = { op: 'intro', ed: 'ending' } as const;

/**
 * A skip-times answer (`{found, results: [{interval: {startTime, endTime}, skipType}]}`): the first
 * usable stretch of each kind, cut to the episode's length when it is known. A stretch that starts
 * past the end, or is empty, is dropped; an ending that overlaps the opening starts where it ends.
 */
export function decodeSkipTimes(body: unknown, episodeLength: number): SkipTimes {
  const answer = asObject(body, 'skip times');
  if (answer.found !== true) return {};
  const found: { intro?: Stretch; ending?: Stretch } = {};
  for (const result of asList(answer.results, '"results"').filter(isJsonObject)) {
    const kind = typeof result.skipType === 'string' ? TYPES[result.skipType as keyof typeof TYPES] : undefined;
    const interval = isJsonObject(result.interval) ? result.interval : undefined;
    if (!kind || !interval || found[kind]) continue;
    const { startTime, endTime } = interval;
    if (typeof startTime !== 'number' || typeof endTime !== 'number' || !Number.isFinite(startTime) || !Number.isFinite(endTime)) continue;
    const start = Math.max(0, startTime);
    const end = episodeLength > 0 ? Math.min(endTime, episodeLength) : endTime;
    if (end > start) found[kind] = { start, end };
  }
  const { intro, ending } = found;
  if (intro && ending && ending.start < intro.end) {
    const start = intro.end;
    return ending.end > start ? { intro, ending: { start, end: ending.end } } : { intro };
  }
  return found;
}
