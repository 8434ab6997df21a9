/** At most `count` requests may start within any `windowMs`. */
export interface RateLimit {
  count: number;
  windowMs: number;
}

export interface PacerClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realClock: PacerClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

interface Waiter {
  grant: () => void;
  signal?: AbortSignal;
  onAbort?: () => void;
}

/**
 * A first-come, first-served queue that lets a request start only while every
 * limit has room, so a burst is spread out instead of being refused upstream.
 */
export class RequestPacer {
  /** Start times still inside the longest window, oldest first. */
  private starts: number[] = [];
  private queue: Waiter[] = [];
  private timer: unknown;
  private readonly longestWindow: number;

  constructor(
    private readonly limits: readonly RateLimit[],
    private readonly clock: PacerClock = realClock,
  ) {
    this.longestWindow = Math.max(0, ...limits.map((limit) => limit.windowMs));
  }

  /** Resolves when the caller may send; rejects if the signal aborts first. */
  acquire(signal?: AbortSignal): Promise<void> {
    if (signal?.aborted) return Promise.reject(signal.reason);
    return new Promise<void>((resolve, reject) => {
      const waiter: Waiter = { grant: resolve, signal };
      if (signal) {
        waiter.onAbort = () => {
          this.queue = this.queue.filter((entry) => entry !== waiter);
          reject(signal.reason);
          this.pump();
        };
        signal.addEventListener('abort', waiter.onAbort, { once: true });
      }
      this.queue.push(waiter);
      this.pump();
    });
  }

  /** How many callers are waiting for a turn. */
  get waiting(): number {
    return this.queue.length;
  }

  private pump(): void {
    if (this.timer !== undefined) {
      this.clock.clearTimeout(this.timer);
      this.timer = undefined;
    }
    while (this.queue.length > 0) {
      const now = this.clock.now();
      this.starts = this.starts.filter((at) => at > now - this.longestWindow);
      const wait = this.waitFrom(now);
      if (wait > 0) {
        this.timer = this.clock.setTimeout(() => {
          this.timer = undefined;
          this.pump();
        }, wait);
        return;
      }
      const waiter = this.queue.shift()!;
      if (waiter.onAbort) waiter.signal?.removeEventListener('abort', waiter.onAbort);
      this.starts.push(now);
      waiter.grant();
    }
  }

  /** Milliseconds until every limit has room for one more start. */
  private waitFrom(now: number): number {
    let wait = 0;
    for (const { count, windowMs } of this.limits) {
      const inWindow = this.starts.filter((at) => at > now - windowMs);
      if (inWindow.length >= count) {
        const freedAt = inWindow[inWindow.length - count] + windowMs;
        wait = Math.max(wait, freedAt - now);
      }
    }
    return wait;
  }
}
