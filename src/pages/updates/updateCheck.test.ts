// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CHECK_INTERVAL_MS, isCheckDue, nextSeen, runUpdateCheck, type CheckedTitle, type SeenList, type TitleOutcome } from './updateCheck';

const ep = (n: number) => `https://anime.example/judul-episode-${n}/`;
/** Episodes `from` down to 1, newest first, as the service lists them. */
const list = (from: number) => Array.from({ length: from }, (_, i) => ep(from - i));
/**
 * An empty `newest` stands for an empty list. It has to stay '' rather than go through `ep`,
 * because `newEntries` tests for exactly that before it searches.
 */
const seen = (count: number, newest: number | '', unseen = 0): SeenList => ({ count, newestUrl: newest === '' ? '' : ep(newest), unseen });

describe('nextSeen', () => {
  // The first search result above 0 is the answer: `ep(12)` sits at index 2 of `list(14)`, so two
  // are new. At index 0 or not found, the growth of the count decides: 3 seen with `ep(99)` gone
  // and 5 listed gives 2, while 12 seen and 11 listed is held at 0. The result is added to the old
  // `unseen`, so 3 + 1 gives 4.
  it.each<[string, SeenList | undefined, string[], SeenList]>([
    ['a first look only records', undefined, list(12), seen(12, 12, 0)],
    ['nothing new', seen(12, 12), list(12), seen(12, 12, 0)],
    ['two episodes on top', seen(12, 12), list(14), seen(14, 14, 2)],
    ['news add to what is still unopened', seen(12, 12, 3), list(13), seen(13, 13, 4)],
    ['a shorter list is not new, and is recorded', seen(12, 12, 1), list(12).slice(0, 10), seen(10, 12, 1)],
    ['an episode removed from the top is not new', seen(12, 12), list(11), seen(11, 11, 0)],
    ['the newest seen is gone: what the count grew by', seen(3, 99), list(5), seen(5, 5, 2)],
    ['an older entry filled in below the newest', seen(4, 5), list(5), seen(5, 5, 1)],
    ['the first chapter of a list that was empty', seen(0, ''), list(1), seen(1, 1, 1)],
    ['a list that became empty', seen(3, 3), [], seen(0, '', 0)],
  ])('%s', (_name, before, entries, expected) => {
    expect(nextSeen(before, entries)).toEqual(expected);
  });
});

describe('isCheckDue', () => {
  const at = 1_000_000_000;
  // The limit itself counts as due: a difference of `CHECK_INTERVAL_MS - 1` is refused and the
  // exact interval passes. A last check 60 seconds ahead of `now` is due too, or a clock set back
  // could hold checks off for long.
  it.each<[string, number | undefined, number, boolean]>([
    ['never checked', undefined, at, true],
    ['checked a minute ago', at - 60_000, at, false],
    ['just under six hours', at - CHECK_INTERVAL_MS + 1, at, false],
    ['six hours', at - CHECK_INTERVAL_MS, at, true],
    ['a clock that went back', at + 60_000, at, true],
  ])('%s → %s', (_name, last, now, due) => expect(isCheckDue(last, now)).toBe(due));
});

/** A list fetch the test answers by hand, one title at a time. */
function manualLists() {
  const pending = new Map<string, { resolve: (urls: string[]) => void; reject: (error: unknown) => void }>();
  const started: string[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const fetchEntries = (title: CheckedTitle, signal: AbortSignal) =>
    new Promise<readonly string[]>((resolve, reject) => {
      started.push(title.url);
      // Counts this fetch before taking the peak, so two overlapping fetches record 2.
      maxInFlight = Math.max(maxInFlight, ++inFlight);
      const done = () => inFlight--;
      pending.set(title.url, {
        resolve: (urls) => (done(), resolve(urls)),
        reject: (error) => (done(), reject(error)),
      });
      // Without this, the fetches in flight at an abort would keep both pool slots and the check
      // would never settle.
      signal.addEventListener('abort', () => (done(), reject(signal.reason)), { once: true });
    });
  // The title must have started already, since only `fetchEntries` puts it in `pending`.
  const settle = async (url: string, answer: string[] | Error) => {
    const entry = pending.get(url)!;
    pending.delete(url);
    if (answer instanceof Error) entry.reject(answer);
    else entry.resolve(answer);
    // Lets the pool start the next title.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { fetchEntries, settle, started, maxInFlight: () => maxInFlight };
}

const titles: CheckedTitle[] = ['a', 'b', 'c', 'd', 'e'].map((name) => ({ kind: 'anime', url: `https://anime.example/anime/${name}/` }));

describe('runUpdateCheck', () => {
  it('asks two titles at a time, and a failed title among good ones fails alone', async () => {
    const lists = manualLists();
    const outcomes: Array<[string, TitleOutcome]> = [];
    const known = new Map([[titles[0].url, seen(1, 1)]]);
    const check = runUpdateCheck({
      titles,
      seen: (title) => known.get(title.url),
      fetchEntries: lists.fetchEntries,
      onOutcome: (title, outcome) => outcomes.push([title.url, outcome]),
      signal: new AbortController().signal,
    });
    // The pool starts its work asynchronously, so the first two fetches exist only after this
    // turn.
    await Promise.resolve();
    expect(lists.started).toEqual([titles[0].url, titles[1].url]);
    await lists.settle(titles[1].url, new Error('HTTP 500'));
    expect(lists.started).toHaveLength(3);
    await lists.settle(titles[0].url, list(3));
    // Each answer frees a slot for the next title, so every one of these has started by the time
    // its turn comes. None has an earlier record, so they find 0.
    for (const title of titles.slice(2)) await lists.settle(title.url, list(1));

    const summary = await check;
    expect(lists.maxInFlight()).toBe(2);
    // The first title was seen with `ep(1)`, now at index 2 of `list(3)`: two new entries. First
    // looks appear in neither list.
    expect(summary).toEqual({ withNews: [titles[0]], failed: [titles[1]] });
    // Outcomes follow the order of the answers, not of `titles`, so the failed second title comes
    // first.
    expect(outcomes.map(([url, outcome]) => [url, outcome.ok ? outcome.found : 'failed'])).toEqual([
      [titles[1].url, 'failed'],
      [titles[0].url, 2],
      [titles[2].url, 0],
      [titles[3].url, 0],
      [titles[4].url, 0],
    ]);
  });

  it('a cancelled check starts no more titles, reports none after, and rejects', async () => {
    const lists = manualLists();
    const outcomes: string[] = [];
    const abort = new AbortController();
    const check = runUpdateCheck({
      titles,
      seen: () => undefined,
      fetchEntries: lists.fetchEntries,
      onOutcome: (title) => outcomes.push(title.url),
      signal: abort.signal,
    });
    await Promise.resolve();
    await lists.settle(titles[0].url, list(2));
    abort.abort(new DOMException('Signed out', 'AbortError'));

    await expect(check).rejects.toMatchObject({ name: 'AbortError' });
    // The first answer let the third title start. The last two get their slots only after the
    // abort and stop before fetching.
    expect(lists.started).toEqual([titles[0].url, titles[1].url, titles[2].url]);
    // The two fetches cut off by the abort reject as well, but are not reported as failed titles.
    expect(outcomes).toEqual([titles[0].url]);
  });
});
