import { describe, expect, it } from 'vitest';
import { Navigator, type HistoryPort } from './navigator';

/** A history whose popstate arrives only when the test delivers it, as in a browser. */
function fakeHistory() {
  const entries: unknown[] = [];
  let index = -1;
  let listener: (state: unknown) => void = () => {};
  const queued: unknown[] = [];
  const port: HistoryPort = {
    get state() {
      return entries[index];
    },
    pushState(state) {
      entries.splice(index + 1);
      entries.push(state);
      index++;
    },
    replaceState(state) {
      entries[index] = state;
    },
    back() {
      index--;
      queued.push(entries[index]);
    },
    onPop: (fn) => (listener = fn),
  };
  return { port, deliverPops: () => queued.splice(0).forEach((state) => listener(state)) };
}

function navigatorOn(history: HistoryPort) {
  const navigator = new Navigator(history, { screenClosing: () => {}, screenGone: () => {} }, () => false, () => {});
  navigator.start({ route: 'login' });
  return navigator;
}

describe('Navigator overlays', () => {
  it('keeps an overlay opened while the entry of a closed one is still being dropped', () => {
    const history = fakeHistory();
    const navigator = navigatorOn(history.port);
    const closed: string[] = [];
    const first = navigator.openOverlay(() => closed.push('first'));
    navigator.closeOverlay(first);
    navigator.openOverlay(() => closed.push('second'));
    history.deliverPops();

    expect(navigator.overlays).toHaveLength(1);
    expect(closed).toEqual([]);
  });

  it('replacing the stack closes every overlay, blocking ones too', () => {
    const history = fakeHistory();
    const navigator = navigatorOn(history.port);
    const closed: string[] = [];
    navigator.openOverlay(() => closed.push('dialog'));
    navigator.openOverlay(() => closed.push('gate'), { blocking: true });
    navigator.replaceAll('dashboard');

    expect(navigator.overlays).toEqual([]);
    expect(closed).toEqual(['dialog', 'gate']);
    expect(navigator.top?.route).toBe('dashboard');
  });
});
