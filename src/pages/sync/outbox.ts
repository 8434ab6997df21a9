import type { PacerClock } from '../../platform/http/requestPacer';
import { log } from '../../platform/log';
import type { KeyValueStore, StoredMap } from '../../platform/storage/keyValueStore';
import { recordId, type HistorySync, type SyncRecord } from '../../platform/sync/historySync';
import { SendWindow } from './sendWindow';
import type { SyncClock } from './syncClock';

const OUTBOX_MAP = 'sync_outbox';
const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 5 * 60 * 1000;

/** Where changes go while the account syncs. */
export interface SyncTarget {
  readonly sync: HistorySync;
  readonly uid: string;
}

interface OutboxItem {
  readonly record: SyncRecord;
  /** Whether the backend's clock was known when the change was stamped. */
  readonly clockKnown: boolean;
}

export interface OutboxDeps {
  readonly store: KeyValueStore;
  readonly clock: SyncClock;
  /** The device's timers. */
  readonly timers: PacerClock;
  /** The account and backend to send to; undefined while the account does not sync. */
  readonly target: () => SyncTarget | undefined;
  readonly isOnline: () => boolean;
}

/**
 * Changes on their way to the backend, kept in the device store so they
 * survive a reload: one per title (a later change replaces the one waiting),
 * sent when the network and the account allow, each title at most once per
 * send window unless flushed, and a failed send tried again later and later.
 */
export class Outbox {
  private readonly items: StoredMap<OutboxItem>;
  private running: Promise<void> | undefined;
  private next: Promise<void> | undefined;
  private flushing = false;
  private timer: unknown;
  private timerAt = Infinity;
  private failures = 0;
  private disposed = false;

  constructor(
    private readonly deps: OutboxDeps,
    private readonly window = new SendWindow(),
  ) {
    this.items = deps.store.map<OutboxItem>(OUTBOX_MAP);
  }

  get size(): number {
    return this.items.size;
  }

  /** Keeps the change for sending and sends it when its title is due. */
  enqueue(record: SyncRecord): void {
    this.items.set(recordId(record), { record, clockKnown: this.deps.clock.known });
    void this.push();
  }

  /** Sends everything waiting now, whatever the window says (a pause, leaving the player, the app going to the background). */
  flush(): Promise<void> {
    this.flushing = true;
    return this.push();
  }

  /** The network came back or the account changed: try at once. */
  wake(): Promise<void> {
    this.failures = 0;
    return this.push();
  }

  /** Forgets what waits: the account no longer syncs from this device. */
  clear(): void {
    this.items.clear();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
  }

  /** Sends what is due. A call while a send runs is served by one more run after it, shared by every such call. */
  push(): Promise<void> {
    if (this.running) {
      this.next ??= this.running.then(() => {
        this.next = undefined;
        return this.push();
      });
      return this.next;
    }
    this.running = this.run().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async run(): Promise<void> {
    const target = this.deps.target();
    if (this.disposed || !target || !this.deps.isOnline() || this.items.size === 0) return;
    const now = this.deps.timers.now();
    const flushing = this.flushing;
    this.flushing = false;
    const due = this.items.entries().filter(([id]) => flushing || this.window.dueAt(id) <= now);
    if (due.length > 0 && !(await this.send(target, due, now))) return;
    this.scheduleNext();
  }

  /** Sends the items; false when the backend could not be reached (a retry is scheduled). */
  private async send(target: SyncTarget, due: Array<[string, OutboxItem]>, now: number): Promise<boolean> {
    const records = due.map(([, item]) => this.stamped(item));
    const sentAt = this.deps.timers.now();
    try {
      const puts = records.filter((record) => record.entry !== null);
      const deletions = records.filter((record) => record.entry === null);
      const results = [
        ...(puts.length > 0 ? [await target.sync.put(target.uid, puts)] : []),
        ...(deletions.length > 0 ? [await target.sync.delete(target.uid, deletions)] : []),
      ];
      const serverTime = results.at(-1)?.serverTime;
      if (serverTime !== undefined) this.deps.clock.observe(serverTime, sentAt, this.deps.timers.now());
    } catch (error) {
      this.failures += 1;
      const wait = Math.min(RETRY_FIRST_MS * 2 ** (this.failures - 1), RETRY_MAX_MS);
      log.warn('sync', `Gagal mengirim riwayat, dicoba lagi dalam ${wait} ms: `, error);
      this.schedule(this.deps.timers.now() + wait);
      return false;
    }
    this.failures = 0;
    for (const [id, item] of due) {
      // A change that came in while this one was on its way stays for the next send.
      if (this.items.get(id) === item) this.items.delete(id);
      this.window.sent(id, now);
    }
    return true;
  }

  /**
   * A change stamped before the backend's clock was known and found to be
   * behind it is moved up by the difference, so a device whose clock runs
   * late does not lose its offline changes to older ones. A clock running
   * ahead is held to the backend's time by the merge rule instead.
   */
  private stamped({ record, clockKnown }: OutboxItem): SyncRecord {
    const offset = this.deps.clock.offsetMs;
    if (clockKnown || !this.deps.clock.known || offset <= 0) return record;
    return { ...record, updatedAt: record.updatedAt + offset };
  }

  private scheduleNext(): void {
    let next = Infinity;
    for (const [id] of this.items.entries()) next = Math.min(next, this.window.dueAt(id));
    if (next !== Infinity) this.schedule(next);
  }

  private schedule(at: number): void {
    if (this.disposed || at >= this.timerAt) return;
    this.cancelTimer();
    this.timerAt = at;
    this.timer = this.deps.timers.setTimeout(
      () => {
        this.timerAt = Infinity;
        void this.push();
      },
      Math.max(0, at - this.deps.timers.now()),
    );
  }

  private cancelTimer(): void {
    if (this.timerAt === Infinity) return;
    this.deps.timers.clearTimeout(this.timer);
    this.timerAt = Infinity;
  }
}
