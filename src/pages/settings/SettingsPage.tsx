import { useRef } from 'react';
import { usePlatform } from '../../app/platformContext';
import { registry } from '../../app/runtime';
import { MediumTopBar } from '../../shared/MediumTopBar';
import { ColorPaletteRow } from './components/ColorPalette';
import { OledSwitch } from './components/OledSwitch';
import { SettingsGroup } from './components/SettingsGroup';
import { ThemeChoice } from './components/ThemeChoice';
import { UserAccountGroup } from './components/UserAccountGroup';
import { SettingsController } from './SettingsController';
import './settings.css';

/** The settings tab: account, look of the app, data and the about screen. */
export function SettingsPage() {
  const { config } = usePlatform();
  const settings = registry.find(SettingsController);
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <div className="settings-page" ref={scrollRef}>
      <MediumTopBar title="Pengaturan" scrollRef={scrollRef} />
      <UserAccountGroup defaultAvatarUrl={config.defaultAvatarUrl} />
      <SettingsGroup title="Tampilan">
        <ThemeChoice settings={settings} />
        <ColorPaletteRow settings={settings} />
        <OledSwitch settings={settings} />
      </SettingsGroup>
      <div className="settings-page-end" />
      <div className="bottom-inset" />
    </div>
  );
}
