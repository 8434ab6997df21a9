/*
 * Draws the settings group for the tracker account. The outer component gets the account from a
 * hook and shows a plain hint row while there is none; after that an observer row takes over and
 * follows the connection state. A tap on that row either starts connecting or opens a dialog, and
 * the account is disconnected only from the dialog's confirm action.
 */
import { mdiLinkVariant, mdiLinkVariantOff } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { overlays } from '../../../app/overlays';
import { CachedCircleImage } from '../../../shared/CachedImage';
import type { TrackerAccess } from '../../tracker/TrackerAccess';
import type { TrackerAccount } from '../../tracker/TrackerAccount';
import { useTrackerAccount } from '../../tracker/useTrackerAccount';
import { trackerTexts } from '../../tracker/texts';
import { Icon } from '../../../shared/Icon';
import { LeaveDialog } from './LeaveDialog';
import { SettingsGroup, SettingsOption } from './SettingsGroup';

function DisconnectDialog({ onCancel, onDisconnect }: { onCancel: () => void; onDisconnect: () => void }) {
  return (
    <LeaveDialog
      icon={mdiLinkVariantOff}
      title={trackerTexts.disconnectQuestion}
      detail={trackerTexts.disconnectKeeps}
      actionLabel={trackerTexts.disconnect}
      onCancel={onCancel}
      onLeave={onDisconnect}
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

/**
 * Reads the account's fields inside its own observer, so a change in an observable one redraws
 * this row without the group around it.
 */
const AccountRow = observer(function AccountRow({ account }: { account: TrackerAccount }) {
  const { connected, user, connecting } = account;
  const confirmDisconnect = () =>
    void overlays.dialog((close) => (
      <DisconnectDialog
        onCancel={close}
        onDisconnect={() => {
          // The result is not awaited: the dialog closes right after the call.
          account.disconnect();
          close();
        }}
      />
    ));
  // A connected account may still lack a user, which gives the "unknown" subtitle; a missing or
  // empty avatar URL falls back to the link icon.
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
