import { action, makeObservable, observable, runInAction } from 'mobx';
import type { Controller } from '../../app/registry';
import { HttpStatusError } from '../../platform/http/httpClient';
import type { Platform } from '../../platform/platform';
import { openTelegramChannel } from '../../platform/device/telegram';
import { clipText } from '../../shared/clipText';
import { readVersionManifest } from './versionManifest';
import { log } from '../../platform/log';
import { dashboardTexts } from './texts';

/** The most of the manifest's version text the update dialog shows. */
const VERSION_SHOWN_MAX = 40;

/** What the version gate shows. */
export interface DashboardUi {
  showErrorSnackBar(message: string): void;
  /** Opens the blocking update dialog, unless it is open already. */
  showForceUpdateDialog(dashboard: DashboardController): void;
  /** Runs after the frame in progress. */
  afterFrame(fn: () => void): void;
  /** Replaces the whole app with the closed screen. */
  showClosedScreen(): void;
}

/** The dashboard's tab, the version gate and the offline state; lives for the whole run. */
export class DashboardController implements Controller {
  tabIndex = 0;
  currentVersion = '';
  latestVersion = '';
  isMaintenance = false;
  isOffline = false;
  private versionRead: Promise<void> = Promise.resolve();

  constructor(
    private readonly platform: Pick<Platform, 'config' | 'http' | 'device' | 'analytics'>,
    private readonly ui: DashboardUi,
  ) {
    makeObservable(this, {
      tabIndex: observable,
      currentVersion: observable,
      latestVersion: observable,
      isMaintenance: observable,
      isOffline: observable,
      changeIndex: action,
    });
  }

  onInit(): void {
    this.platform.analytics.logEvent('DashboardController', { dashboard: 'dashboard' });
    this.versionRead = this.fetchAppVersion().catch((error: unknown) => {
      log.error('dashboard', 'Gagal membaca versi aplikasi', error);
    });
  }

  async fetchAppVersion(): Promise<void> {
    const info = await this.platform.device.packageInfo();
    runInAction(() => {
      this.currentVersion = info.version;
    });
  }

  changeIndex(index: number): void {
    this.tabIndex = index;
  }

  async checkAppVersion(): Promise<void> {
    if (!this.platform.device.isOnline()) {
      runInAction(() => {
        this.isOffline = true;
      });
      this.ui.showErrorSnackBar(dashboardTexts.noConnection);
      return;
    }
    try {
      const manifest = readVersionManifest(await this.platform.http.getJson(this.platform.config.versionManifestUrl));
      // Compare with the installed version only once it is known.
      await this.versionRead;
      runInAction(() => {
        this.latestVersion = manifest.version;
        this.isMaintenance = manifest.maintenance;
        this.isOffline = false;
      });
      if (this.currentVersion !== this.latestVersion || this.isMaintenance) {
        this.ui.afterFrame(() => this.showForceUpdateDialog());
      }
    } catch (error) {
      // A manifest answered with another status leaves everything as it is.
      if (error instanceof HttpStatusError) return;
      runInAction(() => {
        this.isOffline = true;
      });
      this.ui.showErrorSnackBar(dashboardTexts.versionCheckFailed);
    }
  }

  showForceUpdateDialog(): void {
    this.ui.showForceUpdateDialog(this);
  }

  /** The text of the update dialog. */
  get updateMessage(): string {
    return this.isMaintenance ? dashboardTexts.maintenance : dashboardTexts.updateNeeded(clipText(this.latestVersion, VERSION_SHOWN_MAX));
  }

  /** Opens the maker's Telegram channel: the app first, then its web link. */
  openTelegram(): Promise<void> {
    return openTelegramChannel(this.platform.device, this.platform.config.telegramHandle);
  }

  /** "Keluar": ends the app, or where it cannot end itself, leaves the closed screen in its place. */
  async exitApp(): Promise<void> {
    try {
      if (await this.platform.device.exitApp()) return;
    } catch (error) {
      log.error('dashboard', 'Gagal menutup aplikasi', error);
    }
    this.ui.showClosedScreen();
  }
}
