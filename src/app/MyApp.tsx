import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useLayoutEffect, useSyncExternalStore } from 'react';
import type { Platform } from '../platform/platform';
import { ImageCacheContext } from '../shared/imageCacheContext';
import type { SettingsController } from '../pages/settings/SettingsController';
import { SheetHost } from '../shared/sheets/SheetHost';
import { DialogHost } from './DialogHost';
import { PlatformContext } from './platformContext';
import { StackView, type ScreenComponent } from './navigation/StackView';
import { OverlayHost } from './OverlayHost';
import type { Navigator } from './navigation/navigator';
import { chooseTheme, themeVariables } from './theme/themeControl';

// The notice library stays out of the first screen's code.
const NoticeHost = lazy(() => import('./NoticeHost'));

const darkQuery = () => window.matchMedia('(prefers-color-scheme: dark)');

function useSystemDark(): boolean {
  return useSyncExternalStore(
    (notify) => {
      const query = darkQuery();
      query.addEventListener('change', notify);
      return () => query.removeEventListener('change', notify);
    },
    () => darkQuery().matches,
  );
}

interface Props {
  settings: SettingsController;
  navigator: Navigator;
  screens: Record<string, ScreenComponent>;
  platform: Platform;
}

/**
 * The root view: the theme of the preferences, the screen stack (its root
 * follows the sign-in, see rootRoute), dialogs and notices.
 */
export const MyApp = observer(function MyApp({ settings, navigator, screens, platform }: Props) {
  const systemDark = useSystemDark();
  const theme = chooseTheme(settings.primarySeedColor, settings.themeMode, settings.oledMode, systemDark);

  useLayoutEffect(() => {
    const root = document.documentElement;
    for (const [name, value] of Object.entries(themeVariables(theme))) root.style.setProperty(name, value);
    root.style.colorScheme = theme.brightness;
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', theme.scaffold);
  }, [theme]);

  return (
    <PlatformContext.Provider value={platform}>
      <ImageCacheContext.Provider value={platform.images}>
        <StackView navigator={navigator} screens={screens} />
        <OverlayHost />
        <SheetHost />
        <DialogHost />
        <Suspense fallback={null}>
          <NoticeHost />
        </Suspense>
      </ImageCacheContext.Provider>
    </PlatformContext.Provider>
  );
});
