/*
 * Lays out the settings tab as a scrolling column of groups and hands each one the controller or
 * store it works on. The page holds no state and is not a MobX observer: it passes whole objects
 * down, and rows such as ThemeChoice and OledSwitch read the observable fields and call the
 * setters themselves. Backup and about are reached through plain rows that navigate.
 */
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
import { TrackerGroup } from './components/TrackerGroup';
import { UserAccountGroup } from './components/UserAccountGroup';
import { UpdateNotificationsGroup } from './components/UpdateNotificationsGroup';
import './settings.css';
import { settingsTexts } from './texts';

/** The settings tab: account, look of the app, data and the about screen. */
export function SettingsPage() {
  // Only the avatar fallback comes from the platform configuration; the controllers and stores
  // come from useApp.
  const { config } = usePlatform();
  // Reading an observable field such as `settings.themeMode` here would not re-render the page
  // when it changes; leave such reads to the observer rows.
  const { settings, cache, updateNotifications, tracker, playerPreferences } = useApp();
  // Shared by the scrolling element and the top bar, so both must be given the same ref.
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
      <UpdateNotificationsGroup notifications={updateNotifications} />
      <TrackerGroup access={tracker} />
      <SettingsGroup title={settingsTexts.data}>
        <ClearCacheRow cache={cache} />
        <DownloadsOption />
        <SettingsOption title={settingsTexts.backup} subtitle={settingsTexts.backupHint} onTap={() => navigate('backup', undefined, 'fade')} />
      </SettingsGroup>
      <SettingsGroup title={settingsTexts.aboutGroup}>
        <SettingsOption title={settingsTexts.moreInfo} subtitle={settingsTexts.productName} onTap={() => navigate('about', undefined, 'fade')} />
      </SettingsGroup>
      <div className="settings-page-end" />
      <div className="bottom-inset" />
    </div>
  );
}
