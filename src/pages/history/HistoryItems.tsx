/*
 * Draws the rows of the history list, one component for anime and one for manga, around a shared
 * card. The rows hold no state: the entry supplies the texts, and the caller decides through onTap
 * what a tap does. Times and positions are stored as text, so they are parsed here on each draw,
 * and a line whose value is missing is left out.
 */
import type { ReactNode } from 'react';
import { formatRelative } from '../../app/relativeTime';
import { CachedImage } from '../../shared/CachedImage';
import type { AnimeHistoryEntry, MangaHistoryEntry } from '../../models/HistoryEntry';
import { formatDuration, parseLocalTimestamp } from './historyEntry';
import { historyTexts } from './texts';

type HistoryEntry = AnimeHistoryEntry | MangaHistoryEntry;

function RelativeTime({ entry }: { entry: HistoryEntry }) {
  // A missing or unreadable timestamp parses to undefined; the row then shows no time instead of
  // an invalid date.
  const moment = parseLocalTimestamp(entry.timestamp);
  if (!moment) return null;
  return <span className="history-when">{formatRelative(moment, { locale: 'id' })}</span>;
}

/** The row both kinds share: picture, title, the kind's own lines, when, and an optional last line. */
function HistoryCard({
  entry,
  imageHeight,
  onTap,
  children,
  footer,
}: {
  entry: HistoryEntry;
  imageHeight: number;
  onTap: () => void;
  children: ReactNode;
  footer?: ReactNode;
}) {
  return (
    <button type="button" className="history-card" onClick={onTap}>
      <div className="history-image" style={{ height: imageHeight }}>
        <CachedImage url={entry.image} />
      </div>
      <div className="history-text">
        <span className="history-title">{entry.title}</span>
        {children}
        <span className="history-gap" />
        <RelativeTime entry={entry} />
        {footer}
      </div>
    </button>
  );
}

/** One watched title: cover, name, episode, when and how far. */
export function HistoryAnimeItem({ entry, onTap }: { entry: AnimeHistoryEntry; onTap: () => void }) {
  // Both numbers are needed, since the line reads as a pair: '754' and '1440' become "12:34 /
  // 24:00". With either one missing the footer is false, which React draws as nothing.
  const hasProgress = entry.currentTime !== undefined && entry.totalDuration !== undefined;
  return (
    <HistoryCard
      entry={entry}
      imageHeight={100 / 0.703}
      onTap={onTap}
      footer={
        hasProgress && (
          <span className="history-progress">{historyTexts.progress(formatDuration(entry.currentTime), formatDuration(entry.totalDuration))}</span>
        )
      }
    >
      <span className="history-title">{entry.episodeName}</span>
    </HistoryCard>
  );
}

/** One manga title being read: the page where it was left, name, chapter and when. */
export function HistoryMangaItem({ entry, onTap }: { entry: MangaHistoryEntry; onTap: () => void }) {
  return (
    <HistoryCard entry={entry} imageHeight={140} onTap={onTap}>
      <span className="history-chapter">{entry.episodeName}</span>
    </HistoryCard>
  );
}
