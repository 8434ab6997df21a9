import { useEffect, useRef, useState } from 'react';

/**
 * Progress, buffered part and total; a tap or the release of a drag seeks.
 * While the thumb is held the bar shows the finger, not the video.
 */
export function SeekBar({
  position,
  buffered,
  duration,
  onSeek,
}: {
  position: number;
  buffered: number;
  duration: number;
  onSeek: (seconds: number) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  const [held, setHeld] = useState<number | undefined>(undefined);
  const onSeekRef = useRef(onSeek);
  onSeekRef.current = onSeek;
  useEffect(() => {
    const element = input.current!;
    // "change" fires on release, "input" on every move.
    const commit = () => {
      onSeekRef.current(Number(element.value));
      setHeld(undefined);
    };
    element.addEventListener('change', commit);
    return () => element.removeEventListener('change', commit);
  }, []);
  const total = duration > 0 ? duration : 0;
  const shown = held ?? position;
  const percent = (value: number) => `${total > 0 ? Math.min(100, (value / total) * 100) : 0}%`;
  return (
    <div className="seek-bar">
      <div className="seek-bar-track">
        <div className="seek-bar-buffered" style={{ width: percent(buffered) }} />
        <div className="seek-bar-progress" style={{ width: percent(shown) }} />
        <div className="seek-bar-thumb" style={{ left: percent(shown) }} />
      </div>
      <input
        ref={input}
        type="range"
        aria-label="Posisi video"
        min={0}
        max={total}
        step={0.1}
        value={Math.min(shown, total)}
        onChange={(event) => setHeld(Number(event.target.value))}
      />
    </div>
  );
}
