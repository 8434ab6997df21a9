/** What the seek bar follows on each frame. */
export interface ProgressInput {
  position: number;
  duration: number;
  playing: boolean;
  rate: number;
}

/** How far the bar may run ahead of the last report; the engine reports a few times a second. */
const MAX_LEAD_SECONDS = 0.5;

/**
 * Moves the seek bar smoothly between the engine's position reports: while
 * playing it runs on from the last report at the playback rate (never more than
 * half a second ahead), small steps back are held so the bar never shivers,
 * and a seek or a pause shows the reported position at once.
 */
export class ProgressBarController {
  private reported = Number.NaN;
  private reportedAt = 0;
  private shown = 0;

  /** The position to draw at `now` (milliseconds of a monotonic clock). */
  tick(now: number, input: ProgressInput): number {
    if (input.position !== this.reported) {
      this.reported = input.position;
      this.reportedAt = now;
    }
    let value = this.reported;
    if (input.playing) {
      value += Math.min(MAX_LEAD_SECONDS, ((now - this.reportedAt) / 1000) * input.rate);
      if (value < this.shown && this.shown - value <= MAX_LEAD_SECONDS) value = this.shown;
    }
    if (input.duration > 0) value = Math.min(value, input.duration);
    this.shown = Math.max(0, value);
    return this.shown;
  }
}
