import { readConfig, type AppConfig } from './config';
import { WebDevice } from './device/webDevice';
import { FetchHttpClient } from './http/httpClient';
import { CacheStorageImageCache } from './images/cacheStorageImageCache';
import { pageOnlyDownloads } from './downloads/downloadsNotification';
import { HtmlMediaEngine } from './media/htmlMediaEngine';
import { OpfsDownloadFiles } from './downloads/opfsDownloadFiles';
import { WebBackupFiles } from './files/webBackupFiles';
import { WebScreenControl } from './media/screenControl';
import type { NativeServices } from './native/nativeServices';
import type { CorePlatform } from './platform';
import { broadcastStoreSync } from './storage/broadcastStoreSync';
import type { StoreBackend } from './storage/keyValueStore';
import { PersistentStore } from './storage/persistentStore';
import { webNotifier } from './notifications/webNotifier';
import { webSignInWindow } from './tracker/signInWindow';

/** What the start-up has before the store is open: the build's settings, the network, and the store being read. */
export interface EarlyPlatform {
  config: AppConfig;
  http: FetchHttpClient;
  storeName: string;
  storeBackend: StoreBackend;
}

export function startWebPlatform(storeName: string, storeBackend: StoreBackend): EarlyPlatform {
  const http = new FetchHttpClient(undefined, undefined, new URL(document.baseURI).origin);
  return { config: readConfig(import.meta.env, document.baseURI), http, storeName, storeBackend };
}

/**
 * Opens the store and wires the browser's implementations; `onStoreWriteFailed` tells the user a write did not land.
 * Inside the Android app, `openNative` gives the device, screen and sound services in place of the web's.
 */
export async function openWebPlatform(
  { config, http, storeName, storeBackend }: EarlyPlatform,
  onStoreWriteFailed: (error: unknown) => void,
  openNative?: (config: AppConfig) => Promise<NativeServices>,
): Promise<CorePlatform & { native?: NativeServices }> {
  const native = await openNative?.(config);
  // Built while the store is still being read: the main thread is free then.
  const media = new HtmlMediaEngine(document, undefined, undefined, native?.mediaOutput);
  const screen = native?.screen ?? new WebScreenControl(document);
  media.playing.listen((playing) => screen.keepAwake(playing));
  const store = await PersistentStore.open(storeBackend, {
    sync: broadcastStoreSync(storeName),
    onWriteFailed: onStoreWriteFailed,
  });
  const objectUrls = { create: (blob: Blob) => URL.createObjectURL(blob), revoke: (url: string) => URL.revokeObjectURL(url) };
  const webFiles = new WebBackupFiles(document, objectUrls);
  return {
    config,
    store,
    http,
    bytes: http,
    images: new CacheStorageImageCache(globalThis.caches),
    downloads: new OpfsDownloadFiles(navigator.storage),
    downloadsNotification: native?.downloadsNotification ?? pageOnlyDownloads,
    // The Android app keeps its own queue running; a browser may fetch on in the background.
    backgroundDownloads: native || !('BackgroundFetchManager' in globalThis) ? undefined : openBackgroundFetch,
    objectUrls,
    backupFiles: native?.backupFiles(webFiles) ?? webFiles,
    onHidden: (listener) => onVisibility('hidden', listener),
    onVisible: (listener) => onVisibility('visible', listener),
    device: native?.device ?? new WebDevice(buildInfo(config)),
    trackerSignIn: native?.trackerSignIn ?? webSignInWindow(window.location),
    media,
    loadMediaControls: async () => native?.mediaControls ?? (await import('./media/mediaControls')).webMediaControls(),
    screen,
    notifier:
      native?.notifier ?? webNotifier({ Notification: globalThis.Notification, serviceWorker: navigator.serviceWorker, focus: () => window.focus() }),
    backgroundChecks: native?.backgroundChecks,
    native,
  };
}

function onVisibility(state: DocumentVisibilityState, listener: () => void): () => void {
  const onChange = () => document.visibilityState === state && listener();
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

const openBackgroundFetch = async () => {
  const { BackgroundFetchDownloads } = await import('./downloads/backgroundFetchDownloads');
  const icon = new URL('img/pwa-192x192.png', document.baseURI).href;
  return new BackgroundFetchDownloads(navigator.serviceWorker, caches, new URL(document.baseURI).origin, icon);
};

/** What the build says of itself. */
export const buildInfo = (config: AppConfig) => ({ appName: 'Nijiroku', version: __APP_VERSION__, buildNumber: config.buildNumber });
