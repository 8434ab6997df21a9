import type { ReactNode } from 'react';
import { formatRelative } from '../../app/relativeTime';
import { CachedImage } from '../../shared/CachedImage';
import { useLongPress } from '../../shared/useLongPress';
import type { AnimeHistoryEntry, MangaHistoryEntry } from '../../models/HistoryEntry';
import { formatDuration, parseLocalTimestamp } from './historyEntry';
import { historyTexts } from './texts';

type HistoryEntry = AnimeHistoryEntry | MangaHistoryEntry;

/** What a row does: a tap resumes; a hold, the context menu or Delete offers to remove it. */
interface RowActions {
  onTap: () => void;
  onRemove: () => void;
}

function RelativeTime({ entry }: { entry: HistoryEntry }) {
  const moment = parseLocalTimestamp(entry.timestamp);
  if (!moment) return null;
  return <span className="history-when">{formatRelative(moment, { locale: 'id' })}</span>;
}

/** The row both kinds share: picture, title, the kind's own lines, when, and an optional last line. */
function HistoryCard({
  entry,
  imageHeight,
  onTap,
  onRemove,
  children,
  footer,
}: RowActions & {
  entry: HistoryEntry;
  imageHeight: number;
  children: ReactNode;
  footer?: ReactNode;
}) {
  const longPress = useLongPress(onRemove, { keys: ['Delete'] });
  return (
    <button type="button" className="history-card" onClick={onTap} {...longPress}>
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
export function HistoryAnimeItem({ entry, ...actions }: RowActions & { entry: AnimeHistoryEntry }) {
  const hasProgress = entry.currentTime !== undefined && entry.totalDuration !== undefined;
  return (
    <HistoryCard
      entry={entry}
      imageHeight={100 / 0.703}
      {...actions}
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
export function HistoryMangaItem({ entry, ...actions }: RowActions & { entry: MangaHistoryEntry }) {
  return (
    <HistoryCard entry={entry} imageHeight={140} {...actions}>
      <span className="history-chapter">{entry.episodeName}</span>
    </HistoryCard>
  );
}
