import { observer } from 'mobx-react-lite';
import type { SettingsController } from '../SettingsController';
import { settingsTexts } from '../texts';

/** "Mode OLED": the pure-black dark theme; the whole row toggles it. */
export const OledSwitch = observer(function OledSwitch({ settings }: { settings: SettingsController }) {
  const on = settings.oledMode;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-labelledby="oled-switch-title"
      aria-describedby="oled-switch-subtitle"
      className="settings-option"
      onClick={() => settings.setOledMode(!on)}
    >
      <span className="settings-option-text">
        <span className="settings-option-title" id="oled-switch-title">
          {settingsTexts.oled}
        </span>
        <span className="settings-option-subtitle" id="oled-switch-subtitle">
          {settingsTexts.oledHint}
        </span>
      </span>
      <span className="switch-track" data-on={on} aria-hidden>
        <span className="switch-thumb" />
      </span>
    </button>
  );
});
