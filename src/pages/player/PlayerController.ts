import { action, makeObservable, observable, runInAction } from 'mobx';
import type { Controller, ControllerRegistry } from '../../app/registry';
import type { MediaEngine, VideoFit, VideoSurfaceSource } from '../../platform/media/mediaEngine';
import type { ScreenControl } from '../../platform/media/screenControl';
import type { ContentService } from '../../services/contentService';
import { asList, asObject, resultOf } from '../../models/json';
import { HistoryController } from '../history/HistoryController';
import { wholeSeconds, type JsonMap } from '../history/historyEntry';
import { PipController } from '../pip/PipController';
import { dragLevel, episodeNameOf, levelText } from './playerMath';
import { ProgressBarController } from './ProgressBarController';
import type { VideoDownloadRequest } from '../downloads/DownloadsController';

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

/** A copy of an episode kept on the device, opened in place of its link. */
export interface LocalVideo {
  url: string;
  hls: boolean;
  /** The link the copy was made from. */
  link: string;
  release(): void;
}

export interface LocalVideos {
  /** The device's copy of the link, or of the same episode of the title; undefined to use the network. */
  openVideo(link: string, titleUrl: string, episodeName: string): Promise<LocalVideo | undefined>;
}

export const VIDEO_LOAD_FAILED = 'Gagal memuat video / Tidak ada source tersedia';
const CONTROLS_HIDE_MS = 5000;
const INDICATOR_HIDE_MS = 1000;

const copyList = (list: readonly unknown[]): JsonMap[] =>
  list.filter((item): item is JsonMap => typeof item === 'object' && item !== null && !Array.isArray(item));

/**
 * The app's one video player: the media engine, what the player views show,
 * the quality and episode lists and the mini-player. Every playback starts in
 * the mini-player; progress goes to the history at each position report.
 */
export class PlayerController implements Controller {
  readonly historyController: HistoryController;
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
  animeData: JsonMap | undefined = undefined;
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
  episodeList: JsonMap[] = [];
  videoList: JsonMap[] = [];

  private readonly later: (fn: () => void, ms: number) => unknown;
  private readonly cancel: (handle: unknown) => void;
  private readonly unlisten: Array<() => void> = [];
  /** The local copy open in the engine, released when another link opens. */
  private local: LocalVideo | undefined;

  constructor(
    registry: Pick<ControllerRegistry, 'find'>,
    private readonly services: PlayerServices,
  ) {
    this.historyController = registry.find(HistoryController);
    this.player = services.engine;
    this.videoController = services.engine.surface;
    this.later = services.later ?? ((fn, ms) => setTimeout(fn, ms));
    this.cancel = services.cancel ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
    makeObservable(this, {
      isPlaying: observable,
      isBuffering: observable,
      animeData: observable.ref,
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
      setVideoList: action,
      setEpisodeList: action,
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
          console.log(`Buffering: ${buffering}`);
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

  setVideoList(list: readonly unknown[]): void {
    this.videoList = list.length > 0 ? copyList(list) : [];
  }

  setEpisodeList(list: readonly unknown[]): void {
    this.episodeList = list.length > 0 ? copyList(list) : [];
  }

  /** Plays a link from its start in the mini-player. */
  async toggleMiniPlayer(link: string, titleUrl: string): Promise<void> {
    this.stopForNewLink();
    runInAction(() => {
      this.originalUrl = titleUrl;
      this.videoUrl = link;
    });
    const played = await this.openLink(link);
    if (played === undefined) return;
    runInAction(() => (this.videoUrl = played));
    this.startedPlaying();
  }

  /** Plays a link from the current position in the mini-player. */
  async resumePlay(link: string): Promise<void> {
    this.stopForNewLink();
    const played = await this.openLink(link, this.position);
    if (played === undefined) return;
    runInAction(() => (this.videoUrl = played));
    this.startedPlaying();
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
      const body = await this.services.content.episodeVideos(episodeUrl);
      runInAction(() => (this.episodeName = episodeNameOf(episodeUrl)));
      const videos = asList(asObject(resultOf(body), 'result').videoList, 'videoList');
      this.setVideoList(videos);
      const link = this.videoList[0]?.link;
      if (typeof link !== 'string') throw new Error('no video source');
      await this.toggleMiniPlayer(link, this.originalUrl);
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

  private startedPlaying(): void {
    runInAction(() => {
      this.isPlaying = true;
      if (!this.miniPlayerEntry) {
        this.createPip().show();
        this.miniPlayerEntry = this.services.insertMiniPlayer(this);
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
  qualityDownload(video: JsonMap): VideoDownloadRequest | undefined {
    const data = this.animeData;
    const link = video.link;
    if (!data || typeof link !== 'string' || typeof data.title !== 'string') return undefined;
    const image = typeof data.cover === 'string' ? data.cover : typeof data.image === 'string' ? data.image : '';
    // The episode's page is the entry of the episode list named like the episode playing.
    const page = this.episodeList.find((entry) => typeof entry.episodeLink === 'string' && episodeNameOf(entry.episodeLink) === this.episodeName);
    return {
      title: data.title,
      image,
      titleUrl: this.originalUrl,
      itemUrl: typeof page?.episodeLink === 'string' ? page.episodeLink : link,
      name: this.episodeName,
      quality: typeof video.name === 'string' ? video.name : '',
      link,
      videoList: [...this.videoList],
      episodeList: [...this.episodeList],
    };
  }

  /** Saves where the title was left; skipped when the title record lacks a name or a picture. */
  async saveCurrentVideoData(): Promise<void> {
    const data = this.animeData;
    const title = data?.title;
    const image = typeof data?.cover === 'string' ? data.cover : data?.image;
    if (typeof title !== 'string' || typeof image !== 'string') return;
    await this.historyController.saveDataAnime(
      title,
      image,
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
