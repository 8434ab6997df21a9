// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { fakeScreen } from '../../test/fakes';
import { flush } from '../../test/manualClock';
import { PlayerChrome } from './PlayerChrome';

/**
 * Builds a chrome over a fake screen and a plain session object, with timers queued in an array so
 * that a test decides when they fire. onInit has already run, so its brightness read is still
 * pending when this returns.
 */
function setup() {
  const screen = fakeScreen();
  const session = {
    position: 0,
    duration: 30,
    volume: 0.5,
    seek: vi.fn(),
    setVolume: vi.fn(),
    surface: { attach: () => () => {}, enterPictureInPicture: vi.fn(async () => {}) },
  };
  const timers: Array<{ fn: () => void; ms: number; cancelled?: boolean }> = [];
  const chrome = new PlayerChrome(session, {
    screen,
    later: (fn, ms) => {
      const timer = { fn, ms };
      timers.push(timer);
      return timer;
    },
    // Cancelling only marks the entry and leaves it in the list, so a test that counts live timers
    // has to filter on the mark.
    cancel: (timer) => void ((timer as { cancelled?: boolean }).cancelled = true),
  });
  chrome.onInit();
  // Emptying the list first lets entries that do not run be pushed back, and a timer queued by a
  // callback waits for the next call.
  const runTimers = (ms: number) => timers.splice(0).forEach((timer) => (timer.ms === ms && !timer.cancelled ? timer.fn() : timers.push(timer)));
  return { chrome, screen, session, timers, runTimers };
}

describe('PlayerChrome gestures', () => {
  it('30 px up on the left from 0.5 gives Brightness 80%, on the right Volume 80%, each shown for a second', async () => {
    const { chrome, screen, session, timers, runTimers } = setup();
    // Lets the read started by onInit finish. Settling later, it would overwrite the levels the
    // drags below set.
    await flush();
    chrome.onVerticalDragUpdate(-30, true);
    expect(chrome.brightness).toBeCloseTo(0.8);
    expect(chrome).toMatchObject({ indicatorText: 'Brightness 80%', indicatorIcon: 'brightness', showIndicator: true });
    expect(screen.setBrightness).toHaveBeenLastCalledWith(chrome.brightness);
    chrome.onVerticalDragUpdate(-30, false);
    expect(chrome).toMatchObject({ indicatorText: 'Volume 80%', indicatorIcon: 'volume' });
    expect(session.setVolume).toHaveBeenLastCalledWith(chrome.volume);
    expect(timers.filter((t) => t.ms === 1000)).toHaveLength(2);
    runTimers(1000);
    expect(chrome.showIndicator).toBe(false);
  });

  // Both rows run past an end: 4 - 10 = -6 is held at 0, and 25 + 10 = 35 at the duration of 30.
  it.each([
    [true, 4, 0, 'Mundur 10 Detik', 'replay10'],
    [false, 25, 30, 'Maju 10 Detik', 'forward10'],
  ])('a double tap (left %s) at %s seeks to %s and shows %s', (left, position, target, text, icon) => {
    const { chrome, session, timers } = setup();
    session.position = position;
    chrome.setShowControls(false);
    chrome.doubleTap(left);
    expect(session.seek).toHaveBeenCalledWith(target);
    expect(chrome).toMatchObject({ indicatorText: text, indicatorIcon: icon, showIndicator: true, showControls: true });
    // One timer hides the indicator, the other the controls; sorting keeps the check independent
    // of which is queued first.
    expect(timers.map((t) => t.ms).sort()).toEqual([1000, 5000]);
  });

  it('the PIP button hides the controls and asks for the picture-in-picture window', () => {
    const { chrome, session } = setup();
    chrome.enterPictureInPicture();
    expect(chrome.showControls).toBe(false);
    expect(session.surface.enterPictureInPicture).toHaveBeenCalled();
  });
});

describe('PlayerChrome controls timer', () => {
  it('resetTimer shows the controls and hides them five seconds after the last call', () => {
    const { chrome, timers, runTimers } = setup();
    chrome.setShowControls(false);
    chrome.resetTimer();
    chrome.resetTimer();
    expect(chrome.showControls).toBe(true);
    // The second call cancelled the first timer, which stays in the list, marked.
    expect(timers.filter((t) => t.ms === 5000 && !t.cancelled)).toHaveLength(1);
    runTimers(5000);
    expect(chrome.showControls).toBe(false);
  });

  it('a tap flips the controls and only a shown bar starts the timer', () => {
    const { chrome, timers } = setup();
    chrome.toggleControls();
    expect(chrome.showControls).toBe(false);
    // An empty list also shows that onInit queues no timer: controls shown from the start stay
    // until a touch.
    expect(timers).toEqual([]);
    chrome.toggleControls();
    expect(chrome.showControls).toBe(true);
    expect(timers.map((t) => t.ms)).toEqual([5000]);
  });

  it('sets the fit the video is drawn with', () => {
    const { chrome } = setup();
    chrome.changeFit('cover');
    expect(chrome.videoFit).toBe('cover');
  });
});
