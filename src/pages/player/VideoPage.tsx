import { mdiArrowLeft, mdiBrightness6, mdiFastForward10, mdiPictureInPictureBottomRight, mdiRewind10, mdiVolumeHigh } from '@mdi/js';
import { useDrag } from '@use-gesture/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useApp, usePlatform } from '../../app/appContext';
import { navigation } from '../../app/runtime';
import { debugLog } from '../../platform/log';
import { VideoSurface } from '../../platform/media/VideoSurface';
import { CircularProgress } from '../../shared/CenteredProgress';
import { dragStep } from '../../shared/dragStep';
import { Icon } from '../../shared/Icon';
import { LiveRegion } from '../../shared/LiveRegion';
import { CustomVideoControls } from './CustomVideoControls';
import { doubleTapTarget } from './playerMath';
import { positionAnnouncement } from './positionAnnouncement';
import { PlayerController, type IndicatorIcon } from './PlayerController';
import './player.css';

const INDICATOR_ICONS: Record<IndicatorIcon, string> = {
  brightness: mdiBrightness6,
  volume: mdiVolumeHigh,
  replay10: mdiRewind10,
  forward10: mdiFastForward10,
};
const DOUBLE_TAP_MS = 300;

/** The top bar's button into the browser's picture-in-picture window. */
function PipButton({ controller }: { controller: PlayerController }) {
  return (
    <button
      type="button"
      className="player-icon-button pip-button"
      aria-label="PIP"
      title="PIP"
      onClick={() => {
        controller.setShowControls(false);
        controller.videoController.enterPictureInPicture().catch((error: unknown) => console.error('PIP gagal: ', error));
      }}
    >
      <Icon path={mdiPictureInPictureBottomRight} size={21.5} color="#fff" />
    </button>
  );
}

const isControl = (target: EventTarget | null) =>
  target instanceof Element && target.closest('button, input, [role="menu"], .popup-menu-scrim') !== null;

/** Taps, double taps and vertical drags of the whole page. */
function usePageGestures(controller: PlayerController) {
  const lastTap = useRef<{ at: number; timer: ReturnType<typeof setTimeout> } | undefined>(undefined);
  useEffect(() => () => clearTimeout(lastTap.current?.timer), []);

  const singleTap = () => {
    const show = !controller.showControls;
    controller.setShowControls(show);
    if (show) controller.resetTimer();
  };
  const doubleTap = (x: number) => {
    const left = x < window.innerWidth / 2;
    controller.player.seek(doubleTapTarget(controller.position, controller.duration, left));
    if (left) controller.showSeekIndicator('Mundur 10 Detik', 'replay10');
    else controller.showSeekIndicator('Maju 10 Detik', 'forward10');
    controller.resetTimer();
  };

  return useDrag(
    (state) => {
      const { tap, event, xy: [x], axis } = state;
      if (isControl(event.target)) return;
      if (tap) {
        const previous = lastTap.current;
        if (previous && performance.now() - previous.at < DOUBLE_TAP_MS) {
          clearTimeout(previous.timer);
          lastTap.current = undefined;
          doubleTap(x);
        } else {
          lastTap.current = { at: performance.now(), timer: setTimeout(() => ((lastTap.current = undefined), singleTap()), DOUBLE_TAP_MS) };
        }
        return;
      }
      const [, dy] = dragStep(state);
      if (axis === 'y' && dy !== 0) controller.onVerticalDragUpdate(dy, x < window.innerWidth / 2);
    },
    { filterTaps: true, axis: 'y', pointer: { touch: true } },
  );
}

const BufferingLayer = observer(function BufferingLayer({ controller }: { controller: PlayerController }) {
  debugLog(`isBuffering: ${controller.isBuffering}`);
  if (!controller.isBuffering) return null;
  return (
    <div className="video-buffering" role="progressbar" aria-label="Memuat video">
      <CircularProgress size={40} />
    </div>
  );
});

const GestureIndicator = observer(function GestureIndicator({ controller }: { controller: PlayerController }) {
  if (!controller.showIndicator) return null;
  return (
    <div className="video-indicator" role="status">
      <Icon path={INDICATOR_ICONS[controller.indicatorIcon]} size={30} color="#fff" />
      <span>{controller.indicatorText}</span>
    </div>
  );
});

const TopBar = observer(function TopBar({ controller }: { controller: PlayerController }) {
  const title = controller.title?.title;
  return (
    <div className="video-top-bar" data-shown={controller.showControls}>
      <div className="video-top-row">
        <button type="button" className="player-icon-button" aria-label="Kembali" onClick={() => navigation().back()}>
          <Icon path={mdiArrowLeft} size={25} color="#fff" />
        </button>
        <span className="video-title">{title ?? 'Unknown'}</span>
        <PipButton controller={controller} />
      </div>
      <div className="video-episode-name">{controller.episodeName}</div>
    </div>
  );
});

const ControlPanel = observer(function ControlPanel({ controller }: { controller: PlayerController }) {
  return (
    <div className="video-bottom" data-shown={controller.showControls}>
      <CustomVideoControls
        controller={controller}
        isPlaying={controller.isPlaying}
        position={controller.position}
        duration={controller.duration}
        playbackSpeed={controller.playbackSpeed}
        onPlayPause={() => {
          controller.togglePlayPause();
          controller.resetTimer();
        }}
        onSpeedChanged={(rate) => {
          controller.setPlaybackSpeed(rate);
          controller.resetTimer();
        }}
        onFitChanged={(fit) => {
          controller.changeFit(fit);
          controller.resetTimer();
        }}
      />
    </div>
  );
});

const VideoLayer = observer(function VideoLayer({ controller }: { controller: PlayerController }) {
  return <VideoSurface source={controller.videoController} fit={controller.videoFit} />;
});

/** The full-screen video page: video, buffering, indicator, top bar and controls. */
export function VideoPage() {
  const controller = useApp().player;
  const { device } = usePlatform();
  const bind = usePageGestures(controller);
  useEffect(() => {
    device.setHighRefreshRate().catch((error: unknown) => console.error('Gagal mengatur mode tampilan: ', error));
  }, [device]);
  useEffect(() => {
    // Restored after a reload with nothing open: there is nothing to show here.
    if (controller.videoUrl === '') navigation().back();
  }, [controller]);
  return (
    <div className="video-page" data-testid="video-page" {...bind()}>
      <VideoLayer controller={controller} />
      <BufferingLayer controller={controller} />
      <GestureIndicator controller={controller} />
      <TopBar controller={controller} />
      <ControlPanel controller={controller} />
      <LiveRegion
        testId="player-position-live"
        watch={() => ({
          position: controller.position,
          duration: controller.duration,
          playing: controller.isPlaying,
          buffering: controller.isBuffering,
        })}
        announce={positionAnnouncement}
      />
    </div>
  );
}

export default VideoPage;
