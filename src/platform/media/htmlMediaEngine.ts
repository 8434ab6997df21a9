import type HlsType from 'hls.js';
import {
  ChangeStream,
  isHlsLink,
  MediaLoadError,
  type MediaEngine,
  type SystemMediaOutput,
  type VideoFit,
  type VideoSurfaceSource,
} from './mediaEngine';
import { log } from '../log';

type HlsClass = typeof HlsType;

// hls.js is fetched when the player gets ready for a pick (prepare), else with the first HLS link. Its light
// build plays the streams episodes come as (renditions with their audio muxed in, clear or AES-128); what it
// leaves out (subtitles, separate audio renditions, DRM, CMCD, content steering) the app has no controls for.
export const loadHlsLibrary = (): Promise<HlsClass> => import('hls.js/light').then((module) => module.default);

const finite = (value: number) => (Number.isFinite(value) ? value : 0);

/** A link whose media has not started loading by then counts as unplayable. */
export const MEDIA_LOAD_TIMEOUT_MS = 20_000;

/** The type the browser's own HLS player answers to (Safari, Android's web view, Chromium). */
const HLS_TYPE = 'application/vnd.apple.mpegurl';

/**
 * The media engine on one shared <video> element. An HLS link plays in the
 * element itself where the browser plays HLS, and through hls.js elsewhere
 * (the browser's own player again where there is no Media Source either); a
 * kept HLS copy, a playlist of object addresses, always goes through hls.js.
 * Other links play in the element itself. Moving between views moves the
 * element, so playback never restarts.
 */
export class HtmlMediaEngine implements MediaEngine {
  readonly playing = new ChangeStream(false);
  readonly ended = new ChangeStream(false);
  private playsInBackground = false;
  readonly position = new ChangeStream(0);
  readonly duration = new ChangeStream(0);
  readonly buffering = new ChangeStream(false);
  readonly buffered = new ChangeStream(0);
  readonly surface: VideoSurfaceSource;

  private readonly video: HTMLVideoElement;
  /** Holds the element while no view shows it: leaving the document would pause it. */
  private readonly parking: HTMLElement;
  private hls?: HlsType;
  private hlsClass?: HlsClass;
  private hlsLoading?: Promise<HlsClass>;
  private opening = 0;
  private readonly removers: Array<() => void> = [];

  constructor(
    private readonly doc: Document,
    private readonly loadHls: () => Promise<HlsClass> = loadHlsLibrary,
    private readonly loadTimeoutMs = MEDIA_LOAD_TIMEOUT_MS,
    /** The device's volume and picture-in-picture in place of the element's own. */
    private readonly output?: SystemMediaOutput,
  ) {
    this.video = doc.createElement('video');
    this.video.playsInline = true;
    this.video.preload = 'auto';
    this.video.className = 'media-engine-video';
    this.parking = doc.createElement('div');
    this.parking.hidden = true;
    this.parking.className = 'media-engine-parking';
    this.parking.append(this.video);
    doc.body.append(this.parking);
    this.listenToElement();
    this.surface = {
      attach: (host, fit) => this.attach(host, fit),
      enterPictureInPicture: async () => {
        if (this.output) return this.output.enterPictureInPicture();
        if (this.doc.pictureInPictureEnabled && this.doc.pictureInPictureElement !== this.video) {
          await this.video.requestPictureInPicture();
        }
      },
    };
  }

  async open(url: string, startSeconds?: number, options: { hls?: boolean } = {}): Promise<void> {
    const token = ++this.opening;
    const current = () => token === this.opening;
    this.unload();
    this.buffering.emit(true);
    const loaded = this.whenLoaded();
    // Without hls.js to fetch and start, the element asks for the playlist at once.
    const native = options.hls === undefined && this.playsHlsNatively();
    if (!native && (options.hls ?? isHlsLink(url))) {
      let Hls: HlsClass;
      try {
        // Once prepared, the source is set in the same turn as the open: no wait on the module loader.
        Hls = this.hlsClass ?? (await this.prepareHls());
      } catch (error) {
        // Offline before hls.js was ever fetched: the open fails like a failed load.
        if (!current()) return;
        this.buffering.emit(false);
        throw new MediaLoadError(url, { cause: error });
      }
      if (!current()) return;
      if (Hls.isSupported()) {
        const hls = new Hls();
        this.hls = hls;
        hls.on(Hls.Events.ERROR, (_event, data) => {
          // hls.js gives up without an element error; raise one so waiting ends.
          if (data.fatal && this.hls === hls) this.video.dispatchEvent(new Event('error'));
        });
        hls.attachMedia(this.video);
        hls.loadSource(url);
      } else {
        this.video.src = url;
      }
    } else {
      this.video.src = url;
    }
    // Asked at once, the element starts with its first frame instead of a main-thread turn after its
    // metadata; a load that fails rejects the ask, and the open reports that failure itself.
    const resumes = startSeconds !== undefined && startSeconds > 0;
    if (!resumes) this.video.play().catch(() => undefined);
    const ok = await loaded;
    if (!current()) return;
    if (!ok) {
      // A failed load leaves the element unpaused: what plays is nothing, and it says so.
      this.video.pause();
      this.buffering.emit(false);
      throw new MediaLoadError(url);
    }
    if (resumes) {
      this.video.currentTime = startSeconds;
      void this.play();
    }
  }

  prepare(): void {
    if (this.playsHlsNatively()) return;
    this.prepareHls().catch((error: unknown) => log.error('media', 'Gagal memuat hls.js', error));
  }

  whenPictureShown(): Promise<void> {
    // A browser that cannot tell when a frame is drawn counts the open itself as shown.
    if (!('requestVideoFrameCallback' in this.video)) return Promise.resolve();
    return new Promise((resolve) => this.video.requestVideoFrameCallback(() => resolve()));
  }

  private playsHlsNatively(): boolean {
    return this.video.canPlayType(HLS_TYPE) !== '';
  }

  /** One load of hls.js for the run; a failed load is tried again by the next call. */
  private prepareHls(): Promise<HlsClass> {
    this.hlsLoading ??= this.loadHls().then(
      (Hls) => (this.hlsClass = Hls),
      (error: unknown) => {
        this.hlsLoading = undefined;
        throw error;
      },
    );
    return this.hlsLoading;
  }

  async play(): Promise<void> {
    try {
      await this.video.play();
    } catch (error) {
      // A newer open or pause interrupts a pending play; nothing to report.
      log.error('media', 'Gagal memutar video', error);
    }
  }

  pause(): void {
    this.video.pause();
  }

  stop(): void {
    this.opening++;
    this.video.pause();
    this.unload();
  }

  seek(seconds: number): void {
    this.video.currentTime = Math.max(0, seconds);
  }

  setRate(rate: number): void {
    this.video.playbackRate = rate;
    this.video.defaultPlaybackRate = rate;
  }

  get volume(): number {
    return this.output ? this.output.volume : this.video.volume;
  }

  setVolume(value: number): void {
    const level = Math.min(1, Math.max(0, value));
    if (this.output) this.output.setVolume(level);
    else this.video.volume = level;
  }

  setBackgroundPlay(on: boolean): void {
    this.playsInBackground = on;
  }

  dispose(): void {
    this.stop();
    this.removers.forEach((remove) => remove());
    this.parking.remove();
  }

  private unload(): void {
    this.hls?.destroy();
    this.hls = undefined;
    if (this.video.hasAttribute('src')) {
      this.video.removeAttribute('src');
      this.video.load();
    }
  }

  /** True once the new media's metadata is in; false when it failed to load or nothing came in time. */
  private whenLoaded(): Promise<boolean> {
    return new Promise((resolve) => {
      const done = (ok: boolean) => {
        clearTimeout(timer);
        this.video.removeEventListener('loadedmetadata', onLoaded);
        this.video.removeEventListener('error', onError);
        resolve(ok);
      };
      const onLoaded = () => done(true);
      const onError = () => done(false);
      const timer = setTimeout(onError, this.loadTimeoutMs);
      this.video.addEventListener('loadedmetadata', onLoaded);
      this.video.addEventListener('error', onError);
    });
  }

  private attach(host: HTMLElement, fit: VideoFit): () => void {
    this.video.dataset.fit = fit;
    if (this.video.parentElement !== host) host.append(this.video);
    return () => {
      if (this.video.parentElement === host) this.parking.append(this.video);
    };
  }

  private listenToElement(): void {
    const video = this.video;
    const on = (types: string[], handler: () => void) => {
      for (const type of types) video.addEventListener(type, handler);
      this.removers.push(() => types.forEach((type) => video.removeEventListener(type, handler)));
    };
    const bufferedEnd = () => {
      const ranges = video.buffered;
      for (let i = 0; i < ranges.length; i++) {
        if (ranges.start(i) <= video.currentTime + 0.5 && video.currentTime <= ranges.end(i)) return ranges.end(i);
      }
      return 0;
    };
    on(['play', 'playing', 'pause', 'ended', 'emptied'], () => this.playing.emit(!video.paused && !video.ended));
    on(['ended', 'play', 'seeking', 'emptied'], () => this.ended.emit(video.ended));
    on(['timeupdate', 'emptied', 'seeked'], () => this.position.emit(video.currentTime));
    on(['durationchange', 'loadedmetadata', 'emptied'], () => this.duration.emit(finite(video.duration)));
    on(['progress', 'timeupdate', 'emptied'], () => this.buffered.emit(bufferedEnd()));
    on(['waiting'], () => this.buffering.emit(true));
    on(['playing', 'canplay', 'error'], () => this.buffering.emit(false));
    const onVisibility = () => {
      // Going to the background pauses, unless the picture-in-picture window is showing the video or the sound is to go on.
      if (this.doc.visibilityState === 'hidden' && this.doc.pictureInPictureElement !== video && !this.playsInBackground) video.pause();
    };
    this.doc.addEventListener('visibilitychange', onVisibility);
    this.removers.push(() => this.doc.removeEventListener('visibilitychange', onVisibility));
  }
}
