/** Facts and services of the device the app runs on. */
export interface PackageInfo {
  appName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceInfo {
  /** Android SDK level; 0 where the app does not run on Android. */
  sdkInt: number;
}

export interface Device {
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceInfo>;
  /** Asks the display for its highest refresh rate. */
  setHighRefreshRate(): Promise<void>;
  /** Draw behind the status and navigation bars. */
  setEdgeToEdge(): Promise<void>;
  isOnline(): boolean;
  onConnectivityChange(listener: (online: boolean) => void): () => void;
  /** Opens a link outside the app; resolves false when nothing could open it. */
  openUrl(url: string): Promise<boolean>;
  /** Hands a link to the app registered for its scheme; false when none took it or that cannot be known. */
  launchAppLink(url: string): Promise<boolean>;
  /** Ends the app where the platform allows it; false where it cannot (a browser tab). */
  exitApp(): Promise<boolean>;
  copyText(text: string): Promise<void>;
}
