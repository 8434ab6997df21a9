// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../test/fakes';
import { WATCH_MARKS_KEY } from './historyEntry';
import { WatchMarks } from './watchMarks';

const TITLE = 'https://anime.example/anime/raja/';

describe('watch marks', () => {
  it.each([
    ['89 % of its length', 89, 100, false, false],
    ['90 % of its length', 90, 100, false, true],
    ['played to its end, however long it was known to be', 3, 0, true, true],
    ['started, length unknown', 30, 0, false, false],
  ])('%s: watched is %s', (_case, position, duration, ended, watched) => {
    // A new store for each case, because an earlier watched mark would carry over and hide what
    // this position alone gives.
    const marks = new WatchMarks(new MemoryStore());
    marks.follow(TITLE, 'Episode 1', position, duration, ended);
    // Position and duration are kept as reported, even 3 of 0; only `watched` is worked out. With
    // a length of 0 there is no share to compare, so 30 seconds stay unwatched unless the episode
    // ended.
    expect(marks.of(TITLE, 'Episode 1')).toEqual({ position, duration, watched });
  });

  it('a rewatch keeps the mark and moves the position; only the user unmarks it', () => {
    const marks = new WatchMarks(new MemoryStore());
    marks.follow(TITLE, 'Episode 1', 95, 100);
    // 10 of 100 would not count as watched by itself; the flag set at 95 is carried over.
    marks.follow(TITLE, 'Episode 1', 10, 100);
    expect(marks.of(TITLE, 'Episode 1')).toEqual({ position: 10, duration: 100, watched: true });
    // A watched episode has no resume point, although its position is 10.
    expect(marks.resumePoint(TITLE, 'Episode 1')).toBeUndefined();
    marks.setWatched(TITLE, 'Episode 1', false);
    // Unmarking resets the position to 0 and keeps the known length.
    expect(marks.of(TITLE, 'Episode 1')).toEqual({ position: 0, duration: 100, watched: false });
  });

  it('resumes a started, unfinished episode only', () => {
    const marks = new WatchMarks(new MemoryStore());
    marks.follow(TITLE, 'Episode 2', 40, 100);
    marks.follow(TITLE, 'Episode 3', 0, 100);
    expect(marks.resumePoint(TITLE, 'Episode 2')).toEqual({ position: 40, duration: 100 });
    // Position 0 is stored as a mark but does not count as started; Episode 4 below has no mark at
    // all.
    expect(marks.resumePoint(TITLE, 'Episode 3')).toBeUndefined();
    expect(marks.resumePoint(TITLE, 'Episode 4')).toBeUndefined();
  });

  it('is kept per title in the device store, and a malformed stored mark is dropped', () => {
    const store = new MemoryStore();
    // One instance writes and another reads, so the mark has to pass through the store.
    new WatchMarks(store).setWatched(TITLE, 'Episode 1', true);
    store
      .map(WATCH_MARKS_KEY)
      .set('https://anime.example/anime/other/', { 'Episode 1': { position: 'x' }, 'Episode 2': { position: 1, duration: 2, watched: false } });
    const read = new WatchMarks(store);
    // A new instance holds no marks until this call copies them from the store.
    read.load();
    expect(read.of(TITLE, 'Episode 1')?.watched).toBe(true);
    // Marks are checked one by one, so the broken 'Episode 1' goes without taking its neighbour
    // along.
    expect(read.byTitle.get('https://anime.example/anime/other/')).toEqual({ 'Episode 2': { position: 1, duration: 2, watched: false } });
  });
});

describe('chapter marks', () => {
  const CHAPTER = 'https://manga.example/raja-chapter-2/';

  it.each([
    ['a page short of the end', 19, 20, false],
    ['the last page', 20, 20, true],
    ['a chapter whose pages are not known', 5, 0, false],
  ])('%s: read is %s', (_case, page, pageCount, read) => {
    const marks = new WatchMarks(new MemoryStore());
    marks.followPage(TITLE, CHAPTER, page, pageCount);
    // For chapters the position is the page and the duration the page count. Page 19 of 20 is 95 %
    // and still unread, as only the last page counts, and a count of 0 never makes a chapter read.
    expect(marks.of(TITLE, CHAPTER)).toEqual({ position: page, duration: pageCount, watched: read });
  });

  it('a reread from page 1 keeps the chapter read', () => {
    const marks = new WatchMarks(new MemoryStore());
    marks.followPage(TITLE, CHAPTER, 20, 20);
    // Page 1 moves the position only; the read flag from page 20 stays.
    marks.followPage(TITLE, CHAPTER, 1, 20);
    expect(marks.of(TITLE, CHAPTER)).toEqual({ position: 1, duration: 20, watched: true });
  });
});
