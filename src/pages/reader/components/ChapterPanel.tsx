/*
 * Lists the reader's chapters as buttons in a sheet on the right and hands the picked one back to
 * the controller. The list itself only reports a pick; loading the chapter and closing the sheet
 * happen in the callback given to it.
 */
import { overlays } from '../../../app/overlays';
import type { ChapterEntry } from '../../../models/ChapterEntry';
import type { ReadPageController } from '../ReadPageController';
import { readerTexts } from '../texts';

function ChapterPanel({ chapters, onPick }: { chapters: ChapterEntry[]; onPick: (chapter: ChapterEntry) => void }) {
  return (
    <ul className="chapter-panel-rows">
      {chapters.map((chapter, index) => (
        <li key={index}>
          <button type="button" className="chapter-panel-row" onClick={() => onPick(chapter)}>
            {chapter.title ?? readerTexts.unknownChapter}
          </button>
        </li>
      ))}
    </ul>
  );
}

/** Every chapter of the manga as listed when the panel opens, newest first; a pick loads it at once. */
export function openChapterPanel(controller: ReadPageController): void {
  // The copy keeps the rows fixed while the sheet is open, so keying them by index stays sound.
  const chapters = controller.chapterList.slice();
  void overlays.sheet(
    (close) => (
      <ChapterPanel
        chapters={chapters}
        onPick={(chapter) => {
          controller.openChapter(chapter);
          close();
        }}
      />
    ),
    { title: readerTexts.chaptersTitle, side: 'right', className: 'chapter-panel', titleClassName: 'chapter-panel-title' },
  );
}
