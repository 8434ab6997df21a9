import type { ReactNode } from 'react';
import { AppContext } from '../app/appContext';
import { navigation } from '../app/runtime';
import { createApp, requestFirstFeed, type App } from '../appRoot';
import type { Platform } from '../platform/platform';
import { fakePlatform } from './fakes';

/** The app as start-up builds it (appRoot), on fake I/O, with the first screen already up. */
export function fakeApp(overrides: Partial<Platform> = {}): App {
  const platform = fakePlatform(overrides);
  return createApp(platform, requestFirstFeed(platform), {
    navigator: navigation(),
    firstScreenUp: Promise.resolve(),
    leaveApp: () => {},
  });
}

/** Hands the app down to the views under test, as MyApp does. */
export function appWrapper(app: App) {
  return function AppWrapper({ children }: { children: ReactNode }) {
    return <AppContext.Provider value={app}>{children}</AppContext.Provider>;
  };
}
