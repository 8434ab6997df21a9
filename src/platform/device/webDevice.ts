import type { Device, DeviceInfo, PackageInfo } from './device';
import { log } from '../log';

export class WebDevice implements Device {
  constructor(
    private readonly info: PackageInfo,
    private readonly win: Window = window,
  ) {}

  packageInfo(): Promise<PackageInfo> {
    return Promise.resolve(this.info);
  }

  deviceInfo(): Promise<DeviceInfo> {
    // The web has no SDK level; 0 keeps the system bars as they are.
    log.debug('device', 'Device info: not on Android, SDK level 0');
    return Promise.resolve({ sdkInt: 0 });
  }

  setHighRefreshRate(): Promise<void> {
    // Browsers already run at the display's rate.
    log.debug('device', 'Display mode: the browser picks the refresh rate');
    return Promise.resolve();
  }

  setEdgeToEdge(): Promise<void> {
    return Promise.resolve();
  }

  isOnline(): boolean {
    return this.win.navigator.onLine;
  }

  onConnectivityChange(listener: (online: boolean) => void): () => void {
    const online = () => listener(true);
    const offline = () => listener(false);
    this.win.addEventListener('online', online);
    this.win.addEventListener('offline', offline);
    return () => {
      this.win.removeEventListener('online', online);
      this.win.removeEventListener('offline', offline);
    };
  }

  openUrl(url: string): Promise<boolean> {
    // With "noopener" window.open always answers null, so cut the opener by hand.
    const opened = this.win.open(url, '_blank');
    if (opened) opened.opener = null;
    return Promise.resolve(opened !== null);
  }

  launchAppLink(): Promise<boolean> {
    // A page cannot tell whether an app took a custom-scheme link, so callers use the web link.
    return Promise.resolve(false);
  }

  async exitApp(): Promise<boolean> {
    // Loaded only here: the Android package is the one place an app can end itself.
    const { Capacitor } = await import('@capacitor/core');
    if (!Capacitor.isNativePlatform()) return false;
    const { App } = await import('@capacitor/app');
    await App.exitApp();
    return true;
  }

  copyText(text: string): Promise<void> {
    return this.win.navigator.clipboard.writeText(text);
  }
}
