import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** One DevTools session per page: opening one per gesture can stall under load. */
function sessionFor(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

export interface Point {
  x: number;
  y: number;
}

export interface TouchDragOptions {
  /** Pause after each move, for gestures that read speed or need a hold. */
  stepDelayMs?: number;
}

/**
 * A one-finger drag from `from` to `to` in `steps` moves, as real touch events
 * (page.touchscreen can only tap).
 */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 10, options: TouchDragOptions = {}): Promise<void> {
  const session = await sessionFor(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= steps; step++) {
    const point = {
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
    };
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    if (options.stepDelayMs) await page.waitForTimeout(options.stepDelayMs);
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export type SwipeDirection = 'left' | 'right' | 'up' | 'down';

export interface SwipeOptions extends TouchDragOptions {
  /** Where the finger goes down; unless given, the path is centred on the middle of the viewport. */
  from?: Point;
  /** How far the finger travels; 60 % of the viewport's extent in that direction unless given. */
  distance?: number;
  steps?: number;
}

/** A swipe in a direction: "left" moves the finger leftwards (to the next page of a pager). */
export async function swipe(page: Page, direction: SwipeDirection, options: SwipeOptions = {}): Promise<void> {
  const viewport = page.viewportSize() ?? { width: 412, height: 915 };
  const horizontal = direction === 'left' || direction === 'right';
  const distance = options.distance ?? (horizontal ? viewport.width : viewport.height) * 0.6;
  const sign = direction === 'left' || direction === 'up' ? -1 : 1;
  const middle = { x: viewport.width / 2, y: viewport.height / 2 };
  const from =
    options.from ?? (horizontal ? { x: middle.x - (sign * distance) / 2, y: middle.y } : { x: middle.x, y: middle.y - (sign * distance) / 2 });
  const to = horizontal ? { x: from.x + sign * distance, y: from.y } : { x: from.x, y: from.y + sign * distance };
  await touchDrag(page, from, to, options.steps ?? 10, options);
}

/** Two taps sent back to back, well inside the double-tap window even on a busy machine. */
export async function doubleTap(page: Page, point: Point): Promise<void> {
  const session = await sessionFor(page);
  const touch = (type: 'touchStart' | 'touchEnd', touchPoints: Point[]) => session.send('Input.dispatchTouchEvent', { type, touchPoints });
  await Promise.all([touch('touchStart', [point]), touch('touchEnd', []), touch('touchStart', [point]), touch('touchEnd', [])]);
}

/** A finger held on the element until what the hold opens (`opened`) shows, then lifted. */
export async function longPress(page: Page, target: Locator, opened: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const session = await sessionFor(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
  await expect(opened).toBeVisible();
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
