import type { EntryChange, ListEntry, Tracker } from '../../platform/tracker/tracker';
import { progressAfter } from './progressRule';

/**
 * A title's change waiting to be sent: fields the user set by hand, and the furthest episode or
 * chapter finished since, which is weighed against the list as it is when the change goes out.
 */
export interface QueuedChange extends EntryChange {
  readonly finished?: { readonly reached: number; readonly total: number | undefined };
}

/** The later change's fields win; a progress set by hand drops what was finished before it. */
export function mergeChanges(earlier: QueuedChange | undefined, later: QueuedChange): QueuedChange {
  const merged: Record<string, unknown> = { ...earlier };
  for (const [field, value] of Object.entries(later)) if (value !== undefined) merged[field] = value;
  if (later.progress !== undefined && later.finished === undefined) delete merged.finished;
  if (earlier?.finished && later.finished) {
    merged.finished = later.finished.reached >= earlier.finished.reached ? later.finished : earlier.finished;
  }
  return merged as unknown as QueuedChange;
}

/**
 * Sends a change: what was finished is read against the user's entry first, so a rewatch made
 * offline never lowers the progress. Resolves undefined when there was nothing to change.
 */
export async function sendChange(tracker: Pick<Tracker, 'readEntry' | 'saveEntry'>, change: QueuedChange): Promise<ListEntry | undefined> {
  const { finished, ...fields } = change;
  let save: EntryChange = fields;
  if (finished) {
    const entry = await tracker.readEntry(change.mediaId);
    const base = entry || fields.status !== undefined || fields.progress !== undefined
      ? { status: fields.status ?? entry?.status ?? 'PLANNING', progress: fields.progress ?? entry?.progress ?? 0 }
      : undefined;
    const next = progressAfter(base, finished.reached, finished.total);
    if (next) save = { ...fields, ...next };
  }
  if (save.status === undefined && save.progress === undefined && save.score === undefined) return undefined;
  return tracker.saveEntry(save);
}
