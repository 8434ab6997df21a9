/*
 * Draws the search screen: a bar with the back button and text field, two chips for the catalogue,
 * and a body below. SearchPage builds a CustomSearchController over a ContentService and hands it
 * to the field and the body, which keep no state of their own. Typing writes its text, a chip sets
 * its searchType, and submitting the form calls fetchResults. The body then draws the view that
 * controller.body names.
 */
import { observer } from 'mobx-react-lite';
import { usePlatform } from '../../app/appContext';
import { navigation } from '../../app/runtime';
import { useController } from '../../app/useController';
import { ContentService } from '../../services/contentService';
import { CenteredProgress } from '../../shared/CenteredProgress';
import { ChoiceChip } from '../../shared/ChoiceChip';
import { SmallTopBar } from '../../shared/SmallTopBar';
import { TileGrid } from '../../shared/tiles/TileGrid';
import { openAnimeDetail } from '../detail/openAnimeDetail';
import { MangaTileExp } from '../manga/components/MangaTileExp';
import { AnimeTileSearch } from './components/AnimeTileSearch';
import { CustomSearchController } from './CustomSearchController';
import './search.css';
import { searchTexts } from './texts';
import { commonTexts } from '../../shared/texts';

const SearchField = observer(function SearchField({ controller }: { controller: CustomSearchController }) {
  const hint = searchTexts.hints[controller.searchType];
  return (
    <form
      role="search"
      className="search-form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a page, which would throw
        // away the running app's state.
        event.preventDefault();
        // The promise can be dropped because fetchResults catches a failed search itself and turns
        // it into errorMessage.
        void controller.fetchResults();
      }}
    >
      <input
        ref={(input) => controller.focusNode.attach(input)}
        className="search-field"
        type="search"
        inputMode="search"
        enterKeyHint="search"
        autoComplete="off"
        placeholder={hint}
        aria-label={hint}
        value={controller.textController.text}
        onChange={(event) => controller.textController.setText(event.target.value)}
      />
    </form>
  );
});

const SearchBody = observer(function SearchBody({ controller }: { controller: CustomSearchController }) {
  // The four cases cover the whole SearchBody type, so there is no default; a value added to that
  // type needs a case here as well.
  switch (controller.body) {
    case 'start':
      return (
        <div className="search-start">
          <div className="search-start-face">{commonTexts.emptyFace}</div>
          <div className="search-start-title">{searchTexts.startTitle}</div>
          <div className="search-start-hint">{searchTexts.startHint}</div>
        </div>
      );
    case 'searching':
      return <CenteredProgress />;
    case 'error':
      return (
        <div className="search-error" role="alert">
          {controller.errorMessage}
        </div>
      );
    case 'results':
      // body looked at the list of this same searchType before it answered "results", so the grid
      // chosen here has at least one item. Switching chips without a new search can therefore lead
      // to "start" instead.
      return controller.searchType === 'anime' ? (
        <TileGrid
          items={controller.animeResults}
          itemKey={(anime, index) => `${index}:${anime.link}`}
          renderTile={(anime) => <AnimeTileSearch anime={anime} onTap={() => openAnimeDetail(anime.title, anime.link)} />}
        />
      ) : (
        <TileGrid
          items={controller.mangaResults}
          itemKey={(manga, index) => `${index}:${manga.url}`}
          renderTile={(manga) => <MangaTileExp manga={manga} />}
        />
      );
  }
});

/** Search over the anime or the manga catalogue; a search runs only when the field is submitted. */
export const SearchPage = observer(function SearchPage() {
  const platform = usePlatform();
  // The placeholder address is bound here, since the controller knows mangaSearch as a function of
  // the query alone.
  const controller = useController(() => {
    const content = new ContentService(platform.http, platform.config.contentBaseUrl);
    return new CustomSearchController({
      animeSearch: (query) => content.animeSearch(query),
      mangaSearch: (query) => content.mangaSearch(query, platform.config.placeholderImageUrl),
    });
  });
  // Choosing a chip sends no request and keeps the typed text; the new catalogue is searched at
  // the next submit.
  const { searchType } = controller;
  return (
    <div className="search-page">
      <SmallTopBar onBack={() => navigation().back()}>
        <SearchField controller={controller} />
      </SmallTopBar>
      <div className="search-chips" role="radiogroup" aria-label={searchTexts.catalogue}>
        <ChoiceChip label={commonTexts.anime} selected={searchType === 'anime'} onSelect={() => controller.setSearchType('anime')} />
        <ChoiceChip label={commonTexts.manga} selected={searchType === 'manga'} onSelect={() => controller.setSearchType('manga')} />
      </div>
      <div className="search-body">
        <SearchBody controller={controller} />
      </div>
    </div>
  );
});

export default SearchPage;
