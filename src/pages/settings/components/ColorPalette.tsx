/*
 * Shows the current seed colour in a settings row and opens a dialog of swatches to change it. Row
 * and dialog share no local state: a swatch calls setPrimaryColor, and the changed
 * primarySeedColor redraws the checked swatch and the row's circle.
 */
import { observer } from 'mobx-react-lite';
import { overlays } from '../../../app/overlays';
import { cssColor, SEED_PALETTE } from '../palette';
import type { SettingsController } from '../SettingsController';
import { SettingsOption } from './SettingsGroup';
import { settingsTexts } from '../texts';

/** "Pilih Warna": a pick recolours the app at once and leaves the dialog open for another try. */
const ColorPickerDialog = observer(function ColorPickerDialog({ settings }: { settings: SettingsController }) {
  // The controller keeps the seed as an unsigned number, so a palette entry shows as checked only
  // if its argb is unsigned too. The argb is also the React key and must be unique.
  return (
    <div className="color-picker">
      <h2 className="alert-dialog-title">{settingsTexts.pickColour}</h2>
      <div className="color-picker-grid" role="radiogroup" aria-label={settingsTexts.pickColour}>
        {SEED_PALETTE.map(({ name, argb }) => (
          <button
            key={argb}
            type="button"
            role="radio"
            aria-label={name}
            aria-checked={settings.primarySeedColor === argb}
            className="color-swatch"
            style={{ background: cssColor(argb) }}
            onClick={() => settings.setPrimaryColor(argb)}
          />
        ))}
      </div>
    </div>
  );
});

/** "Palet Warna" with the current seed as its trailing circle. */
export const ColorPaletteRow = observer(function ColorPaletteRow({ settings }: { settings: SettingsController }) {
  // The dialog content is built in a callback, so it relies on its own observer wrapper to follow
  // the seed.
  return (
    <SettingsOption
      title={settingsTexts.palette}
      trailing={<span className="seed-circle" data-testid="seed-circle" style={{ background: cssColor(settings.primarySeedColor) }} />}
      onTap={() => void overlays.dialog(() => <ColorPickerDialog settings={settings} />, { key: 'color-picker' })}
    />
  );
});
