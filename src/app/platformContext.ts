import { createContext, useContext } from 'react';
import type { Platform } from '../platform/platform';

/** The platform, for screens that build their own controllers. */
export const PlatformContext = createContext<Platform | null>(null);

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform outside the app: MyApp provides the platform');
  return platform;
}
