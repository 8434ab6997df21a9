import { action, makeObservable, observable } from 'mobx';
import type { Controller } from '../../app/registry';
import { log } from '../../platform/log';
import type { ScreenControl } from '../../platform/media/screenControl';
import { PipController } from '../pip/PipController';
import type { PlaybackStage } from './PlaybackSession';

/** The mini-player's entry in the app overlay. */
export interface MiniPlayerEntry {
  remove(): void;
}

export interface MiniPlayerServices {
  screen: ScreenControl;
  /** Lays the mini-player over every screen. */
  insertMiniPlayer: (placement: MiniPlayerPlacement) => MiniPlayerEntry;
  /** Loads the mini-player's views ahead of the first playback; resolves once they are in and the page is idle. */
  prepareViews?: () => Promise<void>;
  /** Opens the full-screen video page; resolves once it has been closed. */
  openVideoPage: () => Promise<void>;
  /** Runs a function once the app's first frame has been drawn. */
  afterFirstFrame?: (fn: () => void) => void;
  /** Runs a function on a later turn of the event loop. */
  later?: (fn: () => void, ms: number) => unknown;
}

/**
 * Where playback is shown: the floating mini-player laid over every screen
 * while something plays, and the full-screen page it opens into (with the
 * system bars hidden and the screen turned to landscape).
 */
export class MiniPlayerPlacement implements Controller, PlaybackStage {
  /** The floating window; absent until the first frame has been drawn. */
  window: PipController | undefined = undefined;
  entry: MiniPlayerEntry | undefined = undefined;

  private readonly later: (fn: () => void, ms: number) => unknown;

  constructor(private readonly services: MiniPlayerServices) {
    this.later = services.later ?? ((fn, ms) => setTimeout(fn, ms));
    makeObservable<MiniPlayerPlacement, 'insert'>(this, {
      entry: observable.ref,
      started: action,
      closed: action,
      insert: action,
    });
  }

  onInit(): void {
    (this.services.afterFirstFrame ?? ((fn) => this.later(fn, 0)))(() => this.createWindow());
  }

  /**
   * Loads the mini-player's views and draws it unseen while the user chooses, so the playback
   * that follows starts at once: drawn once the video was open, its render and layout held the
   * first picture back.
   */
  prepare(stillChoosing: () => boolean): void {
    void this.services.prepareViews?.().then(
      () => {
        if (stillChoosing()) this.drawUnseen();
      },
      (error: unknown) => log.error('player', 'Gagal memuat pemutar mini', error),
    );
  }

  /** A pick that failed leaves no mini-player behind, not even the unseen one drawn for it. */
  pickFailed(): void {
    if (this.window?.isPending) this.closed();
  }

  started(): void {
    const window = this.createWindow();
    if (!this.entry) {
      window.show();
      this.insert();
    } else if (window.isPending) {
      window.show();
    }
  }

  closed(): void {
    this.window?.hide();
    this.entry?.remove();
    this.entry = undefined;
  }

  /** Opens the full-screen page; closing it brings the mini-player back. */
  async enterFullscreen(): Promise<void> {
    const { screen } = this.services;
    this.later(() => this.window?.hide(), 0);
    // Best effort and not waited for: the page opens even where full screen is refused.
    // A lock is only granted in full screen, hence the order.
    void screen.setImmersive(true).then(() => screen.lockOrientation('landscape'));
    await this.services.openVideoPage();
    void screen.lockOrientation('portrait');
    this.later(() => this.window?.show(), 0);
    void screen.setImmersive(false);
  }

  private createWindow(): PipController {
    return (this.window ??= new PipController());
  }

  private drawUnseen(): void {
    if (this.entry) return;
    this.createWindow().drawUnseen();
    this.insert();
  }

  private insert(): void {
    this.entry = this.services.insertMiniPlayer(this);
  }
}
