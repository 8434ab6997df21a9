import { mdiLinkVariant, mdiLinkVariantOff } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { AlertDialog } from '../../../app/DialogHost';
import { overlays } from '../../../app/overlays';
import { CachedCircleImage } from '../../../shared/CachedImage';
import { Icon } from '../../../shared/Icon';
import { commonTexts } from '../../../shared/texts';
import type { TrackerAccess } from '../../tracker/TrackerAccess';
import type { TrackerAccount } from '../../tracker/TrackerAccount';
import { useTrackerAccount } from '../../tracker/useTrackerAccount';
import { trackerTexts } from '../../tracker/texts';
import { SettingsGroup, SettingsOption } from './SettingsGroup';

function DisconnectDialog({ onCancel, onDisconnect }: { onCancel: () => void; onDisconnect: () => void }) {
  return (
    <AlertDialog
      centered
      title={trackerTexts.disconnectQuestion}
      content={
        <>
          <Icon path={mdiLinkVariantOff} size={24} color="var(--md-secondary)" style={{ display: 'block', margin: '0 auto 16px' }} />
          {trackerTexts.disconnectKeeps}
        </>
      }
      actions={
        <>
          <button type="button" className="text-button" onClick={onCancel}>
            {commonTexts.cancel}
          </button>
          <button type="button" className="filled-button" onClick={onDisconnect}>
            {trackerTexts.disconnect}
          </button>
        </>
      }
    />
  );
}

/** "Pelacak": the AniList account, connected (name and avatar, a tap disconnects) or not ("Hubungkan"). */
export function TrackerGroup({ access }: { access: TrackerAccess }) {
  const account = useTrackerAccount(access);
  return (
    <SettingsGroup title={trackerTexts.group}>
      {account ? <AccountRow account={account} /> : <SettingsOption title={trackerTexts.serviceName} subtitle={trackerTexts.connectHint} />}
    </SettingsGroup>
  );
}

const AccountRow = observer(function AccountRow({ account }: { account: TrackerAccount }) {
  const { connected, user, connecting } = account;
  const confirmDisconnect = () =>
    void overlays.dialog((close) => (
      <DisconnectDialog
        onCancel={close}
        onDisconnect={() => {
          account.disconnect();
          close();
        }}
      />
    ));
  return connected ? (
    <SettingsOption
      title={trackerTexts.serviceName}
      subtitle={user ? trackerTexts.connectedAs(user.name) : trackerTexts.connectedUnknown}
      leading={user?.avatarUrl ? <CachedCircleImage url={user.avatarUrl} radius={20} /> : <Icon path={mdiLinkVariant} size={24} />}
      trailing={trackerTexts.disconnect}
      onTap={confirmDisconnect}
    />
  ) : (
    <SettingsOption
      title={trackerTexts.serviceName}
      subtitle={connecting ? trackerTexts.connecting : trackerTexts.connectHint}
      leading={<Icon path={mdiLinkVariant} size={24} />}
      trailing={trackerTexts.connect}
      onTap={() => void account.connect()}
    />
  );
});
