// The first screen as it was drawn at the last start, drawn again at the next one by a
// small script that runs while the page is parsed: the posters are on screen before the
// app's code has even been compiled, and the app's first render replaces them. The script carries
// this file whole, so it imports nothing.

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
  return [build, address, rootStyle, barColor, markup].every((field) => typeof field === 'string') ? (fields as StartSnapshot) : undefined;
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
 * It is inert, and assistive technology skips it; a tap on it is kept and
 * replayed on the app's own screen once that replaces it (replayKeptTap).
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
  replayKeptTap(doc, root, screen);
  return true;
}

/** What can be tapped on the kept screen, as the app renders it. */
const PRESSABLE = 'button, a[href], [role="button"]';

/** What tells a pressable from its neighbours: a button's label, a tile's poster's title (its time line moves on), its text. */
const identity = (element: Element) =>
  element.getAttribute('aria-label') ?? element.querySelector('img[alt]')?.getAttribute('alt') ?? element.textContent ?? '';

/** The innermost pressable of the kept screen under the point; the inert screen is not hit-tested, so this reads the boxes. */
function keptPressableAt(screen: Element, x: number, y: number): Element | undefined {
  const under = [...screen.querySelectorAll(PRESSABLE)].filter((element) => {
    const box = element.getBoundingClientRect();
    return x >= box.left && x < box.right && y >= box.top && y < box.bottom;
  });
  return under.at(-1);
}

/**
 * A tap on the kept screen is not lost: the last one is replayed on the app's
 * own screen as soon as that replaces it, on what is at the same spot there,
 * if that is the same thing (the same tile, the same button). A tap after
 * the switch needs none of this.
 */
function replayKeptTap(doc: Document, root: Element, screen: Element): void {
  let kept: { x: number; y: number; identity: string } | undefined;
  const onClick = (event: MouseEvent) => {
    if (!screen.isConnected) return;
    const pressed = keptPressableAt(screen, event.clientX, event.clientY);
    kept = pressed && { x: event.clientX, y: event.clientY, identity: identity(pressed) };
  };
  doc.addEventListener('click', onClick, true);
  const replaced = new MutationObserver(() => {
    if (screen.isConnected) return;
    replaced.disconnect();
    doc.removeEventListener('click', onClick, true);
    if (!kept) return;
    const live = doc.elementFromPoint(kept.x, kept.y)?.closest(PRESSABLE);
    if (live instanceof HTMLElement && identity(live) === kept.identity) live.click();
  });
  replaced.observe(root, { childList: true });
}
