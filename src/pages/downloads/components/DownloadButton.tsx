/*
 * Draws one download as a single control whose look and tap action follow from the item's status.
 * It holds no state of its own: the caller passes the item, the look-up flag and two callbacks,
 * and the observer wrapper redraws it when observable values it read change. Without an item it
 * shows a spinner or the start arrow; with one, the status picks the icon, label and callback.
 */
import { mdiAlertCircleOutline, mdiCheckCircle, mdiDownload, mdiPause } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { CircularProgress } from '../../../shared/CenteredProgress';
import { Icon } from '../../../shared/Icon';
import type { DownloadItem } from '../DownloadItem';
import { percentOf } from '../downloadText';
import { downloadsTexts as texts } from '../texts';
import './downloadButton.css';

const RADIUS = 9;
/**
 * The dash is as long as the whole circle, about 56.5 units, so shifting it hides exactly the part
 * not yet done.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/**
 * At fraction 0.25 the dash offset is about 42.4, leaving an arc of 14.1 units. The rotation by
 * -90 degrees makes it start at the top instead of at the right.
 */
function ProgressRing({ fraction, paused }: { fraction: number; paused: boolean }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx={12} cy={12} r={RADIUS} className="download-ring-track" />
      <circle
        cx={12}
        cy={12}
        r={RADIUS}
        className="download-ring-value"
        strokeDasharray={CIRCUMFERENCE}
        strokeDashoffset={CIRCUMFERENCE * (1 - fraction)}
        transform="rotate(-90 12 12)"
      />
      {paused && <path d={mdiPause} transform="translate(6 6) scale(0.5)" className="download-ring-glyph" />}
    </svg>
  );
}

/**
 * A row's download state: an arrow to start, a ring while it runs, a check
 * once it is kept. A paused or failed download carries on when tapped; a
 * running one opens the downloads screen.
 */
export const DownloadButton = observer(function DownloadButton({
  item,
  resolving,
  label,
  onStart,
  onOpenDownloads,
}: {
  item: DownloadItem | undefined;
  /** The links are being looked up. */
  resolving: boolean;
  /** What the arrow downloads, for its name ("Unduh Episode 1"). */
  label: string;
  /**
   * Also called for a paused or failed item, so the caller's handler has to resume an existing
   * download and not queue a second one.
   */
  onStart: () => void;
  onOpenDownloads: () => void;
}) {
  // An existing item wins over the look-up flag, so its progress is never replaced by the spinner.
  if (resolving && !item) {
    return (
      <span className="download-button" role="status" aria-label={texts.preparing}>
        <CircularProgress size={20} />
      </span>
    );
  }
  if (!item) {
    return (
      <button type="button" className="download-button" aria-label={label} title={label} onClick={onStart}>
        <Icon path={mdiDownload} />
      </button>
    );
  }
  const percent = percentOf(item.fraction);
  switch (item.status) {
    case 'done':
      return (
        <span className="download-button download-button-done" role="img" aria-label={texts.downloaded}>
          <Icon path={mdiCheckCircle} />
        </span>
      );
    case 'failed':
      return (
        <button type="button" className="download-button download-button-failed" aria-label={texts.failedRetry(item.error)} onClick={onStart}>
          <Icon path={mdiAlertCircleOutline} />
        </button>
      );
    case 'paused':
      return (
        <button type="button" className="download-button" aria-label={texts.pausedAt(percent)} data-progress={percent} onClick={onStart}>
          <ProgressRing fraction={item.fraction} paused />
        </button>
      );
    // Takes in queued as well as running items, so a waiting download shows the same ring and
    // label.
    default:
      return (
        <button
          type="button"
          className="download-button"
          aria-label={texts.status.running(percent)}
          data-progress={percent}
          onClick={onOpenDownloads}
        >
          <ProgressRing fraction={item.fraction} paused={false} />
        </button>
      );
  }
});
