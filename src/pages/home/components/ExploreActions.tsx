import { mdiBook, mdiCalendarBlankOutline } from '@mdi/js';
import { Icon } from '../../../shared/Icon';
import { homeTexts } from '../texts';

export function CustomCardButton({ label, icon, onTap }: { label: string; icon: string; onTap?: () => void }) {
  return (
    <button type="button" className="card-button" onClick={onTap}>
      <Icon path={icon} size={16} color="var(--md-secondary)" />
      <span className="card-button-label">{label}</span>
    </button>
  );
}

/** The two shortcuts above the feed. */
export function ExploreActions({ onBookmark, onSchedule }: { onBookmark?: () => void; onSchedule?: () => void }) {
  return (
    <div className="explore-actions">
      <CustomCardButton label={homeTexts.bookmark} icon={mdiBook} onTap={onBookmark} />
      <CustomCardButton label={homeTexts.schedule} icon={mdiCalendarBlankOutline} onTap={onSchedule} />
    </div>
  );
}
