import type { ListEntry, ListStatus } from '../../platform/tracker/tracker';

/** What a save after a finished episode or chapter sets. */
export interface ProgressChange {
  readonly progress: number;
  readonly status: ListStatus;
}

/**
 * The entry after the user finished episode or chapter `reached` of a title with `total` of them:
 * progress only goes up (a rewatch of an older one changes nothing), a title not yet being watched
 * becomes CURRENT, the last one completes it, and a rewatch keeps REPEATING. Undefined: nothing to save.
 */
export function progressAfter(
  entry: Pick<ListEntry, 'status' | 'progress'> | undefined,
  reached: number,
  total: number | undefined,
): ProgressChange | undefined {
  if (!Number.isInteger(reached) || reached < 1) return undefined;
  const progress = total === undefined ? reached : Math.min(reached, total);
  if (entry !== undefined && progress <= entry.progress) return undefined;
  const finished = total !== undefined && progress >= total;
  const status: ListStatus =
    entry?.status === 'REPEATING'
      ? 'REPEATING'
      : finished
        ? 'COMPLETED'
        : entry === undefined || entry.status === 'PLANNING'
          ? 'CURRENT'
          : entry.status;
  return { progress, status };
}
