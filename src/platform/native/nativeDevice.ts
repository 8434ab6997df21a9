/*
 * Answers the app's questions about the device through native plugins and keeps one state of its
 * own: whether the network is up. An instance comes only from the static `open`, which reads that
 * state and then subscribes to changes, and `setOnline` passes those on to the listeners. Failures
 * end in one of three ways: `open` goes on without the network plugin, the package query, links
 * and exit turn an error into a fallback answer, and the remaining plugin calls reject to their
 * caller.
 */
import type { Device, DeviceInfo, PackageInfo } from '../device/device';
import { bestEffort } from './bestEffort';
import type { NativePlugins } from './nativePlugins';
import { log } from '../log';

type DevicePlugins = Pick<NativePlugins, 'app' | 'appLauncher' | 'clipboard' | 'device' | 'network' | 'statusBar' | 'system'>;

/** The device services of the Android app. */
export class NativeDevice implements Device {
  /**
   * Stays true when the first status read fails, so an unknown connection counts as online.
   */
  private online = true;
  private readonly listeners = new Set<(online: boolean) => void>();

  private constructor(
    private readonly plugins: DevicePlugins,
    /** What the build says of itself, for a package query that fails. */
    private readonly buildInfo: PackageInfo,
  ) {}

  /** Reads the connection once, so `isOnline` can answer at once, and follows it from then on. */
  static async open(plugins: DevicePlugins, buildInfo: PackageInfo): Promise<NativeDevice> {
    const device = new NativeDevice(plugins, buildInfo);
    await bestEffort('Status jaringan', async () => {
      // Set directly, not through `setOnline`: nobody can be listening before `open` has returned
      // the device.
      device.online = (await plugins.network.getStatus()).connected;
    });
    await bestEffort('Pemantau jaringan', () => plugins.network.addListener('networkStatusChange', ({ connected }) => device.setOnline(connected)));
    return device;
  }

  async packageInfo(): Promise<PackageInfo> {
    try {
      const { name, version, build } = await this.plugins.app.getInfo();
      return { appName: name, version, buildNumber: build };
    } catch (error) {
      log.debug('native', 'Info paket gagal', error);
      return this.buildInfo;
    }
  }

  async deviceInfo(): Promise<DeviceInfo> {
    const info = await this.plugins.device.getInfo();
    // An Android 14 phone gives 34; 0 covers both another platform and a version the plugin leaves
    // out.
    return { sdkInt: info.platform === 'android' ? (info.androidSDKVersion ?? 0) : 0 };
  }

  setHighRefreshRate(): Promise<void> {
    return this.plugins.system.setHighRefreshRate();
  }

  setEdgeToEdge(): Promise<void> {
    return this.plugins.statusBar.setOverlaysWebView({ overlay: true });
  }

  isOnline(): boolean {
    return this.online;
  }

  onConnectivityChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async openUrl(url: string): Promise<boolean> {
    try {
      return (await this.plugins.appLauncher.openUrl({ url })).completed;
    } catch (error) {
      log.debug('native', 'Membuka tautan gagal', error);
      return false;
    }
  }

  /** Android hands the link to the app registered for its scheme (Telegram for "tg:"); false when none took it. */
  launchAppLink(url: string): Promise<boolean> {
    return this.openUrl(url);
  }

  async exitApp(): Promise<boolean> {
    try {
      await this.plugins.app.exitApp();
      return true;
    } catch (error) {
      log.debug('native', 'Keluar gagal', error);
      return false;
    }
  }

  copyText(text: string): Promise<void> {
    return this.plugins.clipboard.write({ string: text });
  }

  private setOnline(online: boolean): void {
    // A move from Wi-Fi to mobile data may report connected twice; the repeat stops here and no
    // listener runs.
    if (online === this.online) return;
    this.online = online;
    // Loops over a copy, so a listener may unsubscribe itself or add another meanwhile; one added
    // now waits for the next change.
    for (const listener of [...this.listeners]) listener(online);
  }
}
