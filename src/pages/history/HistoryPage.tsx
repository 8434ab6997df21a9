import { mdiTrashCan } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { memo, useRef } from 'react';
import { useAppController } from '../../app/useController';
import { ChoiceChip } from '../../shared/ChoiceChip';
import { EmptyState } from '../../shared/EmptyState';
import { Icon } from '../../shared/Icon';
import { MediumTopBar } from '../../shared/MediumTopBar';
import { HistoryController } from './HistoryController';
import type { AnimeHistoryEntry, MangaHistoryEntry } from '../../models/HistoryEntry';
import { continueReading, continueWatching } from './resume';
import { usePlatform } from '../../app/platformContext';
import type { Device } from '../../platform/device/device';
import type { LocalLibrary } from '../../shared/localLibrary';
import { DownloadsController } from '../downloads/DownloadsController';
import { HistoryAnimeItem, HistoryMangaItem } from './HistoryItems';
import { PullToRefresh } from '../../shared/PullToRefresh';
import './history.css';
import { historyTexts } from './texts';
import { commonTexts } from '../../shared/texts';

// A save replaces only its own entry, so while something plays over this tab
// (a save per position report) only that title's row is drawn again.
type RowProps<E> = { entry: E; device: Device; kept: LocalLibrary };
const AnimeRow = memo(function AnimeRow({ entry, device, kept }: RowProps<AnimeHistoryEntry>) {
  return <HistoryAnimeItem entry={entry} onTap={() => continueWatching(entry, device.isOnline(), kept)} />;
});
const MangaRow = memo(function MangaRow({ entry, device, kept }: RowProps<MangaHistoryEntry>) {
  return <HistoryMangaItem entry={entry} onTap={() => continueReading(entry, device.isOnline(), kept)} />;
});

/** The history tab: what was watched or read, oldest first, with resume on tap. */
export const HistoryPage = observer(function HistoryPage() {
  const history = useAppController(HistoryController);
  const { device } = usePlatform();
  const kept = useAppController(DownloadsController).library;
  const scrollRef = useRef<HTMLDivElement>(null);
  const { showAnime } = history;
  const rows = showAnime
    ? [...history.videoHistory].map(([key, entry]) => <AnimeRow key={key} entry={entry} device={device} kept={kept} />)
    : [...history.mangaHistory].map(([key, entry]) => <MangaRow key={key} entry={entry} device={device} kept={kept} />);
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
              <button
                type="button"
                className="icon-button"
                aria-label={historyTexts.deleteAll}
                onClick={() => void history.showDeleteConfirmation()}
              >
                <Icon path={mdiTrashCan} size={18} />
              </button>
            </div>
          }
        />
        {rows.length === 0 ? (
          <EmptyState title={historyTexts.empty} hint={historyTexts.emptyHint} />
        ) : (
          <div className="history-list">
            {rows}
          </div>
        )}
      </div>
    </PullToRefresh>
  );
});

export default HistoryPage;
