import { action, makeObservable, observable, runInAction } from 'mobx';
import type { Controller } from '../../app/registry';
import { log } from '../../platform/log';
import type { VideoFit } from '../../platform/media/mediaEngine';
import type { ScreenControl } from '../../platform/media/screenControl';
import type { PlaybackSession } from './PlaybackSession';
import { doubleTapTarget, dragLevel, levelText } from './playerMath';
import { ProgressBarController } from './ProgressBarController';
import { playerTexts } from './texts';

export type IndicatorIcon = 'brightness' | 'volume' | 'replay10' | 'forward10';

export interface ChromeServices {
  screen: ScreenControl;
  later?: (fn: () => void, ms: number) => unknown;
  cancel?: (handle: unknown) => void;
}

const CONTROLS_HIDE_MS = 5000;
const INDICATOR_HIDE_MS = 1000;

/**
 * What the full-screen page draws over the video and what its gestures and
 * menus set: the controls that hide five seconds after the last touch, the
 * indicator of a drag or a double tap, brightness, volume and fit. It outlives
 * the page: the next opening finds the controls and levels as they were left.
 */
export class PlayerChrome implements Controller {
  showControls = true;
  showIndicator = false;
  indicatorText = '';
  indicatorIcon: IndicatorIcon = 'brightness';
  brightness = 0.5;
  volume = 0.5;
  videoFit: VideoFit = 'contain';
  /** Moves the seek bar between position reports. */
  readonly progressBar = new ProgressBarController();

  private controlsTimer: unknown = undefined;
  private readonly later: (fn: () => void, ms: number) => unknown;
  private readonly cancel: (handle: unknown) => void;

  constructor(
    private readonly session: Pick<PlaybackSession, 'position' | 'duration' | 'seek' | 'surface' | 'volume' | 'setVolume'>,
    private readonly services: ChromeServices,
  ) {
    this.later = services.later ?? ((fn, ms) => setTimeout(fn, ms));
    this.cancel = services.cancel ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
    makeObservable<PlayerChrome, 'indicate'>(this, {
      showControls: observable,
      showIndicator: observable,
      indicatorText: observable,
      indicatorIcon: observable,
      brightness: observable,
      volume: observable,
      videoFit: observable,
      setShowControls: action,
      toggleControls: action,
      resetTimer: action,
      onVerticalDragUpdate: action,
      changeFit: action,
      indicate: action,
    });
  }

  onInit(): void {
    void this.readDeviceLevels();
  }

  onClose(): void {
    if (this.controlsTimer !== undefined) this.cancel(this.controlsTimer);
  }

  setShowControls(show: boolean): void {
    this.showControls = show;
  }

  /** A single tap: the controls come or go; shown, they hide again after a while. */
  toggleControls(): void {
    this.showControls = !this.showControls;
    if (this.showControls) this.resetTimer();
  }

  resetTimer(): void {
    if (this.controlsTimer !== undefined) this.cancel(this.controlsTimer);
    this.showControls = true;
    this.controlsTimer = this.later(
      action(() => {
        this.controlsTimer = undefined;
        this.showControls = false;
      }),
      CONTROLS_HIDE_MS,
    );
  }

  /** Brightness on the left half, volume on the right. */
  onVerticalDragUpdate(deltaY: number, leftHalf: boolean): void {
    if (leftHalf) {
      this.brightness = dragLevel(this.brightness, deltaY);
      void this.services.screen.setBrightness(this.brightness);
      this.indicate(levelText('Brightness', this.brightness), 'brightness');
    } else {
      this.volume = dragLevel(this.volume, deltaY);
      this.session.setVolume(this.volume);
      this.indicate(levelText('Volume', this.volume), 'volume');
    }
  }

  /** Ten seconds back on the left half, ten forward on the right. */
  doubleTap(leftHalf: boolean): void {
    const { position, duration } = this.session;
    this.session.seek(doubleTapTarget(position, duration, leftHalf));
    if (leftHalf) this.indicate(playerTexts.rewind10, 'replay10');
    else this.indicate(playerTexts.forward10, 'forward10');
    this.resetTimer();
  }

  changeFit(fit: VideoFit): void {
    this.videoFit = fit;
  }

  /** Into the browser's picture-in-picture window, which shows the page without its controls. */
  enterPictureInPicture(): void {
    this.setShowControls(false);
    this.session.surface.enterPictureInPicture().catch((error: unknown) => log.error('player', 'PIP gagal', error));
  }

  /** Shows the indicator for a second. */
  private indicate(text: string, icon: IndicatorIcon): void {
    this.indicatorText = text;
    this.indicatorIcon = icon;
    this.showIndicator = true;
    this.later(
      action(() => (this.showIndicator = false)),
      INDICATOR_HIDE_MS,
    );
  }

  private async readDeviceLevels(): Promise<void> {
    try {
      const brightness = await this.services.screen.readBrightness();
      runInAction(() => {
        this.brightness = brightness;
        this.volume = this.session.volume;
      });
    } catch (error) {
      log.error('player', 'Gagal membaca kecerahan', error);
    }
  }
}
