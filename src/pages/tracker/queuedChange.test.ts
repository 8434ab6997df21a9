/*
 * Checks the two halves of a waiting change: how two changes to one title fold into one, and what
 * is finally sent to the list. The merge cases need no tracker, while the sending cases use a fake
 * list and look at the exact argument of the save.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EntryChange, ListEntry } from '../../platform/tracker/tracker';
import { mergeChanges, sendChange, type QueuedChange } from './queuedChange';

/**
 * The fake does not store what is saved, so repeated sends in one test meet the same starting
 * entry.
 */
function listWith(entry: ListEntry | undefined) {
  return {
    readEntry: vi.fn(async () => entry),
    saveEntry: vi.fn(async (change: EntryChange): Promise<ListEntry> => ({ ...entry!, ...change })),
  };
}

const entry = (status: ListEntry['status'], progress: number): ListEntry => ({ mediaId: 1, status, progress, score: 0 });

describe('mergeChanges', () => {
  it.each<[string, QueuedChange, QueuedChange, QueuedChange]>([
    [
      'later fields win, unset ones stay',
      { mediaId: 1, status: 'CURRENT', score: 7 },
      { mediaId: 1, score: 8 },
      { mediaId: 1, status: 'CURRENT', score: 8 },
    ],
    [
      'the furthest finished one stays',
      { mediaId: 1, finished: { reached: 5, total: 12 } },
      { mediaId: 1, finished: { reached: 3, total: 12 } },
      { mediaId: 1, finished: { reached: 5, total: 12 } },
    ],
    [
      'a progress set by hand drops what was finished',
      { mediaId: 1, finished: { reached: 5, total: 12 } },
      { mediaId: 1, progress: 2 },
      { mediaId: 1, progress: 2 },
    ],
    [
      'a finish after a progress set by hand is kept beside it',
      { mediaId: 1, progress: 2 },
      { mediaId: 1, finished: { reached: 3, total: 12 } },
      { mediaId: 1, progress: 2, finished: { reached: 3, total: 12 } },
    ],
  ])('%s', (_case, earlier, later, merged) => {
    expect(mergeChanges(earlier, later)).toEqual(merged);
  });
});

describe('sendChange', () => {
  // Against progress 7, finishing 3 yields no change and no save, while finishing 8 raises the
  // progress.
  it('weighs what was finished against the list as it is when sent', async () => {
    const list = listWith(entry('CURRENT', 7));
    expect(await sendChange(list, { mediaId: 1, finished: { reached: 3, total: 12 } })).toBeUndefined();
    expect(list.saveEntry).not.toHaveBeenCalled();

    await sendChange(list, { mediaId: 1, finished: { reached: 8, total: 12 } });
    expect(list.saveEntry).toHaveBeenLastCalledWith({ mediaId: 1, progress: 8, status: 'CURRENT' });
  });

  // A score alone does not make the title known to the list, so the progress rule sees no entry
  // and starts it as CURRENT.
  it('starts a title not on the list, keeping a score set by hand', async () => {
    const list = listWith(undefined);
    await sendChange(list, { mediaId: 1, score: 9, finished: { reached: 1, total: 12 } });
    expect(list.saveEntry).toHaveBeenLastCalledWith({ mediaId: 1, score: 9, progress: 1, status: 'CURRENT' });
  });

  // The rule is given PAUSED with progress 2, so its result carries PAUSED too; weighed against
  // the list's CURRENT, it would overwrite the user's status.
  it('applies the fields set by hand before what was finished', async () => {
    const list = listWith(entry('CURRENT', 2));
    await sendChange(list, { mediaId: 1, status: 'PAUSED', finished: { reached: 4, total: 12 } });
    expect(list.saveEntry).toHaveBeenLastCalledWith({ mediaId: 1, status: 'PAUSED', progress: 4 });
  });

  it('sends a change by hand as it is, without reading first', async () => {
    const list = listWith(entry('CURRENT', 2));
    await sendChange(list, { mediaId: 1, score: 6 });
    expect(list.readEntry).not.toHaveBeenCalled();
    expect(list.saveEntry).toHaveBeenLastCalledWith({ mediaId: 1, score: 6 });
  });
});
