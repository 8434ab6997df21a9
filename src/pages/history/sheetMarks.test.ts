// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../test/fakes';
import { flush } from '../../test/manualClock';
import { HistoryController } from './HistoryController';
import { chapterMarks } from './sheetMarks';

const TITLE = 'https://manga.example/manga/raja/';
const chapter = (n: number) => `https://manga.example/raja-chapter-${n}/`;

/**
 * `read` saves a page of chapter n under the one title, and `marks` looks into the same
 * controller, so a save shows without building the marks again.
 */
function reading() {
  const history = new HistoryController(new MemoryStore(), async () => {});
  history.onInit();
  const read = (n: number, page: number, pageCount?: number) =>
    history.saveDataManga('Raja', 'p.jpg', chapter(n), TITLE, `Chapter ${n}`, String(page), [], pageCount);
  return { history, read, marks: chapterMarks(history, TITLE) };
}

describe('the chapter sheet marks', () => {
  it('show a chapter read to its last page as read, and a started one with its page and share', async () => {
    const { read, marks } = reading();
    await read(1, 12, 12);
    await read(2, 6, 24);
    expect(marks.of(chapter(1))).toEqual({ watched: true, progress: 1 });
    // Page 6 of 24 gives 0.25, and the note appears because the chapter is started but not read.
    expect(marks.of(chapter(2))).toEqual({ watched: false, progress: 0.25, note: 'Halaman 6' });
    expect(marks.of(chapter(3))).toBeUndefined();
  });

  it('show the page of the history entry for a chapter read before marks were kept', async () => {
    const { read, marks } = reading();
    await read(4, 9);
    // Without a page count there is no share to work out, so progress stays 0 and only the page is
    // told.
    expect(marks.of(chapter(4))).toEqual({ watched: false, progress: 0, note: 'Halaman 9' });
    // The title's history entry names chapter 4, so chapter 3 gets nothing from it.
    expect(marks.of(chapter(3))).toBeUndefined();
  });

  it('a long press marks a chapter read, and another unread', async () => {
    const { read, marks } = reading();
    await read(2, 6, 24);
    marks.toggle(chapter(2));
    // `toggle` returns before the mark is written, since it first waits for `loadMarks()`.
    await flush();
    expect(marks.of(chapter(2))).toMatchObject({ watched: true });
    marks.toggle(chapter(2));
    await flush();
    // Unmarking puts the position back to 0 but keeps the mark itself, which stops page 6 of the
    // history entry from showing through as a note.
    expect(marks.of(chapter(2))).toEqual({ watched: false, progress: 0 });
  });
});
