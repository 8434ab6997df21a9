import { createContext, useContext } from 'react';
import type { App } from '../appRoot';
import type { Platform } from '../platform/platform';

/** The app the composition root built (appRoot.ts), handed down from MyApp. */
export const AppContext = createContext<App | null>(null);

/** The app-wide services and controllers (the player, the history, the settings…), for a view to read and ask. */
export function useApp(): App {
  const app = useContext(AppContext);
  if (!app) throw new Error('useApp outside the app: MyApp provides it');
  return app;
}

/** The platform, for screens that build their own controllers. */
export function usePlatform(): Platform {
  return useApp().platform;
}
