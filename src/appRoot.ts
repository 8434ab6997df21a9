import type { Navigator } from './app/navigation/navigator';
import { showErrorSnackBar, showNotice, showSnackBar, showTitledNotice } from './app/notices';
import { loadOnCall } from './app/loadOnCall';
import { startController } from './app/registry';
import { replaceRoot } from './app/rootRoute';
import { BookmarksStore } from './pages/bookmark/BookmarksStore';
import { DashboardController } from './pages/dashboard/DashboardController';
import { DownloadedReaderSource } from './pages/reader/downloadedReaderSource';
import { DownloadsController } from './pages/downloads/DownloadsController';
import { HistoryController } from './pages/history/HistoryController';
import { HistorySyncSlot } from './pages/sync/historySyncSlot';
import { HomeController } from './pages/home/HomeController';
import { MangaController } from './pages/manga/MangaController';
import type { MiniPlayerPlacement } from './pages/player/MiniPlayerPlacement';
import type { PlaybackSession } from './pages/player/PlaybackSession';
import type { PlayerChrome } from './pages/player/PlayerChrome';
import type { PlayerPreferences } from './pages/player/playerPreferences';
import type { LazyPlayerExtras } from './pages/player/playerServices';
import { createWebPlayer } from './pages/player/playerServices';
import { ContentReaderSource, type ReaderSource } from './pages/reader/readerSource';
import { CacheController } from './pages/settings/CacheController';
import { SettingsController } from './pages/settings/SettingsController';
import { LibraryUpdates } from './pages/updates/LibraryUpdates';
import { UpdateNotifications } from './pages/updates/UpdateNotifications';
import { pushRoute } from './app/navigation/navigate';
import { openTrackerAccess, type TrackerAccess } from './pages/tracker/TrackerAccess';
import type { AppConfig } from './platform/config';
import type { HttpClient } from './platform/http/httpClient';
import { decodeLargeOnWorker } from './platform/json/jsonDecoder';
import { log } from './platform/log';
import type { Platform } from './platform/platform';
import { ContentService } from './services/contentService';
import { DetailServices } from './services/titleClient';

/** Every app-wide service and controller, built once at start-up; views reach it with `useApp()`. */
export interface App {
  readonly platform: Platform;
  readonly content: ContentService;
  /** One pacing of the metadata service for every detail screen. */
  readonly detailServices: DetailServices;
  readonly bookmarks: BookmarksStore;
  readonly settings: SettingsController;
  readonly cache: CacheController;
  readonly history: HistoryController;
  /** The history's sync with the account, loaded after the first screen. */
  readonly historySync: HistorySyncSlot;
  readonly downloads: DownloadsController;
  /** Where every reader takes its chapters from: a kept copy first, then the content service. */
  readonly readerSource: ReaderSource;
  readonly dashboard: DashboardController;
  readonly manga: MangaController;
  readonly home: HomeController;
  readonly player: PlaybackSession;
  readonly miniPlayer: MiniPlayerPlacement;
  /** The video page's controls: their timer and the gesture indicators. */
  readonly playerChrome: PlayerChrome;
  /** The player's switches on the settings tab. */
  readonly playerPreferences: PlayerPreferences;
  /** The end card that counts down to the next episode, and the opening and ending to skip, once something plays. */
  readonly playerExtras: LazyPlayerExtras;
  /** New episodes and chapters of the bookmarked titles. */
  readonly updates: LibraryUpdates;
  readonly updateNotifications: UpdateNotifications;
  /** The user's tracker account (AniList); its code loads once one is connected. */
  readonly tracker: TrackerAccess;
}

/** What is built before the device store is read. */
export interface FirstFeed {
  readonly content: ContentService;
  readonly home: HomeController;
}

/** What the app's start hands the root besides the platform. */
export interface AppShell {
  readonly navigator: Navigator;
  /** Settles once the first screen has been drawn: what it does not show waits for it. */
  readonly firstScreenUp: Promise<void>;
  /** Ends the app in a browser tab (the closed screen). */
  readonly leaveApp: () => void;
}

/** The home feed with its first page on its way, sent with the page itself while the store is still being read. */
export function requestFirstFeed(early: { http: HttpClient; config: Pick<AppConfig, 'contentBaseUrl'> }): FirstFeed {
  const content = new ContentService(early.http, early.config.contentBaseUrl);
  const home = new HomeController(content);
  home.pagingController.requestPage(1);
  return { content, home };
}

/**
 * Builds the rest of the app on the opened platform, each piece handed its
 * collaborators, and starts each in this order (the home feed, built earlier,
 * starts in its old place, after the manga feed).
 */
export function createApp(platform: Platform, { content, home }: FirstFeed, shell: AppShell): App {
  // Detail screens decode their large answers off the UI thread.
  const detailServices = new DetailServices({
    http: platform.http,
    config: platform.config,
    decode: decodeLargeOnWorker,
    clipboard: platform.device,
  });
  const bookmarks = started(new BookmarksStore(platform, { showNotice, showSnackBar }));
  const settings = started(
    new SettingsController(platform, { replaceAll: (route) => replaceRoot(shell.navigator, route), showTitledNotice }, bookmarks),
  );
  const cache = started(new CacheController(platform.images, { showSnackBar }, shell.firstScreenUp));
  // Dialogs and commands used now and then load at their first use.
  const showHistoryDeleteDialog = loadOnCall(async () => (await import('./pages/history/deleteConfirmation')).showHistoryDeleteDialog);
  const openKeptCopy = loadOnCall(async () => (await import('./pages/history/openKeptCopy')).openKeptCopy);
  const showForceUpdateDialog = loadOnCall(async () => (await import('./pages/dashboard/ForceUpdateDialog')).showForceUpdateDialog);
  const history = started(new HistoryController(platform.store, showHistoryDeleteDialog));
  // Its code is a chunk of its own; until it runs, the history keeps the changes made for it.
  const historySync = new HistorySyncSlot(async () => (await import('./pages/sync/createHistorySync')).createHistorySync(platform, history));
  void shell.firstScreenUp.then(() => historySync.load().catch((error: unknown) => log.warn('sync', 'Sinkronisasi riwayat tidak termuat: ', error)));
  const downloads = started(
    new DownloadsController({
      store: platform.store,
      files: platform.downloads,
      http: platform.http,
      bytes: platform.bytes,
      content,
      objectUrls: platform.objectUrls,
      showNotice: (message) => showSnackBar(message, 2000),
      showError: showErrorSnackBar,
      openKept: (record) => void openKeptCopy(record, history, player),
      notification: platform.downloadsNotification,
      background: platform.backgroundDownloads,
      onHidden: (listener) => platform.onHidden(listener),
      onVisible: (listener) => platform.onVisible(listener),
    }),
  );
  const readerSource = new DownloadedReaderSource(downloads.library, new ContentReaderSource(content));
  const dashboard = started(
    new DashboardController(platform, {
      showErrorSnackBar,
      showForceUpdateDialog: (dashboard) => void showForceUpdateDialog(dashboard),
      afterFrame: (fn) => setTimeout(fn, 0),
      showClosedScreen: shell.leaveApp,
    }),
  );
  const manga = started(new MangaController(content, platform.config.placeholderImageUrl, shell.firstScreenUp));
  started(home);
  const tracker = openTrackerAccess(platform.store, {
    settings: platform.config.aniList,
    signIn: platform.trackerSignIn,
    device: platform.device,
    showNotice: (message) => showSnackBar(message, 3000),
    showError: showErrorSnackBar,
  });
  const {
    session: player,
    miniPlayer,
    chrome: playerChrome,
    preferences: playerPreferences,
    extras: playerExtras,
  } = createWebPlayer(platform, shell.navigator, history, downloads.library, (titleUrl, episodeName) =>
    tracker.finishedByName('anime', titleUrl, episodeName),
  );
  started(playerChrome);
  started(miniPlayer);
  started(player);
  started(playerExtras);
  const { updates, updateNotifications } = libraryUpdates(platform, content, bookmarks, shell.navigator);
  return {
    platform,
    content,
    detailServices,
    bookmarks,
    settings,
    cache,
    history,
    historySync,
    downloads,
    readerSource,
    dashboard,
    manga,
    home,
    player,
    miniPlayer,
    playerChrome,
    playerPreferences,
    playerExtras,
    updates,
    updateNotifications,
    tracker,
  };
}

/** The update check and its notice; a tapped notice opens the bookmark screen; on Android the check while the app is closed. */
function libraryUpdates(platform: Platform, content: ContentService, bookmarks: BookmarksStore, navigator: Navigator) {
  const updateNotifications = new UpdateNotifications(
    platform.store,
    platform.notifier,
    (message) => showSnackBar(message, 3000),
    platform.backgroundChecks !== undefined,
  );
  const updates = new LibraryUpdates({
    store: platform.store,
    account: platform.account,
    bookmarks,
    lists: content,
    onNews: (news) => updateNotifications.announce(news),
  });
  platform.notifier.onTap(() => pushRoute(navigator, 'bookmark', undefined, 'fade'));
  const { backgroundChecks } = platform;
  // Android only: its hand-over loads there, not with every first screen.
  if (backgroundChecks) {
    void import('./pages/updates/backgroundHandOver').then(({ handOverToBackground }) =>
      handOverToBackground(updates, updateNotifications, backgroundChecks, platform.config.contentBaseUrl),
    );
  }
  return { updates, updateNotifications };
}

function started<T extends object>(controller: T): T {
  startController(controller);
  return controller;
}
