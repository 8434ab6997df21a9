import { mdiTrashCan } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { memo, useRef } from 'react';
import { useApp } from '../../app/appContext';
import { ChoiceChip } from '../../shared/ChoiceChip';
import { EmptyState } from '../../shared/EmptyState';
import { Icon } from '../../shared/Icon';
import { MediumTopBar } from '../../shared/MediumTopBar';
import type { AnimeHistoryEntry, MangaHistoryEntry } from '../../models/HistoryEntry';
import { continueReading, continueWatching } from './resume';
import { HistoryAnimeItem, HistoryMangaItem } from './HistoryItems';
import { PullToRefresh } from '../../shared/PullToRefresh';
import './history.css';
import { historyTexts } from './texts';
import { commonTexts } from '../../shared/texts';

// A save replaces only its own entry, so while something plays over this tab
// (a save per position report) only that title's row is drawn again.
const AnimeRow = memo(function AnimeRow({ entry }: { entry: AnimeHistoryEntry }) {
  const app = useApp();
  return <HistoryAnimeItem entry={entry} onTap={() => continueWatching(entry, app)} />;
});
const MangaRow = memo(function MangaRow({ entry }: { entry: MangaHistoryEntry }) {
  const app = useApp();
  return <HistoryMangaItem entry={entry} onTap={() => continueReading(entry, app)} />;
});

/** The history tab: what was watched or read, oldest first (synced: the latest first), with resume on tap. */
export const HistoryPage = observer(function HistoryPage() {
  const { history, historySync } = useApp();
  const sync = historySync.controller;
  const scrollRef = useRef<HTMLDivElement>(null);
  const { showAnime } = history;
  // Synced, the title changed last on any device comes first; otherwise the order in which titles were first watched or read.
  const ordered = <E,>(map: ReadonlyMap<string, E>, kind: 'anime' | 'manga'): Array<[string, E]> =>
    sync?.enabled ? sync.order(kind, map.keys()).map((key) => [key, map.get(key)!]) : [...map];
  const rows = showAnime
    ? ordered(history.videoHistory, 'anime').map(([key, entry]) => <AnimeRow key={key} entry={entry} />)
    : ordered(history.mangaHistory, 'manga').map(([key, entry]) => <MangaRow key={key} entry={entry} />);
  return (
    <PullToRefresh scrollRef={scrollRef} onRefresh={() => history.loadHistory()}>
      <div className="history-content">
        <MediumTopBar
          title={historyTexts.title}
          scrollRef={scrollRef}
          trailing={
            <div className="history-actions">
              <ChoiceChip label={commonTexts.anime} selected={showAnime} onSelect={() => history.setShowAnime(true)} />
              <ChoiceChip label={commonTexts.manga} selected={!showAnime} onSelect={() => history.setShowAnime(false)} />
              <button type="button" className="icon-button" aria-label={historyTexts.deleteAll} onClick={() => void history.showDeleteConfirmation()}>
                <Icon path={mdiTrashCan} size={18} />
              </button>
            </div>
          }
        />
        {rows.length === 0 ? <EmptyState title={historyTexts.empty} hint={historyTexts.emptyHint} /> : <div className="history-list">{rows}</div>}
      </div>
    </PullToRefresh>
  );
});

export default HistoryPage;
