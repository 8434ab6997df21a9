import type { BackupFiles } from '../files/backupFiles';
import { NativeBackupFiles } from './nativeBackupFiles';
import type { Device, PackageInfo } from '../device/device';
import type { DownloadsNotification } from '../downloads/downloadsNotification';
import type { NativeGoogleAccount } from '../firebase/openFirebase';
import type { SystemMediaOutput } from '../media/mediaEngine';
import type { MediaControls } from '../media/mediaControls';
import type { ScreenControl } from '../media/screenControl';
import { NativeDevice } from './nativeDevice';
import { nativeDownloadsNotification } from './nativeDownloadsNotification';
import { nativeGoogleAccount } from './nativeGoogleSignIn';
import { nativeMediaControls } from './nativeMediaControls';
import { NativeMediaOutput } from './nativeMediaOutput';
import type { NativePlugins } from './nativePlugins';
import { NativeScreenControl } from './nativeScreenControl';
import { nativeNotifier } from './nativeNotifier';
import type { Notifier } from '../notifications/notifier';
import { nativeBackgroundChecks, type BackgroundChecks } from './backgroundChecks';
import { nativeTrackerSignIn, type NativeTrackerSignIn } from './nativeTrackerSignIn';

/** The Android back button. */
export interface SystemBack {
  onBack(listener: () => void): void;
  /** Leaves the app as Android's back does at its first screen: to the background, still running. */
  leaveApp(): void;
}

/** The Android app's services, in place of the web's. */
export interface NativeServices {
  device: Device;
  screen: ScreenControl;
  mediaOutput: SystemMediaOutput;
  /** The media notification, absent where the plugin is not in the build. */
  mediaControls?: MediaControls;
  systemBack: SystemBack;
  downloadsNotification: DownloadsNotification;
  notifier: Notifier;
  backgroundChecks: BackgroundChecks;
  /** Android's own Google sign-in; absent without a web client id, where the web's picker stays. */
  googleAccount?: NativeGoogleAccount;
  /** Backup files through the share sheet, picked with the web view's own picker. */
  backupFiles(picker: Pick<BackupFiles, 'pick'>): BackupFiles;
  /** The tracker's sign-in in the browser, back through the app's own link. */
  trackerSignIn: NativeTrackerSignIn;
}

export async function openNativeServices(
  plugins: NativePlugins,
  settings: { buildInfo: PackageInfo; googleWebClientId: string },
): Promise<NativeServices> {
  const [device, mediaOutput] = await Promise.all([NativeDevice.open(plugins, settings.buildInfo), NativeMediaOutput.open(plugins.system)]);
  return {
    device,
    screen: new NativeScreenControl(plugins),
    mediaOutput,
    mediaControls: nativeMediaControls(plugins.mediaSession),
    downloadsNotification: nativeDownloadsNotification(plugins.foregroundService),
    systemBack: {
      onBack: (listener) => void plugins.app.addListener('backButton', () => listener()).catch(() => undefined),
      leaveApp: () => void plugins.app.minimizeApp().catch(() => undefined),
    },
    notifier: nativeNotifier(plugins.notifications),
    backgroundChecks: nativeBackgroundChecks(plugins.backgroundRunner),
    googleAccount: settings.googleWebClientId ? nativeGoogleAccount(plugins.socialLogin, settings.googleWebClientId) : undefined,
    backupFiles: (picker) => new NativeBackupFiles(plugins, picker),
    trackerSignIn: nativeTrackerSignIn(plugins),
  };
}
