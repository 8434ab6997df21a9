import { formatRelative } from '../../app/relativeTime';
import { CachedImage } from '../../shared/CachedImage';
import { formatDuration, parseLocalTimestamp, textField, type HistoryEntry } from './historyEntry';

function RelativeTime({ entry }: { entry: HistoryEntry }) {
  const moment = parseLocalTimestamp(entry.timestamp);
  if (!moment) return null;
  return <span className="history-when">{formatRelative(moment, { locale: 'id' })}</span>;
}

/** One watched title: cover, name, episode, when and how far. */
export function HistoryAnimeItem({ entry, onTap }: { entry: HistoryEntry; onTap: () => void }) {
  const hasProgress = entry.currentTime !== undefined && entry.totalDuration !== undefined;
  return (
    <button type="button" className="history-card" onClick={onTap}>
      <div className="history-image" style={{ height: 100 / 0.703 }}>
        <CachedImage url={textField(entry, 'image')} />
      </div>
      <div className="history-text">
        <span className="history-title">{textField(entry, 'title')}</span>
        <span className="history-title">{textField(entry, 'episodeName')}</span>
        <span className="history-gap" />
        <RelativeTime entry={entry} />
        {hasProgress && (
          <span className="history-progress">
            Progress: {formatDuration(entry.currentTime)} / {formatDuration(entry.totalDuration)}
          </span>
        )}
      </div>
    </button>
  );
}

/** One manga title being read: the page where it was left, name, chapter and when. */
export function HistoryMangaItem({ entry, onTap }: { entry: HistoryEntry; onTap: () => void }) {
  return (
    <button type="button" className="history-card" onClick={onTap}>
      <div className="history-image" style={{ height: 140 }}>
        <CachedImage url={textField(entry, 'image')} />
      </div>
      <div className="history-text">
        <span className="history-title">{textField(entry, 'title')}</span>
        <span className="history-chapter">{textField(entry, 'episodeName')}</span>
        <span className="history-gap" />
        <RelativeTime entry={entry} />
      </div>
    </button>
  );
}
