/*
 * Drives a media engine over a video element whose `load`, `pause` and `play` are stubbed, with
 * hls.js replaced by a fake that records what it is given. A typical test opens a link, lets
 * pending promises run with `settle`, then dispatches the element's events by hand to make the
 * open succeed or fail. The engine, its element, the load counter and the fake's static state are
 * shared variables, set anew before each test. A test that needs other constructor arguments
 * disposes the shared engine and puts its own in the same variable, so the cleanup covers that one
 * too.
 */
import type HlsType from 'hls.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HtmlMediaEngine, MEDIA_LOAD_TIMEOUT_MS } from './htmlMediaEngine';
import { MediaLoadError } from './mediaEngine';
import { captureLog } from '../../test/logCapture';

captureLog();

/**
 * The loader hands over this class itself, so what the engine asks before constructing anything is
 * static. Each instance registers itself, which is how a test reaches the one the engine made.
 */
class FakeHls {
  static supported = true;
  static instances: FakeHls[] = [];
  static Events = { ERROR: 'hlsError' };
  static isSupported = () => FakeHls.supported;
  media?: HTMLMediaElement;
  source?: string;
  destroyed = false;
  private errorListener?: (event: string, data: { fatal: boolean }) => void;
  constructor() {
    FakeHls.instances.push(this);
  }
  /**
   * Keeps one listener whatever the event name, so a second registration would replace the first.
   */
  on(_event: string, listener: (event: string, data: { fatal: boolean }) => void) {
    this.errorListener = listener;
  }
  attachMedia(media: HTMLMediaElement) {
    this.media = media;
  }
  loadSource(url: string) {
    this.source = url;
  }
  destroy() {
    this.destroyed = true;
  }
  failFatally() {
    this.errorListener?.('hlsError', { fatal: true });
  }
}

/**
 * Counts calls to the loader, so 0 means hls.js was never fetched.
 */
let loads = 0;
const loadHls = async () => {
  loads++;
  return FakeHls as unknown as typeof HlsType;
};

let engine: HtmlMediaEngine;
let video: HTMLVideoElement;
/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * the engine's awaits on the fake loader are over by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  // Returns a promise because the browser's `play` does; tests replace it to record or reject the
  // request.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  loads = 0;
  FakeHls.instances = [];
  FakeHls.supported = true;
  engine = new HtmlMediaEngine(document, loadHls);
  // The engine puts its element in the document when constructed, so it can be looked up right
  // away.
  video = document.querySelector('video.media-engine-video')!;
});
afterEach(() => {
  // Disposed while the stubs are still in place, so anything this asks of the element reaches
  // them.
  engine.dispose();
  vi.restoreAllMocks();
});

describe('HtmlMediaEngine', () => {
  it('plays a file link in the element itself, asked at once, never fetching hls.js', async () => {
    const opening = engine.open('https://m/1/720p.mp4');
    await settle();
    expect(video.getAttribute('src')).toBe('https://m/1/720p.mp4');
    // Before its metadata: the element starts as soon as it has a frame.
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
    video.dispatchEvent(new Event('loadedmetadata'));
    await opening;
    // Still one: the metadata does not lead to a second request.
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
    expect(loads).toBe(0);
  });

  it('plays HLS through hls.js where supported, else through the element', async () => {
    const opening = engine.open('https://m/1/hls/index.m3u8');
    await settle();
    expect(FakeHls.instances[0]).toMatchObject({ media: video, source: 'https://m/1/hls/index.m3u8' });
    video.dispatchEvent(new Event('loadedmetadata'));
    await opening;

    FakeHls.supported = false;
    const native = engine.open('https://m/2/hls/index.m3u8?token=1');
    await settle();
    // The new open must let go of the previous hls.js instance, or two sources would compete for
    // the one element. The count of 1 below shows that no second instance was made.
    expect(FakeHls.instances[0].destroyed).toBe(true);
    expect(FakeHls.instances).toHaveLength(1);
    expect(video.getAttribute('src')).toBe('https://m/2/hls/index.m3u8?token=1');
    video.dispatchEvent(new Event('loadedmetadata'));
    await native;
  });

  it('where the browser plays HLS itself, an HLS link goes to the element at once and hls.js is never fetched; a kept copy still takes hls.js', async () => {
    // An empty string is how `canPlayType` says no, and "maybe" is a yes. Only the HLS type gets
    // it here.
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockImplementation((type) => (type === 'application/vnd.apple.mpegurl' ? 'maybe' : ''));
    engine.prepare();
    const opening = engine.open('https://m/1/hls/index.m3u8');
    // Read without `settle`, so the address has to be set during the call to `open` itself.
    expect(video.getAttribute('src')).toBe('https://m/1/hls/index.m3u8');
    video.dispatchEvent(new Event('loadedmetadata'));
    await opening;
    expect(loads).toBe(0);

    // A blob address has no `.m3u8` ending to tell it by, so the caller says that it is HLS.
    const kept = engine.open('blob:https://app/playlist', undefined, { hls: true });
    await settle();
    expect(FakeHls.instances[0]).toMatchObject({ media: video, source: 'blob:https://app/playlist' });
    video.dispatchEvent(new Event('loadedmetadata'));
    await kept;
    // This one load belongs to the kept copy; `prepare` made none, as checked above.
    expect(loads).toBe(1);
  });

  it('once prepared, an HLS open hands its address to hls.js in the same turn, hls.js loaded once', async () => {
    engine.prepare();
    await settle();
    const opening = engine.open('https://m/1/hls/index.m3u8');
    // No `settle` here either: with the library already loaded, `open` must not wait before
    // handing over the address.
    expect(FakeHls.instances[0]).toMatchObject({ media: video, source: 'https://m/1/hls/index.m3u8' });
    video.dispatchEvent(new Event('loadedmetadata'));
    await opening;
    engine.prepare();
    expect(loads).toBe(1);
  });

  it('a preparation that failed (offline) is tried again by the next open', async () => {
    engine.dispose();
    let fail = true;
    engine = new HtmlMediaEngine(document, async () => {
      // `fail` is read at each call, so the same loader refuses the preparation and then serves
      // the open. An engine that kept the rejected promise would fail here.
      if (fail) throw new TypeError('Failed to fetch dynamically imported module');
      return FakeHls as unknown as typeof HlsType;
    });
    // The newest element comes last in the document, so this is the new engine's.
    video = [...document.querySelectorAll<HTMLVideoElement>('video.media-engine-video')].at(-1)!;
    engine.prepare();
    await settle();
    fail = false;
    const opening = engine.open('https://m/1/hls/index.m3u8');
    await settle();
    expect(FakeHls.instances[0]?.source).toBe('https://m/1/hls/index.m3u8');
    video.dispatchEvent(new Event('loadedmetadata'));
    await opening;
  });

  it('a fatal hls.js error fails the open, no longer buffering', async () => {
    const opening = engine.open('https://m/1/hls/index.m3u8');
    await settle();
    FakeHls.instances[0].failFatally();
    await expect(opening).rejects.toBeInstanceOf(MediaLoadError);
    expect(engine.buffering.value).toBe(false);
  });

  it('a resumed open plays from its position, asked once its metadata is in', async () => {
    const asked: number[] = [];
    // A `function` rather than an arrow, so that `this` is the element and its position at the
    // moment of the request can be recorded.
    vi.mocked(HTMLMediaElement.prototype.play).mockImplementation(function (this: HTMLMediaElement) {
      asked.push(this.currentTime);
      return Promise.resolve();
    });
    const opening = engine.open('https://m/1/720p.mp4', 754);
    await settle();
    // Unlike an open from the start, this one holds its request back: playing before the position
    // is set would begin at 0 instead of 754.
    expect(asked).toEqual([]);
    video.dispatchEvent(new Event('loadedmetadata'));
    await opening;
    expect(asked).toEqual([754]);
  });

  it('a link the element cannot load fails the open, and its play is not asked again', async () => {
    vi.mocked(HTMLMediaElement.prototype.play).mockRejectedValue(new DOMException('no source', 'NotSupportedError'));
    const opening = engine.open('https://m/1/missing.mp4');
    await settle();
    video.dispatchEvent(new Event('error'));
    await expect(opening).rejects.toMatchObject({ name: 'MediaLoadError', url: 'https://m/1/missing.mp4' });
    // The one early request was rejected, and the failed open does not repeat it.
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
  });

  it('a link whose host never answers fails once the load time is up', async () => {
    vi.useFakeTimers();
    try {
      const opening = engine.open('https://hangs.example/1.mp4');
      // The expectation is attached before the clock moves. Otherwise the open would reject while
      // nobody listens and count as an unhandled rejection.
      const failed = expect(opening).rejects.toBeInstanceOf(MediaLoadError);
      await vi.advanceTimersByTimeAsync(MEDIA_LOAD_TIMEOUT_MS);
      await failed;
    } finally {
      // Real timers must come back even after a failure, since `settle` in later tests waits on
      // one.
      vi.useRealTimers();
    }
  });

  it('an HLS open whose player library cannot be fetched fails, not buffering', async () => {
    engine.dispose();
    engine = new HtmlMediaEngine(document, () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    await expect(engine.open('https://m/1/hls/index.m3u8')).rejects.toBeInstanceOf(MediaLoadError);
    expect(engine.buffering.value).toBe(false);
    expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled();
  });

  it('an open overtaken by a newer one asks nothing of the element once the newer one has its link', async () => {
    const asked: Array<string | null> = [];
    vi.mocked(HTMLMediaElement.prototype.play).mockImplementation(function (this: HTMLMediaElement) {
      asked.push(this.getAttribute('src'));
      return Promise.resolve();
    });
    const first = engine.open('https://m/1/720p.mp4');
    const second = engine.open('https://m/2/720p.mp4');
    video.dispatchEvent(new Event('loadedmetadata'));
    // A single metadata event settles both: the overtaken open resolves quietly instead of hanging
    // or rejecting.
    await Promise.all([first, second]);
    expect(asked).toEqual(['https://m/1/720p.mp4', 'https://m/2/720p.mp4']);
  });

  it('reports only changes', () => {
    const positions: number[] = [];
    engine.position.listen((position) => positions.push(position));
    // An own property shadows the element's position so the test can set it; `configurable` allows
    // the second definition below.
    Object.defineProperty(video, 'currentTime', { value: 3, configurable: true });
    video.dispatchEvent(new Event('timeupdate'));
    video.dispatchEvent(new Event('timeupdate'));
    Object.defineProperty(video, 'currentTime', { value: 3.25, configurable: true });
    video.dispatchEvent(new Event('timeupdate'));
    // Three events but two reports, because the repeated 3 is dropped.
    expect(positions).toEqual([3, 3.25]);
  });

  it('moves the one element between views and keeps it in the document in between', () => {
    const mini = document.body.appendChild(document.createElement('div'));
    const page = document.body.appendChild(document.createElement('div'));
    const leaveMini = engine.surface.attach(mini, 'contain');
    const leavePage = engine.surface.attach(page, 'cover');
    expect(video.parentElement).toBe(page);
    expect(video.dataset.fit).toBe('cover');
    // The mini view leaves after the page has taken the element over. Its late cleanup must not
    // pull the element out of its new place.
    leaveMini();
    expect(video.parentElement).toBe(page);
    leavePage();
    // With no view left, the element is still connected to the document, and it is the same single
    // one.
    expect(video.isConnected).toBe(true);
    expect(document.querySelectorAll('video')).toHaveLength(1);
  });
});

describe('HtmlMediaEngine with the device owning sound and picture-in-picture', () => {
  it('sets the device volume, not the element, and asks the device for picture-in-picture', async () => {
    const output = {
      volume: 0.4,
      setVolume: vi.fn(function (this: { volume: number }, value: number) {
        this.volume = value;
      }),
      enterPictureInPicture: vi.fn(async () => undefined),
    };
    engine.dispose();
    engine = new HtmlMediaEngine(document, loadHls, MEDIA_LOAD_TIMEOUT_MS, output);
    const element = [...document.querySelectorAll<HTMLVideoElement>('video.media-engine-video')].at(-1)!;
    expect(engine.volume).toBe(0.4);
    engine.setVolume(1.5);
    // 1.5 is out of range and reaches the device as 1.
    expect(output.setVolume).toHaveBeenCalledWith(1);
    expect(engine.volume).toBe(1);
    expect(element.volume).toBe(1);
    engine.setVolume(0.25);
    // The element stays at full volume, so the device's 0.25 is not reduced a second time.
    expect(element.volume).toBe(1);
    await engine.surface.enterPictureInPicture();
    expect(output.enterPictureInPicture).toHaveBeenCalledTimes(1);
  });
});
