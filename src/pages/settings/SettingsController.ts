import { action, makeObservable, observable } from 'mobx';
import { DEFAULT_SEED_COLOR, THEME_MODES, type ThemeMode } from '../../app/theme/themeControl';
import type { Controller } from '../../app/registry';
import type { Platform } from '../../platform/platform';

const THEME_MODE_KEY = 'themeMode';
const OLED_MODE_KEY = 'oledMode';
const SEED_COLOR_KEY = 'primarySeedColor';

function storedSeed(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 0xffffffff ? value : undefined;
}

/** The user's own settings: look of the app, account and bookmarks. */
export class SettingsController implements Controller {
  appVersion = '...';
  themeMode: ThemeMode = 'system';
  oledMode = false;
  /** The seed colour as 32-bit ARGB, read synchronously so the first frame uses it. */
  primarySeedColor: number;

  constructor(private readonly platform: Pick<Platform, 'store' | 'device'>) {
    this.primarySeedColor = storedSeed(platform.store.read(SEED_COLOR_KEY)) ?? DEFAULT_SEED_COLOR;
    makeObservable<SettingsController, 'applyStoredLook'>(this, {
      appVersion: observable,
      themeMode: observable,
      oledMode: observable,
      primarySeedColor: observable,
      setTheme: action,
      setOledMode: action,
      setPrimaryColor: action,
      applyStoredLook: action,
    });
  }

  async onInit(): Promise<void> {
    const info = await this.platform.device.packageInfo();
    action(() => {
      this.appVersion = info.version;
    })();
    this.applyStoredLook();
  }

  private applyStoredLook(): void {
    const { store } = this.platform;
    const modeIndex = store.read<unknown>(THEME_MODE_KEY);
    // A value the app never writes falls back to following the device.
    this.themeMode = (typeof modeIndex === 'number' && THEME_MODES[modeIndex]) || 'system';
    this.oledMode = store.read<unknown>(OLED_MODE_KEY) === true;
    const seed = storedSeed(store.read(SEED_COLOR_KEY));
    if (seed !== undefined) this.primarySeedColor = seed;
  }

  setTheme(mode: ThemeMode): void {
    this.themeMode = mode;
    this.platform.store.write(THEME_MODE_KEY, THEME_MODES.indexOf(mode));
  }

  setOledMode(flag: boolean): void {
    this.oledMode = flag;
    this.platform.store.write(OLED_MODE_KEY, flag);
  }

  setPrimaryColor(argb: number): void {
    this.primarySeedColor = argb >>> 0;
    this.platform.store.write(SEED_COLOR_KEY, this.primarySeedColor);
  }
}
