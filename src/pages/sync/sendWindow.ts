/** A title's changes go to the backend at most once per this while they keep coming (a position report every second, say). */
export const SEND_INTERVAL_MS = 15_000;

/**
 * When each title may next be sent: at once the first time, then no sooner
 * than the interval after its last send, unless the moment asks for it now
 * (a pause, leaving the player, the app going to the background).
 */
export class SendWindow {
  private readonly lastSent = new Map<string, number>();

  constructor(private readonly intervalMs = SEND_INTERVAL_MS) {}

  /** When the title may be sent next; at or before `now` means now. */
  dueAt(id: string): number {
    const last = this.lastSent.get(id);
    return last === undefined ? -Infinity : last + this.intervalMs;
  }

  sent(id: string, now: number): void {
    this.lastSent.set(id, now);
    // Titles not sent for a while need no entry: they are due anyway.
    if (this.lastSent.size > 256) {
      for (const [other, at] of this.lastSent) if (at + this.intervalMs <= now) this.lastSent.delete(other);
    }
  }
}
