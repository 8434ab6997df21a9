import { mdiTrashCan } from '@mdi/js';
import { useAppController } from '../../app/useController';
import { observer } from 'mobx-react-lite';
import { memo, useRef } from 'react';
import { ChoiceChip } from '../../shared/ChoiceChip';
import { EmptyState } from '../../shared/EmptyState';
import { Icon } from '../../shared/Icon';
import { MediumTopBar } from '../../shared/MediumTopBar';
import { openReader } from '../manga/openManga';
import { PlayerController } from '../player/PlayerController';
import { HistoryController } from './HistoryController';
import type { AnimeHistoryEntry, MangaHistoryEntry } from '../../models/HistoryEntry';
import { parseStoredInt } from './historyEntry';
import { HistoryAnimeItem, HistoryMangaItem } from './HistoryItems';
import { PullToRefresh } from '../../shared/PullToRefresh';
import './history.css';

/** Resumes the entry's episode in the mini-player where it was left, with its stored lists. */
function resumeAnime(player: PlayerController, entry: AnimeHistoryEntry): void {
  void player.play({
    title: { title: entry.title, image: entry.image },
    titleUrl: entry.originalUrl,
    episodeName: entry.episodeName,
    link: entry.episodeUrl,
    from: { position: parseStoredInt(entry.currentTime ?? '0', 0), duration: parseStoredInt(entry.totalDuration ?? '0', 0) },
    videos: entry.videoList,
    episodes: entry.episodeList,
  });
}

/** Opens the reader on the entry's chapter, at its stored page (1 when there is none). */
function readOn(entry: MangaHistoryEntry): void {
  openReader({
    title: entry.title,
    episodeUrl: entry.episodeUrl,
    originalUrl: entry.originalUrl,
    episodeName: entry.episodeName,
    lastPage: parseStoredInt(entry.lastPage, 1),
  });
}

// A save replaces only its own entry, so while something plays over this tab
// (a save per position report) only that title's row is drawn again.
const AnimeRow = memo(function AnimeRow({ entry, player }: { entry: AnimeHistoryEntry; player: PlayerController }) {
  return <HistoryAnimeItem entry={entry} onTap={() => resumeAnime(player, entry)} />;
});
const MangaRow = memo(function MangaRow({ entry }: { entry: MangaHistoryEntry }) {
  return <HistoryMangaItem entry={entry} onTap={() => readOn(entry)} />;
});

/** The history tab: what was watched or read, oldest first, with resume on tap. */
export const HistoryPage = observer(function HistoryPage() {
  const history = useAppController(HistoryController);
  const player = useAppController(PlayerController);
  const scrollRef = useRef<HTMLDivElement>(null);
  const { showAnime } = history;
  const rows = showAnime
    ? [...history.videoHistory].map(([key, entry]) => <AnimeRow key={key} entry={entry} player={player} />)
    : [...history.mangaHistory].map(([key, entry]) => <MangaRow key={key} entry={entry} />);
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
        {rows.length === 0 ? (
          <EmptyState title="Mulai Menonton" hint="Tonton atau baca sesuatu dulu" />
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
