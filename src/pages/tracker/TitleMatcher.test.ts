/*
 * Checks what TitleMatcher remembers, using a tracker made of spies, an in-memory store and a
 * clock moved by hand. Each call to matcher() builds a new TitleMatcher over the same store, so an
 * answer known to the second one must have come from the store, as after a restart. The spies'
 * call counts show when the tracker was really asked.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TrackedMedia } from '../../platform/tracker/tracker';
import { MemoryStore } from '../../test/fakes';
import { TitleMatcher } from './TitleMatcher';

const media = (id: number, title = `Judul ${id}`): TrackedMedia => ({ id, kind: 'anime', title, total: 12, coverUrl: undefined, year: 2024 });
const title = { key: 'https://anime.example/anime/pendekar/', kind: 'anime' as const, malId: 52_000 };

function setUp(known: Map<number, TrackedMedia>) {
  const tracker = {
    matchByMalId: vi.fn(async (malId: number) => known.get(malId)),
    search: vi.fn(async (text: string) => [media(9, text)]),
  };
  const store = new MemoryStore();
  let time = 0;
  const clock = { advance: (ms: number) => (time += ms) };
  return { tracker, store, clock, matcher: () => new TitleMatcher(store, tracker, () => time) };
}

describe('TitleMatcher', () => {
  it('asks by MyAnimeList id once per title, also across starts', async () => {
    const { tracker, matcher } = setUp(new Map([[52_000, media(7)]]));
    expect(await matcher().match(title)).toEqual(media(7));
    expect(await matcher().match(title)).toEqual(media(7));
    expect(tracker.matchByMalId).toHaveBeenCalledTimes(1);
    expect(tracker.matchByMalId).toHaveBeenCalledWith(52_000, 'anime', undefined);
  });

  it('has no match for a title without a MyAnimeList id, and asks nobody', async () => {
    const { tracker, matcher } = setUp(new Map());
    expect(await matcher().match({ ...title, malId: undefined })).toBeUndefined();
    expect(tracker.matchByMalId).not.toHaveBeenCalled();
  });

  it('keeps a "not found" for a day, then asks again', async () => {
    const { tracker, matcher, clock } = setUp(new Map());
    expect(await matcher().match(title)).toBeUndefined();
    clock.advance(23 * 3600_000);
    expect(await matcher().match(title)).toBeUndefined();
    expect(tracker.matchByMalId).toHaveBeenCalledTimes(1);
    // Brings the stored answer's age to exactly 24 hours. The limit is a strict less-than, so at
    // that moment the answer no longer holds and the tracker is asked again.
    clock.advance(3600_000);
    await matcher().match(title);
    expect(tracker.matchByMalId).toHaveBeenCalledTimes(2);
  });

  it('remembers a pick by hand per title, over what the id found', async () => {
    const { tracker, matcher } = setUp(new Map([[52_000, media(7)]]));
    // The fake search echoes its text as the title of media 9, which tells the pick apart from
    // media 7, found by id.
    const [hit] = await matcher().search('Pendekar', 'anime');
    matcher().pick(title, hit);
    expect(await matcher().match(title)).toEqual(media(9, 'Pendekar'));
    // The same MyAnimeList id under another key does not see the pick, so this is the one lookup
    // counted below.
    expect(await matcher().match({ ...title, key: 'https://anime.example/anime/lain/' })).toEqual(media(7));
    expect(tracker.matchByMalId).toHaveBeenCalledTimes(1);
  });
});
