import { describe, expect, it, vi } from 'vitest';
import { ControllerRegistry } from './registry';
import { captureLog } from '../test/logCapture';

const logLines = captureLog();

class Probe {
  onInit = vi.fn();
  onClose = vi.fn();
  constructor(readonly name = '') {}
}
class Other {}

function registryOnScreen(initial: string | null = null) {
  let top = initial;
  const registry = new ControllerRegistry(() => top);
  return { registry, show: (screen: string | null) => (top = screen) };
}

describe('ControllerRegistry', () => {
  it('stores and starts a controller under a free key', () => {
    const { registry } = registryOnScreen();
    const probe = registry.register(new Probe('a'));
    expect(probe.onInit).toHaveBeenCalledOnce();
    expect(registry.find(Probe)).toBe(probe);
  });

  it('keeps the existing instance when the key is taken, without starting the new one', () => {
    const { registry } = registryOnScreen('screen-1');
    const first = registry.register(new Probe('first'));
    const second = new Probe('second');
    expect(registry.register(second)).toBe(first);
    expect(second.onInit).not.toHaveBeenCalled();
  });

  it('keeps one entry per tag', () => {
    const { registry } = registryOnScreen();
    const a = registry.register(new Probe('a'), { tag: 'chapter-1' });
    const b = registry.register(new Probe('b'), { tag: 'chapter-2' });
    expect(registry.find(Probe, 'chapter-1')).toBe(a);
    expect(registry.find(Probe, 'chapter-2')).toBe(b);
    expect(() => registry.find(Probe)).toThrow(/not registered/);
  });

  it('fails to find a type that was never registered', () => {
    const { registry } = registryOnScreen();
    expect(() => registry.find(Other)).toThrow('Other is not registered');
  });

  it('removes the controllers of a screen when it has gone, but not permanent or start-up ones', () => {
    const { registry, show } = registryOnScreen();
    const startup = registry.register(new Other());
    show('detail');
    const screenOwned = registry.register(new Probe('detail'));
    const permanent = registry.register(new Probe('player'), { tag: 'p', permanent: true });

    registry.screenClosing('detail');
    registry.screenGone('detail');

    expect(screenOwned.onClose).toHaveBeenCalledOnce();
    expect(() => registry.find(Probe)).toThrow('Probe is not registered');
    expect(registry.find(Probe, 'p')).toBe(permanent);
    expect(permanent.onClose).not.toHaveBeenCalled();
    expect(registry.find(Other)).toBe(startup);
  });

  it('lets a new screen register over an entry pending removal, and closes the old one when its screen goes', () => {
    const { registry, show } = registryOnScreen('detail-1');
    const old = registry.register(new Probe('old'));
    registry.screenClosing('detail-1');
    show('detail-2');
    const fresh = registry.register(new Probe('fresh'));

    expect(fresh).not.toBe(old);
    expect(fresh.onInit).toHaveBeenCalledOnce();
    expect(registry.find(Probe)).toBe(fresh);

    registry.screenGone('detail-1');
    expect(old.onClose).toHaveBeenCalledOnce();
    expect(fresh.onClose).not.toHaveBeenCalled();
    expect(registry.find(Probe)).toBe(fresh);
  });

  it('ties a controller to the owner it is given rather than the top screen', () => {
    const { registry } = registryOnScreen('top');
    const probe = registry.register(new Probe(), { owner: 'below' });
    registry.screenGone('top');
    expect(registry.find(Probe)).toBe(probe);
    registry.screenGone('below');
    expect(probe.onClose).toHaveBeenCalledOnce();
  });

  it('logs a failing asynchronous onInit instead of leaving the rejection unhandled', async () => {
    const { registry } = registryOnScreen();
    class Failing {
      onInit = () => Promise.reject(new Error('boom'));
    }
    registry.register(new Failing());
    await Promise.resolve();
    await Promise.resolve();
    expect(logLines.entries).toEqual([{ level: 'error', scope: 'registry', message: 'Failing onInit', details: [expect.any(Error)] }]);
  });
});
