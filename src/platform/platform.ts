import type { Analytics } from './analytics/analytics';
import type { AccountAuth } from './auth/accountAuth';
import type { BookmarkStore } from './bookmarks/bookmarkStore';
import type { BackupFiles } from './files/backupFiles';
import type { HistorySync } from './sync/historySync';
import type { AppConfig } from './config';
import type { Device } from './device/device';
import type { ByteClient, HttpClient } from './http/httpClient';
import type { DownloadFiles } from './downloads/downloadFiles';
import type { DownloadsNotification } from './downloads/downloadsNotification';
import type { BackgroundDownloads } from './downloads/backgroundDownloads';
import type { ImageCache } from './images/imageCache';
import type { MediaControls } from './media/mediaControls';
import type { MediaEngine } from './media/mediaEngine';
import type { ScreenControl } from './media/screenControl';
import type { KeyValueStore } from './storage/keyValueStore';
import type { Notifier } from './notifications/notifier';
import type { BackgroundChecks } from './native/backgroundChecks';
import type { SignInWindow } from './tracker/signInWindow';

/** Every I/O boundary of the app, handed to controllers at construction. */
export interface Platform {
  config: AppConfig;
  store: KeyValueStore;
  http: HttpClient;
  /** The same client, for raw bytes streamed from an offset (downloads). */
  bytes: ByteClient;
  images: ImageCache;
  /** Downloaded episodes and chapters. */
  downloads: DownloadFiles;
  /** The system's notice of running downloads, which keeps them running where the system allows. */
  downloadsNotification: DownloadsNotification;
  /** Where the browser fetches downloads on once the page is gone; absent where it cannot. */
  backgroundDownloads?: () => Promise<BackgroundDownloads>;
  /** Addresses for bytes held on the device (a downloaded file). */
  objectUrls: { create(blob: Blob): string; revoke(url: string): void };
  device: Device;
  media: MediaEngine;
  /** The lock screen's and the notification's media controls, loaded once something plays. */
  loadMediaControls(): Promise<MediaControls>;
  screen: ScreenControl;
  /** The system's notifications. */
  notifier: Notifier;
  /** The check the system runs while the app is closed: Android only. */
  backgroundChecks?: BackgroundChecks;
  /** Where the tracker's sign-in opens and comes back from. */
  trackerSignIn: SignInWindow;
  /** The Google account (Firebase Authentication). */
  account: AccountAuth;
  bookmarks: BookmarkStore;
  /** The account's synced history. */
  historySync: HistorySync;
  /** A backup written out and read back. */
  backupFiles: BackupFiles;
  /** Calls the listener whenever the app goes to the background (its page hidden). */
  onHidden(listener: () => void): () => void;
  /** Calls the listener whenever the app comes back to the front. */
  onVisible(listener: () => void): () => void;
  analytics: Analytics;
}

/** The services that need no Firebase, ready before it starts. */
export type CorePlatform = Omit<Platform, 'account' | 'bookmarks' | 'historySync' | 'analytics'>;
