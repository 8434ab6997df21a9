import { useRef } from 'react';
import { useApp, usePlatform } from '../../app/appContext';
import { navigate } from '../../app/navigation/navigate';
import { MediumTopBar } from '../../shared/MediumTopBar';
import { DownloadsOption } from './components/DownloadsOption';
import { ClearCacheRow } from './components/ClearCacheRow';
import { ColorPaletteRow } from './components/ColorPalette';
import { OledSwitch } from './components/OledSwitch';
import { PlayerSwitches } from './components/PlayerSwitches';
import { SettingsGroup, SettingsOption } from './components/SettingsGroup';
import { ThemeChoice } from './components/ThemeChoice';
import { UserAccountGroup } from './components/UserAccountGroup';
import './settings.css';
import { settingsTexts } from './texts';

/** The settings tab: account, look of the app, data and the about screen. */
export function SettingsPage() {
  const { config } = usePlatform();
  const { settings, cache, playerPreferences } = useApp();
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <div className="settings-page" ref={scrollRef}>
      <MediumTopBar title={settingsTexts.title} scrollRef={scrollRef} />
      <UserAccountGroup defaultAvatarUrl={config.defaultAvatarUrl} />
      <SettingsGroup title={settingsTexts.appearance}>
        <ThemeChoice settings={settings} />
        <ColorPaletteRow settings={settings} />
        <OledSwitch settings={settings} />
      </SettingsGroup>
      <SettingsGroup title={settingsTexts.playback}>
        <PlayerSwitches preferences={playerPreferences} />
      </SettingsGroup>
      <SettingsGroup title={settingsTexts.data}>
        <ClearCacheRow cache={cache} />
        <DownloadsOption />
        {/* What a backup would hold is not decided yet; the row is there, without an action. */}
        <SettingsOption title={settingsTexts.backup} subtitle={settingsTexts.backupHint} />
      </SettingsGroup>
      <SettingsGroup title={settingsTexts.aboutGroup}>
        <SettingsOption title={settingsTexts.moreInfo} subtitle={settingsTexts.productName} onTap={() => navigate('about', undefined, 'fade')} />
      </SettingsGroup>
      <div className="settings-page-end" />
      <div className="bottom-inset" />
    </div>
  );
}
