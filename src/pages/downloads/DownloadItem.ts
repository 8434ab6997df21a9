/*
 * Holds the live state of one download in MobX observables, over a record that itself stays as it
 * was handed in. The queue moves it with setStatus, fail and progressed, and toRecord lays the
 * current values over the record for saving. The counts of pieces and the speed are not saved:
 * after a reload the counts come from the record and the files on disk, and the speed is measured
 * again.
 */
import { action, makeObservable, observable } from 'mobx';
import type { DownloadRecord, DownloadStatus } from './downloadRecord';
import type { Progress } from './transfers';

const SPEED_WINDOW_MS = 1000;

/** One download as the screens see it: its record, with progress and speed while it runs. */
export class DownloadItem {
  status: DownloadStatus;
  error: string;
  bytes: number;
  total: number | null;
  done = 0;
  count = 0;
  /** Bytes a second over the last second of transfer; 0 when not running. */
  speed = 0;
  sources: readonly string[];
  /** What the bytes kept were fetched under; see `DownloadRecord.validator`. */
  validator: string | undefined;
  private sample: { at: number; bytes: number } | undefined;

  constructor(readonly record: DownloadRecord) {
    this.status = record.status;
    this.error = record.error;
    this.bytes = record.bytes;
    this.total = record.total;
    this.sources = record.sources;
    this.validator = record.validator;
    // A single file has no pieces to count. An unfinished download starts with none done until its
    // progress is reported.
    this.count = record.format === 'file' ? 0 : record.sources.length;
    this.done = record.status === 'done' ? this.count : 0;
    makeObservable(this, {
      status: observable,
      error: observable,
      bytes: observable,
      total: observable,
      done: observable,
      count: observable,
      speed: observable,
      sources: observable.ref,
      setStatus: action,
      progressed: action,
      fail: action,
      setSources: action,
    });
  }

  get id() {
    return this.record.id;
  }

  /** How far along, 0 to 1: by bytes for one file, by files for segments and pages. */
  get fraction(): number {
    if (this.status === 'done') return 1;
    // While the total is unknown or zero the fraction stays 0.
    if (this.record.format === 'file') return this.total ? Math.min(1, this.bytes / this.total) : 0;
    return this.count > 0 ? this.done / this.count : 0;
  }

  get isActive() {
    return this.status === 'queued' || this.status === 'running' || this.status === 'paused';
  }

  setStatus(status: DownloadStatus): void {
    this.status = status;
    if (status !== 'failed') this.error = '';
    // Dropping the sample keeps the time spent paused out of the next speed.
    if (status !== 'running') {
      this.speed = 0;
      this.sample = undefined;
    }
  }

  fail(reason: string): void {
    this.setStatus('failed');
    this.error = reason;
  }

  setSources(sources: readonly string[]): void {
    this.sources = sources;
    this.count = sources.length;
  }

  setValidator(validator: string | undefined): void {
    this.validator = validator;
  }

  progressed(progress: Progress, now: number): void {
    this.bytes = progress.bytes;
    this.total = progress.total;
    this.done = progress.done;
    if (progress.count > 0) this.count = progress.count;
    const sample = this.sample;
    // The first report, or a byte count that fell because the transfer began anew, only sets the
    // base for the speed. From there 600,000 bytes more after 1,200 ms give 500,000 a second.
    if (!sample || progress.bytes < sample.bytes) this.sample = { at: now, bytes: progress.bytes };
    else if (now - sample.at >= SPEED_WINDOW_MS) {
      this.speed = ((progress.bytes - sample.bytes) * 1000) / (now - sample.at);
      this.sample = { at: now, bytes: progress.bytes };
    }
  }

  toRecord(): DownloadRecord {
    // The old validator is taken out first, so that one cleared since does not come back through
    // the spread.
    const { validator: _kept, ...record } = this.record;
    return {
      ...record,
      sources: this.sources,
      ...(this.validator === undefined ? {} : { validator: this.validator }),
      status: this.status,
      error: this.error,
      bytes: this.bytes,
      total: this.total,
    };
  }
}
