import { mdiLogout } from '@mdi/js';
import { useApp } from '../../../app/appContext';
import { SyncSwitch } from '../../sync/SyncSwitch';
import { useState } from 'react';
import { AlertDialog } from '../../../app/DialogHost';
import { overlays } from '../../../app/overlays';
import { CachedCircleImage } from '../../../shared/CachedImage';
import { Icon } from '../../../shared/Icon';
import { SettingsGroup, SettingsOption } from './SettingsGroup';
import { settingsTexts } from '../texts';
import { commonTexts } from '../../../shared/texts';

function SignOutDialog({ onCancel, onSignOut }: { onCancel: () => void; onSignOut: () => void }) {
  return (
    <AlertDialog
      centered
      title={settingsTexts.signOutQuestion}
      content={
        <>
          <Icon path={mdiLogout} size={24} color="var(--md-secondary)" style={{ display: 'block', margin: '0 auto 16px' }} />
          {settingsTexts.signOutKeeps}
        </>
      }
      actions={
        <>
          <button type="button" className="text-button" onClick={onCancel}>
            {commonTexts.cancel}
          </button>
          <button type="button" className="filled-button" onClick={onSignOut}>
            {settingsTexts.signOut}
          </button>
        </>
      }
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
