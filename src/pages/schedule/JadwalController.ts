import { action, makeObservable, observable, runInAction } from 'mobx';
import type { Controller } from '../../app/registry';
import type { ScheduleDay } from '../../models/schedule';
import { log } from '../../platform/log';

export interface ScheduleSource {
  schedule(): Promise<ScheduleDay[] | undefined>;
}

/** The week's release schedule, loaded anew for every opening of its screen. */
export class JadwalController implements Controller {
  isLoading = false;
  hasError = false;
  /** Day by day, in the order the service sends them. */
  schedule: readonly ScheduleDay[] = [];

  constructor(private readonly source: ScheduleSource) {
    makeObservable(this, {
      isLoading: observable,
      hasError: observable,
      schedule: observable.ref,
      JadwalSame: action,
    });
  }

  onInit(): void {
    void this.JadwalSame();
  }

  async JadwalSame(): Promise<void> {
    this.isLoading = true;
    try {
      const week = await this.source.schedule();
      runInAction(() => {
        // An answer without "result" leaves what was shown.
        if (week) this.schedule = week;
        this.hasError = false;
      });
    } catch (error) {
      log.error('schedule', 'Gagal memuat jadwal', error);
      runInAction(() => (this.hasError = true));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }
}
