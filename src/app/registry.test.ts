/*
 * Follows controllers through the registry's life cycle: registered under their class and tag,
 * marked when their screen starts closing, and closed once it has gone. The probes count their
 * start and close calls, which shows which instance the registry acted on. The order
 * `screenClosing`, then `screenGone` matters, since a replacement may register between the two.
 */
import { describe, expect, it, vi } from 'vitest';
import { ControllerRegistry } from './registry';
import { captureLog } from '../test/logCapture';

const logLines = captureLog();

/**
 * The mocks are created per instance, so a call on one probe does not count for another of the
 * same class.
 */
class Probe {
  onInit = vi.fn();
  onClose = vi.fn();
  constructor(readonly name = '') {}
}
/**
 * A second class gives a second key; it has no hooks, which the registry accepts because both are
 * optional.
 */
class Other {}

describe('ControllerRegistry', () => {
  it('stores and starts a controller under a free key', () => {
    const registry = new ControllerRegistry();
    const probe = registry.register(new Probe('a'), { owner: 'detail' });
    expect(probe.onInit).toHaveBeenCalledOnce();
    expect(registry.find(Probe)).toBe(probe);
  });

  it('keeps the existing instance when the key is taken, without starting the new one', () => {
    const registry = new ControllerRegistry();
    const first = registry.register(new Probe('first'), { owner: 'screen-1' });
    const second = new Probe('second');
    // The caller gets the stored instance back, not the one it passed in, so it has to use the
    // return value.
    expect(registry.register(second, { owner: 'screen-1' })).toBe(first);
    expect(second.onInit).not.toHaveBeenCalled();
  });

  it('keeps one entry per tag', () => {
    const registry = new ControllerRegistry();
    const a = registry.register(new Probe('a'), { owner: 'read', tag: 'chapter-1' });
    const b = registry.register(new Probe('b'), { owner: 'read', tag: 'chapter-2' });
    expect(registry.find(Probe, 'chapter-1')).toBe(a);
    expect(registry.find(Probe, 'chapter-2')).toBe(b);
    // A lookup without a tag does not fall back to tagged entries, even when the class has some.
    expect(() => registry.find(Probe)).toThrow(/not registered/);
  });

  it('fails to find a type that was never registered', () => {
    expect(() => new ControllerRegistry().find(Other)).toThrow('Other is not registered');
  });

  it('closes and forgets the controllers of a screen once it has gone, and only those', () => {
    const registry = new ControllerRegistry();
    const below = registry.register(new Other(), { owner: 'dashboard' });
    const screenOwned = registry.register(new Probe('detail'), { owner: 'detail' });

    registry.screenClosing('detail');
    // Closing only marks the entry as replaceable; the controller keeps working until its screen
    // has gone.
    expect(screenOwned.onClose).not.toHaveBeenCalled();
    registry.screenGone('detail');

    expect(screenOwned.onClose).toHaveBeenCalledOnce();
    expect(() => registry.find(Probe)).toThrow('Probe is not registered');
    // The other owner's controller stays registered, as entries are matched by owner and not by
    // class.
    expect(registry.find(Other)).toBe(below);
  });

  it('lets a new screen register over an entry pending removal, and closes the old one when its screen goes', () => {
    const registry = new ControllerRegistry();
    const old = registry.register(new Probe('old'), { owner: 'detail-1' });
    registry.screenClosing('detail-1');
    // The old entry is marked, so the new one takes its place in the map while the old one moves
    // to the retired list.
    const fresh = registry.register(new Probe('fresh'), { owner: 'detail-2' });

    expect(fresh).not.toBe(old);
    expect(fresh.onInit).toHaveBeenCalledOnce();
    expect(registry.find(Probe)).toBe(fresh);

    // The old probe is no longer in the map, so it is closed from the retired list; the fresh one
    // has another owner and stays.
    registry.screenGone('detail-1');
    expect(old.onClose).toHaveBeenCalledOnce();
    expect(fresh.onClose).not.toHaveBeenCalled();
    expect(registry.find(Probe)).toBe(fresh);
  });

  it('logs a failing asynchronous onInit instead of leaving the rejection unhandled', async () => {
    const registry = new ControllerRegistry();
    class Failing {
      onInit = () => Promise.reject(new Error('boom'));
    }
    registry.register(new Failing(), { owner: 'detail' });
    // `register` does not wait for `onInit`; the rejection handler runs as a microtask, so the
    // test yields before reading the log.
    await Promise.resolve();
    await Promise.resolve();
    // The message takes its name from the instance's constructor, here `Failing`.
    expect(logLines.entries).toEqual([{ level: 'error', scope: 'registry', message: 'Failing onInit', details: [expect.any(Error)] }]);
  });
});
