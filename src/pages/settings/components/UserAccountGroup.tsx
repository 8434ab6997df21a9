import { mdiLogout } from '@mdi/js';
import { useState } from 'react';
import { AlertDialog } from '../../../app/DialogHost';
import { overlays } from '../../../app/overlays';
import { registry } from '../../../app/runtime';
import { CachedCircleImage } from '../../../shared/CachedImage';
import { Icon } from '../../../shared/Icon';
import { SettingsController } from '../SettingsController';
import './userAccountGroup.css';

function SignOutDialog({ onCancel, onSignOut }: { onCancel: () => void; onSignOut: () => void }) {
  return (
    <AlertDialog
      centered
      title="Keluar dari akun?"
      content={
        <>
          <Icon path={mdiLogout} size={24} color="var(--md-secondary)" style={{ display: 'block', margin: '0 auto 16px' }} />
          Riwayat dan pengaturan lokal akan tetap ada
        </>
      }
      actions={
        <>
          <button type="button" className="text-button" onClick={onCancel}>
            Batal
          </button>
          <button type="button" className="filled-button" onClick={onSignOut}>
            Keluar
          </button>
        </>
      }
    />
  );
}

/** The account card of the settings screen: the user's photo and the way out. */
export function UserAccountGroup({ defaultAvatarUrl }: { defaultAvatarUrl: string }) {
  const settings = registry.find(SettingsController);
  // Read once when built; a sign-out replaces the whole screen anyway.
  const [photo] = useState(() => settings.user?.photoURL || defaultAvatarUrl);
  const confirmSignOut = () =>
    // "Keluar" leaves the dialog open: the sign-out's navigation removes it, a failed one keeps it.
    void overlays.dialog((close) => <SignOutDialog onCancel={close} onSignOut={() => void settings.signOut()} />);
  return (
    <section className="settings-group">
      <h2 className="settings-group-title">Akun</h2>
      <div className="settings-group-card">
        <button type="button" className="settings-option" onClick={confirmSignOut}>
          <CachedCircleImage url={photo} radius={20} />
          <span className="settings-option-text">
            <span className="settings-option-title">TUNRA</span>
            <span className="settings-option-subtitle">Keluar dari akun</span>
          </span>
        </button>
      </div>
    </section>
  );
}
