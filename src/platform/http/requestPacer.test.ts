// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RequestPacer, type PacerClock } from './requestPacer';

/** A clock that only moves when told to, firing due timers in order. */
class ManualClock implements PacerClock {
  time = 0;
  private timers: { at: number; fn: () => void; id: number }[] = [];
  private nextId = 0;
  now = () => this.time;
  setTimeout = (fn: () => void, ms: number) => {
    const id = this.nextId++;
    this.timers.push({ at: this.time + ms, fn, id });
    return id;
  };
  clearTimeout = (id: unknown) => {
    this.timers = this.timers.filter((timer) => timer.id !== id);
  };
  async advanceTo(target: number): Promise<void> {
    for (;;) {
      await flush();
      const due = this.timers.filter((timer) => timer.at <= target).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.timers = this.timers.filter((timer) => timer !== due);
      this.time = due.at;
      due.fn();
    }
    this.time = target;
    await flush();
  }
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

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
    await flush();
    leaving.abort();
    await clock.advanceTo(1000);
    await Promise.all([first, gone, third]);
    expect(order).toEqual(['a', 'b aborted: AbortError', 'c']);
    expect(clock.now()).toBe(1000);
    expect(pacer.waiting).toBe(0);
  });

  it('refuses at once when the signal has already aborted', async () => {
    const aborted = AbortSignal.abort();
    await expect(new RequestPacer([{ count: 1, windowMs: 1000 }]).acquire(aborted)).rejects.toThrow();
  });
});
