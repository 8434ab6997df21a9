import { when } from 'mobx';
import { lazy, Suspense, type ReactNode } from 'react';
import { pushRoute } from '../../app/navigation/navigate';
import type { Navigator } from '../../app/navigation/navigator';
import { showErrorSnackBar } from '../../app/notices';
import { overlays } from '../../app/overlays';
import type { AppConfig } from '../../platform/config';
import type { HttpClient } from '../../platform/http/httpClient';
import { ScopedHttpClient } from '../../platform/http/scopedHttpClient';
import { decodeLargeOnWorker } from '../../platform/json/jsonDecoder';
import type { MediaEngine } from '../../platform/media/mediaEngine';
import type { ScreenControl } from '../../platform/media/screenControl';
import { ContentService } from '../../services/contentService';
import { afterNextPaint, whenIdle } from '../../shared/idle';
import type { LocalVideos, PlayerController, PlayerServices } from './PlayerController';

type MiniPlayerView = typeof import('./MiniPlayer').MiniPlayer;

/** The longest the unseen mini-player waits for an idle moment once its views are in. */
const PREPARE_IDLE_TIMEOUT_MS = 1000;

// The mini-player's views (and their gesture library) load ahead of the first episode, or with it.
let miniPlayerView: MiniPlayerView | undefined;
const loadMiniPlayer = () => import('./MiniPlayer').then((m) => (miniPlayerView = m.MiniPlayer));
const LazyMiniPlayer = lazy(() => loadMiniPlayer().then((view) => ({ default: view })));

/** Drawn in the same render as its insertion once loaded: a suspended first render would hold the picture back a turn. */
function miniPlayerLayer(player: PlayerController): ReactNode {
  const Loaded = miniPlayerView;
  if (Loaded) return <Loaded player={player} />;
  return (
    <Suspense fallback={null}>
      <LazyMiniPlayer player={player} />
    </Suspense>
  );
}

/** Opens the video page and resolves when it has left the stack (back button or system back). */
export async function openVideoPage(navigator: Navigator): Promise<void> {
  pushRoute(navigator, 'video');
  const id = navigator.top?.id;
  await when(() => !navigator.stack.some((entry) => entry.id === id && !entry.leaving));
}

/** What the player needs from the app and the browser. */
export function webPlayerServices(
  platform: { media: MediaEngine; screen: ScreenControl; http: HttpClient; config: Pick<AppConfig, 'contentBaseUrl'> },
  navigator: Navigator,
  localVideos: LocalVideos,
): PlayerServices {
  return {
    engine: platform.media,
    screen: platform.screen,
    // A large episode answer is decoded off the UI thread, so switching episodes never stalls the video.
    content: new ContentService(new ScopedHttpClient(platform.http, decodeLargeOnWorker), platform.config.contentBaseUrl),
    insertMiniPlayer: (player) => overlays.addLayer(() => miniPlayerLayer(player)),
    prepareViews: () => loadMiniPlayer().then(() => new Promise<void>((resolve) => whenIdle(resolve, PREPARE_IDLE_TIMEOUT_MS))),
    openVideoPage: () => openVideoPage(navigator),
    localVideos,
    showError: showErrorSnackBar,
    afterFirstFrame: (fn) => void afterNextPaint(fn),
  };
}
