import { observer } from 'mobx-react-lite';
import type { SettingsController } from '../SettingsController';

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
          Mode OLED
        </span>
        <span className="settings-option-subtitle" id="oled-switch-subtitle">
          Tema hitam sepenuhnya
        </span>
      </span>
      <span className="switch-track" data-on={on} aria-hidden>
        <span className="switch-thumb" />
      </span>
    </button>
  );
});
