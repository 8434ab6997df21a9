import { DEVICE_STORE_NAME, deviceStoreBackend } from './deviceStoreRead';
import './app/mobxPolicy';
import { when } from 'mobx';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import { parseScreenUrl } from './app/navigation/navigator';
import { screenOfAddress } from './app/navigation/routes';
import { prepareDisplay } from './app/prepareDisplay';
import { hardwareBack } from './app/hardwareBack';
import { showErrorSnackBar, showUpdateNotice } from './app/notices';
import { followSignIn, rootFor } from './app/rootRoute';
import { showClosedScreen, showStartupFailure } from './app/PlainScreen';
import { navigation } from './app/runtime';
import { overlays } from './app/overlays';
import { canDrawSeed, loadSchemeGenerator } from './app/theme/themeControl';
import { createApp, requestFirstFeed } from './appRoot';
import { screens } from './screens';
import type { DownloadsController } from './pages/downloads/DownloadsController';
import { firstPageOrTimeout, preloadFirstPosters } from './pages/home/firstFeedPage';
import { firebaseInBackground } from './platform/firebase/firebaseInBackground';
import { loadHlsLibrary } from './platform/media/htmlMediaEngine';
import type { Platform } from './platform/platform';
import { registerPictureWorker, registerServiceWorker } from './platform/serviceWorker';
import { buildInfo, openWebPlatform, startWebPlatform, type EarlyPlatform } from './platform/webPlatform';
import type { AppConfig } from './platform/config';
import { isNativeApp } from './platform/native/isNativeApp';
import type { NativeServices } from './platform/native/nativeServices';
import { whenIdle } from './shared/idle';
import { takeSignInFragment } from './platform/tracker/storedSession';
import { dropStartSnapshotOnSignOut, keepStartSnapshotIfAsStarted } from './startSnapshot/snapshotPolicy';
import { log } from './platform/log';
import { appTexts } from './app/texts';
import './shared/global.css';

/** The root view, once started. */
let appRoot: Root | undefined;

/** The app's end in a browser tab: the media stops and the closed screen takes the page. */
function leaveApp(platform: Platform): void {
  platform.media.dispose();
  appRoot?.unmount();
  showClosedScreen(document.getElementById('root')!);
}

/** Opening the store that takes longer than this has failed: the start-up failure shows instead of a blank page. */
const STARTUP_TIMEOUT_MS = 15_000;

function withinStartupTime<T>(step: Promise<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Start-up took longer than ${STARTUP_TIMEOUT_MS} ms`)), STARTUP_TIMEOUT_MS);
    step.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

// What is not needed for the first screen waits until it is up: Firebase (until then the account is the
// sign-in the device remembers) and the manga feed the home tab does not show at first.
let firstScreenIsUp!: () => void;
const firstScreenUp = new Promise<void>((resolve) => (firstScreenIsUp = resolve));

/** Inside the Android app: its native services, from plugins fetched only there. */
async function openNative(config: AppConfig): Promise<NativeServices> {
  const [{ loadNativePlugins }, { openNativeServices }] = await Promise.all([
    import('./platform/native/nativePlugins'),
    import('./platform/native/nativeServices'),
  ]);
  return openNativeServices(await loadNativePlugins(), { buildInfo: buildInfo(config), googleWebClientId: config.googleWebClientId });
}

async function openPlatform(early: EarlyPlatform): Promise<{ platform: Platform; native?: NativeServices }> {
  // The store is loaded whole before anything reads it.
  const { native, ...core } = await openWebPlatform(
    early,
    () => showErrorSnackBar(appTexts.storeWriteFailed),
    isNativeApp() ? openNative : undefined,
  );
  // The embedded default's account picker is drawn only at a sign-in: its code loads then.
  const pickLocalAccount = async () => (await import('./pages/login/accountPicker')).localAccountPicker(core.store)();
  const firebase = firebaseInBackground(core.config.firebase, core.store, pickLocalAccount, firstScreenUp, native?.googleAccount);
  return { platform: { ...core, ...firebase }, native };
}

async function main(): Promise<void> {
  // A tracker sign-in comes back with its token in the address: out of it before anything reads or records it.
  const signInFragment = takeSignInFragment(window.location, window.history);
  const early = startWebPlatform(DEVICE_STORE_NAME, deviceStoreBackend);
  const firstFeed = requestFirstFeed(early);
  const { platform, native } = await withinStartupTime(openPlatform(early));
  const navigator = navigation();
  const app = createApp(platform, firstFeed, { navigator, firstScreenUp, leaveApp: () => leaveApp(platform) });
  const { settings, home } = app;

  await prepareDisplay(platform.device);

  // The first screen draws the default seed from its precomputed schemes; another stored seed needs the generator.
  if (!canDrawSeed(settings.primarySeedColor)) await loadSchemeGenerator();
  if (settings.user !== null) {
    preloadFirstPosters(home);
    await firstPageOrTimeout(home);
  }
  navigator.start({ route: rootFor(settings.user !== null) }, screenOfAddress(parseScreenUrl(window.location.hash)));
  followSignIn(() => settings.user !== null, navigator);
  dropStartSnapshotOnSignOut(settings, localStorage);
  native?.systemBack.onBack(() => hardwareBack(navigator, native.systemBack.leaveApp));
  native?.trackerSignIn.onRedirect((answer) => app.tracker.receive(answer));
  appRoot = createRoot(document.getElementById('root')!);
  appRoot.render(
    <StrictMode>
      <MyApp app={app} navigator={navigator} screens={screens} />
    </StrictMode>,
  );
  // Once the first screen has been drawn and the page is idle, or after a second at the latest.
  whenIdle(() => {
    firstScreenIsUp();
    app.tracker.start(signInFragment);
    // The built page draws it at the next start; the dev server has no use for it.
    if (!import.meta.env.DEV) keepStartSnapshotIfAsStarted({ navigator, overlays, dashboard: app.dashboard, home }, document, localStorage);
    // Installing the worker fetches and stores every file of the build: not while the first screen is drawn.
    // The Android app carries its build inside and keeps only its pictures there.
    if (!import.meta.env.DEV) {
      (native ? registerPictureWorker() : registerServiceWorker({ onUpdateWaiting: showUpdateNotice })).catch((error: unknown) =>
        log.warn('app', 'Service worker tidak terpasang', error),
      );
    }
    prefetchViews(app.downloads);
    // At most every six hours by itself; the bookmark screen checks on demand.
    void app.updates.checkIfDue();
  }, 1000);
}

/**
 * Views kept out of the first load are fetched ahead, so their first use is
 * instant, also when the network is gone by then: what plays and shows
 * downloads among them.
 */
function prefetchViews(downloads: DownloadsController): void {
  void import('./pages/history/HistoryPage');
  void import('./pages/settings/SettingsPage');
  void import('./pages/player/MiniPlayer');
  void import('./shared/sheets/SheetView');
  void import('./pages/downloads/DownloadsPage');
  void import('./pages/player/VideoPage');
  when(
    () => downloads.queue.items.some((item) => item.record.format === 'hls'),
    () => void loadHlsLibrary(),
  );
}

void main().catch((error: unknown) => {
  log.error('app', 'Gagal memulai aplikasi', error);
  // Once the root view runs, its screens handle their own failures.
  if (!appRoot) showStartupFailure(document.getElementById('root')!);
});
