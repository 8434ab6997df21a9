import { mdiArrowLeft, mdiBrightness6, mdiFastForward10, mdiPictureInPictureBottomRight, mdiRewind10, mdiVolumeHigh } from '@mdi/js';
import { useDrag } from '@use-gesture/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useApp, usePlatform } from '../../app/appContext';
import { navigation } from '../../app/runtime';
import { log } from '../../platform/log';
import { VideoSurface } from '../../platform/media/VideoSurface';
import { CircularProgress } from '../../shared/CenteredProgress';
import { dragStep } from '../../shared/dragStep';
import { Icon } from '../../shared/Icon';
import { LiveRegion } from '../../shared/LiveRegion';
import { CustomVideoControls } from './CustomVideoControls';
import { type PlaybackSession } from './PlaybackSession';
import { type PlayerChrome, type IndicatorIcon } from './PlayerChrome';
import type { LazyPlayerExtras } from './playerServices';
import { positionAnnouncement } from './positionAnnouncement';
import { playerTexts } from './texts';
import { UpNextCard } from './UpNextCard';
import { SkipButton } from './SkipButton';
import './player.css';

const INDICATOR_ICONS: Record<IndicatorIcon, string> = {
  brightness: mdiBrightness6,
  volume: mdiVolumeHigh,
  replay10: mdiRewind10,
  forward10: mdiFastForward10,
};
const DOUBLE_TAP_MS = 300;

/** The top bar's button into the browser's picture-in-picture window. */
function PipButton({ chrome }: { chrome: PlayerChrome }) {
  return (
    <button
      type="button"
      className="player-icon-button pip-button"
      aria-label={playerTexts.pip}
      title={playerTexts.pip}
      onClick={() => chrome.enterPictureInPicture()}
    >
      <Icon path={mdiPictureInPictureBottomRight} size={21.5} color="#fff" />
    </button>
  );
}

const isControl = (target: EventTarget | null) =>
  target instanceof Element && target.closest('button, input, [role="menu"], .popup-menu-scrim') !== null;

/** Taps, double taps and vertical drags of the whole page. */
function usePageGestures(chrome: PlayerChrome) {
  const lastTap = useRef<{ at: number; timer: ReturnType<typeof setTimeout> } | undefined>(undefined);
  useEffect(() => () => clearTimeout(lastTap.current?.timer), []);

  return useDrag(
    (state) => {
      const {
        tap,
        event,
        xy: [x],
        axis,
      } = state;
      if (isControl(event.target)) return;
      if (tap) {
        const previous = lastTap.current;
        if (previous && performance.now() - previous.at < DOUBLE_TAP_MS) {
          clearTimeout(previous.timer);
          lastTap.current = undefined;
          chrome.doubleTap(x < window.innerWidth / 2);
        } else {
          const timer = setTimeout(() => ((lastTap.current = undefined), chrome.toggleControls()), DOUBLE_TAP_MS);
          lastTap.current = { at: performance.now(), timer };
        }
        return;
      }
      const [, dy] = dragStep(state);
      if (axis === 'y' && dy !== 0) chrome.onVerticalDragUpdate(dy, x < window.innerWidth / 2);
    },
    { filterTaps: true, axis: 'y', pointer: { touch: true } },
  );
}

const BufferingLayer = observer(function BufferingLayer({ session }: { session: PlaybackSession }) {
  log.debug('player', `isBuffering: ${session.isBuffering}`);
  if (!session.isBuffering) return null;
  return (
    <div className="video-buffering" role="progressbar" aria-label={playerTexts.loadingVideo}>
      <CircularProgress size={40} />
    </div>
  );
});

const GestureIndicator = observer(function GestureIndicator({ chrome }: { chrome: PlayerChrome }) {
  if (!chrome.showIndicator) return null;
  return (
    <div className="video-indicator" role="status">
      <Icon path={INDICATOR_ICONS[chrome.indicatorIcon]} size={30} color="#fff" />
      <span>{chrome.indicatorText}</span>
    </div>
  );
});

const TopBar = observer(function TopBar({ session, chrome }: { session: PlaybackSession; chrome: PlayerChrome }) {
  const title = session.title?.title;
  return (
    <div className="video-top-bar" data-shown={chrome.showControls}>
      <div className="video-top-row">
        <button type="button" className="player-icon-button" aria-label={playerTexts.back} onClick={() => navigation().back()}>
          <Icon path={mdiArrowLeft} size={25} color="#fff" />
        </button>
        <span className="video-title">{title ?? playerTexts.unknownTitle}</span>
        <PipButton chrome={chrome} />
      </div>
      <div className="video-episode-name">{session.episodeName}</div>
    </div>
  );
});

const ControlPanel = observer(function ControlPanel({
  session,
  chrome,
  extras,
}: {
  session: PlaybackSession;
  chrome: PlayerChrome;
  extras: LazyPlayerExtras;
}) {
  return (
    <div className="video-bottom" data-shown={chrome.showControls}>
      <CustomVideoControls session={session} chrome={chrome} episodes={extras.loaded?.episodes} />
    </div>
  );
});

const VideoLayer = observer(function VideoLayer({ session, chrome }: { session: PlaybackSession; chrome: PlayerChrome }) {
  return <VideoSurface source={session.surface} fit={chrome.videoFit} />;
});

/** The skip button and the end card, once their code is in. */
const PlayingExtras = observer(function PlayingExtras({ extras }: { extras: LazyPlayerExtras }) {
  const loaded = extras.loaded;
  if (!loaded) return null;
  const { episodes, upNext, skips } = loaded;
  return (
    <>
      <SkipButton skips={skips} />
      <UpNextCard
        upNext={upNext}
        onPlayNow={() => {
          upNext.cancel();
          void episodes.playNext();
        }}
      />
    </>
  );
});

/** The full-screen video page: video, buffering, indicator, top bar and controls. */
export function VideoPage() {
  const { player: session, playerChrome: chrome, playerExtras } = useApp();
  const { device } = usePlatform();
  const bind = usePageGestures(chrome);
  useEffect(() => {
    device.setHighRefreshRate().catch((error: unknown) => log.error('player', 'Gagal mengatur mode tampilan', error));
  }, [device]);
  useEffect(() => {
    // Restored after a reload with nothing open: there is nothing to show here.
    if (session.videoUrl === '') navigation().back();
  }, [session]);
  return (
    <div className="video-page" data-testid="video-page" {...bind()}>
      <VideoLayer session={session} chrome={chrome} />
      <BufferingLayer session={session} />
      <GestureIndicator chrome={chrome} />
      <TopBar session={session} chrome={chrome} />
      <ControlPanel session={session} chrome={chrome} extras={playerExtras} />
      <PlayingExtras extras={playerExtras} />
      <LiveRegion
        testId="player-position-live"
        watch={() => ({
          position: session.position,
          duration: session.duration,
          playing: session.isPlaying,
          buffering: session.isBuffering,
        })}
        announce={positionAnnouncement}
      />
    </div>
  );
}

export default VideoPage;
