/*
 * Binds one switch to the controller's oledMode: a toggle passes the opposite of the current value
 * to setOledMode, which stores it and so redraws the switch.
 */
import { observer } from 'mobx-react-lite';
import type { SettingsController } from '../SettingsController';
import { settingsTexts } from '../texts';
import { SwitchRow } from '../../../shared/SwitchRow';

/** "Mode OLED": the pure-black dark theme. */
export const OledSwitch = observer(function OledSwitch({ settings }: { settings: SettingsController }) {
  return (
    <SwitchRow
      id="oled-switch"
      title={settingsTexts.oled}
      hint={settingsTexts.oledHint}
      on={settings.oledMode}
      onToggle={() => settings.setOledMode(!settings.oledMode)}
    />
  );
});
