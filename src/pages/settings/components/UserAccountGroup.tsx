import { mdiLogout } from '@mdi/js';
import { useApp } from '../../../app/appContext';
import { SyncSwitch } from '../../sync/SyncSwitch';
import { useState } from 'react';
import { overlays } from '../../../app/overlays';
import { CachedCircleImage } from '../../../shared/CachedImage';
import { LeaveDialog } from './LeaveDialog';
import { SettingsGroup, SettingsOption } from './SettingsGroup';
import { settingsTexts } from '../texts';

function SignOutDialog({ onCancel, onSignOut }: { onCancel: () => void; onSignOut: () => void }) {
  return (
    <LeaveDialog
      icon={mdiLogout}
      title={settingsTexts.signOutQuestion}
      detail={settingsTexts.signOutKeeps}
      actionLabel={settingsTexts.signOut}
      onCancel={onCancel}
      onLeave={onSignOut}
    />
  );
}

/** The account card of the settings screen: the user's photo and the way out. */
export function UserAccountGroup({ defaultAvatarUrl }: { defaultAvatarUrl: string }) {
  const { settings, historySync } = useApp();
  // Read once when built; a sign-out replaces the whole screen anyway.
  const [photo] = useState(() => settings.user?.photoURL || defaultAvatarUrl);
  const confirmSignOut = () =>
    // "Keluar" leaves the dialog open: the sign-out's navigation removes it, a failed one keeps it.
    void overlays.dialog((close) => <SignOutDialog onCancel={close} onSignOut={() => void settings.signOut()} />);
  return (
    <SettingsGroup title={settingsTexts.account}>
      <SettingsOption
        title={settingsTexts.accountName}
        subtitle={settingsTexts.signOutHint}
        leading={<CachedCircleImage url={photo} radius={20} />}
        onTap={confirmSignOut}
      />
      <SyncSwitch slot={historySync} />
    </SettingsGroup>
  );
}
