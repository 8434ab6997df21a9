/*
 * Draws one switch per entry of a fixed table, reading and writing each preference by its name.
 */
import { observer } from 'mobx-react-lite';
import type { PlayerPreference, PlayerPreferences } from '../../player/playerPreferences';
import { settingsTexts } from '../texts';
import { SwitchRow } from '../../../shared/SwitchRow';

/**
 * `name` serves as React key, as prefix of the element id (`autoSkip-switch`) and as the property
 * read from the preferences, so it must be unique and match a preference. The order here is the
 * order on screen.
 */
const SWITCHES: ReadonlyArray<{ name: PlayerPreference; title: string; hint: string }> = [
  { name: 'autoplayNext', title: settingsTexts.autoplayNext, hint: settingsTexts.autoplayNextHint },
  { name: 'autoSkip', title: settingsTexts.autoSkip, hint: settingsTexts.autoSkipHint },
  { name: 'backgroundPlay', title: settingsTexts.backgroundPlay, hint: settingsTexts.backgroundPlayHint },
];

/** The player's switches, kept in the device store. */
export const PlayerSwitches = observer(function PlayerSwitches({ preferences }: { preferences: PlayerPreferences }) {
  return SWITCHES.map(({ name, title, hint }) => (
    <SwitchRow
      key={name}
      id={`${name}-switch`}
      title={title}
      hint={hint}
      on={preferences[name]}
      onToggle={() => preferences.set(name, !preferences[name])}
    />
  ));
});
