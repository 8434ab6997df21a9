// @vitest-environment node
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { ControllerRegistry } from '../../app/registry';
import { filedTitleOf, type VideoSource } from '../../models/Episode';
import { JsonShapeError } from '../../models/json';
import { memoryLogSink, setLogSink } from '../../platform/log';
import { MediaLoadError } from '../../platform/media/mediaEngine';
import { FakeEngine, fakeScreen } from '../../test/fakes';
import { flush } from '../../test/manualClock';
import type { LocalVideos } from './PlaybackSession';
import { MiniPlayerPlacement } from './MiniPlayerPlacement';
import { PlaybackSession } from './PlaybackSession';
import type { EpisodeProgress, PlayRequest } from './playRequest';
import { commonTexts } from '../../shared/texts';

/**
 * One fake screen serves every test in the file, because `setup` passes it in without creating a
 * new one. Calls made on it in one test would still be recorded in the next, so an assertion about
 * it has to allow for that.
 */
const screen = fakeScreen();

/**
 * The cover is what lets progress be saved for this title, and it comes back as `image` in the
 * download request checked at the end. A title with neither picture is a separate case below.
 */
const title = filedTitleOf({ title: 'Raja Ratu', cover: 'https://img/cover.jpg', episodeList: [] });
const videos = [
  { name: '720p', link: 'https://m/1/720p.mp4' },
  { name: '480p', link: 'https://m/1/480p.mp4' },
];
const TITLE_URL = 'https://anime.example/anime/raja/';

/** Episode 1 of the title from its start, unless the test says otherwise. */
const request = (change: Partial<PlayRequest> = {}): PlayRequest => ({
  title,
  titleUrl: TITLE_URL,
  episodeName: 'Episode 1',
  link: videos[0].link,
  videos,
  episodes: [],
  ...change,
});

/**
 * Wires the real session to the real placement and fakes what surrounds them. First-frame
 * callbacks and delayed calls are queued instead of run, so a test decides when each happens. By
 * default the first frame counts as drawn, which means the floating window already exists when the
 * test body starts.
 */
function setup(
  content: (url: string) => Promise<VideoSource[]> = async () => videos,
  openVideoPage: () => Promise<void> = async () => {},
  {
    firstFrameDrawn = true,
    localVideos,
    episodeWatched,
  }: { firstFrameDrawn?: boolean; localVideos?: LocalVideos; episodeWatched?: (titleUrl: string, episodeName: string) => void } = {},
) {
  const registry = new ControllerRegistry();
  const saved: EpisodeProgress[] = [];
  const engine = new FakeEngine();
  const entries: Array<{ removed: boolean }> = [];
  const errors: string[] = [];
  const timers: Array<{ fn: () => void; ms: number }> = [];
  const frames: Array<() => void> = [];
  let viewsPrepared = 0;
  // Registered before the session because the session takes it as its `stage`. Nothing here calls
  // `onInit` by hand: the queued frame callback and the engine listeners that the tests depend on
  // come from registering the two controllers.
  const miniPlayer = registry.register(
    new MiniPlayerPlacement({
      screen,
      insertMiniPlayer: () => {
        // The entry stays in `entries` after its removal with the flag set, so a test can tell
        // "removed" from "never inserted", and the array's length counts insertions over the whole
        // test.
        const entry = { removed: false, remove: () => void (entry.removed = true) };
        entries.push(entry);
        return entry;
      },
      openVideoPage,
      // Counts the call at once, but the placement draws in a `then` callback. Tests therefore
      // have to await `flush()` before they look for the unseen mini-player.
      prepareViews: async () => void viewsPrepared++,
      afterFirstFrame: (fn) => frames.push(fn),
      later: (fn, ms) => void timers.push({ fn, ms }),
    }),
    { owner: 'video' },
  );
  const player = registry.register(
    new PlaybackSession({
      engine,
      content: { episodeVideos: content },
      progress: { saveDataAnime: async (progress) => void saved.push(progress) },
      stage: miniPlayer,
      localVideos,
      showError: (message) => errors.push(message),
      episodeWatched,
    }),
    { owner: 'video' },
  );
  // `splice(0)` empties the queue before the callbacks run, so calling this twice does not run a
  // callback twice.
  const drawFirstFrame = () => frames.splice(0).forEach((fn) => fn());
  if (firstFrameDrawn) drawFirstFrame();
  // Runs the queued timers whose delay equals `ms` and puts the others back. The queue is emptied
  // first, so a timer added by a running callback waits for the next call: with delays 0 and 500
  // queued, `runTimers(0)` runs the first and keeps the second.
  const runTimers = (ms: number) => timers.splice(0).forEach((timer) => (timer.ms === ms ? timer.fn() : timers.push(timer)));
  return { player, miniPlayer, saved, engine, entries, errors, runTimers, drawFirstFrame, prepared: () => viewsPrepared };
}

/**
 * Waits until `play` has settled, so the link is open, `isPlaying` is true and the mini-player is
 * inserted. Position reports sent earlier would be dropped, since the session ignores them while
 * it is not playing.
 */
async function playing(setupResult: ReturnType<typeof setup>) {
  await setupResult.player.play(request());
  return setupResult;
}

describe('PlaybackSession playback', () => {
  it('creates the mini-player window only after the first frame, at (20, 100) and hidden', () => {
    const { miniPlayer, drawFirstFrame } = setup(undefined, undefined, { firstFrameDrawn: false });
    expect(miniPlayer.window).toBeUndefined();
    drawFirstFrame();
    expect(miniPlayer.window?.position.offset).toEqual({ x: 20, y: 100 });
    expect(miniPlayer.window?.isVisible).toBe(false);
  });

  it('starts in one mini-player, reused by the next title until it is closed', async () => {
    const ctx = await playing(setup());
    const { player, miniPlayer, engine, entries } = ctx;
    expect(engine.stop).toHaveBeenCalled();
    expect(engine.opened).toEqual([{ url: videos[0].link, start: undefined }]);
    expect(player.isPlaying).toBe(true);
    expect(miniPlayer.window?.isVisible).toBe(true);
    // The overlay entry is still there and the window is not pending, so `started()` has nothing
    // to insert or show; the count stays at one.
    await player.play(request({ link: 'https://m/other.mp4', titleUrl: 'https://anime.example/anime/other/' }));
    expect(entries).toHaveLength(1);
    player.close();
    expect(entries[0].removed).toBe(true);
    expect(miniPlayer.window?.isVisible).toBe(false);
    expect(player.isPlaying).toBe(false);
    expect(engine.pause).toHaveBeenCalled();
    // Closing cleared the placement's entry, so this pick inserts a second one. `switchSource`
    // goes through `play`, which is why it can bring a closed player back.
    await player.switchSource('https://m/other.mp4');
    expect(entries).toHaveLength(2);
  });

  it('resumes at the given position and records the link only once it is open', async () => {
    const { player, engine } = setup();
    // Deliberately not awaited: `play` runs `stopForNewLink` before its first await, so the
    // position is already 754 while the link is still opening. With `from` given, `videoUrl` keeps
    // its old value, here empty, until `opened` sets it.
    const resuming = player.play(request({ link: videos[1].link, from: { position: 754, duration: 1440 } }));
    expect(player.position).toBe(754);
    expect(player.videoUrl).toBe('');
    await resuming;
    expect(engine.opened.at(-1)).toEqual({ url: videos[1].link, start: 754 });
    expect(player.videoUrl).toBe(videos[1].link);
  });

  it('opens a downloaded episode from the device, by the link or the same episode in another quality', async () => {
    const release = vi.fn();
    // Matches on title and episode and ignores the link, so the 720p link asked for is answered by
    // a copy filed under another link.
    const openVideo = vi.fn(async (_link: string, titleUrl: string, episodeName: string) =>
      titleUrl === 'https://anime.example/anime/raja/' && episodeName === 'Episode 1'
        ? { url: 'blob:local/1', hls: true, link: 'https://m/1/hls/index.m3u8', release }
        : undefined,
    );
    const ctx = setup(undefined, undefined, { localVideos: { openVideo } });
    await playing(ctx);
    const { player, engine, saved } = ctx;
    expect(openVideo).toHaveBeenCalledWith(videos[0].link, 'https://anime.example/anime/raja/', 'Episode 1');
    expect(engine.opened.at(-1)).toEqual({ url: 'blob:local/1', start: undefined, hls: true });
    // The history names what plays: the downloaded link.
    expect(player.videoUrl).toBe('https://m/1/hls/index.m3u8');
    engine.position.emit(5);
    expect(saved.at(-1)?.link).toBe('https://m/1/hls/index.m3u8');
    // Opening again fetches a new local copy and releases the one held before, which makes the
    // first release. The next pick finds no copy and releases this one, the second.
    await player.play(request({ link: 'https://m/1/hls/index.m3u8', from: { position: 12, duration: 0 } }));
    expect(engine.opened.at(-1)).toMatchObject({ url: 'blob:local/1', start: 12 });
    expect(release).toHaveBeenCalledTimes(1);
    // Another episode has no copy: the network, and the copy's addresses are freed.
    await player.play(request({ link: 'https://m/2/720p.mp4', episodeName: 'Episode 2' }));
    expect(engine.opened.at(-1)).toEqual({ url: 'https://m/2/720p.mp4', start: undefined });
    expect(release).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['from its start', (player: PlaybackSession) => player.play(request({ link: 'https://m/missing.mp4' }))],
    ['resumed', (player: PlaybackSession) => player.switchSource('https://m/missing.mp4')],
  ])('a link that cannot be played, %s, shows the failure notice and no mini-player', async (_, start) => {
    const { player, engine, entries, errors } = setup();
    // Rejects a single open. `openLink` catches it, logs it and shows the notice, so `play`
    // resolves false instead of throwing.
    engine.open.mockRejectedValueOnce(new MediaLoadError('https://m/missing.mp4'));
    const lines = memoryLogSink();
    // What `setLogSink` returns runs when the test finishes, so the memory sink is not left in
    // place for later tests.
    onTestFinished(setLogSink(lines));
    expect(await start(player)).toBe(false);
    expect(errors).toEqual([commonTexts.videoUnavailable]);
    expect(lines.entries).toMatchObject([{ level: 'error', scope: 'player', message: 'Gagal memuat video' }]);
    expect(entries).toEqual([]);
    expect(player.isPlaying).toBe(false);
  });

  it('prepare loads what a pick needs and draws the mini-player unseen, which the pick then shows', async () => {
    const { player, miniPlayer, engine, entries, prepared } = setup();
    player.prepare();
    expect(engine.prepare).toHaveBeenCalledTimes(1);
    expect(prepared()).toBe(1);
    await flush();
    expect(entries).toHaveLength(1);
    expect(miniPlayer.window).toMatchObject({ isPending: true, isVisible: false });
    await player.play(request());
    expect(entries).toHaveLength(1);
    expect(miniPlayer.window).toMatchObject({ isPending: false, isVisible: true });
  });

  // Covers both sides of the race between loading the views and the pick. In the first half the
  // views win and `pickFailed` has to remove a pending window; in the second the pick wins and
  // raises `picksStarted`, so `stillChoosing()` is false when the views arrive.
  it('a pick that fails leaves no mini-player, drawn unseen before it or about to be', async () => {
    const { player, miniPlayer, engine, entries } = setup();
    onTestFinished(setLogSink(memoryLogSink()));
    // Rejects each open, unlike the single rejection above, because two picks have to fail here.
    engine.open.mockRejectedValue(new MediaLoadError('https://m/missing.mp4'));
    player.prepare();
    await flush();
    expect(await player.play(request({ link: 'https://m/missing.mp4' }))).toBe(false);
    expect(entries).toEqual([{ removed: true, remove: expect.any(Function) }]);
    expect(miniPlayer.window).toMatchObject({ isPending: false, isVisible: false });
    // Picked before the views were in: they no longer draw one.
    player.prepare();
    expect(await player.play(request({ link: 'https://m/missing.mp4' }))).toBe(false);
    await flush();
    expect(entries).toHaveLength(1);
  });

  it('a prepare while a video opens draws nothing: the open shows the mini-player', async () => {
    const { player, miniPlayer, engine, entries } = setup();
    let open!: () => void;
    engine.open.mockImplementationOnce(() => new Promise<void>((resolve) => (open = resolve)));
    const picking = player.play(request());
    // The pick was counted before this call, so `picksStarted` does not change afterwards. It is
    // `picksOpening`, still 1, that makes `stillChoosing()` false.
    player.prepare();
    // Also lets `play` get as far as `engine.open`, which assigns the `open` resolver used below.
    await flush();
    expect(entries).toEqual([]);
    open();
    await picking;
    expect(entries).toHaveLength(1);
    expect(miniPlayer.window).toMatchObject({ isPending: false, isVisible: true });
  });

  it('tells once that the episode counts as watched, at 90 % of its length', async () => {
    const episodeWatched = vi.fn();
    const { engine } = await playing(setup(undefined, undefined, { episodeWatched }));
    // The length is needed first: 90 % of 30 is 27, so 26.9 falls short and 27 counts. The report
    // at 29.5 is past the mark too, but the title and episode are already remembered as told.
    engine.duration.emit(30);
    engine.position.emit(26.9);
    expect(episodeWatched).not.toHaveBeenCalled();
    engine.position.emit(27);
    engine.position.emit(29.5);
    expect(episodeWatched.mock.calls).toEqual([[TITLE_URL, 'Episode 1']]);
  });

  it('saves the progress at every position report while playing, never while paused', async () => {
    const { player, saved, engine } = await playing(setup());
    engine.duration.emit(30.5);
    engine.position.emit(12.9);
    expect(saved).toEqual([
      { title, titleUrl: TITLE_URL, episodeName: 'Episode 1', link: videos[0].link, position: 12.9, duration: 30.5, videos, episodes: [] },
    ]);
    player.togglePlayPause();
    expect(engine.pause).toHaveBeenCalled();
    // Dropped before the position is stored, so 12.9 remains and no second save follows.
    engine.position.emit(20);
    expect(player.position).toBe(12.9);
    expect(saved).toHaveLength(1);
  });

  it('a buffering end marks playback as running even after a pause', async () => {
    const { player, engine } = await playing(setup());
    engine.buffering.emit(true);
    expect(player.isPlaying).toBe(false);
    // Ignored while buffering: the end of buffering, not the engine's playing report, sets
    // `isPlaying` back to true.
    engine.playing.emit(true);
    expect(player.isPlaying).toBe(false);
    engine.buffering.emit(false);
    expect(player.isPlaying).toBe(true);
    player.togglePlayPause();
    engine.buffering.emit(true);
    engine.buffering.emit(false);
    expect(player.isPlaying).toBe(true);
  });

  it('skips the save when the title record has neither cover nor image', async () => {
    const { player, saved, engine } = setup();
    // Without a picture the session holds no title to file under, so `saveProgress` returns before
    // it reaches the sink. Playback itself still starts.
    await player.play(request({ title: filedTitleOf({ title: 'No picture' }) }));
    engine.position.emit(3);
    expect(saved).toEqual([]);
    await player.play(request({ title: filedTitleOf({ title: 'From history', image: 'https://img/h.jpg' }) }));
    engine.position.emit(4);
    expect(saved.map((progress) => progress.title.title)).toEqual(['From history']);
  });
});

describe('MiniPlayerPlacement full screen', () => {
  it('hides the mini-player on the next turn while the page is open, and shows it again after', async () => {
    let closePage!: () => void;
    const ctx = await playing(setup(undefined, () => new Promise<void>((resolve) => (closePage = resolve))));
    const { miniPlayer, runTimers } = ctx;
    // Not awaited, since it resolves only after the page closes. The hide is queued with delay 0,
    // so the window stays visible until `runTimers(0)`; after closing, the show is queued the same
    // way and needs a second run.
    const entering = miniPlayer.enterFullscreen();
    expect(miniPlayer.window?.isVisible).toBe(true);
    runTimers(0);
    expect(miniPlayer.window?.isVisible).toBe(false);
    closePage();
    await entering;
    expect(miniPlayer.window?.isVisible).toBe(false);
    runTimers(0);
    expect(miniPlayer.window?.isVisible).toBe(true);
    // Full screen hides and shows the window but leaves the overlay entry alone, so no second one
    // is inserted.
    expect(ctx.entries).toHaveLength(1);
  });
});

describe('PlaybackSession episodes', () => {
  it('plays the first link of another episode from its start, named from its URL', async () => {
    const requested: string[] = [];
    const ctx = await playing(
      setup(async (url) => {
        requested.push(url);
        return [{ name: '360p', link: 'https://m/2/360p.mp4' }];
      }),
    );
    const { player, engine } = ctx;
    // Called without a `step`, so neither links fetched ahead nor a resume point are used, and the
    // start is undefined. The title's address is carried over from the episode that was playing.
    await player.playEpisode('https://anime.example/raja-episode-2/');
    expect(requested).toEqual(['https://anime.example/raja-episode-2/']);
    expect(player.episodeName).toBe('Episode 2');
    expect(player.videos).toEqual([{ name: '360p', link: 'https://m/2/360p.mp4' }]);
    expect(engine.opened.at(-1)).toEqual({ url: 'https://m/2/360p.mp4', start: undefined });
    expect(player.titleUrl).toBe('https://anime.example/anime/raja/');
    expect(player.isBuffering).toBe(false);
  });

  // All three cases fail before `play` is reached: the rejections come from the fetch, and an
  // empty list has no first link, which throws. The engine is therefore not stopped and opens
  // nothing new.
  it.each([
    ['a failed request', async () => Promise.reject(new Error('HTTP 500'))],
    ['an empty video list', async () => []],
    ['no video list', async () => Promise.reject(new JsonShapeError('"videoList" is not a list'))],
  ])('%s shows the notice and the episode playing goes on', async (_case, answer) => {
    const { player, engine, errors } = await playing(setup(answer));
    onTestFinished(setLogSink(memoryLogSink()));
    const opens = engine.opened.length;
    await player.playEpisode('https://anime.example/raja-episode-2/');
    expect(errors).toEqual([commonTexts.videoUnavailable]);
    expect(engine.opened).toHaveLength(opens);
    expect(player.isBuffering).toBe(false);
  });
});

describe('PlaybackSession quality downloads', () => {
  const episodes = [
    { episodeTitle: 'Episode 2', episodeLink: 'https://anime.example/raja-episode-2/' },
    { episodeTitle: 'Episode 1', episodeLink: 'https://anime.example/raja-episode-1/' },
  ];

  // The list is searched by the name derived from each `episodeLink`, not by `episodeTitle`.
  // "Episode 1" finds its page; "Episode 7" has no entry, so the video's own link becomes
  // `itemUrl`.
  it.each([
    ['the episode in the list', 'Episode 1', 'https://anime.example/raja-episode-1/'],
    ['an episode missing from the list', 'Episode 7', videos[1].link],
  ])('files %s under its page, else under the link', async (_case, episodeName, itemUrl) => {
    const { player } = setup();
    await player.play(request({ episodeName, episodes }));
    // The 720p link is playing while 480p is asked for: quality and link come from the argument,
    // the rest from the session.
    expect(player.qualityDownload(videos[1])).toEqual({
      title: 'Raja Ratu',
      image: 'https://img/cover.jpg',
      titleUrl: TITLE_URL,
      itemUrl,
      name: episodeName,
      quality: '480p',
      link: videos[1].link,
      videoList: videos,
      episodeList: episodes,
    });
  });

  it('offers nothing without a title to file it under or a link', async () => {
    const { player } = setup();
    await player.play(request({ title: undefined }));
    expect(player.qualityDownload(videos[0])).toBeUndefined();
    await player.play(request());
    // The title is present this time, so it is the missing link alone that yields undefined.
    expect(player.qualityDownload({ name: '1080p' })).toBeUndefined();
  });
});
