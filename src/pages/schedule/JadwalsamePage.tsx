/*
 * Draws the release schedule as one scrolling page of day sections, each with rows of picture,
 * title and time. The page component builds a JadwalController over a ContentService and reads its
 * loading, error and schedule fields; as an observer it renders again when the observable ones
 * change. Loading is tested first, then failure or an empty schedule, and the sections come last.
 * From there the data only flows down, from day to section and from entry to row, as plain props.
 */
import { observer } from 'mobx-react-lite';
import { usePlatform } from '../../app/appContext';
import { useController } from '../../app/useController';
import type { ScheduleDay, ScheduleEntry } from '../../models/schedule';
import { OUTSIDE_IMAGE_CACHE } from '../../platform/images/imageCache';
import { ContentService } from '../../services/contentService';
import { CenteredProgress } from '../../shared/CenteredProgress';
import { SmallTopBar } from '../../shared/SmallTopBar';
import { JadwalController } from './JadwalController';
import './schedule.css';
import { scheduleTexts } from './texts';

function ScheduleRow({ entry }: { entry: ScheduleEntry }) {
  return (
    <li className="schedule-row">
      <span className="schedule-picture">
        {/* The browser's own cache keeps these; clearing the app's image cache leaves them. */}
        <img src={entry.pictureUrl} alt="" loading="lazy" decoding="async" referrerPolicy={OUTSIDE_IMAGE_CACHE} />
      </span>
      <span className="schedule-text">
        <span className="schedule-title">{entry.title}</span>
        <span className="schedule-time">{entry.releaseTime}</span>
      </span>
    </li>
  );
}

/**
 * The row key joins position and title, so two entries of one day with the same title still
 * differ, for example 0:Naga and 1:Naga.
 */
function ScheduleSection({ day }: { day: ScheduleDay }) {
  return (
    <section className="schedule-day" aria-label={day.day}>
      <div className="schedule-day-header">
        <h2 className="schedule-day-name">{day.day}</h2>
        <hr className="schedule-divider" />
      </div>
      <ul className="schedule-rows">
        {day.entries.map((entry, index) => (
          <ScheduleRow key={`${index}:${entry.title}`} entry={entry} />
        ))}
      </ul>
    </section>
  );
}

/** The week's releases, day by day as the service lists them; rows are for reading only. */
export const JadwalsamePage = observer(function JadwalsamePage() {
  const platform = usePlatform();
  const controller = useController(() => new JadwalController(new ContentService(platform.http, platform.config.contentBaseUrl)));
  if (controller.isLoading) return <CenteredProgress />;
  // One message box serves both cases. The error flag picks the text, so a failed load that left
  // the schedule empty reads as a failure and not as a week without releases.
  if (controller.hasError || controller.schedule.length === 0) {
    return (
      <div className="schedule-message">
        <span>{controller.hasError ? scheduleTexts.failed : scheduleTexts.empty}</span>
      </div>
    );
  }
  return (
    // Focusable so the list scrolls from the keyboard too: its rows take no focus.
    <div className="schedule-scroll scroll-region" role="region" tabIndex={0} aria-label={scheduleTexts.title}>
      <SmallTopBar>{scheduleTexts.title}</SmallTopBar>
      {controller.schedule.map((day, index) => (
        <ScheduleSection key={`${index}:${day.day}`} day={day} />
      ))}
      <div className="bottom-inset" />
    </div>
  );
});

export default JadwalsamePage;
