// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PipController } from './PipController';

describe('PipController', () => {
  // The limits follow from the default 250 × 140.6 window: x ends at 400 - 250 - 10 = 140 and y at
  // 800 - 140.6 - 10 - 80 = 569.4, while both start at the margin of 10. The third pair lies
  // inside and comes back unchanged.
  it.each([
    [
      { x: 5000, y: 5000 },
      { x: 140, y: 569.4 },
    ],
    [
      { x: -5000, y: -5000 },
      { x: 10, y: 10 },
    ],
    [
      { x: 77, y: 300 },
      { x: 77, y: 300 },
    ],
    [
      { x: 5000, y: -1 },
      { x: 140, y: 10 },
    ],
  ])('on a 400 × 800 screen, a move to %o stops at %o', (wanted, expected) => {
    const pip = new PipController();
    // Has to precede the move: against the initial 0 × 0 screen every wanted position would end at
    // (10, 10).
    pip.setScreenSize({ width: 400, height: 800 });
    pip.updatePosition(wanted);
    expect(pip.position.offset.x).toBeCloseTo(expected.x, 6);
    expect(pip.position.offset.y).toBeCloseTo(expected.y, 6);
  });

  it('starts at (20, 100), hidden; show and hide only change what differs', () => {
    const pip = new PipController();
    expect(pip.position.offset).toEqual({ x: 20, y: 100 });
    expect(pip.isVisible).toBe(false);
    pip.show();
    pip.show();
    expect(pip.isVisible).toBe(true);
    pip.hide();
    expect(pip.isVisible).toBe(false);
  });

  it('draws unseen only while hidden, until it is shown or hidden', () => {
    const pip = new PipController();
    pip.drawUnseen();
    expect(pip).toMatchObject({ isPending: true, isVisible: false });
    pip.show();
    expect(pip).toMatchObject({ isPending: false, isVisible: true });
    pip.drawUnseen();
    expect(pip.isPending).toBe(false);
    pip.hide();
    pip.drawUnseen();
    // Hiding what is already hidden still matters, as it drops the pending state.
    pip.hide();
    expect(pip).toMatchObject({ isPending: false, isVisible: false });
  });

  it('keeps the top-left limits on a screen smaller than the window', () => {
    const pip = new PipController();
    // Both upper limits turn negative here, x to -60 and y to -30.6, so the margin of 10 wins on
    // each axis.
    pip.setScreenSize({ width: 200, height: 200 });
    pip.updatePosition({ x: 100, y: 100 });
    expect(pip.position.offset).toEqual({ x: 10, y: 10 });
  });
});
