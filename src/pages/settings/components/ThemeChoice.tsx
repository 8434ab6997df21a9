/*
 * Offers the theme modes as a group of radio cards. The checked card follows from the controller's
 * themeMode, and a tap goes to setTheme, which changes that field and stores it, so the observer
 * redraws the cards without any local selection state.
 */
import { faCloudSun } from '@fortawesome/free-solid-svg-icons';
import { faMoon, faSun } from '@fortawesome/free-regular-svg-icons';
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { observer } from 'mobx-react-lite';
import type { ThemeMode } from '../../../app/theme/themeControl';
import { FaIcon } from '../../../shared/FaIcon';
import type { SettingsController } from '../SettingsController';
import { settingsTexts } from '../texts';

/**
 * The order sets only how the cards appear; what gets stored is the mode's index in THEME_MODES,
 * so cards can be rearranged here without changing saved settings. Each mode may appear once, as
 * it is also the React key.
 */
const CARDS: ReadonlyArray<{ label: string; icon: IconDefinition; mode: ThemeMode }> = [
  { label: settingsTexts.themes.system, icon: faCloudSun, mode: 'system' },
  { label: settingsTexts.themes.dark, icon: faMoon, mode: 'dark' },
  { label: settingsTexts.themes.light, icon: faSun, mode: 'light' },
];

/**
 * Gets `selected` as a plain prop, so the observable is read in ThemeChoice and this card needs no
 * observer wrapper.
 */
function ThemeCard({ label, icon, selected, onTap }: { label: string; icon: IconDefinition; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className="theme-card" role="radio" aria-checked={selected} onClick={onTap}>
      <FaIcon icon={icon} size={32} />
      <span className="theme-card-label">{label}</span>
    </button>
  );
}

/** "Tema Aplikasi": one card per theme mode, the current one filled. */
export const ThemeChoice = observer(function ThemeChoice({ settings }: { settings: SettingsController }) {
  return (
    <div className="theme-choice">
      <div className="theme-choice-heading" id="theme-choice-heading">
        {settingsTexts.themeHeading}
      </div>
      <div className="theme-choice-cards" role="radiogroup" aria-labelledby="theme-choice-heading">
        {CARDS.map((card) => (
          <ThemeCard
            key={card.mode}
            label={card.label}
            icon={card.icon}
            selected={settings.themeMode === card.mode}
            onTap={() => settings.setTheme(card.mode)}
          />
        ))}
      </div>
    </div>
  );
});
