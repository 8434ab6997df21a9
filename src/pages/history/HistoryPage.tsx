import { mdiTrashCan } from '@mdi/js';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useRef } from 'react';
import { registry } from '../../app/runtime';
import { ChoiceChip } from '../../shared/ChoiceChip';
import { EmptyState } from '../../shared/EmptyState';
import { Icon } from '../../shared/Icon';
import { MediumTopBar } from '../../shared/MediumTopBar';
import { openReader } from '../manga/openManga';
import { PlayerController } from '../player/PlayerController';
import { HistoryController } from './HistoryController';
import { listField, parseStoredInt, textField, type HistoryEntry } from './historyEntry';
import { HistoryAnimeItem, HistoryMangaItem } from './HistoryItems';
import { PullToRefresh } from '../../shared/PullToRefresh';
import './history.css';

/** Restores the player's lists and position from the entry and resumes in the mini-player. */
function resumeAnime(entry: HistoryEntry): void {
  const player = registry.find(PlayerController);
  runInAction(() => restorePlayer(player, entry));
  void player.resumePlay(textField(entry, 'episodeUrl'));
}

function restorePlayer(player: PlayerController, entry: HistoryEntry): void {
  player.animeData = entry;
  player.position = parseStoredInt(entry.currentTime ?? '0', 0);
  player.duration = parseStoredInt(entry.totalDuration ?? '0', 0);
  player.videoUrl = textField(entry, 'episodeUrl');
  player.originalUrl = textField(entry, 'originalUrl');
  player.episodeName = textField(entry, 'episodeName');
  player.videoList = listField(entry, 'videoList');
  player.episodeList = listField(entry, 'episodeList');
}

/** Opens the reader on the entry's chapter, at its stored page (1 when there is none). */
function readOn(entry: HistoryEntry): void {
  console.log(entry.lastPage);
  openReader({
    title: textField(entry, 'title'),
    episodeUrl: textField(entry, 'episodeUrl'),
    originalUrl: textField(entry, 'originalUrl'),
    episodeName: textField(entry, 'episodeName'),
    lastPage: parseStoredInt(entry.lastPage, 1),
  });
}

// A save replaces only its own entry, so while something plays over this tab
// (a save per position report) only that title's row is drawn again.
const AnimeRow = memo(function AnimeRow({ entry }: { entry: HistoryEntry }) {
  return <HistoryAnimeItem entry={{ ...entry }} onTap={() => resumeAnime({ ...entry })} />;
});
const MangaRow = memo(function MangaRow({ entry }: { entry: HistoryEntry }) {
  return <HistoryMangaItem entry={{ ...entry }} onTap={() => readOn({ ...entry })} />;
});

/** The history tab: what was watched or read, oldest first, with resume on tap. */
export const HistoryPage = observer(function HistoryPage() {
  const history = registry.find(HistoryController);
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
            {entries.map(([key, entry]) => (showAnime ? <AnimeRow key={key} entry={entry} /> : <MangaRow key={key} entry={entry} />))}
          </div>
        )}
      </div>
    </PullToRefresh>
  );
});

export default HistoryPage;
