import { describe, expect, it } from 'vitest';
import { DEFAULT_SEED_COLOR } from '../../app/theme/themeControl';
import type { Device } from '../../platform/device/device';
import { MemoryStore } from '../../test/fakes';
import { SettingsController } from './SettingsController';

const device = { packageInfo: () => Promise.resolve({ appName: 'Nijiroku', version: '1.2.3', buildNumber: '7' }) } as Device;

describe('SettingsController', () => {
  it('starts a fresh install on the system mode, OLED off and the blue seed, writing nothing', async () => {
    const store = new MemoryStore();
    const settings = new SettingsController({ store, device });
    await settings.onInit();
    expect([settings.themeMode, settings.oledMode, settings.primarySeedColor]).toEqual(['system', false, DEFAULT_SEED_COLOR]);
    expect(settings.appVersion).toBe('1.2.3');
    expect(store.read('themeMode')).toBeUndefined();
  });

  it('reads the seed at construction and the mode and OLED flag after the package information', async () => {
    const store = new MemoryStore({ themeMode: 2, oledMode: true, primarySeedColor: 0xff4caf50 });
    const settings = new SettingsController({ store, device });
    expect(settings.primarySeedColor).toBe(0xff4caf50);
    expect(settings.themeMode).toBe('system');
    await settings.onInit();
    expect(settings.themeMode).toBe('dark');
    expect(settings.oledMode).toBe(true);
  });

  it.each([[7], ['2'], [null]])('falls back to the system mode for a stored mode of %j', async (stored) => {
    const settings = new SettingsController({ store: new MemoryStore({ themeMode: stored }), device });
    await settings.onInit();
    expect(settings.themeMode).toBe('system');
  });

  it('persists each setter under its key so the next start reads it back', async () => {
    const store = new MemoryStore();
    const settings = new SettingsController({ store, device });
    settings.setTheme('light');
    settings.setOledMode(true);
    settings.setPrimaryColor(0xff4caf50);
    expect([store.read('themeMode'), store.read('oledMode'), store.read('primarySeedColor')]).toEqual([1, true, 0xff4caf50]);

    const next = new SettingsController({ store, device });
    await next.onInit();
    expect([next.themeMode, next.oledMode, next.primarySeedColor]).toEqual(['light', true, 0xff4caf50]);
  });
});
