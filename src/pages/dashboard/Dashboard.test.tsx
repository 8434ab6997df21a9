import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenContext } from '../../app/navigation/screenContext';
import { registry } from '../../app/runtime';
import { fakeDevice } from '../../test/fakes';
import { appWrapper, fakeApp } from '../../test/fakeApp';
import { afterNextPaint } from '../../shared/idle';
import { Dashboard } from './Dashboard';

const SCREEN = 'dashboard-screen';

afterEach(() => {
  cleanup();
  registry.screenClosing(SCREEN);
  registry.screenGone(SCREEN);
});

describe('Dashboard', () => {
  it('checks the version once when it is built, not again when the look changes', async () => {
    const app = fakeApp({ device: fakeDevice({ isOnline: () => false }) });
    const { settings, dashboard } = app;
    // Offline, the dashboard shows its notice instead of the tabs, so no tab needs its controllers here.
    await dashboard.checkAppVersion();
    const check = vi.spyOn(dashboard, 'checkAppVersion');

    render(
      <ScreenContext.Provider value={{ id: SCREEN, visible: true }}>
        <Dashboard />
      </ScreenContext.Provider>,
      { wrapper: appWrapper(app) },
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
