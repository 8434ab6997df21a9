/*
 * Draws the notification switches from an observed object and hands both toggles back to it, so
 * the rows keep no state of their own. The second switch shows only while notifications are on and
 * the object reports background work, so turning the first one off also removes it.
 */
import { observer } from 'mobx-react-lite';
import type { UpdateNotifications } from '../../updates/UpdateNotifications';
import { updatesTexts } from '../../updates/texts';
import { SettingsGroup } from './SettingsGroup';
import { SwitchRow } from '../../../shared/SwitchRow';

/** "Notifikasi pembaruan", off until turned on (which asks the permission); on Android, whether the background check waits for Wi-Fi. */
export const UpdateNotificationsGroup = observer(function UpdateNotificationsGroup({ notifications }: { notifications: UpdateNotifications }) {
  // Both toggles negate the value held at the moment of the tap.
  return (
    <SettingsGroup title={updatesTexts.group}>
      <SwitchRow
        id="update-notifications"
        title={updatesTexts.switchTitle}
        hint={updatesTexts.switchHint}
        on={notifications.enabled}
        onToggle={() => void notifications.turn(!notifications.enabled)}
      />
      {notifications.inBackground && notifications.enabled && (
        <SwitchRow
          id="update-wifi-only"
          title={updatesTexts.wifiOnly}
          hint={updatesTexts.wifiOnlyHint}
          on={notifications.wifiOnly}
          onToggle={() => notifications.setWifiOnly(!notifications.wifiOnly)}
        />
      )}
    </SettingsGroup>
  );
});
