/*
 * Takes a snapshot of a made-up home screen, resets the page as a reload would, and checks what
 * drawStartSnapshot puts back. Storage is the one thing carried from the first page to the second,
 * so the order homeDrawn, freshPage, draw stands for two starts in a row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { START_SNAPSHOT_KEY, drawStartSnapshot, dropStartSnapshot } from './startSnapshot';
import { takeStartSnapshot } from './takeStartSnapshot';

const HOME = '<div data-route="dashboard"><img src="/content/img/a.svg" alt=""><span>Judul &lt;b&gt;</span></div>';

/** The page as the built app's index.html has it, before any script has run. */
function freshPage(entry = './assets/main-1.js'): void {
  // The entry script's address is what identifies the build, so passing another one here makes the
  // page belong to another build.
  document.head.innerHTML = `<meta name="theme-color" content="#fdfbff"><script type="module" src="${entry}"></script>`;
  document.body.innerHTML = '<div id="root"></div>';
  // With the style gone, a theme found after drawing must have come from the snapshot.
  document.documentElement.removeAttribute('style');
}

/** A start that drew the home screen, in the dark theme. */
function homeDrawn(): void {
  // Has to come first, as it would wipe the root, the style and the bar colour set below.
  freshPage();
  window.location.hash = '#/dashboard';
  document.getElementById('root')!.innerHTML = HOME;
  document.documentElement.setAttribute('style', '--md-background: #000; color-scheme: dark;');
  document.querySelector('meta[name="theme-color"]')!.setAttribute('content', '#000000');
  takeStartSnapshot(document, localStorage);
}

const root = () => document.getElementById('root')!;

describe('the first screen kept for the next start', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => (window.location.hash = ''));

  it('is drawn again, with its theme, inert and hidden from assistive technology', () => {
    homeDrawn();
    freshPage();
    expect(drawStartSnapshot(document, localStorage)).toBe(true);
    const screen = root().firstElementChild!;
    expect(screen.getAttribute('inert')).toBe('');
    expect(screen.getAttribute('aria-hidden')).toBe('true');
    expect(screen.innerHTML).toBe(HOME);
    // The title's escaped brackets come back as text; had the escaping been lost on the way, a b
    // element would stand here.
    expect(screen.querySelector('span')!.textContent).toBe('Judul <b>');
    expect(document.documentElement.style.colorScheme).toBe('dark');
    expect(document.querySelector('meta[name="theme-color"]')!.getAttribute('content')).toBe('#000000');
  });

  it('is drawn at the app’s bare address, where the same root screen opens', () => {
    homeDrawn();
    freshPage();
    window.location.hash = '';
    expect(drawStartSnapshot(document, localStorage)).toBe(true);
  });

  it.each([
    ['another build’s page', () => freshPage('./assets/main-2.js')],
    ['a start at another screen’s address', () => (freshPage(), (window.location.hash = '#/detail'))],
    ['a root the app has already drawn into', () => (freshPage(), (root().innerHTML = '<p>app</p>'))],
    ['a signed-out user', () => (freshPage(), dropStartSnapshot(localStorage))],
    ['a kept value that is not JSON', () => (freshPage(), localStorage.setItem(START_SNAPSHOT_KEY, '{'))],
    ['a kept value of another shape', () => (freshPage(), localStorage.setItem(START_SNAPSHOT_KEY, '{"markup":1}'))],
  ])('is not drawn for %s', (_case, arrange) => {
    // Leaves a snapshot that would be drawn, so each refusal below is due to what arrange changes.
    homeDrawn();
    arrange();
    // Read after arrange, because one case fills the root itself.
    const before = root().innerHTML;
    expect(drawStartSnapshot(document, localStorage)).toBe(false);
    expect(root().innerHTML).toBe(before);
    // The theme must stay untouched too: a refusal has to come before the first change to the
    // page.
    expect(document.documentElement.getAttribute('style')).toBeNull();
  });

  it('keeps the grid rows on screen only', () => {
    freshPage();
    root().innerHTML = [0, 400, 800, 1200].map((top) => `<div class="paged-grid-row" data-top="${top}"></div>`).join('');
    for (const row of root().querySelectorAll<HTMLElement>('.paged-grid-row')) {
      // The test gives each row its box: the one at 800 runs to 1100, past the 915 screen, but is
      // kept because its top is above the edge; the one at 1200 goes.
      row.getBoundingClientRect = () => DOMRect.fromRect({ y: Number(row.dataset.top), height: 300 });
    }
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 915 });
    takeStartSnapshot(document, localStorage);
    freshPage();
    drawStartSnapshot(document, localStorage);
    expect([...root().querySelectorAll<HTMLElement>('.paged-grid-row')].map((row) => row.dataset.top)).toEqual(['0', '400', '800']);
  });

  it('is left out, not half written, when the storage is full', () => {
    homeDrawn();
    const full: Storage = Object.assign(Object.create(localStorage) as Storage, {
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      // Calls the real method on localStorage itself, as a built-in storage method does not accept
      // an object that merely inherits from a storage.
      removeItem: (key: string) => localStorage.removeItem(key),
    });
    expect(() => takeStartSnapshot(document, full)).not.toThrow();
    // homeDrawn had stored a snapshot, so null shows that the failed write also removed the older
    // one.
    expect(localStorage.getItem(START_SNAPSHOT_KEY)).toBeNull();
  });
});
