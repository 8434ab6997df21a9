/*
 * Replaces real time with a number that a test moves through `advanceTo`, which runs the waiting
 * timers and lets promise work settle between them.
 */
import type { PacerClock } from '../platform/http/requestPacer';

/** A clock that only moves when told to, firing due timers in order. */
export class ManualClock implements PacerClock {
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
  /**
   * The list is read afresh each round, so timers set on the way fire too: advancing from 0 to
   * 100, a timer at 30 that sets another for 50 ms later has it fire at 80. Equal times keep the
   * order they were set in, as the sort is stable.
   */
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

export const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
