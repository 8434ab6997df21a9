import { usePlatform } from '../../app/platformContext';
import { DownloadsOption } from '../downloads/components/DownloadsOption';
import { UserAccountGroup } from '../settings/components/UserAccountGroup';

/** Stands in for the settings screen until it lands: the account card, then the data kept on the device. */
export function SettingsTab() {
  const { config } = usePlatform();
  return (
    <div className="dashboard-settings-tab">
      <UserAccountGroup defaultAvatarUrl={config.defaultAvatarUrl} />
      <section className="settings-group">
        <h2 className="settings-group-title">Data</h2>
        <div className="settings-group-card">
          <DownloadsOption />
        </div>
      </section>
    </div>
  );
}
