import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenContext } from '../../app/navigation/screenContext';
import { registry } from '../../app/runtime';
import { readConfig } from '../../platform/config';
import { FakeAccountAuth, fakeDevice, MemoryBookmarkStore, MemoryStore, recordingSettingsUi } from '../../test/fakes';
import { BookmarksStore } from '../bookmark/BookmarksStore';
import { afterNextPaint } from '../../shared/idle';
import { SettingsController } from '../settings/SettingsController';
import { Dashboard } from './Dashboard';
import { DashboardController } from './DashboardController';

const SCREEN = 'dashboard-screen';

afterEach(() => {
  cleanup();
  registry.screenClosing(SCREEN);
  registry.screenGone(SCREEN);
});

describe('Dashboard', () => {
  it('checks the version once when it is built, not again when the look changes', async () => {
    const { ui } = recordingSettingsUi();
    const account = new FakeAccountAuth();
    const platform = { store: new MemoryStore(), device: fakeDevice({ isOnline: () => false }), account };
    const settings = new SettingsController(platform, ui, new BookmarksStore({ account, bookmarks: new MemoryBookmarkStore() }, ui));
    const dashboard = new DashboardController(
      { config: readConfig({}, 'http://127.0.0.1:8080/'), http: new FakeHttpNever(), device: platform.device, analytics: { logEvent: () => {} } },
      { showErrorSnackBar: () => {}, showForceUpdateDialog: () => {}, afterFrame: (fn) => fn(), showClosedScreen: () => {} },
    );
    registry.register(settings, { owner: SCREEN });
    registry.register(dashboard, { owner: SCREEN });
    // Offline, the dashboard shows its notice instead of the tabs, so no tab needs its controllers here.
    await dashboard.checkAppVersion();
    const check = vi.spyOn(dashboard, 'checkAppVersion');

    render(
      <ScreenContext.Provider value={{ id: SCREEN, visible: true }}>
        <Dashboard />
      </ScreenContext.Provider>,
    );
    expect(screen.getByText('Anda sedang offline')).toBeTruthy();
    expect(check).not.toHaveBeenCalled();
    await act(nextPaint);
    expect(check).toHaveBeenCalledTimes(1);

    act(() => {
      settings.setTheme('dark');
      settings.setOledMode(true);
      settings.setPrimaryColor(0xff4caf50);
    });
    await act(nextPaint);
    expect(check).toHaveBeenCalledTimes(1);
  });
});

/** Resolves once the frame in progress has been drawn and what waited for it has run. */
const nextPaint = () => new Promise<void>((resolve) => afterNextPaint(() => setTimeout(resolve, 0)));

/** A client the offline dashboard never reaches. */
class FakeHttpNever {
  getJson = () => Promise.reject(new Error('offline'));
  getText = () => Promise.reject(new Error('offline'));
}
