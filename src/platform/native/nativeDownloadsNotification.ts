import type { ForegroundServicePlugin } from '@capawesome-team/capacitor-android-foreground-service';
import type { DownloadsNotice, DownloadsNoticeAction, DownloadsNotification } from '../downloads/downloadsNotification';

export type ForegroundService = Pick<
  ForegroundServicePlugin,
  'startForegroundService' | 'updateForegroundService' | 'stopForegroundService' | 'requestPermissions' | 'addListener'
>;

const NOTICE_ID = 7001;
const BUTTON_IDS: Record<DownloadsNoticeAction, number> = { pause: 1, resume: 2, cancel: 3 };
/** android/app/src/main/res/drawable/ic_stat_download.xml */
const SMALL_ICON = 'ic_stat_download';

/**
 * Android's foreground service (declared with the data-sync type in the
 * manifest) while downloads run: the system keeps the app, and with it the
 * queue, running, and shows the notice with its buttons.
 */
export function nativeDownloadsNotification(service: ForegroundService): DownloadsNotification {
  let running = false;
  const options = (notice: DownloadsNotice) => ({
    id: NOTICE_ID,
    title: notice.title,
    body: notice.body,
    smallIcon: SMALL_ICON,
    silent: true,
    buttons: notice.actions.map(({ action, label }) => ({ id: BUTTON_IDS[action], title: label })),
  });
  return {
    keepsRunning: true,
    async show(notice) {
      if (running) return service.updateForegroundService(options(notice));
      running = true;
      // Android 13 and later ask once whether the app may show notifications; the service runs either way.
      await service.requestPermissions().catch(() => undefined);
      await service.startForegroundService(options(notice));
    },
    async hide() {
      if (!running) return;
      running = false;
      await service.stopForegroundService();
    },
    onAction(listener) {
      const byId = new Map(Object.entries(BUTTON_IDS).map(([action, id]) => [id, action as DownloadsNoticeAction]));
      void service
        .addListener('buttonClicked', ({ buttonId }) => {
          const action = byId.get(buttonId);
          if (action) listener(action);
        })
        .catch(() => undefined);
    },
  };
}
