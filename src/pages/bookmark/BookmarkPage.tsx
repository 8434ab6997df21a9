import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { useApp } from '../../app/appContext';
import { useController } from '../../app/useController';
import { CachedImage } from '../../shared/CachedImage';
import { CenteredProgress } from '../../shared/CenteredProgress';
import { ChoiceChip } from '../../shared/ChoiceChip';
import { EmptyState } from '../../shared/EmptyState';
import { MediumTopBar } from '../../shared/MediumTopBar';
import { BookmarkController } from './BookmarkController';
import { openAnimeDetail } from '../detail/openAnimeDetail';
import { openMangaDetail } from '../manga/openManga';
import './bookmark.css';
import { bookmarkTexts } from './texts';
import { commonTexts } from '../../shared/texts';

const openDetail = (showAnime: boolean, title: string, url: string) =>
  showAnime ? openAnimeDetail(title, url) : openMangaDetail(title, url);

/** The signed-in user's bookmarks, anime or manga. */
export const BookmarkPage = observer(function BookmarkPage() {
  const { bookmarks } = useApp();
  const controller = useController(() => new BookmarkController(bookmarks));
  const scrollRef = useRef<HTMLDivElement>(null);
  const { showAnime } = controller;
  const list = controller.shown;
  return (
    <div className="bookmark-page" ref={scrollRef}>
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
      {list.length === 0 && !controller.loaded ? (
        <div className="bookmark-empty">
          <CenteredProgress />
        </div>
      ) : list.length === 0 ? (
        <EmptyState
          title={bookmarkTexts.empty}
          hint={bookmarkTexts.emptyHint(showAnime ? 'anime' : 'manga')}
        />
      ) : (
        <ul className="bookmark-list">
          {list.map(({ title, url, image }, index) => (
            <li key={`${index}:${url}`}>
              <button type="button" className="bookmark-row" onClick={() => openDetail(showAnime, title, url)}>
                <span className="bookmark-cover">
                  <CachedImage url={image} fit="cover" alt="" inImageCache={false} />
                </span>
                <span className="bookmark-title">{title}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
      <div className="bottom-inset" />
    </div>
  );
});
