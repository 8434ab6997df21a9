import { action, makeObservable, observable, runInAction } from 'mobx';
import type { Controller } from '../../app/registry';
import { openTelegramChannel } from '../../platform/device/telegram';
import type { Platform } from '../../platform/platform';
import { log } from '../../platform/log';
import { settingsTexts } from './texts';

/** When this build was made, in UTC. */
export const BUILD_DATE = '2025-03-13T12:00:00Z';

// The app sets no locale, so dates read in English (United States), as stored: in UTC.
const dateFormat = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'long', day: 'numeric', timeZone: 'UTC' });
const timeFormat = new Intl.DateTimeFormat('en-US', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23', timeZone: 'UTC' });

/** The about screen's facts about this build, and the maker's links. */
export class AboutController implements Controller {
  version: string = settingsTexts.loading;
  buildNumber: string = settingsTexts.loading;
  readonly architecture = 'arm64';
  readonly buildDate = BUILD_DATE;
  formattedBuildDate = '';
  formattedBuildTime = '';

  constructor(private readonly platform: Pick<Platform, 'device' | 'config'>) {
    makeObservable(this, {
      version: observable,
      buildNumber: observable,
      formattedBuildDate: observable,
      formattedBuildTime: observable,
      formatBuildDate: action,
    });
  }

  onInit(): void {
    void this.getAppInfo();
    this.formatBuildDate();
  }

  async getAppInfo(): Promise<void> {
    try {
      const info = await this.platform.device.packageInfo();
      runInAction(() => {
        this.version = info.version;
        this.buildNumber = info.buildNumber;
      });
    } catch (error) {
      // The screen keeps "Loading..." for both.
      log.error('settings', 'Gagal membaca info paket', error);
    }
  }

  formatBuildDate(): void {
    const date = new Date(this.buildDate);
    this.formattedBuildDate = dateFormat.format(date);
    this.formattedBuildTime = timeFormat.format(date);
  }

  get codeProfileUrl(): string {
    return this.platform.config.codeProfileUrl;
  }

  openCodeProfile(): void {
    this.openOutside(this.platform.config.codeProfileUrl);
  }

  openWebsite(): void {
    this.openOutside(this.platform.config.websiteUrl);
  }

  openTelegram(): Promise<void> {
    return openTelegramChannel(this.platform.device, this.platform.config.telegramHandle);
  }

  /** Nothing to tell the user when no app takes the link. */
  private openOutside(url: string): void {
    this.platform.device.openUrl(url).catch((error: unknown) => log.error('settings', 'Gagal membuka tautan', error));
  }
}
