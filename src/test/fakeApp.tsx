import type { ReactNode } from 'react';
import { AppContext } from '../app/appContext';
import { navigation } from '../app/runtime';
import { createApp, requestFirstFeed, type App } from '../appRoot';
import type { Platform } from '../platform/platform';
import { animeHomePath, mangaHomePath } from '../services/contentService';
import { FakeHttp, fakeConfig, fakePlatform } from './fakes';

/** Peers whose two home feeds are empty; anything else they do not know. */
export function emptyFeeds(contentBaseUrl: string): FakeHttp {
  const empty = { json: { result: [] } };
  return new FakeHttp().answer(`${contentBaseUrl}${animeHomePath(1)}`, empty).answer(`${contentBaseUrl}${mangaHomePath(1)}`, empty);
}

/** The app as start-up builds it (appRoot), on fake I/O, with the first screen already up. */
export function fakeApp(overrides: Partial<Platform> = {}): App {
  const config = overrides.config ?? fakeConfig();
  const platform = fakePlatform({ config, http: emptyFeeds(config.contentBaseUrl), ...overrides });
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
