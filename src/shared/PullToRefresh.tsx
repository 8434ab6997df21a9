import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { CircularProgress } from './CenteredProgress';
import './pullToRefresh.css';

/** How far the finger must pull (after damping) to refresh. */
const TRIGGER = 64;
const MAX_PULL = 110;

/**
 * A vertical scroll area that refreshes when pulled down from its top. The
 * refresh is started and the indicator goes away at once: the screen shows its
 * own loading state.
 */
export function PullToRefresh({
  onRefresh,
  scrollRef,
  className,
  strokeWidth = 2.5,
  children,
}: {
  onRefresh: () => void;
  scrollRef: RefObject<HTMLDivElement | null>;
  className?: string;
  strokeWidth?: number;
  children: ReactNode;
}) {
  const [pull, setPull] = useState(0);
  const start = useRef<number | null>(null);

  const onTouchStart = (event: React.TouchEvent) => {
    start.current = (scrollRef.current?.scrollTop ?? 0) <= 0 ? event.touches[0].clientY : null;
  };
  const onTouchMove = (event: React.TouchEvent) => {
    if (start.current === null) return;
    const distance = event.touches[0].clientY - start.current;
    if ((scrollRef.current?.scrollTop ?? 0) > 0 || distance <= 0) {
      setPull(0);
      return;
    }
    setPull(Math.min(MAX_PULL, distance * 0.5));
  };
  const onTouchEnd = () => {
    if (start.current !== null && pull >= TRIGGER) onRefresh();
    start.current = null;
    setPull(0);
  };

  return (
    <div className="pull-to-refresh">
      <div
        className="pull-to-refresh-indicator"
        data-armed={pull >= TRIGGER}
        style={{ transform: `translateY(${pull - 48}px) rotate(${pull * 3}deg)`, opacity: pull > 0 ? 1 : 0 }}
        aria-hidden
      >
        <CircularProgress size={24} strokeWidth={strokeWidth} />
      </div>
      <div
        ref={scrollRef}
        className={`pull-to-refresh-scroll ${className ?? ''}`}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={() => {
          start.current = null;
          setPull(0);
        }}
      >
        {children}
      </div>
    </div>
  );
}
