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
