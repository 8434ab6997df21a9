import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useSyncExternalStore } from 'react';
import { Toaster } from 'sonner';
import type { Platform } from '../platform/platform';
import { SheetHost } from '../shared/sheets/SheetHost';
import { DialogHost } from './DialogHost';
import { PlatformContext } from './platformContext';
import { StackView, type ScreenTable } from './navigation/StackView';
import { OverlayHost } from './OverlayHost';
import { overlays } from './overlays';
import type { Navigator } from './navigation/navigator';
import { chooseTheme, themeVariables, type ThemeMode } from './theme/themeControl';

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

/** The look the user chose (the settings controller keeps it). */
export interface LookSettings {
  readonly primarySeedColor: number;
  readonly themeMode: ThemeMode;
  readonly oledMode: boolean;
}

interface Props {
  settings: LookSettings;
  navigator: Navigator;
  screens: ScreenTable;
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
      <StackView navigator={navigator} screens={screens} />
      <OverlayHost />
      <SheetHost source={overlays} />
      <DialogHost />
      <Toaster
        position="bottom-center"
        offset={16}
        mobileOffset={16}
        visibleToasts={1}
        swipeDirections={['left', 'right']}
        toastOptions={{ unstyled: false }}
      />
    </PlatformContext.Provider>
  );
});
