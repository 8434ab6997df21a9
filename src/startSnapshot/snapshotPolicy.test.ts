/*
 * Checks homeIsAsStarted by starting from a state that passes and breaking one condition per case.
 * The state comes from screenWith, and the scroll position from a container that homeScrolledTo
 * puts into the document, so a passing case needs both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { homeIsAsStarted, type StartedScreen } from './snapshotPolicy';

/** The home tab as a fresh start draws it, but for what a case changes. */
function screenWith(change: Partial<StartedScreen> = {}): StartedScreen {
  // The spread is shallow: a change replaces a whole part, so a case altering home has to give
  // showAnime and pagingController together.
  return {
    navigator: { stack: [{}], top: { route: 'dashboard' } },
    overlays: { entries: [], layers: [] },
    dashboard: { tabIndex: 0, isOffline: false },
    home: { showAnime: true, pagingController: { status: 'ongoing' } },
    ...change,
  };
}

function homeScrolledTo(top: number): void {
  document.body.innerHTML = '<div class="home-scroll" style="overflow: auto"></div>';
  document.querySelector<HTMLElement>('.home-scroll')!.scrollTop = top;
}

describe('the home tab as any start draws it', () => {
  // The cases share one document, so a container left behind would be found by the next.
  afterEach(() => (document.body.innerHTML = ''));

  it('is the untouched home tab with its feed in', () => {
    homeScrolledTo(0);
    expect(homeIsAsStarted(screenWith(), document)).toBe(true);
    const completed = screenWith({ home: { showAnime: true, pagingController: { status: 'completed' } } });
    expect(homeIsAsStarted(completed, document)).toBe(true);
  });

  it.each<[string, Partial<StartedScreen>]>([
    ['another screen over it', { navigator: { stack: [{}, {}], top: { route: 'detail' } } }],
    ['another root screen', { navigator: { stack: [{}], top: { route: 'login' } } }],
    ['a dialog open', { overlays: { entries: [{}], layers: [] } }],
    ['the mini-player over it', { overlays: { entries: [], layers: [{}] } }],
    ['another tab', { dashboard: { tabIndex: 2, isOffline: false } }],
    ['offline', { dashboard: { tabIndex: 0, isOffline: true } }],
    ['the manga feed chosen', { home: { showAnime: false, pagingController: { status: 'ongoing' } } }],
    ['the feed still loading', { home: { showAnime: true, pagingController: { status: 'loadingFirstPage' } } }],
    ['the feed failed', { home: { showAnime: true, pagingController: { status: 'firstPageError' } } }],
  ])('is not with %s', (_, change) => {
    // Scroll is at its passing value, so the false can come only from the changed part.
    homeScrolledTo(0);
    expect(homeIsAsStarted(screenWith(change), document)).toBe(false);
  });

  it('is not once scrolled, nor before its list is there', () => {
    // Both halves fail the scroll condition: 120 is not 0, and without a container the lookup
    // gives undefined, which is not 0 either.
    homeScrolledTo(120);
    expect(homeIsAsStarted(screenWith(), document)).toBe(false);
    document.body.innerHTML = '';
    expect(homeIsAsStarted(screenWith(), document)).toBe(false);
  });
});
