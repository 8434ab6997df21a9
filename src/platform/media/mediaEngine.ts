/** How a video fills its box. */
export type VideoFit = 'contain' | 'cover' | 'fill' | 'fitWidth' | 'fitHeight';

/** A value that tells its listeners only when it changes. */
export class ChangeStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(value: T): void {
    if (Object.is(value, this.current)) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener(value);
  }
}

/** Where the engine's frames are shown; views attach it to a box of theirs. */
export interface VideoSurfaceSource {
  /** Moves the one video picture into `host`; the returned function gives it up again. */
  attach(host: HTMLElement, fit: VideoFit): () => void;
  enterPictureInPicture(): Promise<void>;
}

/** Playback's sound level and picture-in-picture where the device owns them, not the page (the Android app). */
export interface SystemMediaOutput {
  /** The media volume as last read or set, 0 to 1. */
  readonly volume: number;
  setVolume(value: number): void;
  enterPictureInPicture(): Promise<void>;
}

/** The link could not be played: it does not load, its host does not answer, or it is no media. */
export class MediaLoadError extends Error {
  constructor(
    readonly url: string,
    options?: { cause?: unknown },
  ) {
    super(`Cannot play ${url}`, options);
    this.name = 'MediaLoadError';
  }
}

/** The one media player of the app. Times are in seconds. */
export interface MediaEngine {
  /**
   * Opens a link, optionally at a start position, and starts playing it; resolves once it is open,
   * rejects with MediaLoadError when it cannot be played. An open overtaken by a newer one just resolves.
   * `hls` says what the address alone cannot (a local playlist).
   */
  open(url: string, startSeconds?: number, options?: { hls?: boolean }): Promise<void>;
  /** Loads what an open will need ahead of it (hls.js), so the open that follows starts at once. */
  prepare(): void;
  /** Resolves once the next picture is on screen: after an open, its first. */
  whenPictureShown(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  /** Unloads the open media. */
  stop(): void;
  seek(seconds: number): void;
  setRate(rate: number): void;
  readonly volume: number;
  setVolume(value: number): void;
  /** Whether the sound goes on when the app goes to the background; off, leaving it pauses. */
  setBackgroundPlay(on: boolean): void;
  dispose(): void;

  readonly playing: ChangeStream<boolean>;
  /** True once the open media has played to its end; false again when it plays or another opens. */
  readonly ended: ChangeStream<boolean>;
  readonly position: ChangeStream<number>;
  readonly duration: ChangeStream<number>;
  readonly buffering: ChangeStream<boolean>;
  readonly buffered: ChangeStream<number>;

  readonly surface: VideoSurfaceSource;
}

export const isHlsLink = (url: string) => /\.m3u8(?:[?#]|$)/i.test(url);
