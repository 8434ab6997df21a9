/*
 * Lays out a title's detail screen from its controller's loading state, in three stages: a centred
 * message or spinner, then the header alone, then the full content once the synopsis is ready. The
 * caller supplies the record and what differs between anime and manga; the controller supplies
 * progress, errors, synopsis and characters. Pulling down starts the controller's load again, and
 * one scroll area is shared by that gesture and the collapsing header.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';
import { useApp } from '../../../app/appContext';
import type { TitleRecord } from '../../../models/TitleRecord';
import { CenteredProgress } from '../../../shared/CenteredProgress';
import { PullToRefresh } from '../../../shared/PullToRefresh';
import type { BookmarkKind } from '../../../models/Bookmark';
import { TOOLBAR_HEIGHT, type DetailRow, type Fact } from '../detailFormat';
import type { TitleDetailsController } from '../TitleDetailsController';
import { BackButton } from './BackButton';
import { CustomFlexibleSpace } from './CustomFlexibleSpace';
import { TitleCharacters } from './TitleCharacters';
import { TitleDescriptionFromHtml } from './TitleDescriptionFromHtml';
import { TitleHeader } from './TitleHeader';
import { TitleOtherDetails } from './TitleOtherDetails';
import { BookmarkButton } from './BookmarkButton';
import { ContinueFromHistory } from '../../history/ContinueFromHistory';
import { TrackingRowSlot } from '../../tracker/TrackingRowSlot';
import '../title.css';
import { titleTexts } from '../texts';

/** What tells an anime's detail screen from a manga's. */
export interface TitleKindView {
  /**
   * Called as soon as the header shows, before the synopsis is ready, and again on each render of
   * the screen, so it should stay cheap and free of side effects.
   */
  facts(record: TitleRecord): Fact[];
  /**
   * Called only once the screen is complete, unlike the facts.
   */
  otherDetails(record: TitleRecord): DetailRow[];
  notBookmarkedLabel: string;
  /** Which bookmarks the title goes to. */
  bookmarkKind: BookmarkKind;
}

/**
 * Has no retry button: it sits inside the pull-to-refresh area, so a pull is how the user tries
 * again.
 */
function CenteredMessage({ text }: { text: string }) {
  return <div className="detail-message">{text}</div>;
}

/**
 * An observer of its own because characters arrive after the record; the screen never reads them,
 * so their arrival renders this part alone.
 */
const Characters = observer(function Characters({ controller }: { controller: TitleDetailsController }) {
  // Copying reads the whole observable array here, where it is tracked. TitleCharacters is no
  // observer and would miss changes made inside an array it was handed.
  const characters = controller.characters.slice();
  if (characters.length === 0) return null;
  return <TitleCharacters characters={characters} />;
});

/**
 * The page's url, not the record's, identifies the title for both its bookmark and its history, so
 * the two must keep using the same value.
 */
const ActionRow = observer(function ActionRow({
  controller,
  record,
  kind,
  playButton,
}: {
  controller: TitleDetailsController;
  record: TitleRecord;
  kind: TitleKindView;
  /**
   * Already rendered: the screen calls its own playButton function only when there is a complete
   * record to give it.
   */
  playButton: ReactNode;
}) {
  const { bookmarks } = useApp();
  return (
    <>
      <div className="detail-actions fade-in">
        <BookmarkButton
          extra={controller.extra}
          image={record.coverUrl}
          bookmarked={bookmarks.isBookmarked(controller.extra.url)}
          signedIn={bookmarks.signedIn}
          notBookmarkedLabel={kind.notBookmarkedLabel}
          toggle={(ref) => void bookmarks.toggle(kind.bookmarkKind, ref)}
        />
        {playButton}
      </div>
      <ContinueFromHistory kind={kind.bookmarkKind} titleUrl={controller.extra.url} />
    </>
  );
});

/**
 * One title: the collapsing header over its actions, synopsis, genres,
 * characters and details, in the states of its loading.
 */
export const TitleDetailScreen = observer(function TitleDetailScreen({
  controller,
  record: loaded,
  kind,
  playButton,
}: {
  controller: TitleDetailsController;
  /** The metadata record as loaded, absent until the search has a hit. */
  record: TitleRecord | undefined;
  kind: TitleKindView;
  /** The play button beside the bookmark button, for the record. */
  playButton: (record: TitleRecord) => ReactNode;
}) {
  const { detailServices: services, tracker } = useApp();
  const scrollRef = useRef<HTMLDivElement>(null);
  // Read once, when the screen is first built.
  const [expandedHeight] = useState(() => Math.round(window.innerHeight / 2) + TOOLBAR_HEIGHT);
  // Reading these during render is what subscribes the screen to them.
  const { isLoading, errorMessage, translatedSynopsis, synopsisReady } = controller;

  // The order matters: loading hides an old error, and an error hides a record that did load. Any
  // controller error counts, so a failed characters request also replaces the header with its
  // message.
  let top;
  if (isLoading) top = <CenteredProgress />;
  else if (errorMessage !== '') top = <CenteredMessage text={titleTexts.failed(errorMessage)} />;
  else if (!loaded) top = <CenteredMessage text={titleTexts.noDetails} />;
  // Set exactly when there is no message, since the last branch above catches a missing record.
  // The non-null assertions in the header rely on this.
  const record = top === undefined ? loaded : undefined;
  // A failed translation also sets synopsisReady, with the original text in place of the
  // translated one, so the content does not wait forever.
  const complete = record !== undefined && synopsisReady;

  // In a window 800 px high the expanded header is 400 px plus the toolbar, so the complete page's
  // minimum height adds 400 px of scroll, the header's whole travel.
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
            <CustomFlexibleSpace scrollRef={scrollRef} expandedHeight={expandedHeight} title={record?.title ?? ''}>
              <TitleHeader record={record!} facts={kind.facts(record!)} />
            </CustomFlexibleSpace>
          )}
          {complete && (
            <div className="detail-content">
              <ActionRow controller={controller} record={record} kind={kind} playButton={playButton(record)} />
              <TrackingRowSlot
                access={tracker}
                title={{ key: controller.extra.url, kind: kind.bookmarkKind, malId: record.malId }}
                searchText={record.title ?? controller.extra.title}
              />
              <TitleDescriptionFromHtml synopsis={translatedSynopsis} />
              <div className="detail-genres fade-in">
                {record.genres.map((name, index) => (
                  <span key={index} className="detail-genre-chip">
                    {name}
                  </span>
                ))}
              </div>
              <Characters controller={controller} />
              <TitleOtherDetails rows={kind.otherDetails(record)} copyText={(text) => services.copyText(text)} />
            </div>
          )}
          <div className="bottom-inset" />
        </div>
      </PullToRefresh>
    </div>
  );
});
