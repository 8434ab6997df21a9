import { action, makeObservable, observable } from 'mobx';
import type { Notifier } from '../../platform/notifications/notifier';
import type { KeyValueStore } from '../../platform/storage/keyValueStore';
import { log } from '../../platform/log';
import type { CheckedTitle } from './updateCheck';
import { updatesTexts } from './texts';
import { newsNotice } from './newsNotice';

/** Whether the user turned the notices of new episodes on (this device only). */
export const NOTIFICATIONS_KEY = 'updateNotifications';
/** Whether the check while the app is closed waits for Wi-Fi (Android); on until turned off. */
export const WIFI_ONLY_KEY = 'updateNotificationsWifiOnly';

/**
 * The notice a check that found news shows, while the user has it on. It is
 * off until turned on, which asks the system's permission first.
 */
export class UpdateNotifications {
  enabled: boolean;
  wifiOnly: boolean;

  constructor(
    private readonly store: KeyValueStore,
    private readonly notifier: Notifier,
    private readonly showSnackBar: (message: string) => void,
    /** The system also checks while the app is closed (Android). */
    readonly inBackground = false,
  ) {
    this.enabled = store.read<boolean>(NOTIFICATIONS_KEY) === true;
    this.wifiOnly = store.read<boolean>(WIFI_ONLY_KEY) !== false;
    makeObservable<UpdateNotifications, 'setEnabled'>(this, {
      enabled: observable,
      wifiOnly: observable,
      setEnabled: action,
      setWifiOnly: action,
    });
  }

  setWifiOnly(wifiOnly: boolean): void {
    this.wifiOnly = wifiOnly;
    this.store.write(WIFI_ONLY_KEY, wifiOnly);
  }

  /** Turning on asks for the permission; refused, the switch stays off and says why. */
  async turn(on: boolean): Promise<void> {
    if (!on) return this.setEnabled(false);
    const access = await this.notifier.requestAccess().catch((error: unknown) => {
      log.warn('updates', 'Izin notifikasi tidak dapat diminta', error);
      return 'unsupported' as const;
    });
    if (access === 'granted') return this.setEnabled(true);
    this.showSnackBar(access === 'unsupported' ? updatesTexts.unsupported : updatesTexts.permissionRefused);
  }

  /** One notice for the whole check. */
  announce(withNews: readonly CheckedTitle[]): void {
    if (!this.enabled || withNews.length === 0) return;
    this.notifier.show(newsNotice(withNews)).catch((error: unknown) => log.warn('updates', 'Notifikasi tidak tampil', error));
  }

  private setEnabled(enabled: boolean): void {
    this.enabled = enabled;
    this.store.write(NOTIFICATIONS_KEY, enabled);
  }
}
