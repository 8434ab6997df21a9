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

/** What a change sets on the entry as it is: its fields, and what was finished weighed against them. */
export function changeOn(entry: ListEntry | undefined, change: QueuedChange): EntryChange {
  const { finished, ...fields } = change;
  if (!finished) return fields;
  const known = entry !== undefined || fields.status !== undefined || fields.progress !== undefined;
  const base = known ? { status: fields.status ?? entry?.status ?? 'PLANNING', progress: fields.progress ?? entry?.progress ?? 0 } : undefined;
  return { ...fields, ...progressAfter(base, finished.reached, finished.total) };
}

/**
 * Sends a change: what was finished is read against the user's entry first, so a rewatch made
 * offline never lowers the progress. Resolves undefined when there was nothing to change.
 */
export async function sendChange(tracker: Pick<Tracker, 'readEntry' | 'saveEntry'>, change: QueuedChange): Promise<ListEntry | undefined> {
  const save = changeOn(change.finished ? await tracker.readEntry(change.mediaId) : undefined, change);
  if (save.status === undefined && save.progress === undefined && save.score === undefined) return undefined;
  return tracker.saveEntry(save);
}
