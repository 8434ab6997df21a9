import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { useController } from '../../app/useController';
import type { JsonObject } from '../../models/json';
import type { TitleDetailsPageExtra } from '../../models/TitleDetailsPageExtra';
import { CenteredProgress } from '../../shared/CenteredProgress';
import { PullToRefresh } from '../../shared/PullToRefresh';
import type { AnimeDetailsController } from './AnimeDetailsController';
import { BackButton } from './components/BackButton';
import { CustomFlexibleSpace } from './components/CustomFlexibleSpace';
import { PlayButton } from './components/PlayButton';
import { TitleCharacters, type CharacterCard } from './components/TitleCharacters';
import { TitleDescriptionFromHtml } from './components/TitleDescriptionFromHtml';
import { TitleHeader } from './components/TitleHeader';
import { TitleOtherDetails } from './components/TitleOtherDetails';
import { BookmarkButton } from './components/BookmarkButton';
import { animeFacts, animeOtherDetails, coverUrlOf, genreNames, TOOLBAR_HEIGHT } from './detailFormat';
import { createAnimeDetailsController, detailServices, findBookmarks } from './detailWiring';
import { CharacterRole, parseEach } from './models/characterRole';
import './detail.css';

function CenteredMessage({ text }: { text: string }) {
  return <div className="detail-message">{text}</div>;
}

const ActionRow = observer(function ActionRow({ controller, record }: { controller: AnimeDetailsController; record: JsonObject }) {
  const bookmarks = findBookmarks();
  return (
    <div className="detail-actions fade-in">
      <BookmarkButton
        extra={controller.extra}
        image={coverUrlOf(record)}
        bookmarked={bookmarks.isBookmarked(controller.extra.url)}
        signedIn={bookmarks.signedIn}
        notBookmarkedLabel="Bookmark Anime Ini"
        toggle={(ref) => void bookmarks.toggle('anime', ref)}
      />
      <PlayButton controller={controller} />
    </div>
  );
});

/** Entries are parsed when the row is built; one that does not parse is left out. */
const Characters = observer(function Characters({ controller }: { controller: AnimeDetailsController }) {
  const cards: CharacterCard[] = parseEach(controller.characters, CharacterRole.fromJson).map(({ character, role }) => ({
    name: character.name,
    imageUrl: character.imageUrl,
    role,
  }));
  if (cards.length === 0) return null;
  return <TitleCharacters characters={cards} />;
});

/** One anime title: the collapsing header over its actions, synopsis, genres, characters and details. */
export const DetailPage = observer(function DetailPage({ args }: { args: TitleDetailsPageExtra }) {
  const controller = useController(() => createAnimeDetailsController(args), args.url);
  const scrollRef = useRef<HTMLDivElement>(null);
  // Read once, when the screen is first built.
  const [expandedHeight] = useState(() => Math.round(window.innerHeight / 2) + TOOLBAR_HEIGHT);
  const { isLoading, errorMessage, animeDetails, translatedSynopsis, synopsisReady } = controller;

  let top;
  if (isLoading) top = <CenteredProgress />;
  else if (errorMessage !== '') top = <CenteredMessage text={`Terjadi kesalahan: ${errorMessage}`} />;
  else if (!animeDetails) top = <CenteredMessage text="Tidak ada detail tersedia" />;
  const record = top === undefined ? animeDetails : undefined;
  const complete = record !== undefined && synopsisReady;

  return (
    <div className="detail-screen">
      <PullToRefresh onRefresh={() => controller.refreshData()} scrollRef={scrollRef}>
        <div
          className="detail-body"
          data-state={top ? 'message' : complete ? 'complete' : 'header'}
          // A short page can still scroll the header whole into the toolbar, so its text never rests under the toolbar's buttons.
          style={complete ? { minHeight: `calc(100% + ${expandedHeight - TOOLBAR_HEIGHT}px)` } : undefined}
        >
          {top && (
            // Without a header there is no collapsing toolbar; the way back stays on screen, also while a load hangs.
            <div className="detail-plain-toolbar" style={{ height: TOOLBAR_HEIGHT }}>
              <BackButton />
            </div>
          )}
          {top ?? (
            <CustomFlexibleSpace
              scrollRef={scrollRef}
              expandedHeight={expandedHeight}
              title={typeof record?.title === 'string' ? record.title : ''}
            >
              <TitleHeader record={record!} facts={animeFacts(record!)} />
            </CustomFlexibleSpace>
          )}
          {complete && (
            <div className="detail-content">
              <ActionRow controller={controller} record={record} />
              <TitleDescriptionFromHtml synopsis={translatedSynopsis} />
              <div className="detail-genres fade-in">
                {genreNames(record).map((name, index) => (
                  <span key={index} className="detail-genre-chip">
                    {name}
                  </span>
                ))}
              </div>
              <Characters controller={controller} />
              <TitleOtherDetails rows={animeOtherDetails(record)} copyText={(text) => detailServices().copyText(text)} />
            </div>
          )}
          <div className="bottom-inset" />
        </div>
      </PullToRefresh>
    </div>
  );
});

export default DetailPage;
