import { action, makeObservable, observable, runInAction } from 'mobx';
import type { Controller } from '../../app/registry';
import type { Episode, FiledTitle, VideoSource } from '../../models/Episode';
import { debugLog } from '../../platform/log';
import type { MediaEngine, VideoFit, VideoSurfaceSource } from '../../platform/media/mediaEngine';
import type { ScreenControl } from '../../platform/media/screenControl';
import type { ContentService } from '../../services/contentService';
import type { HistoryController } from '../history/HistoryController';
import { wholeSeconds } from '../history/historyEntry';
import { PipController } from '../pip/PipController';
import { dragLevel, episodeNameOf, levelText } from './playerMath';
import { ProgressBarController } from './ProgressBarController';
import type { VideoDownloadRequest } from '../downloads/LinkResolver';
import type { LocalLibrary, LocalVideo } from '../../shared/localLibrary';

export type IndicatorIcon = 'brightness' | 'volume' | 'replay10' | 'forward10';

/** The mini-player's entry in the app overlay. */
export interface MiniPlayerEntry {
  remove(): void;
}

export interface PlayerServices {
  engine: MediaEngine;
  screen: ScreenControl;
  content: Pick<ContentService, 'episodeVideos'>;
  /** Lays the mini-player over every screen. */
  insertMiniPlayer: (player: PlayerController) => MiniPlayerEntry;
  /** Loads the mini-player's views ahead of the first playback; resolves once they are in and the page is idle. */
  prepareViews?: () => Promise<void>;
  /** Opens the full-screen video page; resolves once it has been closed. */
  openVideoPage: () => Promise<void>;
  showError: (message: string) => void;
  /** Downloaded episodes, played from the device before the network. */
  localVideos?: LocalVideos;
  /** Runs a function once the app's first frame has been drawn. */
  afterFirstFrame?: (fn: () => void) => void;
  /** Runs a function on a later turn of the event loop. */
  later?: (fn: () => void, ms: number) => unknown;
  cancel?: (handle: unknown) => void;
}

export type LocalVideos = Pick<LocalLibrary, 'openVideo'>;

export const VIDEO_LOAD_FAILED = 'Gagal memuat video / Tidak ada source tersedia';
const CONTROLS_HIDE_MS = 5000;
const INDICATOR_HIDE_MS = 1000;

/** One episode of one title to play, and what the player shows and files with it. */
export interface PlayRequest {
  /** What the progress is filed under; without it nothing is saved. */
  readonly title: FiledTitle | undefined;
  /** The title's content-service URL. */
  readonly titleUrl: string;
  readonly episodeName: string;
  /** The video link to open. */
  readonly link: string;
  /** Seconds to start from, with the duration known so far; the start when absent. */
  readonly from?: { readonly position: number; readonly duration: number };
  readonly videos: readonly VideoSource[];
  readonly episodes: readonly Episode[];
}

/**
 * The app's one video player: the media engine, what the player views show,
 * the quality and episode lists and the mini-player. Every playback starts in
 * the mini-player; progress goes to the history at each position report.
 */
export class PlayerController implements Controller {
  readonly player: MediaEngine;
  readonly videoController: VideoSurfaceSource;
  /** Absent until the first frame has been drawn. */
  pipController: PipController | undefined = undefined;
  /** Moves the video page's seek bar between position reports. */
  readonly progressBarController = new ProgressBarController();
  miniPlayerEntry: MiniPlayerEntry | undefined = undefined;
  controlsTimer: unknown = undefined;

  isPlaying = false;
  isBuffering = false;
  /** What the progress is filed under. */
  title: FiledTitle | undefined = undefined;
  videoUrl = '';
  originalUrl = '';
  position = 0;
  duration = 0;
  buffered = 0;
  playbackSpeed = 1.0;
  videoFit: VideoFit = 'contain';
  showControls = true;
  brightness = 0.5;
  volume = 0.5;
  showIndicator = false;
  indicatorText = '';
  indicatorIcon: IndicatorIcon = 'brightness';
  episodeName = '';
  episodeList: readonly Episode[] = [];
  videoList: readonly VideoSource[] = [];

  private readonly later: (fn: () => void, ms: number) => unknown;
  private readonly cancel: (handle: unknown) => void;
  private readonly unlisten: Array<() => void> = [];
  /** Picks started so far, and those whose video is still opening. */
  private picksStarted = 0;
  private picksOpening = 0;
  /** The local copy open in the engine, released when another link opens. */
  private local: LocalVideo | undefined;

  constructor(
    private readonly history: Pick<HistoryController, 'saveDataAnime'>,
    private readonly services: PlayerServices,
  ) {
    this.player = services.engine;
    this.videoController = services.engine.surface;
    this.later = services.later ?? ((fn, ms) => setTimeout(fn, ms));
    this.cancel = services.cancel ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
    makeObservable(this, {
      isPlaying: observable,
      isBuffering: observable,
      title: observable.ref,
      videoUrl: observable,
      originalUrl: observable,
      position: observable,
      duration: observable,
      buffered: observable,
      playbackSpeed: observable,
      videoFit: observable,
      showControls: observable,
      brightness: observable,
      volume: observable,
      showIndicator: observable,
      indicatorText: observable,
      indicatorIcon: observable,
      episodeName: observable,
      episodeList: observable.ref,
      videoList: observable.ref,
      miniPlayerEntry: observable.ref,
      offerTitle: action,
      closeMiniPlayer: action,
      onVerticalDragUpdate: action,
      resetTimer: action,
      changeFit: action,
      togglePlayPause: action,
      setShowControls: action,
      showSeekIndicator: action,
    });
  }

  onInit(): void {
    void this.readDeviceLevels();
    (this.services.afterFirstFrame ?? ((fn) => this.later(fn, 0)))(() => this.createPip());
    const { player } = this;
    this.unlisten.push(
      player.position.listen(
        action((position) => {
          if (!this.isPlaying) return;
          this.position = position;
          this.saveCurrentVideoData().catch((error: unknown) => console.error('Gagal menyimpan riwayat: ', error));
        }),
      ),
      player.duration.listen(action((duration) => (this.duration = duration))),
      player.buffering.listen(
        action((buffering) => {
          this.isBuffering = buffering;
          debugLog(`Buffering: ${buffering}`);
          this.isPlaying = !buffering;
        }),
      ),
      player.buffered.listen(action((buffered) => (this.buffered = buffered))),
      player.playing.listen(
        action((playing) => {
          if (!this.isBuffering) this.isPlaying = playing;
        }),
      ),
    );
  }

  onClose(): void {
    this.closeMiniPlayer();
    this.unlisten.forEach((remove) => remove());
    this.player.dispose();
    this.local?.release();
  }

  private async readDeviceLevels(): Promise<void> {
    try {
      const brightness = await this.services.screen.readBrightness();
      runInAction(() => {
        this.brightness = brightness;
        this.volume = this.player.volume;
      });
    } catch (error) {
      console.error('Gagal membaca kecerahan: ', error);
    }
  }

  /**
   * A title's data and episodes, from its detail screen: taken while the player is free or holds
   * this title, else they wait for a pick (the playing title's history would carry this one's name).
   */
  offerTitle(titleUrl: string, title: FiledTitle | undefined, episodes: readonly Episode[]): void {
    if (this.originalUrl !== '' && this.originalUrl !== titleUrl) return;
    this.title = title;
    this.episodeList = episodes;
  }

  /**
   * Loads what a pick will need (hls.js, the mini-player's views) and draws the mini-player unseen
   * while the user chooses, so the playback that follows starts at once: drawn once the video
   * was open, its render and layout held the first picture back.
   */
  prepare(): void {
    this.player.prepare();
    const picksBefore = this.picksStarted;
    void this.services.prepareViews?.().then(
      // Only while the user is still choosing: a pick draws it once its video is open, and drawn
      // while that video opens it would hold it back.
      () => {
        if (this.picksStarted === picksBefore && this.picksOpening === 0) this.drawMiniPlayerUnseen();
      },
      (error: unknown) => console.error('Gagal memuat pemutar mini: ', error),
    );
  }

  /**
   * Plays one episode of one title in the mini-player, from its start or from
   * where it was left; resolves false when it could not be opened.
   */
  async play(request: PlayRequest): Promise<boolean> {
    this.stopForNewLink();
    runInAction(() => {
      this.title = request.title;
      this.originalUrl = request.titleUrl;
      this.episodeName = request.episodeName;
      this.videoList = request.videos;
      this.episodeList = request.episodes;
      if (request.from) {
        this.position = request.from.position;
        this.duration = request.from.duration;
      } else {
        this.videoUrl = request.link;
      }
    });
    this.picksStarted++;
    this.picksOpening++;
    const played = await this.openLink(request.link, request.from?.position).finally(() => this.picksOpening--);
    if (played === undefined) {
      this.dropUnseenMiniPlayer();
      return false;
    }
    // A resumed link counts once it is open: saves before that keep the link that was left.
    runInAction(() => (this.videoUrl = played));
    this.startedPlaying();
    return true;
  }

  /** Resolves once the playing video's next picture is on screen: after a play, its first. */
  whenPictureShown(): Promise<void> {
    return this.player.whenPictureShown();
  }

  /** Another video link of the playing episode (another quality), from where it is now. */
  switchSource(link: string): Promise<boolean> {
    return this.play({
      title: this.title,
      titleUrl: this.originalUrl,
      episodeName: this.episodeName,
      link,
      from: { position: this.position, duration: this.duration },
      videos: this.videoList,
      episodes: this.episodeList,
    });
  }

  /**
   * Opens the device's copy of the episode when there is one, else the link;
   * resolves with the link that plays. One that cannot be played shows the
   * failure notice instead of a black player, and resolves undefined.
   */
  private async openLink(link: string, startSeconds?: number): Promise<string | undefined> {
    const local = await this.services.localVideos?.openVideo(link, this.originalUrl, this.episodeName).catch((error: unknown) => {
      console.error('Gagal membuka unduhan: ', error);
      return undefined;
    });
    this.local?.release();
    this.local = local;
    try {
      if (!local) {
        await this.player.open(link, startSeconds);
        return link;
      }
      await this.player.open(local.url, startSeconds, { hls: local.hls });
      return local.link;
    } catch (error) {
      console.error('Gagal memuat video: ', error);
      this.services.showError(VIDEO_LOAD_FAILED);
      return undefined;
    }
  }

  /** Fetches another episode of the same title and plays it from its start. */
  async lanjutNonton(episodeUrl: string): Promise<void> {
    runInAction(() => (this.isBuffering = true));
    try {
      const videos = await this.services.content.episodeVideos(episodeUrl);
      const link = videos[0]?.link;
      if (link === undefined) throw new Error('no video source');
      await this.play({
        title: this.title,
        titleUrl: this.originalUrl,
        episodeName: episodeNameOf(episodeUrl),
        link,
        videos,
        episodes: this.episodeList,
      });
    } catch (error) {
      console.error('Gagal memuat episode: ', error);
      this.services.showError(VIDEO_LOAD_FAILED);
    } finally {
      runInAction(() => (this.isBuffering = false));
    }
  }

  private stopForNewLink(): void {
    this.player.stop();
    this.player.pause();
    runInAction(() => (this.isPlaying = false));
  }

  private createPip(): PipController {
    return (this.pipController ??= new PipController());
  }

  private drawMiniPlayerUnseen(): void {
    runInAction(() => {
      if (this.miniPlayerEntry) return;
      this.createPip().drawUnseen();
      this.miniPlayerEntry = this.services.insertMiniPlayer(this);
    });
  }

  /** A pick that failed leaves no mini-player behind, not even the unseen one drawn for it. */
  private dropUnseenMiniPlayer(): void {
    if (this.pipController?.isPending) this.closeMiniPlayer();
  }

  private startedPlaying(): void {
    runInAction(() => {
      this.isPlaying = true;
      const pip = this.createPip();
      if (!this.miniPlayerEntry) {
        pip.show();
        this.miniPlayerEntry = this.services.insertMiniPlayer(this);
      } else if (pip.isPending) {
        pip.show();
      }
    });
  }

  closeMiniPlayer(): void {
    this.pipController?.hide();
    this.player.pause();
    this.miniPlayerEntry?.remove();
    this.miniPlayerEntry = undefined;
    this.isPlaying = false;
  }

  /** Opens the full-screen page; closing it brings the mini-player back. */
  async enterFullscreen(): Promise<void> {
    const { screen } = this.services;
    this.later(() => this.pipController?.hide(), 0);
    // Best effort and not waited for: the page opens even where full screen is refused.
    // A lock is only granted in full screen, hence the order.
    void screen.setImmersive(true).then(() => screen.lockOrientation('landscape'));
    await this.services.openVideoPage();
    void screen.lockOrientation('portrait');
    this.later(() => this.pipController?.show(), 0);
    void screen.setImmersive(false);
  }

  /** Brightness on the left half, volume on the right. */
  onVerticalDragUpdate(deltaY: number, leftHalf: boolean): void {
    this.showIndicator = true;
    if (leftHalf) {
      this.brightness = dragLevel(this.brightness, deltaY);
      void this.services.screen.setBrightness(this.brightness);
      this.indicatorText = levelText('Brightness', this.brightness);
      this.indicatorIcon = 'brightness';
    } else {
      this.volume = dragLevel(this.volume, deltaY);
      this.player.setVolume(this.volume);
      this.indicatorText = levelText('Volume', this.volume);
      this.indicatorIcon = 'volume';
    }
    this.later(action(() => (this.showIndicator = false)), INDICATOR_HIDE_MS);
  }

  /** Shows the indicator of a double-tap seek for a second. */
  showSeekIndicator(text: string, icon: IndicatorIcon): void {
    this.indicatorText = text;
    this.indicatorIcon = icon;
    this.showIndicator = true;
    this.later(action(() => (this.showIndicator = false)), INDICATOR_HIDE_MS);
  }

  setShowControls(show: boolean): void {
    this.showControls = show;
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

  changeFit(fit: VideoFit): void {
    this.videoFit = fit;
  }

  setPlaybackSpeed(rate: number): void {
    this.player.setRate(rate);
    runInAction(() => (this.playbackSpeed = rate));
  }

  togglePlayPause(): void {
    this.isPlaying = !this.isPlaying;
    if (this.isPlaying) void this.player.play();
    else this.player.pause();
  }

  /** A download of one quality of the episode playing, with what the history needs; undefined without a title. */
  qualityDownload(video: VideoSource): VideoDownloadRequest | undefined {
    const filed = this.title;
    const { link } = video;
    if (!filed || link === undefined) return undefined;
    // The episode's page is the entry of the episode list named like the episode playing.
    const page = this.episodeList.find((entry) => entry.episodeLink !== undefined && episodeNameOf(entry.episodeLink) === this.episodeName);
    return {
      title: filed.title,
      image: filed.image,
      titleUrl: this.originalUrl,
      itemUrl: page?.episodeLink ?? link,
      name: this.episodeName,
      quality: video.name ?? '',
      link,
      videoList: [...this.videoList],
      episodeList: [...this.episodeList],
    };
  }

  /** Saves where the title was left; skipped when there is no name and picture to file it under. */
  async saveCurrentVideoData(): Promise<void> {
    const filed = this.title;
    if (!filed) return;
    await this.history.saveDataAnime(
      filed.title,
      filed.image,
      this.videoUrl,
      this.originalUrl,
      this.episodeName,
      wholeSeconds(this.position),
      wholeSeconds(this.duration),
      [...this.videoList],
      [...this.episodeList],
    );
  }
}
