import { START_SNAPSHOT_KEY, barColorMeta, entryScript, type StartSnapshot } from './startSnapshot';

// Not in the drawing script, nor in the first load: a screen is kept only once the start is idle.

/** A tile grid's rows (shared/paging/PagedGrid), each placed on its own: one below the screen can go. */
const GRID_ROW = '.paged-grid-row';

/** The root's markup without the grid rows below the screen: the next start parses and draws only what is seen. */
function markupOnScreen(root: HTMLElement, screenHeight: number): string {
  const below = [...root.querySelectorAll(GRID_ROW)].map((row) => row.getBoundingClientRect().top >= screenHeight);
  if (!below.includes(true)) return root.innerHTML;
  const copy = root.cloneNode(true) as HTMLElement;
  copy.querySelectorAll(GRID_ROW).forEach((row, index) => below[index] && row.remove());
  return copy.innerHTML;
}

/**
 * Keeps the app root's current markup and theme for the next start. Called on
 * a first screen that a fresh start draws the same way (main.tsx, homeIsAsStarted).
 */
export function takeStartSnapshot(doc: Document, storage: Storage): void {
  const root = doc.getElementById('root');
  const build = entryScript(doc);
  if (!root || build === null) return;
  const snapshot: StartSnapshot = {
    build,
    address: doc.location.hash,
    rootStyle: doc.documentElement.getAttribute('style') ?? '',
    barColor: barColorMeta(doc)?.getAttribute('content') ?? '',
    markup: markupOnScreen(root, doc.defaultView?.innerHeight ?? Infinity),
  };
  try {
    storage.setItem(START_SNAPSHOT_KEY, JSON.stringify(snapshot));
  } catch {
    // A full storage only costs the next start its head start.
    storage.removeItem(START_SNAPSHOT_KEY);
  }
}
