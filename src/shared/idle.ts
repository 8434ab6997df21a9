/**
 * Runs `fn` once the frame in progress has been drawn: work that must not hold
 * up that frame, yet should not wait for an idle moment either. The returned
 * function cancels it.
 */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(fn, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Runs `fn` once the page is idle (after what is queued for the screen has
 * been drawn), or after `timeoutMs` at the latest; the returned function
 * cancels it.
 */
export function whenIdle(fn: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(fn, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(fn, timeoutMs);
  return () => clearTimeout(timer);
}
