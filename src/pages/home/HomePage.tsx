/*
 * Builds the home tab from shared app state: a top bar with search, the two shortcuts, a heading
 * with chips, and one paged grid. A single flag on the home controller picks the anime or the
 * manga feed, and the chips set that flag. Each feed has its own paging controller, which feeds
 * both its grid and its error view. Tapping an anime tile opens its details from here, while the
 * manga tile gets no tap handler and deals with taps itself.
 */
import { mdiMagnify } from '@mdi/js';
import { useApp } from '../../app/appContext';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { navigate } from '../../app/navigation/navigate';
import type { Animes } from '../../models/Animes';
import type { Mangas } from '../../models/Mangas';
import { ChoiceChip } from '../../shared/ChoiceChip';
import { MediumTopBar } from '../../shared/MediumTopBar';
import { PagedGrid } from '../../shared/paging/PagedGrid';
import type { PagingController } from '../../shared/paging/PagingController';
import { openAnimeDetail } from '../detail/openAnimeDetail';
import { MangaTileExp } from '../manga/components/MangaTileExp';
import { AnimeTileExp } from './components/AnimeTileExp';
import { ExploreActions } from './components/ExploreActions';
import { FeedErrorView } from './components/FeedErrorView';
import './home.css';
import { homeTexts } from './texts';
import { commonTexts } from '../../shared/texts';

/**
 * Returns a render function bound to one paging controller, so both feeds share the same error
 * view. A failure of the first page is retried with a refresh; a failure further down repeats only
 * the request that failed.
 */
function errorViewFor(paging: PagingController<number, unknown>) {
  return function FeedError(position: 'first' | 'next') {
    return <FeedErrorView message={paging.error} onRetry={() => (position === 'first' ? paging.refresh() : paging.retryLastFailedRequest())} />;
  };
}

/** The home tab: the latest anime or manga, page by page. */
export const HomePage = observer(function HomePage() {
  const { home, manga, updates } = useApp();
  // Shared with the top bar, which receives the same ref that is attached to the scrolling
  // element.
  const scrollRef = useRef<HTMLDivElement>(null);
  const { showAnime } = home;
  // The grids carry different keys because they sit in the same place in the tree: without them
  // React would reuse one grid's state for the other feed. Item keys start with the index, so a
  // title listed twice still gets two distinct keys, such as "0:link" and "7:link".
  return (
    <div className="home-scroll" ref={scrollRef}>
      <MediumTopBar
        title={commonTexts.appName}
        scrollRef={scrollRef}
        actions={[{ icon: mdiMagnify, label: homeTexts.search, size: 18, onTap: () => navigate('search') }]}
      />
      <ExploreActions
        onBookmark={() => navigate('bookmark', undefined, 'fade')}
        onSchedule={() => navigate('schedule', undefined, 'fade')}
        newInBookmarks={updates.totalNew}
      />
      <div className="home-section-header">
        <h2 className="home-section-title">{showAnime ? homeTexts.latestAnime : homeTexts.latestManga}</h2>
        <div className="home-chips">
          <ChoiceChip label={commonTexts.anime} selected={showAnime} onSelect={() => home.setShowAnime(true)} />
          <ChoiceChip label={commonTexts.manga} selected={!showAnime} onSelect={() => home.setShowAnime(false)} />
        </div>
      </div>
      {showAnime ? (
        <PagedGrid<Animes>
          key="anime"
          paging={home.pagingController}
          itemKey={(item, index) => `${index}:${item.link}`}
          renderTile={(item) => <AnimeTileExp anime={item} onTap={() => openAnimeDetail(item.title, item.link)} />}
          renderError={errorViewFor(home.pagingController)}
        />
      ) : (
        <PagedGrid<Mangas>
          key="manga"
          paging={manga.pagingController}
          itemKey={(item, index) => `${index}:${item.url}`}
          renderTile={(item) => <MangaTileExp manga={item} />}
          renderError={errorViewFor(manga.pagingController)}
        />
      )}
      <div className="bottom-inset" />
    </div>
  );
});
