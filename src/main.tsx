import { DEVICE_STORE_NAME, deviceStoreBackend } from './deviceStoreRead';
import './app/mobxPolicy';
import { reaction, when } from 'mobx';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import { parseScreenUrl } from './app/navigation/navigator';
import { screenOfAddress } from './app/navigation/routes';
import { prepareDisplay } from './app/prepareDisplay';
import { hardwareBack } from './app/hardwareBack';
import { showErrorSnackBar, showNotice, showSnackBar, showTitledNotice, showUpdateNotice } from './app/notices';
import { idMessages, setLocaleMessages } from './app/relativeTime';
import { followSignIn, replaceRoot, rootFor } from './app/rootRoute';
import { showClosedScreen, showStartupFailure } from './app/PlainScreen';
import { navigation, registry } from './app/runtime';
import { overlays } from './app/overlays';
import type { Navigator } from './app/navigation/navigator';
import { canDrawSeed, loadSchemeGenerator } from './app/theme/themeControl';
import { screens } from './screens';
import { BookmarksStore } from './pages/bookmark/BookmarksStore';
import { DashboardController } from './pages/dashboard/DashboardController';
import { DownloadsController } from './pages/downloads/DownloadsController';
import { DownloadedReaderSource } from './pages/downloads/downloadedReaderSource';
import { showForceUpdateDialog } from './pages/dashboard/ForceUpdateDialog';
import { HistoryController } from './pages/history/HistoryController';
import { showHistoryDeleteDialog } from './pages/history/deleteConfirmation';
import { HomeController } from './pages/home/HomeController';
import { localAccountPicker } from './pages/login/accountPicker';
import { MangaController } from './pages/manga/MangaController';
import { ContentReaderSource } from './pages/reader/readerSource';
import { ReaderWiring } from './pages/reader/readerWiring';
import { createWebPlayer } from './pages/player/playerServices';
import { CacheController } from './pages/settings/CacheController';
import { SettingsController } from './pages/settings/SettingsController';
import { firebaseInBackground } from './platform/firebase/firebaseInBackground';
import { loadHlsLibrary } from './platform/media/htmlMediaEngine';
import type { Platform } from './platform/platform';
import { registerServiceWorker } from './platform/serviceWorker';
import { buildInfo, openWebPlatform, startWebPlatform, type EarlyPlatform } from './platform/webPlatform';
import type { AppConfig } from './platform/config';
import { isNativeApp } from './platform/native/isNativeApp';
import type { NativeServices } from './platform/native/nativeServices';
import { ContentService } from './services/contentService';
import { DetailServices } from './services/titleClient';
import { decodeLargeOnWorker } from './platform/json/jsonDecoder';
import { whenIdle } from './shared/idle';
import { preloadPictures } from './shared/CachedImage';
import { dropStartSnapshot, takeStartSnapshot } from './startSnapshot/startSnapshot';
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
  setLocaleMessages('id', idMessages);
  const firebase = firebaseInBackground(
    core.config.firebase,
    core.store,
    localAccountPicker(core.store),
    firstScreenUp,
    native?.googleAccount,
  );
  return { platform: { ...core, ...firebase }, native };
}

async function main(): Promise<void> {
  const early = startWebPlatform(DEVICE_STORE_NAME, deviceStoreBackend);
  const content = new ContentService(early.http, early.config.contentBaseUrl);
  // The feed's first page is on its way with the page itself: its answer is taken while the store is read.
  const home = new HomeController(content);
  home.pagingController.requestPage(1);
  const { platform, native } = await withinStartupTime(openPlatform(early));

  // Detail screens share one pacing of the metadata service and decode their large answers off the UI thread.
  registry.register(
    new DetailServices({ http: platform.http, config: platform.config, decode: decodeLargeOnWorker, clipboard: platform.device }),
    { permanent: true },
  );
  const bookmarks = registry.register(new BookmarksStore(platform, { showNotice, showSnackBar }));
  registry.register(
    new SettingsController(platform, { replaceAll: (route) => replaceRoot(navigation(), route), showTitledNotice }, bookmarks),
  );
  registry.register(new CacheController(platform.images, { showSnackBar }));
  const history = registry.register(new HistoryController(platform.store, showHistoryDeleteDialog));
  const downloads = registry.register(
    new DownloadsController({
      store: platform.store,
      files: platform.downloads,
      http: platform.http,
      bytes: platform.bytes,
      content,
      objectUrls: platform.objectUrls,
      showNotice: (message) => showSnackBar(message, 2000),
      showError: showErrorSnackBar,
    }),
    { permanent: true },
  );
  registry.register(
    new ReaderWiring({ source: new DownloadedReaderSource(downloads, new ContentReaderSource(content)), history, screen: platform.screen }),
    { permanent: true },
  );
  registry.register(
    new DashboardController(platform, {
      showErrorSnackBar,
      showForceUpdateDialog,
      afterFrame: (fn) => setTimeout(fn, 0),
      showClosedScreen: () => leaveApp(platform),
    }),
  );
  registry.register(new MangaController(content, platform.config.placeholderImageUrl, firstScreenUp));
  registry.register(home);
  const player = createWebPlayer(platform, navigation(), history, downloads);
  registry.register(player.chrome, { permanent: true });
  registry.register(player.miniPlayer, { permanent: true });
  registry.register(player.session, { permanent: true });

  await prepareDisplay(platform.device);

  const settings = registry.find(SettingsController);
  // The first screen draws the default seed from its precomputed schemes; another stored seed needs the generator.
  if (!canDrawSeed(settings.primarySeedColor)) await loadSchemeGenerator();
  if (settings.user !== null) {
    // The first screen's posters load while it is being built.
    when(
      () => home.pagingController.status !== 'loadingFirstPage',
      () => preloadPictures((home.pagingController.items ?? []).slice(0, FIRST_POSTERS).map((item) => item.image)),
    );
    await firstPageOrTimeout(home);
  }
  const navigator = navigation();
  navigator.start({ route: rootFor(settings.user !== null) }, screenOfAddress(parseScreenUrl(window.location.hash)));
  followSignIn(() => settings.user !== null, navigator);
  // Signed out by the user or by a session that ended: no later start draws this account's home screen.
  reaction(
    () => settings.user === null,
    (signedOut) => signedOut && dropStartSnapshot(localStorage),
    { fireImmediately: true },
  );
  native?.systemBack.onBack(() => hardwareBack(navigator, native.systemBack.leaveApp));
  appRoot = createRoot(document.getElementById('root')!);
  appRoot.render(
    <StrictMode>
      <MyApp settings={settings} navigator={navigator} screens={screens} platform={platform} />
    </StrictMode>,
  );
  // Once the first screen has been drawn and the page is idle, or after a second at the latest.
  whenIdle(() => {
    firstScreenIsUp();
    // The built page draws it at the next start; the dev server has no use for it.
    if (!import.meta.env.DEV && homeIsAsStarted(navigator, registry.find(DashboardController), home)) {
      takeStartSnapshot(document, localStorage);
    }
    // Installing the worker fetches and stores every file of the build: not while the first screen is drawn.
    // The Android app carries its build inside; a worker there would only keep an older copy.
    if (!import.meta.env.DEV && !native) {
      registerServiceWorker({ onUpdateWaiting: showUpdateNotice }).catch((error: unknown) =>
        log.warn('app', 'Service worker tidak terpasang', error),
      );
    }
    prefetchViews(downloads);
  }, 1000);
}

/** The home tab as any start draws it: its feed in, not switched, scrolled or covered by anything. */
function homeIsAsStarted(navigator: Navigator, dashboard: DashboardController, home: HomeController): boolean {
  const feed = home.pagingController.status;
  return (
    navigator.stack.length === 1 &&
    navigator.top?.route === 'dashboard' &&
    overlays.entries.length === 0 &&
    overlays.layers.length === 0 &&
    dashboard.tabIndex === 0 &&
    !dashboard.isOffline &&
    home.showAnime &&
    (feed === 'ongoing' || feed === 'completed') &&
    document.querySelector('.home-scroll')?.scrollTop === 0
  );
}

/** The posters of the first screen's rows. */
const FIRST_POSTERS = 6;

/** How long the dashboard's first frame waits for the feed's first page, which is on its way with the page. */
const FIRST_PAGE_WAIT_MS = 100;

/**
 * Waits for the home feed's first page, or a moment at most: a first frame
 * drawn with its tiles costs one render instead of two, while a slow network
 * still gets the loading state at once.
 */
function firstPageOrTimeout(home: HomeController): Promise<void> {
  return new Promise((resolve) =>
    when(() => home.pagingController.status !== 'loadingFirstPage', resolve, {
      timeout: FIRST_PAGE_WAIT_MS,
      onError: () => resolve(),
    }),
  );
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
  when(() => downloads.items.some((item) => item.record.format === 'hls'), () => void loadHlsLibrary());
}

void main().catch((error: unknown) => {
  log.error('app', 'Gagal memulai aplikasi', error);
  // Once the root view runs, its screens handle their own failures.
  if (!appRoot) showStartupFailure(document.getElementById('root')!);
});
