/*
 * Shows the user's anime or manga bookmarks, with titles that have unseen episodes or chapters in
 * a section of their own on top. The controller decides which kind is shown and whether the lists
 * have been read, while the update checker supplies each title's unseen count and failure state.
 * The page splits the list by those counts and hands each title to a row. Opening a row marks the
 * title as seen, which takes it out of the news section. Page and rows are MobX observers, so such
 * changes redraw them without local state.
 */
import { mdiAlertCircleOutline } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { useApp } from '../../app/appContext';
import { useController } from '../../app/useController';
import type { Bookmark, BookmarkKind } from '../../models/Bookmark';
import { CachedImage } from '../../shared/CachedImage';
import { CenteredProgress } from '../../shared/CenteredProgress';
import { ChoiceChip } from '../../shared/ChoiceChip';
import { EmptyState } from '../../shared/EmptyState';
import { Icon } from '../../shared/Icon';
import { MediumTopBar } from '../../shared/MediumTopBar';
import { PullToRefresh } from '../../shared/PullToRefresh';
import { BookmarkController } from './BookmarkController';
import { UpdateStatus } from './components/UpdateStatus';
import { openAnimeDetail } from '../detail/openAnimeDetail';
import { openMangaDetail } from '../manga/openManga';
import type { LibraryUpdates } from '../updates/LibraryUpdates';
import { updatesTexts } from '../updates/texts';
import './bookmark.css';
import { bookmarkTexts } from './texts';
import { commonTexts } from '../../shared/texts';

const openDetail = (kind: BookmarkKind, title: string, url: string) => (kind === 'anime' ? openAnimeDetail(title, url) : openMangaDetail(title, url));

/** The signed-in user's bookmarks, anime or manga; titles with new episodes or chapters first. */
export const BookmarkPage = observer(function BookmarkPage() {
  const { bookmarks, updates } = useApp();
  const controller = useController(() => new BookmarkController(bookmarks));
  // One ref for both the pull gesture and the top bar, so that the two follow the same scrolling
  // element.
  const scrollRef = useRef<HTMLDivElement>(null);
  const { showAnime } = controller;
  const kind: BookmarkKind = showAnime ? 'anime' : 'manga';
  const list = controller.shown;
  // Filtering keeps the order of the list within each part. With unseen counts of 0, 3 and 1 for
  // A, B and C, the page shows B and C first, then A.
  const withNews = list.filter(({ url }) => updates.unseen(kind, url) > 0);
  const others = withNews.length === 0 ? list : list.filter(({ url }) => updates.unseen(kind, url) === 0);
  // The index in the key keeps rows distinct even if two bookmarks carry the same URL. In return,
  // a row that moves to another place is mounted anew.
  const rows = (titles: readonly Bookmark[]) => (
    <ul className="bookmark-list">
      {titles.map((bookmark, index) => (
        <BookmarkRow key={`${index}:${bookmark.url}`} bookmark={bookmark} kind={kind} updates={updates} />
      ))}
    </ul>
  );
  // The order of the cases matters. Bookmarks already held are shown even before `loaded` is set;
  // the progress indicator stands for an empty list that is still unknown, and the empty state for
  // one that has been read. Without news the list appears plain, with no headings. Pulling down
  // starts a check for updates and does not go through the controller's load.
  return (
    <PullToRefresh onRefresh={() => void updates.check()} scrollRef={scrollRef} className="bookmark-scroll">
      <div className="bookmark-page">
        <MediumTopBar
          title={bookmarkTexts.title}
          scrollRef={scrollRef}
          trailing={
            <div className="bookmark-chips">
              <ChoiceChip label={commonTexts.anime} selected={showAnime} onSelect={() => controller.setShowAnime(true)} />
              <ChoiceChip label={commonTexts.manga} selected={!showAnime} onSelect={() => controller.setShowAnime(false)} />
            </div>
          }
        />
        <UpdateStatus updates={updates} />
        {list.length === 0 && !controller.loaded ? (
          <div className="bookmark-empty">
            <CenteredProgress />
          </div>
        ) : list.length === 0 ? (
          <EmptyState title={bookmarkTexts.empty} hint={bookmarkTexts.emptyHint(kind)} />
        ) : withNews.length === 0 ? (
          rows(list)
        ) : (
          <>
            <section aria-labelledby="bookmark-news-heading">
              <h2 className="bookmark-section" id="bookmark-news-heading">
                {updatesTexts.newSection}
              </h2>
              {rows(withNews)}
            </section>
            <section aria-labelledby="bookmark-others-heading">
              <h2 className="bookmark-section" id="bookmark-others-heading">
                {bookmarkTexts.others}
              </h2>
              {rows(others)}
            </section>
          </>
        )}
        <div className="bottom-inset" />
      </div>
    </PullToRefresh>
  );
});

/** One title: its cover and name, what is new in it, and a quiet mark with a retry when its list could not be read. */
const BookmarkRow = observer(function BookmarkRow({
  bookmark: { title, url, image },
  kind,
  updates,
}: {
  bookmark: Bookmark;
  kind: BookmarkKind;
  /**
   * The row gets the checker itself and not ready-made values, so it observes its own title's
   * state. The page never reads the failure state, so a failed check redraws the row and not the
   * whole page.
   */
  updates: LibraryUpdates;
}) {
  const unseen = updates.unseen(kind, url);
  const failed = updates.hasFailed(kind, url);
  // The retry is a sibling of the row's button, since buttons must not be nested and a retry must
  // not open the title. Its label names the title, because the visible text is the same in each
  // failed row. Badge and retry can appear together: news found earlier does not hide a later
  // failure.
  return (
    <li className="bookmark-item">
      <button
        type="button"
        className="bookmark-row"
        onClick={() => {
          // Marked before the detail screen opens, so the title has already left the news section
          // when the user comes back.
          updates.markSeen(kind, url);
          openDetail(kind, title, url);
        }}
      >
        <span className="bookmark-cover">
          <CachedImage url={image} fit="cover" alt="" inImageCache={false} />
        </span>
        <span className="bookmark-title">{title}</span>
        {unseen > 0 && <span className="bookmark-badge">{updatesTexts.badge(unseen)}</span>}
      </button>
      {failed && (
        <button type="button" className="bookmark-retry" aria-label={updatesTexts.retryTitle(title)} onClick={() => void updates.retry(kind, url)}>
          <Icon path={mdiAlertCircleOutline} size={18} />
          <span>{updatesTexts.failed}</span>
        </button>
      )}
    </li>
  );
});
