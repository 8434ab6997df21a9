import { action, autorun, makeObservable, observable, when } from 'mobx';
import { lazy, Suspense, type ReactNode } from 'react';
import { pushRoute } from '../../app/navigation/navigate';
import type { Navigator } from '../../app/navigation/navigator';
import { showErrorSnackBar } from '../../app/notices';
import { overlays } from '../../app/overlays';
import { closeController, startController, type Controller } from '../../app/registry';
import type { AppConfig } from '../../platform/config';
import type { HttpClient } from '../../platform/http/httpClient';
import { log } from '../../platform/log';
import { ScopedHttpClient } from '../../platform/http/scopedHttpClient';
import { decodeLargeOnWorker } from '../../platform/json/jsonDecoder';
import type { MediaEngine } from '../../platform/media/mediaEngine';
import type { ScreenControl } from '../../platform/media/screenControl';
import { ContentService } from '../../services/contentService';
import { afterNextPaint, whenIdle } from '../../shared/idle';
import type { MiniPlayer } from './MiniPlayer';
import { MiniPlayerPlacement, type MiniPlayerEntry } from './MiniPlayerPlacement';
import { PlaybackSession, type LocalVideos } from './PlaybackSession';
import type { ProgressSink } from './playRequest';
import { PlayerChrome } from './PlayerChrome';
import { PlayerPreferences } from './playerPreferences';
import type { PlayerExtras } from './playerExtras';
import type { MediaControls } from '../../platform/media/mediaControls';
import type { KeyValueStore } from '../../platform/storage/keyValueStore';

type MiniPlayerView = typeof MiniPlayer;

/** The longest the unseen mini-player waits for an idle moment once its views are in. */
const PREPARE_IDLE_TIMEOUT_MS = 1000;

// The mini-player's views (and their gesture library) load ahead of the first episode, or with it.
let miniPlayerView: MiniPlayerView | undefined;
const loadMiniPlayer = () => import('./MiniPlayer').then((m) => (miniPlayerView = m.MiniPlayer));
const LazyMiniPlayer = lazy(() => loadMiniPlayer().then((view) => ({ default: view })));

/** Drawn in the same render as its insertion once loaded: a suspended first render would hold the picture back a turn. */
function miniPlayerLayer(session: PlaybackSession, placement: MiniPlayerPlacement): ReactNode {
  const Loaded = miniPlayerView;
  if (Loaded) return <Loaded session={session} placement={placement} />;
  return (
    <Suspense fallback={null}>
      <LazyMiniPlayer session={session} placement={placement} />
    </Suspense>
  );
}

/** Opens the video page and resolves when it has left the stack (back button or system back). */
export async function openVideoPage(navigator: Navigator): Promise<void> {
  pushRoute(navigator, 'video');
  const id = navigator.top?.id;
  await when(() => !navigator.stack.some((entry) => entry.id === id && !entry.leaving));
}

/**
 * The end card, the skips and the lock screen's controls, in a chunk of their own: loaded with the
 * mini-player's views ahead of a pick, or with the first play.
 */
export class LazyPlayerExtras implements Controller {
  loaded: PlayerExtras | undefined = undefined;
  private loading: Promise<void> | undefined;
  private closed = false;
  private stopWaiting: (() => void) | undefined;

  constructor(
    private readonly session: Pick<PlaybackSession, 'videoUrl'>,
    private readonly create: () => Promise<PlayerExtras>,
  ) {
    makeObservable<LazyPlayerExtras, 'settle'>(this, { loaded: observable.ref, settle: action });
  }

  onInit(): void {
    this.stopWaiting = when(
      () => this.session.videoUrl !== '',
      () => void this.load(),
    );
  }

  onClose(): void {
    this.closed = true;
    this.stopWaiting?.();
    this.loaded?.controllers.forEach(closeController);
  }

  load(): Promise<void> {
    this.loading ??= this.create().then(
      (extras) => this.settle(extras),
      (error: unknown) => log.error('player', 'Gagal memuat kontrol pemutar', error),
    );
    return this.loading;
  }

  private settle(extras: PlayerExtras): void {
    if (this.closed) return;
    extras.controllers.forEach(startController);
    this.loaded = extras;
  }
}

/** The app's player: what plays, where it is shown, and the full-screen page's chrome. */
export interface Player {
  readonly session: PlaybackSession;
  readonly miniPlayer: MiniPlayerPlacement;
  readonly chrome: PlayerChrome;
  readonly preferences: PlayerPreferences;
  readonly extras: LazyPlayerExtras;
}

/** Builds the player on the browser's media engine and screen, saving progress to `progress`. */
export function createWebPlayer(
  platform: {
    media: MediaEngine;
    loadMediaControls: () => Promise<MediaControls>;
    screen: ScreenControl;
    http: HttpClient;
    store: KeyValueStore;
    config: Pick<AppConfig, 'contentBaseUrl' | 'skipTimesUrl'>;
  },
  navigator: Navigator,
  progress: ProgressSink,
  localVideos: LocalVideos,
  episodeWatched?: (titleUrl: string, episodeName: string) => void,
): Player {
  const miniPlayer: MiniPlayerPlacement = new MiniPlayerPlacement({
    screen: platform.screen,
    insertMiniPlayer: (placement): MiniPlayerEntry => overlays.addLayer(() => miniPlayerLayer(session, placement)),
    prepareViews: () =>
      Promise.all([loadMiniPlayer(), extras.load()]).then(() => new Promise<void>((resolve) => whenIdle(resolve, PREPARE_IDLE_TIMEOUT_MS))),
    openVideoPage: () => openVideoPage(navigator),
    afterFirstFrame: (fn) => void afterNextPaint(fn),
  });
  // A large episode answer is decoded off the UI thread, so switching episodes never stalls the video.
  const content = new ContentService(new ScopedHttpClient(platform.http, decodeLargeOnWorker), platform.config.contentBaseUrl);
  const session = new PlaybackSession({
    engine: platform.media,
    content,
    progress,
    stage: miniPlayer,
    localVideos,
    showError: showErrorSnackBar,
    episodeWatched,
  });
  const preferences = new PlayerPreferences(platform.store);
  autorun(() => platform.media.setBackgroundPlay(preferences.backgroundPlay));
  const extras = new LazyPlayerExtras(session, async () => {
    const [{ createPlayerExtras }, mediaControls] = await Promise.all([import('./playerExtras'), platform.loadMediaControls()]);
    return createPlayerExtras(session, preferences, { mediaControls, content, http: platform.http, config: platform.config });
  });
  return {
    session,
    miniPlayer,
    chrome: new PlayerChrome(session, { screen: platform.screen }),
    preferences,
    extras,
  };
}
