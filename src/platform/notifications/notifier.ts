/** Whether the app may show notifications: asked, refused, not yet asked, or impossible here. */
export type NotificationAccess = 'granted' | 'denied' | 'prompt' | 'unsupported';

export interface AppNotice {
  readonly title: string;
  readonly body: string;
}

/**
 * The system's notifications: the browser's Notification API, or Android's
 * own through Capacitor's local notifications.
 */
export interface Notifier {
  access(): Promise<NotificationAccess>;
  /** Asks the user (where they were not asked yet) and answers with what they chose. */
  requestAccess(): Promise<NotificationAccess>;
  /** Shows the notice, replacing an earlier one of the app's that is still shown. */
  show(notice: AppNotice): Promise<void>;
  /** Called when the user taps a notice the app showed. */
  onTap(listener: () => void): void;
}

/** Where notifications cannot be shown: every call says so, nothing is shown. */
export const noNotifier: Notifier = {
  access: async () => 'unsupported',
  requestAccess: async () => 'unsupported',
  show: async () => undefined,
  onTap: () => undefined,
};
