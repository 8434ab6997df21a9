/*
 * Runs whenPickAcknowledged on fake time to pin when, and with which answer, a pick is
 * acknowledged. The helper schedules the open and the first picture in milliseconds after the tap,
 * advances the clock and returns the outcome, which the cases compare with the waits of
 * PICK_ACKNOWLEDGED_WITHIN_MS.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PICK_ACKNOWLEDGED_WITHIN_MS, whenPickAcknowledged } from './pickAcknowledgement';

/** A promise settled by the test at a moment of its choosing. */
function later<T>() {
  // A promise runs its executor at once, so settle is assigned before it is returned.
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

describe('acknowledging a picked episode', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** When (ms after the tap) and how the pick is acknowledged, given when it opens or fails and its picture shows. */
  async function acknowledged(events: { openedAt?: number; opened?: boolean; pictureAt?: number }) {
    const opened = later<boolean>();
    const picture = later<void>();
    let pictureAskedAt: number | undefined;
    // The callbacks below read start, which is declared further down; they run only after this
    // function has set it.
    const result = whenPickAcknowledged(opened.promise, () => {
      pictureAskedAt = Date.now() - start;
      return picture.promise;
    }).then((started) => ({ started, at: Date.now() - start }));
    const start = Date.now();
    if (events.openedAt !== undefined) setTimeout(() => opened.settle(events.opened ?? true), events.openedAt);
    if (events.pictureAt !== undefined) setTimeout(() => picture.settle(), events.pictureAt);
    // 1000 ms outlasts the slowest case, an open at 400 with 150 more for its picture. The async
    // form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(1000);
    return { ...(await result), pictureAskedAt };
  }

  // An open at 140 cancels the timer due at 150 and sets one for 290, so the picture at 200 wins.
  it.each([
    ['at the first picture, when it comes first', { openedAt: 30, pictureAt: 70 }, { started: true, at: 70 }],
    ['a moment after the open, when the video is slower', { openedAt: 30, pictureAt: 400 }, { started: true, at: 30 + PICK_ACKNOWLEDGED_WITHIN_MS }],
    [
      'at the first picture, when the video opened just before the moment after the tap',
      { openedAt: 140, pictureAt: 200 },
      { started: true, at: 200 },
    ],
    ['a moment after the tap, when the link is slower', { openedAt: 400, pictureAt: 450 }, { started: true, at: PICK_ACKNOWLEDGED_WITHIN_MS }],
    ['without the notice, when the pick fails first', { openedAt: 40, opened: false }, { started: false, at: 40 }],
    ['with the notice, when the pick fails later', { openedAt: 400, opened: false }, { started: true, at: PICK_ACKNOWLEDGED_WITHIN_MS }],
  ])('%s', async (_case, events, expected) => {
    expect(await acknowledged(events)).toMatchObject(expected);
  });

  it('waits for a picture only once the video is open, so one of the episode playing before does not count', async () => {
    expect((await acknowledged({ openedAt: 30, pictureAt: 70 })).pictureAskedAt).toBe(30);
  });
});
