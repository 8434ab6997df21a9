/*
 * Checks the touch helpers themselves against a bare page that records the events it receives, so
 * that gesture tests can rely on them.
 */
import { expect, test, type Page } from '@playwright/test';
import { swipe, touchDrag } from './helpers/touch';

/**
 * Without touch-action:none the browser could take the drag for scrolling and cancel the pointer.
 * changedTouches is read because the lifted finger is no longer in `touches` at touchend; pointer
 * events lack that list and carry the coordinates themselves.
 */
const RECORDER = `
  <body style="margin:0">
    <div id="pad" style="width:100vw;height:100vh;touch-action:none"></div>
    <script>
      window.seen = [];
      const pad = document.getElementById('pad');
      for (const type of ['touchstart', 'touchmove', 'touchend', 'pointerdown', 'pointerup']) {
        pad.addEventListener(type, (event) => {
          const point = event.changedTouches ? event.changedTouches[0] : event;
          window.seen.push({ type, x: Math.round(point.clientX), y: Math.round(point.clientY) });
        });
      }
    </script>
  </body>`;

type Seen = { type: string; x: number; y: number };
const seen = (page: Page) => page.evaluate(() => (window as unknown as { seen: Seen[] }).seen);

test.describe('touch helpers', () => {
  test('touchDrag sends a start, the moves and an end as real touches', async ({ page }) => {
    await page.setContent(RECORDER);
    // Three moves split the path evenly: 300 px right and 300 px up give steps of 100, so x goes
    // 50, 150, 250, 350.
    await touchDrag(page, { x: 50, y: 400 }, { x: 350, y: 100 }, 3);

    const events = await seen(page);
    const touches = events.filter((event) => event.type.startsWith('touch'));
    expect(touches).toEqual([
      { type: 'touchstart', x: 50, y: 400 },
      { type: 'touchmove', x: 150, y: 300 },
      { type: 'touchmove', x: 250, y: 200 },
      { type: 'touchmove', x: 350, y: 100 },
      { type: 'touchend', x: 350, y: 100 },
    ]);
    // Pointer-based gesture code sees the same finger.
    expect(events.map((event) => event.type)).toEqual(expect.arrayContaining(['pointerdown', 'pointerup']));
  });

  test('swipe left moves the finger leftwards across the middle of the screen', async ({ page }) => {
    await page.setContent(RECORDER);
    await swipe(page, 'left');

    const touches = (await seen(page)).filter((event) => event.type.startsWith('touch'));
    const start = touches[0];
    const end = touches.at(-1)!;
    expect(start.x - end.x).toBeGreaterThan(200);
    expect(start.y).toBe(end.y);
    // Both ends must lie strictly between 0 and 412, so the finger neither starts nor ends at the
    // edge.
    expect(Math.min(start.x, end.x)).toBeGreaterThan(0);
    expect(Math.max(start.x, end.x)).toBeLessThan(412);
  });
});
