/*
 * Draws the bookmark and schedule shortcuts as two card buttons, the first with an optional count
 * of new releases. The parent supplies the tap handlers and the count; nothing is stored here.
 */
import { mdiBook, mdiCalendarBlankOutline } from '@mdi/js';
import { Icon } from '../../../shared/Icon';
import { homeTexts } from '../texts';
import { updatesTexts } from '../../updates/texts';

export function CustomCardButton({
  label,
  icon,
  onTap,
  badge,
}: {
  label: string;
  icon: string;
  onTap?: () => void;
  /** A count beside the label, with what it counts said aloud. */
  badge?: { count: number; label: string };
}) {
  // The badge is split in two: the bare number is hidden from screen readers, and the invisible
  // label says what it counts.
  return (
    <button type="button" className="card-button" onClick={onTap}>
      <Icon path={icon} size={16} color="var(--md-secondary)" />
      <span className="card-button-label">{label}</span>
      {badge && (
        <>
          <span className="card-button-badge" aria-hidden>
            {badge.count}
          </span>
          <span className="visually-hidden">{badge.label}</span>
        </>
      )}
    </button>
  );
}

/** The two shortcuts above the feed. */
export function ExploreActions({
  onBookmark,
  onSchedule,
  newInBookmarks = 0,
}: {
  onBookmark?: () => void;
  onSchedule?: () => void;
  /** New episodes and chapters of the bookmarked titles. */
  newInBookmarks?: number;
}) {
  // The badge object is built only for a count above zero. The button itself would draw a 0, since
  // it checks just whether a badge was given.
  return (
    <div className="explore-actions">
      <CustomCardButton
        label={homeTexts.bookmark}
        icon={mdiBook}
        onTap={onBookmark}
        badge={newInBookmarks > 0 ? { count: newInBookmarks, label: updatesTexts.badgeLabel(newInBookmarks) } : undefined}
      />
      <CustomCardButton label={homeTexts.schedule} icon={mdiCalendarBlankOutline} onTap={onSchedule} />
    </div>
  );
}
