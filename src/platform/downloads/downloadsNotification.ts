export type DownloadsNoticeAction = 'pause' | 'resume' | 'cancel';

/** The system's ongoing notification of the running downloads, its texts already written. */
export interface DownloadsNotice {
  title: string;
  /** The progress line ("42 %"). */
  body: string;
  actions: ReadonlyArray<{ action: DownloadsNoticeAction; label: string }>;
}

/**
 * An ongoing notification while downloads run, which on Android also keeps
 * the app running with the screen off or another app in front. A browser
 * tab has none: its downloads run only while the page is open.
 */
export interface DownloadsNotification {
  /** False where downloads stop with the page. */
  readonly keepsRunning: boolean;
  /** Shows the notice, or brings the one showing up to date. */
  show(notice: DownloadsNotice): Promise<void>;
  hide(): Promise<void>;
  onAction(listener: (action: DownloadsNoticeAction) => void): void;
}

export const pageOnlyDownloads: DownloadsNotification = {
  keepsRunning: false,
  show: async () => {},
  hide: async () => {},
  onAction: () => {},
};
