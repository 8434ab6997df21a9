import type { AppNotice, NotificationAccess, Notifier } from './notifier';

/** What the notifier uses of the page: the Notification API, and the service worker's where pages may not show one. */
export interface NotificationHost {
  Notification?: {
    readonly permission: NotificationPermission;
    requestPermission(): Promise<NotificationPermission>;
    new (title: string, options?: NotificationOptions): Notification;
  };
  serviceWorker?: {
    readonly ready: Promise<Pick<ServiceWorkerRegistration, 'showNotification'>>;
    addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  };
  focus(): void;
}

/** One notice at a time: a new one takes the place of the last. */
export const UPDATES_NOTIFICATION_TAG = 'nijiroku-updates';
/** What the service worker tells the page when its notice was tapped. */
export const NOTIFICATION_TAPPED = 'nijiroku:notification-tapped';
const ICON = 'img/pwa-192x192.png';

const accessOf = (permission: NotificationPermission): NotificationAccess => (permission === 'default' ? 'prompt' : permission);

/** The browser's notifications. A tap brings the app's window forward. */
export function webNotifier(host: NotificationHost): Notifier {
  const listeners = new Set<() => void>();
  const tapped = () => {
    host.focus();
    listeners.forEach((listener) => listener());
  };
  host.serviceWorker?.addEventListener('message', (event) => {
    if (event.data === NOTIFICATION_TAPPED) tapped();
  });
  return {
    access: async () => (host.Notification ? accessOf(host.Notification.permission) : 'unsupported'),
    requestAccess: async () => (host.Notification ? accessOf(await host.Notification.requestPermission()) : 'unsupported'),
    async show({ title, body }: AppNotice) {
      const api = host.Notification;
      if (api?.permission !== 'granted') return;
      try {
        const notification = new api(title, { body, tag: UPDATES_NOTIFICATION_TAG, icon: ICON });
        notification.onclick = tapped;
      } catch (error) {
        // Android's browsers show notifications only through the service worker, which opens the app on a tap.
        if (!(error instanceof TypeError) || !host.serviceWorker) throw error;
        await (await host.serviceWorker.ready).showNotification(title, { body, tag: UPDATES_NOTIFICATION_TAG, icon: ICON });
      }
    },
    onTap: (listener) => void listeners.add(listener),
  };
}
