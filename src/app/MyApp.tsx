import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useInsertionEffect, useState, useSyncExternalStore } from 'react';
import type { App } from '../appRoot';
import { SheetHost } from '../shared/sheets/SheetHost';
import { DialogHost } from './DialogHost';
import { AppContext } from './appContext';
import { StackView, type ScreenTable } from './navigation/StackView';
import { afterNextPaint } from '../shared/idle';
import { OverlayHost } from './OverlayHost';
import { overlays } from './overlays';
import type { Navigator } from './navigation/navigator';
import { canDrawSeed, chooseTheme, DEFAULT_SEED_COLOR, loadSchemeGenerator, themeVariables } from './theme/themeControl';
import { log } from '../platform/log';

// The notice library stays out of the first screen's code, and is fetched once that screen is drawn.
const NoticeHost = lazy(() => import('./NoticeHost'));

/** False until the first frame has been drawn. */
function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextPaint(() => setDrawn(true)), []);
  return drawn;
}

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

/**
 * The seed to draw with: the chosen one once its schemes can be had, until
 * then the one drawn before (start-up loads the generator for a stored seed,
 * so only a seed picked in this run waits, for the generator's first load).
 */
function useDrawableSeed(seed: number): number {
  const drawable = canDrawSeed(seed);
  const [drawn, setDrawn] = useState(() => (drawable ? seed : DEFAULT_SEED_COLOR));
  const [, setGeneratorLoaded] = useState(false);
  useEffect(() => {
    if (!drawable) {
      loadSchemeGenerator().then(
        () => setGeneratorLoaded(true),
        (error: unknown) => log.error('theme', 'Gagal memuat warna tema', error),
      );
    }
  }, [drawable]);
  // Kept for the renders that wait on the generator; set while rendering, so the new theme is drawn in this frame.
  if (drawable && drawn !== seed) setDrawn(seed);
  return drawable ? seed : drawn;
}

interface Props {
  app: App;
  navigator: Navigator;
  screens: ScreenTable;
}

/**
 * The root view: the theme of the preferences, the screen stack (its root
 * follows the sign-in, see rootRoute), dialogs and notices.
 */
export const MyApp = observer(function MyApp({ app, navigator, screens }: Props) {
  const { settings } = app;
  const firstFrameDrawn = useFirstFrameDrawn();
  const systemDark = useSystemDark();
  const seed = useDrawableSeed(settings.primarySeedColor);
  const theme = chooseTheme(seed, settings.themeMode, settings.oledMode, systemDark);

  // Before any layout effect of the screens: one that measures must see the theme's styles, not force a layout without them.
  useInsertionEffect(() => {
    const root = document.documentElement;
    for (const [name, value] of Object.entries(themeVariables(theme))) root.style.setProperty(name, value);
    root.style.colorScheme = theme.brightness;
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', theme.scaffold);
  }, [theme]);

  useEffect(() => {
    // Escape is the keyboard's back for the top dialog or menu; a sheet's drawer closes itself on Escape.
    const onKey = (event: KeyboardEvent) => {
      const top = overlays.top;
      if (event.key !== 'Escape' || event.defaultPrevented || !top || top.kind === 'sheet') return;
      event.preventDefault();
      navigator.back();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigator]);

  return (
    <AppContext.Provider value={app}>
      <StackView navigator={navigator} screens={screens} />
      <OverlayHost />
      <SheetHost source={overlays} />
      <DialogHost />
      {firstFrameDrawn && (
        <Suspense fallback={null}>
          <NoticeHost />
        </Suspense>
      )}
    </AppContext.Provider>
  );
});
