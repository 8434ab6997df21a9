/*
 * Gathers the Capacitor plugins into one record that the Android services are built from. The
 * imports at the top are types only, so importing this module for its types pulls in no plugin
 * code; the real modules arrive through the dynamic imports in the loader. The loader fetches them
 * in parallel, takes the plugin object out of each module and registers the app's own plugin by
 * name. Services then accept just the slice of the record they call, which also lets tests pass
 * fakes.
 */
import type { AppPlugin } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { DevicePlugin } from '@capacitor/device';
import type { NetworkPlugin } from '@capacitor/network';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { BackgroundRunnerPlugin } from '@capacitor/background-runner';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { ScreenBrightnessPlugin } from '@capacitor-community/screen-brightness';
import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import type { ForegroundService } from './nativeDownloadsNotification';
import type { MediaSessionPlugin } from '@capgo/capacitor-media-session';
import type { SystemBars } from '@capacitor/core';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';

/** The app's own Android plugin (android/app/src/main/java/id/nijiroku/app/NijirokuSystemPlugin.java). */
export interface NijirokuSystemPlugin {
  setHighRefreshRate(): Promise<void>;
  /**
   * NativeMediaOutput reads this once when it opens and keeps 1 as the level if the call rejects.
   */
  getMediaVolume(): Promise<{ value: number }>;
  setMediaVolume(options: { value: number }): Promise<void>;
  /**
   * The caller passes 16 and 9, so the two numbers act as an aspect ratio and not as a size in
   * pixels.
   */
  enterPictureInPicture(options: { width: number; height: number }): Promise<void>;
}

/** The native plugins the Android services use, each cut to what is called. */
export interface NativePlugins {
  /**
   * A service that needs another method of a plugin must add its name to the list here first, or
   * the call does not type-check.
   */
  app: Pick<AppPlugin, 'getInfo' | 'exitApp' | 'minimizeApp' | 'addListener'>;
  appLauncher: Pick<AppLauncherPlugin, 'openUrl'>;
  clipboard: Pick<ClipboardPlugin, 'write'>;
  device: Pick<DevicePlugin, 'getInfo'>;
  network: Pick<NetworkPlugin, 'getStatus' | 'addListener'>;
  orientation: Pick<ScreenOrientationPlugin, 'lock'>;
  statusBar: Pick<StatusBarPlugin, 'setOverlaysWebView'>;
  /**
   * SystemBars is exported by the core package as a value, hence the typeof to get at its methods.
   */
  systemBars: Pick<typeof SystemBars, 'hide' | 'show'>;
  keepAwake: Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>;
  brightness: Pick<ScreenBrightnessPlugin, 'getBrightness' | 'setBrightness'>;
  socialLogin: Pick<SocialLoginPlugin, 'initialize' | 'login' | 'logout'>;
  foregroundService: ForegroundService;
  mediaSession: Pick<MediaSessionPlugin, 'setMetadata' | 'setPlaybackState' | 'setActionHandler' | 'setPositionState'>;
  notifications: Pick<LocalNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'schedule' | 'addListener'>;
  backgroundRunner: Pick<BackgroundRunnerPlugin, 'dispatchEvent'>;
  system: NijirokuSystemPlugin;
  filesystem: Pick<FilesystemPlugin, 'writeFile'>;
  share: Pick<SharePlugin, 'share'>;
}

/** Loads the plugins; only the Android app ever fetches this code. */
export async function loadNativePlugins(): Promise<NativePlugins> {
  // Promise.all pairs results with names by position, so this list and the imports below must keep
  // the same order, and a new plugin goes into both at the same place. One import that fails
  // rejects the whole load, and no partial record is returned.
  const [
    core,
    app,
    appLauncher,
    clipboard,
    device,
    network,
    orientation,
    statusBar,
    keepAwake,
    brightness,
    socialLogin,
    foregroundService,
    mediaSession,
    filesystem,
    share,
    notifications,
    backgroundRunner,
  ] = await Promise.all([
    import('@capacitor/core'),
    import('@capacitor/app'),
    import('@capacitor/app-launcher'),
    import('@capacitor/clipboard'),
    import('@capacitor/device'),
    import('@capacitor/network'),
    import('@capacitor/screen-orientation'),
    import('@capacitor/status-bar'),
    import('@capacitor-community/keep-awake'),
    import('@capacitor-community/screen-brightness'),
    import('@capgo/capacitor-social-login'),
    import('@capawesome-team/capacitor-android-foreground-service'),
    import('@capgo/capacitor-media-session'),
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
    import('@capacitor/local-notifications'),
    import('@capacitor/background-runner'),
  ]);
  // Most entries pick the named export out of their module. The system entry has no package:
  // registerPlugin returns a proxy for the name, which must match the name the Android class is
  // registered under, and a mismatch shows up only when a method is called.
  return {
    app: app.App,
    appLauncher: appLauncher.AppLauncher,
    clipboard: clipboard.Clipboard,
    device: device.Device,
    network: network.Network,
    orientation: orientation.ScreenOrientation,
    statusBar: statusBar.StatusBar,
    systemBars: core.SystemBars,
    keepAwake: keepAwake.KeepAwake,
    brightness: brightness.ScreenBrightness,
    socialLogin: socialLogin.SocialLogin,
    foregroundService: foregroundService.ForegroundService,
    mediaSession: mediaSession.MediaSession,
    notifications: notifications.LocalNotifications,
    backgroundRunner: backgroundRunner.BackgroundRunner,
    system: core.registerPlugin<NijirokuSystemPlugin>('NijirokuSystem'),
    filesystem: filesystem.Filesystem,
    share: share.Share,
  };
}
