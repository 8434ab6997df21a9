import { mdiArrowLeft, mdiArrowRight, mdiMenu, mdiSwapHorizontal, mdiSwapVertical } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { Icon } from '../../../shared/Icon';
import { LiveRegion } from '../../../shared/LiveRegion';
import type { ReadPageController } from '../ReadPageController';
import { openChapterPanel } from './ChapterPanel';
import { readerTexts } from '../texts';

function CircleButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="reader-circle-button" aria-label={label} title={label} onClick={onTap}>
      <Icon path={icon} size={25} color="var(--md-inverse-primary, var(--md-on-primary))" />
    </button>
  );
}

interface PageOfChapter {
  page: number;
  total: number;
}

/** Told once the page has changed; the chapter opening on its first page is not a turn. */
export function pageAnnouncement(now: PageOfChapter, before: PageOfChapter | undefined): string | undefined {
  if (!before || now.page === before.page) return undefined;
  return readerTexts.pageTurned(now.page, now.total);
}

/** The two bars over the pages: names and modes at the top, the page and the chapter arrows at the bottom. */
export const ReaderControls = observer(function ReaderControls({ title, controller }: { title: string; controller: ReadPageController }) {
  const { showControls, episodeName, isVerticalMode, currentPage, totalPages } = controller;
  return (
    <div className="reader-controls" data-shown={showControls}>
      <div className="reader-bar reader-bar-top" aria-hidden={!showControls}>
        <div className="reader-title">{title}</div>
        <div className="reader-chapter">{episodeName}</div>
        <div className="reader-bar-buttons">
          <CircleButton
            icon={isVerticalMode ? mdiSwapVertical : mdiSwapHorizontal}
            label={isVerticalMode ? readerTexts.pagedMode : readerTexts.verticalMode}
            onTap={() => void controller.toggleViewMode()}
          />
          <CircleButton icon={mdiMenu} label={readerTexts.chapterList} onTap={() => openChapterPanel(controller)} />
        </div>
      </div>
      <div className="reader-bar reader-bar-bottom" aria-hidden={!showControls}>
        <CircleButton icon={mdiArrowLeft} label={readerTexts.previousChapter} onTap={() => controller.navigateChapter(true)} />
        <span className="reader-page-label">{readerTexts.pageOfTotal(currentPage, totalPages)}</span>
        <CircleButton icon={mdiArrowRight} label={readerTexts.nextChapter} onTap={() => controller.navigateChapter(false)} />
      </div>
      {/* Outside the bars, which hide: the page turned is told whether they show or not. */}
      <LiveRegion
        testId="reader-page-live"
        watch={() => ({ page: controller.currentPage, total: controller.totalPages })}
        announce={pageAnnouncement}
      />
    </div>
  );
});
