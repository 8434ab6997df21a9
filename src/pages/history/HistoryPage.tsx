import { mdiTrashCan } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { memo, useRef } from 'react';
import { registry } from '../../app/runtime';
import { ChoiceChip } from '../../shared/ChoiceChip';
import { EmptyState } from '../../shared/EmptyState';
import { Icon } from '../../shared/Icon';
import { MediumTopBar } from '../../shared/MediumTopBar';
import { HistoryController } from './HistoryController';
import type { HistoryEntry } from './historyEntry';
import { continueReading, continueWatching } from './resume';
import { usePlatform } from '../../app/platformContext';
import type { Device } from '../../platform/device/device';
import { HistoryAnimeItem, HistoryMangaItem } from './HistoryItems';
import { PullToRefresh } from '../../shared/PullToRefresh';
import './history.css';

// A save replaces only its own entry, so while something plays over this tab
// (a save per position report) only that title's row is drawn again.
const AnimeRow = memo(function AnimeRow({ entry, device }: { entry: HistoryEntry; device: Device }) {
  return <HistoryAnimeItem entry={{ ...entry }} onTap={() => continueWatching({ ...entry }, device.isOnline())} />;
});
const MangaRow = memo(function MangaRow({ entry, device }: { entry: HistoryEntry; device: Device }) {
  return <HistoryMangaItem entry={{ ...entry }} onTap={() => continueReading({ ...entry }, device.isOnline())} />;
});

/** The history tab: what was watched or read, oldest first, with resume on tap. */
export const HistoryPage = observer(function HistoryPage() {
  const history = registry.find(HistoryController);
  const { device } = usePlatform();
  const scrollRef = useRef<HTMLDivElement>(null);
  const { showAnime } = history;
  const entries = [...(showAnime ? history.videoHistory : history.mangaHistory)];
  return (
    <PullToRefresh scrollRef={scrollRef} onRefresh={() => history.loadHistory()}>
      <div className="history-content">
        <MediumTopBar
          title="Riwayat"
          scrollRef={scrollRef}
          trailing={
            <div className="history-actions">
              <ChoiceChip label="Anime" selected={showAnime} onSelect={() => history.setShowAnime(true)} />
              <ChoiceChip label="Manga" selected={!showAnime} onSelect={() => history.setShowAnime(false)} />
              <button
                type="button"
                className="icon-button"
                aria-label="Hapus riwayat"
                onClick={() => void history.showDeleteConfirmation()}
              >
                <Icon path={mdiTrashCan} size={18} />
              </button>
            </div>
          }
        />
        {entries.length === 0 ? (
          <EmptyState title="Mulai Menonton" hint="Tonton atau baca sesuatu dulu" />
        ) : (
          <div className="history-list">
            {entries.map(([key, entry]) => (showAnime ? <AnimeRow key={key} entry={entry} device={device} /> : <MangaRow key={key} entry={entry} device={device} />))}
          </div>
        )}
      </div>
    </PullToRefresh>
  );
});

export default HistoryPage;
