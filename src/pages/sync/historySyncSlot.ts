import { action, makeObservable, observable } from 'mobx';
import type { HistorySyncController } from './HistorySyncController';

/**
 * Where the history's sync is once its code has loaded: a chunk of its own,
 * fetched after the first screen, so the first load carries none of it. The
 * history keeps the changes made until then for it.
 */
export class HistorySyncSlot {
  controller: HistorySyncController | undefined = undefined;
  private loading: Promise<HistorySyncController> | undefined;

  constructor(private readonly create: () => Promise<HistorySyncController>) {
    makeObservable<HistorySyncSlot, 'set'>(this, { controller: observable.ref, set: action });
  }

  /** The sync, loading it at the first call; a failed load is tried again at the next. */
  load(): Promise<HistorySyncController> {
    this.loading ??= this.create().then(
      (controller) => {
        this.set(controller);
        return controller;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  private set(controller: HistorySyncController): void {
    this.controller = controller;
  }
}
