/** The share of an episode's length after which it counts as watched. */
export const WATCHED_SHARE = 0.9;

/** An episode counts as watched once 90 % of its length has played, or it has ended. */
export function countsAsWatched(position: number, duration: number, ended = false): boolean {
  if (ended) return true;
  return Number.isFinite(duration) && duration > 0 && position >= duration * WATCHED_SHARE;
}
