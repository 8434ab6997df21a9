// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { emptySyncState, mergeRemote, newestFirst, purgeTombstones, recordLocal, TOMBSTONE_TTL_MS, type LocalChange } from './historyMerge';
import type { HistoryKind, SyncRecord } from './historySync';

const HOUR = 60 * 60 * 1000;
/**
 * A fixed base time; the cases use offsets from it, so they do not depend on when the tests run.
 */
const T = Date.UTC(2026, 11, 21, 7, 0, 0);

/**
 * Builds a record of one title. A null position makes it a tombstone, and without `syncedAt` the
 * merge compares `updatedAt` alone.
 */
function rec(
  key: string,
  updatedAt: number,
  position: number | null,
  extra: { kind?: HistoryKind; syncedAt?: number; device?: string } = {},
): SyncRecord {
  return {
    kind: extra.kind ?? 'anime',
    scope: 'entry',
    key,
    updatedAt,
    ...(extra.syncedAt !== undefined ? { syncedAt: extra.syncedAt } : {}),
    entry: position === null ? null : { originalUrl: key, currentTime: String(position) },
    device: extra.device ?? 'phone',
  };
}
const clearAll = (kind: HistoryKind, updatedAt: number, device = 'phone'): SyncRecord => ({
  kind,
  scope: 'all',
  key: '',
  updatedAt,
  entry: null,
  device,
});
/**
 * The entry has the same shape as the one `rec` builds, so an expected change can be compared with
 * the merged record by `toEqual`.
 */
const shown = (key: string, position: number, kind: HistoryKind = 'anime'): LocalChange => ({
  kind,
  key,
  entry: { originalUrl: key, currentTime: String(position) },
});
const gone = (key: string, kind: HistoryKind = 'anime'): LocalChange => ({ kind, key, entry: null });

describe('mergeRemote', () => {
  // Each row holds the case's name, what the device knows, what then arrives, and the changes
  // expected for its history. In the delete-all row the clear at T + 2 removes "a" but not "b" at
  // T + 3, and the late "a" at T + 1 is dropped because it falls before the clear. In the
  // fast-clock row the known time is cut from T + 5 hours to T, so the change at T + 60,000 wins.
  it.each<[string, SyncRecord[], SyncRecord[], LocalChange[]]>([
    ['a later change wins', [rec('a', T, 100)], [rec('a', T + 1000, 300, { device: 'tablet' })], [shown('a', 300)]],
    ['an older device coming online late does not move the title back', [rec('a', T + HOUR, 900)], [rec('a', T, 120, { device: 'old' })], []],
    ['a title new to the device is added', [], [rec('b', T, 50)], [shown('b', 50)]],
    ['a tombstone removes the entry', [rec('a', T, 100)], [rec('a', T + 1, null)], [gone('a')]],
    ['a tombstone beats an older update', [rec('a', T + 10, null)], [rec('a', T + 5, 400, { device: 'old' })], []],
    ['an update newer than the tombstone brings the entry back', [rec('a', T + 10, null)], [rec('a', T + 20, 30)], [shown('a', 30)]],
    ['a tombstone of a title the device never had changes nothing on screen', [], [rec('z', T, null)], []],
    [
      'delete-all of one kind removes what was written before it, not the other kind, not what came after',
      [rec('a', T, 1), rec('b', T + 3, 2), rec('c', T, 3, { kind: 'manga' })],
      [clearAll('anime', T + 2), rec('a', T + 1, 9, { device: 'old' })],
      [gone('a')],
    ],
    [
      'a device whose clock runs hours ahead is held to the backend clock',
      [rec('a', T + 5 * HOUR, 100, { syncedAt: T, device: 'fast' })],
      [rec('a', T + 60_000, 200, { syncedAt: T + 61_000, device: 'right' })],
      [shown('a', 200)],
    ],
    ['equal times: the tombstone wins', [rec('a', T, 10, { device: 'z' })], [rec('a', T, null, { device: 'a' })], [gone('a')]],
    ['equal times: the larger device id wins, the same on every device', [rec('a', T, 10, { device: 'b' })], [rec('a', T, 20, { device: 'a' })], []],
  ])('%s', (_name, known, incoming, expected) => {
    const state = emptySyncState();
    // Known records go in through the same merge; only the changes returned by the second call are
    // checked.
    mergeRemote(state, known);
    expect(mergeRemote(state, incoming)).toEqual(expected);
  });

  it('gives the same result whatever order the records arrive in', () => {
    const records = [rec('a', T, 1), rec('a', T + 2, null), rec('a', T + 1, 5), clearAll('anime', T - 1), rec('b', T + 3, 7)];
    const finals = [records, [...records].reverse()].map((order) => {
      const state = emptySyncState();
      mergeRemote(state, order);
      // Map order follows arrival, so the entries are sorted before comparing. Both orders should
      // leave the tombstone of "a" at T + 2 and "b" at T + 3.
      return [...state.versions.entries()].sort();
    });
    expect(finals[0]).toEqual(finals[1]);
  });
});

describe('recordLocal', () => {
  it('follows what the device knows even when its clock runs behind', () => {
    const state = emptySyncState();
    mergeRemote(state, [rec('a', T + HOUR, 500, { device: 'tablet' })]);
    const mine = recordLocal(state, shown('a', 510), T, 'phone');

    // The device's clock says T, but the known version is an hour later, so the new record is
    // placed one millisecond after that version.
    expect(mine.updatedAt).toBe(T + HOUR + 1);
    // The other device's old copy arriving again does not undo it.
    expect(mergeRemote(state, [rec('a', T + HOUR, 500, { device: 'tablet' })])).toEqual([]);
  });

  it('writes a delete-all that no older record of its kind survives', () => {
    const state = emptySyncState();
    mergeRemote(state, [rec('a', T, 1), rec('b', T + 5, 2)]);
    const clear = recordLocal(state, { kind: 'anime', key: '', entry: null, scope: 'all' }, T + 1, 'phone');
    expect(clear).toMatchObject({ scope: 'all', key: '', entry: null });
    // Later than the newest record it knows of the kind, so both are gone.
    expect(clear.updatedAt).toBe(T + 6);
    // Clearing drops the versions it covers and is itself kept in `clearedAt`, which leaves this
    // map empty.
    expect(state.versions.size).toBe(0);
  });
});

describe('purgeTombstones', () => {
  it('forgets tombstones past the expiry and keeps younger ones and entries', () => {
    const state = emptySyncState();
    // Puts the expiry limit exactly at T: the tombstone at T - 1 is past it, the one at T + 1 is
    // not, and "kept" stays despite its age because it is an entry.
    const now = T + TOMBSTONE_TTL_MS;
    mergeRemote(state, [rec('old', T - 1, null), rec('young', T + 1, null), rec('kept', T - 1, 5)]);
    expect(purgeTombstones(state, now)).toBe(1);
    expect([...state.versions.keys()].sort()).toEqual(['anime|entry|kept', 'anime|entry|young']);
  });
});

describe('newestFirst', () => {
  it('orders titles by their last change on any device, unknown ones last in their given order', () => {
    const state = emptySyncState();
    mergeRemote(state, [rec('a', T, 1), rec('b', T + 2, 1, { device: 'tablet' }), rec('c', T + 1, 1)]);
    // "b" at T + 2 leads, then "c" at T + 1 and "a" at T. The unknown "x" and "y" both count as
    // -1, so the order they were given in decides.
    expect(newestFirst(state, 'anime', ['x', 'a', 'b', 'y', 'c'])).toEqual(['b', 'c', 'a', 'x', 'y']);
  });
});
