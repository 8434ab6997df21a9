import { homeTexts } from '../texts';

/** The feeds' error: the message in red and "Retry". */
export function FeedErrorView({ message, onRetry }: { message: string | undefined; onRetry: () => void }) {
  return (
    <div className="feed-error" role="alert">
      <div className="feed-error-message">{message ?? homeTexts.feedFailedUnknown}</div>
      <button type="button" className="raised-button" onClick={onRetry}>
        {homeTexts.retry}
      </button>
    </div>
  );
}
