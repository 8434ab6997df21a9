// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { flush, ManualClock } from '../../test/manualClock';
import { RequestPacer } from './requestPacer';

/**
 * Asks for all the turns at once and records the clock's time as each is granted. A refused turn
 * is swallowed, so `settled` never rejects.
 */
function burst(pacer: RequestPacer, clock: ManualClock, count: number, signal?: AbortSignal) {
  const granted: number[] = [];
  const settled = Array.from({ length: count }, () =>
    pacer.acquire(signal).then(
      () => void granted.push(clock.now()),
      () => undefined,
    ),
  );
  return { granted, settled };
}

describe('RequestPacer', () => {
  it('lets no more than each limit start within any of its windows', async () => {
    const clock = new ManualClock();
    const pacer = new RequestPacer(
      [
        { count: 3, windowMs: 1000 },
        { count: 5, windowMs: 10_000 },
      ],
      clock,
    );
    const { granted } = burst(pacer, clock, 7);
    await clock.advanceTo(30_000);
    // Three start at 0 and fill the one-second limit. Two more at 1000 make five within ten
    // seconds, so the last two wait until 10,000, when the first three leave the longer window.
    expect(granted).toEqual([0, 0, 0, 1000, 1000, 10_000, 10_000]);
  });

  it('serves callers in arrival order and forgets an aborted one', async () => {
    const clock = new ManualClock();
    const pacer = new RequestPacer([{ count: 1, windowMs: 1000 }], clock);
    const order: string[] = [];
    const leaving = new AbortController();
    const first = pacer.acquire().then(() => order.push('a'));
    const gone = pacer.acquire(leaving.signal).then(
      () => order.push('b'),
      (error: unknown) => order.push(`b aborted: ${(error as Error).name}`),
    );
    const third = pacer.acquire().then(() => order.push('c'));
    // Lets the first caller take its turn, so the second is still queued when it aborts.
    await flush();
    leaving.abort();
    // The next turn falls due at 1000. If the aborted caller still used it up, the third would
    // have to wait until 2000.
    await clock.advanceTo(1000);
    await Promise.all([first, gone, third]);
    expect(order).toEqual(['a', 'b aborted: AbortError', 'c']);
    expect(clock.now()).toBe(1000);
    expect(pacer.waiting).toBe(0);
  });

  it('refuses at once when the signal has already aborted', async () => {
    const aborted = AbortSignal.abort();
    // The pacer is unused and a turn is free, so only the aborted signal can cause the refusal.
    await expect(new RequestPacer([{ count: 1, windowMs: 1000 }]).acquire(aborted)).rejects.toThrow();
  });
});
