/*
 * Measures a downward drag that began at scroll position 0 and calls `onRefresh` on release if it
 * was long enough. The finger's starting height sits in a ref because nothing drawn depends on it,
 * while the distance is state because the spinner's height follows it.
 */
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { CircularProgress } from '../../shared/CenteredProgress';

const TRIGGER_PX = 64;

/** A scrolling column that refreshes when pulled down from its top. */
export function PullToRefresh({
  onRefresh,
  scrollRef,
  children,
}: {
  onRefresh: () => void;
  scrollRef: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}) {
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const end = () => {
    // A pull of 63 px only collapses again, one of 64 refreshes. The result is not awaited, so the
    // spinner goes at release.
    if (pull >= TRIGGER_PX) onRefresh();
    start.current = undefined;
    setPull(0);
  };
  return (
    <div
      ref={scrollRef}
      className="history-scroll"
      onTouchStart={(event) => {
        // Undefined marks a touch that began further down, so its moves never build up a pull.
        start.current = scrollRef.current?.scrollTop === 0 ? event.touches[0].clientY : undefined;
      }}
      onTouchMove={(event) => {
        if (start.current !== undefined) setPull(Math.max(0, event.touches[0].clientY - start.current));
      }}
      onTouchEnd={end}
      onTouchCancel={end}
    >
      {pull > 0 && (
        <div className="history-refresh" style={{ height: Math.min(pull, TRIGGER_PX) }} aria-hidden>
          <CircularProgress size={24} />
        </div>
      )}
      {children}
    </div>
  );
}
