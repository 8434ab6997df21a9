import { usePlatform } from '../../app/platformContext';
import { UserAccountGroup } from '../settings/components/UserAccountGroup';

/** Stands in for the settings screen until it lands: the account card alone, first as it will be there. */
export function SettingsTab() {
  const { config } = usePlatform();
  return (
    <div className="dashboard-settings-tab">
      <UserAccountGroup defaultAvatarUrl={config.defaultAvatarUrl} />
    </div>
  );
}
