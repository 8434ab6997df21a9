/** The share of an episode's length after which it counts as watched. */
export const WATCHED_SHARE = 0.9;

/** An episode counts as watched once 90 % of its length has played, or it has ended. */
export function countsAsWatched(position: number, duration: number, ended = false): boolean {
  if (ended) return true;
  return Number.isFinite(duration) && duration > 0 && position >= duration * WATCHED_SHARE;
}

/** The episode's number from its name ("Episode 7"); undefined for one without a number. */
export function episodeNumberOf(episodeName: string): number | undefined {
  const match = /(\d+)(?!.*\d)/.exec(episodeName);
  const number = match ? Number(match[1]) : NaN;
  return Number.isSafeInteger(number) && number > 0 ? number : undefined;
}
