import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ProgressBarController, ProgressInput } from './ProgressBarController';
import { playerTexts } from './texts';

/**
 * Progress, buffered part and total; a tap or the release of a drag seeks.
 * While the thumb is held the bar shows the finger, not the video; otherwise
 * `progress` moves it on every frame between the engine's reports. The slider
 * is drawn from the frame loop, not by React, so a re-render in the middle of
 * a touch cannot put the finger's value back.
 */
export function SeekBar({
  buffered,
  duration,
  position,
  playing,
  rate,
  progress,
  running,
  onSeek,
}: {
  buffered: number;
  duration: number;
  position: number;
  playing: boolean;
  rate: number;
  progress: ProgressBarController;
  /** False while the bar is hidden: it then stops drawing, so a hidden bar costs no frames. */
  running: boolean;
  onSeek: (seconds: number) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLDivElement>(null);
  const held = useRef<number | undefined>(undefined);
  const onSeekRef = useRef(onSeek);
  const total = duration > 0 ? duration : 0;
  const latest = useRef<ProgressInput>({ position, duration: total, playing, rate });
  // The frame loop and the listeners read the newest props once they are committed.
  useLayoutEffect(() => {
    onSeekRef.current = onSeek;
    latest.current = { position, duration: total, playing, rate };
  });

  useEffect(() => {
    const element = input.current!;
    // "input" fires on every move of the finger, "change" on release.
    const follow = () => (held.current = Number(element.value));
    const commit = () => {
      onSeekRef.current(held.current ?? Number(element.value));
      held.current = undefined;
    };
    element.addEventListener('input', follow);
    element.addEventListener('change', commit);
    return () => {
      element.removeEventListener('input', follow);
      element.removeEventListener('change', commit);
    };
  }, []);

  useEffect(() => {
    if (!running) return;
    const element = input.current!;
    let frame = 0;
    const draw = (now: number) => {
      const state = latest.current;
      const value = held.current ?? progress.tick(now, state);
      const share = `${state.duration > 0 ? Math.min(100, (value / state.duration) * 100) : 0}%`;
      bar.current!.style.width = share;
      thumb.current!.style.left = share;
      // The slider itself moves in its own 0.1 s steps; rewriting it every frame would only churn.
      const stepped = Math.round(Math.min(value, state.duration) * 10) / 10;
      if (held.current === undefined && element.valueAsNumber !== stepped) element.value = String(stepped);
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, [progress, running]);

  return (
    <div className="seek-bar">
      <div className="seek-bar-track">
        <div className="seek-bar-buffered" style={{ width: `${total > 0 ? Math.min(100, (buffered / total) * 100) : 0}%` }} />
        <div ref={bar} className="seek-bar-progress" />
        <div ref={thumb} className="seek-bar-thumb" />
      </div>
      <input ref={input} type="range" aria-label={playerTexts.seekBar} min={0} max={total} step={0.1} defaultValue={0} />
    </div>
  );
}
