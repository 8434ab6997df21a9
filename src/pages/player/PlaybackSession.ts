import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { Controller } from '../../app/registry';
import type { Episode, FiledTitle, VideoSource } from '../../models/Episode';
import { log } from '../../platform/log';
import type { MediaEngine, VideoSurfaceSource } from '../../platform/media/mediaEngine';
import type { ContentService } from '../../services/contentService';
import type { VideoDownloadRequest } from '../downloads/LinkResolver';
import { episodeNameOf } from './playerMath';
import { countsAsWatched } from './watchedRule';
import type { LocalLibrary, LocalVideo } from '../../shared/localLibrary';
import type { PlayRequest, ProgressSink } from './playRequest';
import { commonTexts } from '../../shared/texts';

/** Where playback is shown; told when a pick starts, fails, plays and is closed. */
export interface PlaybackStage {
  /** Loads and lays out the stage ahead of a pick, unless `stillChoosing()` is false once it is in. */
  prepare(stillChoosing: () => boolean): void;
  /** A pick could not be opened: nothing drawn for it stays. */
  pickFailed(): void;
  started(): void;
  closed(): void;
}

/** Downloaded episodes, opened from the device before the network. */
export type LocalVideos = Pick<LocalLibrary, 'openVideo'>;

export interface PlaybackServices {
  engine: MediaEngine;
  content: Pick<ContentService, 'episodeVideos'>;
  progress: ProgressSink;
  stage: PlaybackStage;
  showError: (message: string) => void;
  /** Downloaded episodes, played from the device before the network. */
  localVideos?: LocalVideos;
  /** Told once per episode played when it counts as watched, with the title's address and the episode's name. */
  episodeWatched?: (titleUrl: string, episodeName: string) => void;
}

/**
 * What plays: one episode of one title in the app's one media engine, its
 * position and state as the engine reports them, and the commands that change
 * it. Progress goes to the history at each position report.
 */
export class PlaybackSession implements Controller {
  /** Where the engine's picture is drawn; the engine itself stays in here. */
  readonly surface: VideoSurfaceSource;

  isPlaying = false;
  isBuffering = false;
  /** The episode has played to its end. */
  ended = false;
  /** What the progress is filed under. */
  title: FiledTitle | undefined = undefined;
  /** The link that plays, once it is open. */
  videoUrl = '';
  titleUrl = '';
  episodeName = '';
  position = 0;
  duration = 0;
  buffered = 0;
  playbackSpeed = 1.0;
  videos: readonly VideoSource[] = [];
  episodes: readonly Episode[] = [];
  /** The title's MyAnimeList id, when the detail screen knew it. */
  malId: number | undefined = undefined;

  private readonly engine: MediaEngine;
  private readonly unlisten: Array<() => void> = [];
  /** Picks started so far, and those whose video is still opening. */
  private picksStarted = 0;
  private picksOpening = 0;
  /** The local copy open in the engine, released when another link opens. */
  private local: LocalVideo | undefined;
  /** The title and episode last told as watched. */
  private watchedEpisode = '';

  constructor(private readonly services: PlaybackServices) {
    this.engine = services.engine;
    this.surface = services.engine.surface;
    makeObservable<PlaybackSession, 'opened' | 'stopForNewLink'>(this, {
      isPlaying: observable,
      isBuffering: observable,
      ended: observable,
      title: observable.ref,
      videoUrl: observable,
      titleUrl: observable,
      episodeName: observable,
      position: observable,
      duration: observable,
      buffered: observable,
      playbackSpeed: observable,
      videos: observable.ref,
      episodes: observable.ref,
      malId: observable,
      currentEpisode: computed,
      offerTitle: action,
      togglePlayPause: action,
      pause: action,
      setPlaybackSpeed: action,
      opened: action,
      stopForNewLink: action,
    });
  }

  onInit(): void {
    const { engine } = this;
    this.unlisten.push(
      engine.position.listen(
        action((position) => {
          if (!this.isPlaying) return;
          this.position = position;
          this.saveProgress().catch((error: unknown) => log.error('player', 'Gagal menyimpan riwayat', error));
          this.reportWatched();
        }),
      ),
      engine.duration.listen(action((duration) => (this.duration = duration))),
      engine.buffering.listen(
        action((buffering) => {
          this.isBuffering = buffering;
          log.debug('player', `Buffering: ${buffering}`);
          this.isPlaying = !buffering;
        }),
      ),
      engine.buffered.listen(action((buffered) => (this.buffered = buffered))),
      engine.ended.listen(
        action((ended) => {
          this.ended = ended;
          if (ended) this.saveProgress().catch((error: unknown) => log.error('player', 'Gagal menyimpan riwayat', error));
        }),
      ),
      engine.playing.listen(
        action((playing) => {
          if (!this.isBuffering) this.isPlaying = playing;
        }),
      ),
    );
  }

  /** Tells once per title and episode that it counts as watched. */
  private reportWatched(): void {
    const episode = `${this.titleUrl} ${this.episodeName}`;
    if (this.watchedEpisode === episode || !countsAsWatched(this.position, this.duration)) return;
    this.watchedEpisode = episode;
    this.services.episodeWatched?.(this.titleUrl, this.episodeName);
  }

  onClose(): void {
    this.close();
    this.unlisten.forEach((remove) => remove());
    this.engine.dispose();
    this.local?.release();
  }

  /** The episode plays from a copy kept on the device. */
  get playsLocalCopy(): boolean {
    return this.local !== undefined;
  }

  /** The entry of the episode list named like the episode playing. */
  get currentEpisode(): Episode | undefined {
    return this.episodes.find((entry) => entry.episodeLink !== undefined && episodeNameOf(entry.episodeLink) === this.episodeName);
  }

  /**
   * A title's data and episodes, from its detail screen: taken while the player is free or holds
   * this title, else they wait for a pick (the playing title's history would carry this one's name).
   */
  offerTitle(titleUrl: string, title: FiledTitle | undefined, episodes: readonly Episode[]): void {
    if (this.titleUrl !== '' && this.titleUrl !== titleUrl) return;
    this.title = title;
    this.episodes = episodes;
  }

  /**
   * Loads what a pick will need (hls.js, the stage's views) while the user chooses, so the
   * playback that follows starts at once.
   */
  prepare(): void {
    this.engine.prepare();
    const picksBefore = this.picksStarted;
    // Only while the user is still choosing: a pick draws the stage once its video is open, and
    // drawn while that video opens it would hold it back.
    this.services.stage.prepare(() => this.picksStarted === picksBefore && this.picksOpening === 0);
  }

  /**
   * Plays one episode of one title, from its start or from where it was left;
   * resolves false when it could not be opened.
   */
  async play(request: PlayRequest): Promise<boolean> {
    this.stopForNewLink(request);
    this.picksStarted++;
    this.picksOpening++;
    const played = await this.openLink(request.link, request.from?.position).finally(() => this.picksOpening--);
    if (played === undefined) {
      this.services.stage.pickFailed();
      return false;
    }
    this.opened(played);
    this.services.stage.started();
    return true;
  }

  /** Resolves once the playing video's next picture is on screen: after a play, its first. */
  whenPictureShown(): Promise<void> {
    return this.engine.whenPictureShown();
  }

  /** Another video link of the playing episode (another quality), from where it is now. */
  switchSource(link: string): Promise<boolean> {
    return this.play({ ...this.playing(), link, from: { position: this.position, duration: this.duration } });
  }

  /**
   * Fetches another episode of the same title and plays it from its start. A step to the next or
   * previous one takes the links asked for ahead and resumes a half-watched one where it was left.
   */
  async playEpisode(episodeUrl: string, step?: { linksAhead?: Promise<VideoSource[]> }): Promise<void> {
    runInAction(() => (this.isBuffering = true));
    try {
      const videos = (await step?.linksAhead?.catch(() => undefined)) ?? (await this.services.content.episodeVideos(episodeUrl));
      const link = videos[0]?.link;
      if (link === undefined) throw new Error('no video source');
      const episodeName = episodeNameOf(episodeUrl);
      const from = step ? await this.services.progress.resumePoint?.(this.titleUrl, episodeName) : undefined;
      await this.play({ ...this.playing(), episodeName, link, videos, ...(from ? { from } : {}) });
    } catch (error) {
      log.error('player', 'Gagal memuat episode', error);
      this.services.showError(commonTexts.videoUnavailable);
    } finally {
      runInAction(() => (this.isBuffering = false));
    }
  }

  seek(seconds: number): void {
    this.engine.seek(seconds);
  }

  togglePlayPause(): void {
    this.isPlaying = !this.isPlaying;
    if (this.isPlaying) void this.engine.play();
    else this.engine.pause();
  }

  pause(): void {
    this.engine.pause();
    this.isPlaying = false;
  }

  /** Stops watching: paused, and the stage put away. */
  close(): void {
    this.services.stage.closed();
    this.pause();
  }

  setPlaybackSpeed(rate: number): void {
    this.engine.setRate(rate);
    this.playbackSpeed = rate;
  }

  /** The media volume, 0 to 1. */
  get volume(): number {
    return this.engine.volume;
  }

  setVolume(value: number): void {
    this.engine.setVolume(value);
  }

  /** A download of one quality of the episode playing, with what the history needs; undefined without a title. */
  qualityDownload(video: VideoSource): VideoDownloadRequest | undefined {
    const filed = this.title;
    const { link } = video;
    if (!filed || link === undefined) return undefined;
    return {
      title: filed.title,
      image: filed.image,
      titleUrl: this.titleUrl,
      itemUrl: this.currentEpisode?.episodeLink ?? link,
      name: this.episodeName,
      quality: video.name ?? '',
      link,
      videoList: [...this.videos],
      episodeList: [...this.episodes],
    };
  }

  /** Saves where the title was left; skipped when there is no name and picture to file it under. */
  async saveProgress(): Promise<void> {
    const filed = this.title;
    if (!filed) return;
    await this.services.progress.saveDataAnime({
      title: filed,
      titleUrl: this.titleUrl,
      episodeName: this.episodeName,
      link: this.videoUrl,
      position: this.position,
      duration: this.duration,
      ...(this.ended ? { ended: true } : {}),
      videos: this.videos,
      episodes: this.episodes,
    });
  }

  /** The episode playing as a request, to play it again in another form. */
  private playing(): PlayRequest {
    return {
      title: this.title,
      titleUrl: this.titleUrl,
      episodeName: this.episodeName,
      link: this.videoUrl,
      videos: this.videos,
      episodes: this.episodes,
      malId: this.malId,
    };
  }

  private stopForNewLink(request: PlayRequest): void {
    this.engine.stop();
    this.engine.pause();
    this.isPlaying = false;
    this.ended = false;
    this.title = request.title;
    this.titleUrl = request.titleUrl;
    this.episodeName = request.episodeName;
    this.videos = request.videos;
    this.episodes = request.episodes;
    this.malId = request.malId;
    if (request.from) {
      this.position = request.from.position;
      this.duration = request.from.duration;
    } else {
      this.videoUrl = request.link;
    }
  }

  /** A resumed link counts once it is open: saves before that keep the link that was left. */
  private opened(link: string): void {
    this.videoUrl = link;
    this.isPlaying = true;
  }

  /**
   * Opens the device's copy of the episode when there is one, else the link;
   * resolves with the link that plays. One that cannot be played shows the
   * failure notice instead of a black player, and resolves undefined.
   */
  private async openLink(link: string, startSeconds?: number): Promise<string | undefined> {
    const local = await this.services.localVideos?.openVideo(link, this.titleUrl, this.episodeName).catch((error: unknown) => {
      log.error('player', 'Gagal membuka unduhan', error);
      return undefined;
    });
    this.local?.release();
    this.local = local;
    try {
      if (!local) {
        await this.engine.open(link, startSeconds);
        return link;
      }
      await this.engine.open(local.url, startSeconds, { hls: local.hls });
      return local.link;
    } catch (error) {
      log.error('player', 'Gagal memuat video', error);
      this.services.showError(commonTexts.videoUnavailable);
      return undefined;
    }
  }
}
