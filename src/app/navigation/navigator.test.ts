/*
 * Drives a `Navigator` against an in-memory history and hand-run timers, so the order of popstate
 * and transition ends is decided by each test. `history.settle()` delivers the queued back steps,
 * and `finishTransitions()` ends the leaving animations. Between a call and its `settle()`, the
 * navigator's stack is already ahead of the history, which is the state many of these tests probe.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator, parseScreenUrl, type HistoryPort } from './navigator';

/** A history that behaves like the browser's: entries, an index, popstate after back(). */
class FakeHistory implements HistoryPort {
  entries: Array<{ state: unknown; url: string }> = [{ state: null, url: '#/' }];
  index = 0;
  private listener: (state: unknown) => void = () => undefined;
  private queued: Array<() => void> = [];

  get state() {
    return this.entries[this.index].state;
  }
  pushState(state: unknown, url: string) {
    // As in a browser, pushing after going back discards the forward entries: a push at index 0 of
    // three entries leaves two.
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state, url });
    this.index++;
  }
  replaceState(state: unknown, url: string) {
    this.entries[this.index] = { state, url };
  }
  back() {
    // The browser answers back() asynchronously.
    this.queued.push(() => {
      // At the oldest entry there is nowhere to go, so no popstate is delivered.
      if (this.index === 0) return;
      this.index--;
      this.listener(this.state);
    });
  }
  onPop(listener: (state: unknown) => void) {
    this.listener = listener;
  }
  settle() {
    // The queue is read again on every turn, so a back step requested by a listener during the
    // loop is delivered as well.
    while (this.queued.length) this.queued.shift()!();
  }
  get url() {
    return this.entries[this.index].url;
  }
}

/**
 * Passing in an existing history lets a second navigator start on the entries the first one left,
 * as after a reload.
 */
function setup(history = new FakeHistory()) {
  const hooks = { screenClosing: vi.fn(), screenGone: vi.fn() };
  const timers: Array<() => void> = [];
  const nav = new Navigator(
    history,
    hooks,
    (route) => route !== 'home' && route !== 'dashboard',
    (fn) => timers.push(fn),
  );
  // `splice(0)` empties the list before running it, so a callback runs once even when this is
  // called again.
  const finishTransitions = () => timers.splice(0).forEach((fn) => fn());
  return { nav, history, hooks, finishTransitions };
}

/**
 * A leaving screen remains in `nav.stack` until its timer runs, so it is filtered out to get the
 * screens the user is still on.
 */
const routes = (nav: Navigator) => nav.stack.filter((s) => !s.leaving).map((s) => s.route);

describe('Navigator', () => {
  it('pushes screens with their arguments in the address, and back pops them', () => {
    const { nav, history, hooks, finishTransitions } = setup();
    nav.start({ route: 'home' });
    nav.push('detail', { url: 'https://anime.example/a/', title: 'A & B' }, 'fade');
    expect(routes(nav)).toEqual(['home', 'detail']);
    expect(parseScreenUrl(history.url)).toEqual({ route: 'detail', args: { url: 'https://anime.example/a/', title: 'A & B' } });

    const detailId = nav.top!.id;
    nav.back();
    history.settle();
    expect(routes(nav)).toEqual(['home']);
    expect(hooks.screenClosing).toHaveBeenCalledWith(detailId);
    // The screen is only marked as leaving so far; `screenGone` waits for the timer, while
    // `screenClosing` came at once.
    expect(hooks.screenGone).not.toHaveBeenCalled();
    finishTransitions();
    expect(hooks.screenGone).toHaveBeenCalledWith(detailId);
    expect(nav.stack).toHaveLength(1);
  });

  it.each([
    ['the app', (nav: Navigator) => nav.back()],
    ['the browser', (_nav: Navigator, history: FakeHistory) => history.back()],
  ])('closes the top dialog before leaving the screen, on a back action from %s', (_who, backAction) => {
    const { nav, history } = setup();
    nav.start({ route: 'home' });
    nav.push('detail', {});
    const onBack = vi.fn();
    nav.openOverlay(onBack);
    backAction(nav, history);
    history.settle();
    expect(onBack).toHaveBeenCalledOnce();
    expect(nav.overlays).toHaveLength(0);
    expect(routes(nav)).toEqual(['home', 'detail']);
    backAction(nav, history);
    history.settle();
    expect(routes(nav)).toEqual(['home']);
    // Home, detail and dialog took entries 0, 1 and 2. Two back actions end at 0, so neither route
    // drops an entry too many or too few.
    expect(history.index).toBe(0);
  });

  it('keeps a blocking dialog open on back', () => {
    const { nav, history } = setup();
    nav.start({ route: 'dashboard' });
    const onBack = vi.fn();
    nav.openOverlay(onBack, { blocking: true });
    // This returns before touching the history. The browser's own back does move to the previous
    // entry, and the navigator answers by pushing the dialog's entry again; the second press
    // checks that this one holds too.
    nav.back();
    history.back();
    history.settle();
    history.back();
    history.settle();
    expect(onBack).not.toHaveBeenCalled();
    expect(nav.overlays).toHaveLength(1);
    expect(routes(nav)).toEqual(['dashboard']);
  });

  it('opens a screen right after closing a dialog without the back undoing it', () => {
    const { nav, history } = setup();
    nav.start({ route: 'home' });
    const id = nav.openOverlay(() => undefined);
    nav.closeOverlay(id);
    // The back step from closing the dialog is still queued, so the reader's push is deferred
    // until its popstate arrives. Pushed at once, the reader would be entry 2 and the late step
    // would land on entry 1, leaving home in the address.
    nav.push('reader', { page: 1 });
    history.settle();
    expect(routes(nav)).toEqual(['home', 'reader']);
    expect(parseScreenUrl(history.url)?.route).toBe('reader');
    nav.back();
    history.settle();
    expect(routes(nav)).toEqual(['home']);
  });

  it('keeps a dialog opened while the entry of a closed one is still being dropped', () => {
    const { nav, history } = setup();
    nav.start({ route: 'home' });
    const first = vi.fn();
    const second = vi.fn();
    nav.closeOverlay(nav.openOverlay(first));
    nav.openOverlay(second);
    // The popstate arriving here belongs to the first dialog. Taken for a user's back, it would
    // carry 0 overlays against 1 open and close the second dialog.
    history.settle();
    expect(nav.overlays).toHaveLength(1);
    expect(second).not.toHaveBeenCalled();
  });

  it('replacing the stack closes every dialog, blocking ones too', () => {
    const { nav, history } = setup();
    nav.start({ route: 'login' });
    const dialog = vi.fn();
    const gate = vi.fn();
    nav.openOverlay(dialog);
    nav.openOverlay(gate, { blocking: true });
    nav.replaceAll('dashboard');
    history.settle();
    expect(nav.overlays).toEqual([]);
    expect(dialog).toHaveBeenCalledOnce();
    expect(gate).toHaveBeenCalledOnce();
    expect(routes(nav)).toEqual(['dashboard']);
    // Back from the new root stays on it.
    history.back();
    // The entry behind still describes the login stack with its two overlays, so the navigator
    // pushes the dashboard's entry again rather than follow it.
    history.settle();
    expect(routes(nav)).toEqual(['dashboard']);
  });

  it('never pops the root screen', () => {
    const { nav, history } = setup();
    nav.start({ route: 'home' });
    nav.back();
    history.settle();
    expect(routes(nav)).toEqual(['home']);
  });

  it('restores the whole stack after a reload once its root is the root again', () => {
    const first = setup();
    first.nav.start({ route: 'login' });
    first.nav.replaceAll('dashboard');
    first.nav.push('detail', { url: 'u' });
    // Login is still leaving here because its timer has not run, hence the filter.
    const ids = first.nav.stack.filter((s) => !s.leaving).map((s) => s.id);

    // A reload keeps the browser's entries but starts a new navigator.
    const reloaded = setup(first.history);
    reloaded.nav.start({ route: 'login' });
    // The saved stack begins with dashboard, so it is held back while login is the root.
    expect(routes(reloaded.nav)).toEqual(['login']);
    reloaded.nav.replaceAll('dashboard');
    expect(routes(reloaded.nav)).toEqual(['dashboard', 'detail']);
    // Equal ids show that the saved entries came back; newly created screens would have got new
    // ids.
    expect(reloaded.nav.stack.filter((s) => !s.leaving).map((s) => s.id)).toEqual(ids);
  });

  it('opens the screen an address names above the root', () => {
    const { nav } = setup();
    // The history's state is null here, so the address is used; a saved stack would take
    // precedence over it.
    nav.start({ route: 'home' }, { route: 'detail', args: { url: 'u' } });
    expect(routes(nav)).toEqual(['home', 'detail']);
  });

  it('does not go back into screens from before the stack was replaced', () => {
    const { nav, history, finishTransitions } = setup();
    nav.start({ route: 'login' });
    nav.replaceAll('dashboard');
    finishTransitions();
    // One live screen is left, so this returns without asking the history to move.
    nav.back();
    history.settle();
    expect(routes(nav)).toEqual(['dashboard']);
  });
});

// The second address decodes to `{"url"`, which is cut-off JSON, and gives undefined instead of
// throwing.
describe('parseScreenUrl', () => {
  it.each([
    ['#/', undefined],
    ['#/detail?a=%7B%22url%22', undefined],
    ['#/home', { route: 'home', args: undefined }],
  ])('reads %s', (hash, expected) => {
    expect(parseScreenUrl(hash)).toEqual(expected);
  });
});
