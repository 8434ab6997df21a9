// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ControllerRegistry } from '../../app/registry';
import { filedTitleOf, type VideoSource } from '../../models/Episode';
import { JsonShapeError } from '../../models/json';
import { MediaLoadError } from '../../platform/media/mediaEngine';
import { FakeEngine, fakeScreen, MemoryStore } from '../../test/fakes';
import { flush } from '../../test/manualClock';
import { HistoryController } from '../history/HistoryController';
import { PlayerController, VIDEO_LOAD_FAILED, type LocalVideos, type PlayRequest } from './PlayerController';
import { _formatDuration, doubleTapTarget, dragLevel, episodeNameOf, levelText, speedLabel } from './playerMath';

/**
 * Shared by the whole file, so its recorded calls add up across tests; checks on it should look at
 * the last call, not at a count.
 */
const screen = fakeScreen();

/**
 * Has a cover but no image field; the history entry saved further down carries the cover's address
 * as its image.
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
 * Builds a player on the real registry and history, with a fake engine, an in-memory store and
 * recorders for what the app would supply. The arguments replace the episode fetch, the
 * full-screen page, the first-frame state and the downloads.
 */
function setup(
  content: (url: string) => Promise<VideoSource[]> = async () => videos,
  openVideoPage: () => Promise<void> = async () => {},
  { firstFrameDrawn = true, localVideos }: { firstFrameDrawn?: boolean; localVideos?: LocalVideos } = {},
) {
  const registry = new ControllerRegistry();
  const history = registry.register(new HistoryController(new MemoryStore(), async () => {}), { owner: 'video' });
  const engine = new FakeEngine();
  const entries: Array<{ removed: boolean }> = [];
  const errors: string[] = [];
  const timers: Array<{ fn: () => void; ms: number; cancelled?: boolean }> = [];
  const frames: Array<() => void> = [];
  let viewsPrepared = 0;
  const player = registry.register(
    new PlayerController(history, {
      engine,
      screen,
      content: { episodeVideos: content },
      insertMiniPlayer: () => {
        // The entry records its own removal, so the array tells both how often a mini-player was
        // inserted and whether it was taken away again.
        const entry = { removed: false, remove: () => void (entry.removed = true) };
        entries.push(entry);
        return entry;
      },
      openVideoPage,
      // Resolves at once, yet the player draws in a promise callback, so a test has to flush
      // before it looks for the unseen mini-player.
      prepareViews: async () => void viewsPrepared++,
      localVideos,
      showError: (message) => errors.push(message),
      // Holds back what onInit wants done after the first frame, until drawFirstFrame runs it.
      afterFirstFrame: (fn) => frames.push(fn),
      later: (fn, ms) => {
        const timer = { fn, ms };
        timers.push(timer);
        return timer;
      },
      cancel: (timer) => void ((timer as { cancelled?: boolean }).cancelled = true),
    }),
    { owner: 'video' },
  );
  const drawFirstFrame = () => frames.splice(0).forEach((fn) => fn());
  if (firstFrameDrawn) drawFirstFrame();
  // Fires the live timers of one delay and puts the others back, cancelled ones included. A delay
  // of 0 stands for the next turn of the event loop.
  const runTimers = (ms: number) =>
    timers.splice(0).forEach((timer) => (timer.ms === ms && !timer.cancelled ? timer.fn() : timers.push(timer)));
  return { player, history, engine, entries, errors, timers, runTimers, drawFirstFrame, prepared: () => viewsPrepared };
}

/**
 * Takes a finished setup and starts the default request on it, so a test can pass its own fakes
 * and still begin with a playing video.
 */
async function playing(setupResult: ReturnType<typeof setup>) {
  await setupResult.player.play(request());
  return setupResult;
}

describe('PlayerController playback', () => {
  it('creates the mini-player window only after the first frame, at (20, 100) and hidden', () => {
    const { player, drawFirstFrame } = setup(undefined, undefined, { firstFrameDrawn: false });
    expect(player.pipController).toBeUndefined();
    drawFirstFrame();
    expect(player.pipController?.position.offset).toEqual({ x: 20, y: 100 });
    expect(player.pipController?.isVisible).toBe(false);
  });

  it('starts in one mini-player, reused by the next title until it is closed', async () => {
    const ctx = await playing(setup());
    const { player, engine, entries } = ctx;
    expect(engine.stop).toHaveBeenCalled();
    expect(engine.opened).toEqual([{ url: videos[0].link, start: undefined }]);
    expect(player.isPlaying).toBe(true);
    expect(player.pipController?.isVisible).toBe(true);
    // The entry from the first play is still in place and not pending, so the second play neither
    // inserts nor shows anything.
    await player.play(request({ link: 'https://m/other.mp4', titleUrl: 'https://anime.example/anime/other/' }));
    expect(entries).toHaveLength(1);
    player.closeMiniPlayer();
    expect(entries[0].removed).toBe(true);
    expect(player.pipController?.isVisible).toBe(false);
    expect(player.isPlaying).toBe(false);
    expect(engine.pause).toHaveBeenCalled();
    // Closing cleared the entry, so the next successful open inserts a new one. switchSource goes
    // through play and behaves the same here.
    await player.switchSource('https://m/other.mp4');
    expect(entries).toHaveLength(2);
  });

  it('resumes at the given position and records the link only once it is open', async () => {
    const { player, engine } = setup();
    // Not awaited on purpose: play sets the position before its first await, while the link waits
    // for the open. A save in between would otherwise file the new link before it is known to
    // play.
    const resuming = player.play(request({ link: videos[1].link, from: { position: 754, duration: 1440 } }));
    expect(player.position).toBe(754);
    expect(player.videoUrl).toBe('');
    await resuming;
    expect(engine.opened.at(-1)).toEqual({ url: videos[1].link, start: 754 });
    expect(player.videoUrl).toBe(videos[1].link);
  });

  it('opens a downloaded episode from the device, by the link or the same episode in another quality', async () => {
    const release = vi.fn();
    // Matches on title and episode and ignores the link, so a request for the 720p link is
    // answered by a copy saved under a different one.
    const openVideo = vi.fn(async (_link: string, titleUrl: string, episodeName: string) =>
      titleUrl === 'https://anime.example/anime/raja/' && episodeName === 'Episode 1'
        ? { url: 'blob:local/1', hls: true, link: 'https://m/1/hls/index.m3u8', release }
        : undefined,
    );
    const ctx = setup(undefined, undefined, { localVideos: { openVideo } });
    await playing(ctx);
    const { player, engine, history } = ctx;
    expect(openVideo).toHaveBeenCalledWith(videos[0].link, 'https://anime.example/anime/raja/', 'Episode 1');
    expect(engine.opened.at(-1)).toEqual({ url: 'blob:local/1', start: undefined, hls: true });
    // The history names what plays: the downloaded link.
    expect(player.videoUrl).toBe('https://m/1/hls/index.m3u8');
    // The engine was given the blob address, but the save must carry the copy's own link, which
    // openLink returned and play stored in videoUrl.
    engine.position.emit(5);
    await vi.waitFor(() => expect(history.videoHistory.get('https://anime.example/anime/raja/')?.episodeUrl).toBe('https://m/1/hls/index.m3u8'));
    await player.play(request({ link: 'https://m/1/hls/index.m3u8', from: { position: 12, duration: 0 } }));
    expect(engine.opened.at(-1)).toMatchObject({ url: 'blob:local/1', start: 12 });
    // The copy is looked up again for the second play, and the one held before is released once
    // that lookup has answered: two opens, one release so far.
    expect(release).toHaveBeenCalledTimes(1);
    // Another episode has no copy: the network, and the copy's addresses are freed.
    await player.play(request({ link: 'https://m/2/720p.mp4', episodeName: 'Episode 2' }));
    expect(engine.opened.at(-1)).toEqual({ url: 'https://m/2/720p.mp4', start: undefined });
    expect(release).toHaveBeenCalledTimes(2);
  });

  // The two ways differ in play: without a start position the link is stored before the open, with
  // one only after it. switchSource always passes a position, here 0.
  it.each([
    ['from its start', (player: PlayerController) => player.play(request({ link: 'https://m/missing.mp4' }))],
    ['resumed', (player: PlayerController) => player.switchSource('https://m/missing.mp4')],
  ])('a link that cannot be played, %s, shows the failure notice and no mini-player', async (_, start) => {
    const { player, engine, entries, errors } = setup();
    engine.open.mockRejectedValueOnce(new MediaLoadError('https://m/missing.mp4'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await start(player)).toBe(false);
    expect(errors).toEqual([VIDEO_LOAD_FAILED]);
    // The mini-player is inserted only after a successful open, so a failed first pick has nothing
    // to take away.
    expect(entries).toEqual([]);
    expect(player.isPlaying).toBe(false);
  });

  it('prepare loads what a pick needs and draws the mini-player unseen, which the pick then shows', async () => {
    const { player, engine, entries, prepared } = setup();
    player.prepare();
    expect(engine.prepare).toHaveBeenCalledTimes(1);
    expect(prepared()).toBe(1);
    // The views' promise has to settle before the unseen mini-player is drawn.
    await flush();
    expect(entries).toHaveLength(1);
    expect(player.pipController).toMatchObject({ isPending: true, isVisible: false });
    await player.play(request());
    // The pick finds the pending entry and only shows it; a second insert would leave two windows
    // over the app.
    expect(entries).toHaveLength(1);
    expect(player.pipController).toMatchObject({ isPending: false, isVisible: true });
  });

  it('a pick that fails leaves no mini-player, drawn unseen before it or about to be', async () => {
    const { player, engine, entries } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Every open fails here, not just the next one, because the test makes two picks.
    engine.open.mockRejectedValue(new MediaLoadError('https://m/missing.mp4'));
    player.prepare();
    await flush();
    expect(await player.play(request({ link: 'https://m/missing.mp4' }))).toBe(false);
    // The failed pick found the mini-player still pending and closed it, which removed its entry.
    expect(entries).toEqual([{ removed: true, remove: expect.any(Function) }]);
    expect(player.pipController).toMatchObject({ isPending: false, isVisible: false });
    // Picked before the views were in: they no longer draw one.
    player.prepare();
    // prepare noted one pick started and this makes it two. The views' callback compares the
    // counts, so it stays out even if this pick has already failed by then.
    expect(await player.play(request({ link: 'https://m/missing.mp4' }))).toBe(false);
    await flush();
    expect(entries).toHaveLength(1);
  });

  it('a prepare while a video opens draws nothing: the open shows the mini-player', async () => {
    const { player, engine, entries } = setup();
    let open!: () => void;
    // Keeps the video opening until the test calls open. The player reaches the engine only after
    // its await on the downloads, so open is assigned during the flush below and must not be
    // called before it.
    engine.open.mockImplementationOnce(() => new Promise<void>((resolve) => (open = resolve)));
    const picking = player.play(request());
    // The pick was counted before this call, so the count of started picks does not change; the
    // count of picks still opening, 1 here, is what stops the draw.
    player.prepare();
    await flush();
    expect(entries).toEqual([]);
    open();
    await picking;
    expect(entries).toHaveLength(1);
    expect(player.pipController).toMatchObject({ isPending: false, isVisible: true });
  });

  it('saves whole seconds at every position report while playing, never while paused', async () => {
    const { player, history, engine } = await playing(setup());
    // Fractions are dropped rather than rounded on the way into the history: 30.5 is saved as '30'
    // and 12.9 as '12', both as strings.
    engine.duration.emit(30.5);
    engine.position.emit(12.9);
    await Promise.resolve();
    const url = 'https://anime.example/anime/raja/';
    await vi.waitFor(() => expect(history.videoHistory.get(url)?.currentTime).toBe('12'));
    expect(history.videoHistory.get(url)).toMatchObject({
      title: 'Raja Ratu',
      image: 'https://img/cover.jpg',
      episodeUrl: videos[0].link,
      episodeName: 'Episode 1',
      totalDuration: '30',
      videoList: videos,
    });
    // Pausing clears isPlaying, and the position listener then returns before it stores or saves
    // anything. That is why the report of 20 leaves both the player and the history at 12.
    player.togglePlayPause();
    expect(engine.pause).toHaveBeenCalled();
    engine.position.emit(20);
    // Every save in flight has reached the history by now.
    await flush();
    expect(player.position).toBe(12.9);
    expect(history.videoHistory.get(url)?.currentTime).toBe('12');
  });

  it('a buffering end marks playback as running even after a pause', async () => {
    const { player, engine } = await playing(setup());
    engine.buffering.emit(true);
    expect(player.isPlaying).toBe(false);
    // The engine's playing reports are ignored while buffering, so this one changes nothing; the
    // end of buffering sets the state instead.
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
    const { player, history, engine } = setup();
    await player.play(request({ title: filedTitleOf({ title: 'No picture' }) }));
    // The video is playing, so this report does reach the save; the title is what keeps it out of
    // the history.
    engine.position.emit(3);
    // Every save in flight has reached the history by now.
    await flush();
    expect(history.videoHistory.size).toBe(0);
    // A title with image in place of cover can be filed too, so the same player now saves.
    await player.play(request({ title: filedTitleOf({ title: 'From history', image: 'https://img/h.jpg' }) }));
    engine.position.emit(4);
    await vi.waitFor(() => expect(history.videoHistory.size).toBe(1));
  });
});

describe('PlayerController full screen', () => {
  it('hides the mini-player on the next turn while the page is open, and shows it again after', async () => {
    let closePage!: () => void;
    // The page stays open until closePage is called, which lets the test look at the mini-player
    // before, during and after. enterFullscreen calls the opener before its first await, so
    // closePage is assigned by the time it returns its promise.
    const ctx = await playing(setup(undefined, () => new Promise<void>((resolve) => (closePage = resolve))));
    const { player, runTimers } = ctx;
    const entering = player.enterFullscreen();
    // The hide is only queued at this point; it takes effect when the 0 ms timers run.
    expect(player.pipController?.isVisible).toBe(true);
    runTimers(0);
    expect(player.pipController?.isVisible).toBe(false);
    closePage();
    await entering;
    // Showing again is queued in the same way, so the closed page alone does not bring the
    // mini-player back.
    expect(player.pipController?.isVisible).toBe(false);
    runTimers(0);
    expect(player.pipController?.isVisible).toBe(true);
    // Full screen hides and shows the one entry; it neither removes nor inserts it.
    expect(ctx.entries).toHaveLength(1);
  });
});

describe('PlayerController episodes', () => {
  it('plays the first link of another episode from its start, named from its URL', async () => {
    const requested: string[] = [];
    const ctx = await playing(
      setup(async (url) => {
        requested.push(url);
        return [{ name: '360p', link: 'https://m/2/360p.mp4' }];
      }),
    );
    const { player, engine } = ctx;
    // Only the video list is fetched. The name comes from the URL, and the title and its address
    // carry over from the playing episode, so progress stays filed under the same title.
    await player.lanjutNonton('https://anime.example/raja-episode-2/');
    expect(requested).toEqual(['https://anime.example/raja-episode-2/']);
    expect(player.episodeName).toBe('Episode 2');
    expect(player.videoList).toEqual([{ name: '360p', link: 'https://m/2/360p.mp4' }]);
    // No start position is passed on, so the new episode does not inherit the old one's place.
    expect(engine.opened.at(-1)).toEqual({ url: 'https://m/2/360p.mp4', start: undefined });
    expect(player.originalUrl).toBe('https://anime.example/anime/raja/');
    expect(player.isBuffering).toBe(false);
  });

  // An empty list does not reject by itself: the missing first link is turned into an error, so
  // the three cases end in the same notice.
  it.each([
    ['a failed request', async () => Promise.reject(new Error('HTTP 500'))],
    ['an empty video list', async () => []],
    ['no video list', async () => Promise.reject(new JsonShapeError('"videoList" is not a list'))],
  ])('%s shows the notice and the episode playing goes on', async (_case, answer) => {
    const { player, engine, errors } = await playing(setup(answer));
    // Counted before the attempt, because the setup has already opened one video. The list is
    // fetched before play stops the engine, so a failure here never touches the running episode.
    const opens = engine.opened.length;
    await player.lanjutNonton('https://anime.example/raja-episode-2/');
    expect(errors).toEqual([VIDEO_LOAD_FAILED]);
    expect(engine.opened).toHaveLength(opens);
    expect(player.isBuffering).toBe(false);
  });

  // The first episode number in the address wins, and the match is case-sensitive: a capital E
  // gives the unknown name, just as an address without a number does.
  it.each([
    ['https://anime.example/raja-episode-12/', 'Episode 12'],
    ['https://anime.example/raja-episode-3-episode-4/', 'Episode 3'],
    ['https://anime.example/raja-movie/', 'Unknown Episode'],
    ['https://anime.example/raja-Episode-5/', 'Unknown Episode'],
  ])('%s is named %s', (url, name) => {
    expect(episodeNameOf(url)).toBe(name);
  });
});

describe('PlayerController gestures and timers', () => {
  it('30 px up on the left from 0.5 gives Brightness 80%, on the right Volume 80%', async () => {
    const { player, timers, runTimers } = setup();
    // The volume starts at 0.5 and becomes the engine's 1 once the device levels have been read.
    // Without this wait the read could land after the two assignments below and undo them.
    await vi.waitFor(() => expect(player.volume).toBe(1));
    player.brightness = 0.5;
    player.volume = 0.5;
    player.onVerticalDragUpdate(-30, true);
    expect(player.brightness).toBeCloseTo(0.8);
    expect(player.indicatorText).toBe('Brightness 80%');
    expect(player.indicatorIcon).toBe('brightness');
    expect(screen.setBrightness).toHaveBeenLastCalledWith(player.brightness);
    player.onVerticalDragUpdate(-30, false);
    expect(player.indicatorText).toBe('Volume 80%');
    expect(player.showIndicator).toBe(true);
    expect(timers.filter((t) => t.ms === 1000)).toHaveLength(2);
    runTimers(1000);
    expect(player.showIndicator).toBe(false);
  });

  // A drag of 100 px spans the whole range, and dragging up is negative: 0.5 - 21/100 = 0.29. The
  // 500 px drags would give 5.9 and -4.9 and are held at 1 and 0.
  it.each([
    [0.5, -30, 0.8, 'Brightness 80%'],
    [0.9, -500, 1, 'Brightness 100%'],
    [0.1, 500, 0, 'Brightness 0%'],
    [0.5, 21, 0.29, 'Brightness 29%'],
  ])('from %s a drag of %s px gives %s (%s)', (from, delta, to, text) => {
    const level = dragLevel(from, delta);
    expect(level).toBeCloseTo(to);
    expect(levelText('Brightness', level)).toBe(text);
  });

  it('resetTimer shows the controls and hides them five seconds after the last call', () => {
    const { player, timers, runTimers } = setup();
    player.setShowControls(false);
    player.resetTimer();
    // Restarts the countdown by cancelling the first timer, so one live timer is left to hide the
    // controls.
    player.resetTimer();
    expect(player.showControls).toBe(true);
    expect(timers.filter((t) => t.ms === 5000 && !t.cancelled)).toHaveLength(1);
    runTimers(5000);
    expect(player.showControls).toBe(false);
  });

  it('sets speed on the engine and fit on the view', () => {
    const { player, engine } = setup();
    player.setPlaybackSpeed(1.5);
    expect(engine.setRate).toHaveBeenCalledWith(1.5);
    expect(player.playbackSpeed).toBe(1.5);
    // Fit is kept on the controller for the views to read; unlike speed, it is not passed to the
    // engine.
    player.changeFit('cover');
    expect(player.videoFit).toBe('cover');
  });
});

describe('player labels', () => {
  // The hours part appears from 3600 seconds on. In the last row 3723.9 is 1 hour, 2 minutes and
  // 3.9 seconds, and the fraction is cut, not rounded up to 04.
  it.each([
    [0, '00:00'],
    [7 * 60 + 5, '07:05'],
    [59 * 60 + 59, '59:59'],
    [3600, '01:00:00'],
    [3723.9, '01:02:03'],
  ])('_formatDuration(%s) is %s', (seconds, label) => {
    expect(_formatDuration(seconds)).toBe(label);
  });

  // One decimal is kept for whole rates too, so the labels have the same form.
  it.each([
    [0.5, '0.5x'],
    [1, '1.0x'],
    [1.5, '1.5x'],
    [2, '2.0x'],
  ])('speed %s reads %s', (rate, label) => {
    expect(speedLabel(rate)).toBe(label);
  });

  // The first and third rows hit the ends, -6 held at 0 and 35 at 30; the other two stay inside
  // and move by the full ten seconds.
  it.each([
    [4, 30, true, 0],
    [20, 30, true, 10],
    [25, 30, false, 30],
    [5, 30, false, 15],
  ])('a double tap at %s of %s (left %s) seeks to %s', (position, duration, left, target) => {
    expect(doubleTapTarget(position, duration, left)).toBe(target);
  });
});
