/*
 * Translates the plugin's permission answers and tap events into the app's notifier. Each notice
 * goes out under one shared id, and the tap listener compares against that same id to pick out its
 * own notices.
 */
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { NotificationAccess, Notifier } from '../notifications/notifier';
import { UPDATES_NOTICE_ID } from './backgroundChecks';

/**
 * Capacitor can also answer 'prompt-with-rationale'; that, like any other value, falls through to
 * 'prompt', so the app may still ask.
 */
const accessOf = (display: string): NotificationAccess => (display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'prompt');

/** Android's notifications, through Capacitor's local notifications (Android 13 asks for them at run time). */
export function nativeNotifier(
  plugin: Pick<LocalNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'schedule' | 'addListener'>,
): Notifier {
  return {
    access: async () => accessOf((await plugin.checkPermissions()).display),
    requestAccess: async () => accessOf((await plugin.requestPermissions()).display),
    async show({ title, body }) {
      await plugin.schedule({ notifications: [{ id: UPDATES_NOTICE_ID, title, body, autoCancel: true }] });
    },
    onTap(listener) {
      void plugin
        .addListener('localNotificationActionPerformed', ({ notification }) => notification.id === UPDATES_NOTICE_ID && listener())
        .catch(() => undefined);
    },
  };
}
