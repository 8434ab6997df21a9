// The first screen as it was drawn at the last start, drawn again at the next one by a
// small script that runs while the page is parsed: the posters are on screen before the
// app's code has even been compiled, and the app's first render replaces them. This file
// is also that script's whole code, so it imports nothing.

export const START_SNAPSHOT_KEY = 'nijiroku.startSnapshot';

interface StartSnapshot {
  /** The build's entry script: another build's markup is not drawn under this build's styles. */
  build: string;
  /** The address the screen was drawn at. */
  address: string;
  /** The theme, which lives on the root element's style, and the browser bar's colour. */
  rootStyle: string;
  barColor: string;
  markup: string;
}

function entryScript(doc: Document): string | null {
  return doc.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null;
}

function readSnapshot(storage: Storage): StartSnapshot | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(storage.getItem(START_SNAPSHOT_KEY) ?? 'null');
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const fields = parsed as Record<keyof StartSnapshot, unknown>;
  const { build, address, rootStyle, barColor, markup } = fields;
  return [build, address, rootStyle, barColor, markup].every((field) => typeof field === 'string')
    ? (fields as StartSnapshot)
    : undefined;
}

const barColorMeta = (doc: Document) => doc.querySelector('meta[name="theme-color"]');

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
    markup: root.innerHTML,
  };
  try {
    storage.setItem(START_SNAPSHOT_KEY, JSON.stringify(snapshot));
  } catch {
    // A full storage only costs the next start its head start.
    storage.removeItem(START_SNAPSHOT_KEY);
  }
}

/** Signed out: the next start must not show the last account's screen, not even for a frame. */
export function dropStartSnapshot(storage: Storage): void {
  storage.removeItem(START_SNAPSHOT_KEY);
}

/**
 * Draws the kept first screen into the empty app root, for a start at its
 * address (or at the app's bare address, where the same root screen opens).
 * It is inert: taps before the app's first render, which clears the root,
 * reach nothing, and assistive technology skips it.
 */
export function drawStartSnapshot(doc: Document, storage: Storage): boolean {
  const root = doc.getElementById('root');
  const snapshot = readSnapshot(storage);
  if (!root || root.hasChildNodes() || !snapshot || snapshot.build !== entryScript(doc)) return false;
  const address = doc.location.hash;
  if (address !== '' && address !== snapshot.address) return false;
  if (snapshot.rootStyle) doc.documentElement.setAttribute('style', snapshot.rootStyle);
  if (snapshot.barColor) barColorMeta(doc)?.setAttribute('content', snapshot.barColor);
  const screen = doc.createElement('div');
  screen.className = 'start-snapshot';
  screen.setAttribute('inert', '');
  screen.setAttribute('aria-hidden', 'true');
  // Markup the app itself rendered, so every outside text in it is escaped; the page's policy runs no inline script.
  screen.innerHTML = snapshot.markup;
  root.append(screen);
  return true;
}
