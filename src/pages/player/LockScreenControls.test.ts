// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { VideoSource } from '../../models/Episode';
import { FakeEngine, FakeMediaControls } from '../../test/fakes';
import { EpisodeNavigation } from './EpisodeNavigation';
import { LockScreenControls } from './LockScreenControls';
import { PlaybackSession } from './PlaybackSession';

/**
 * Listed newest first, against airing order, so the tests also show that next means the later
 * episode and not the following list entry.
 */
const episodes = [3, 2, 1].map((n) => ({ episodeTitle: `Episode ${n}`, episodeLink: `https://anime.example/raja-episode-${n}/` }));

/**
 * Wires a real session, navigation and lock screen controls to a fake engine and fake media
 * controls, then starts episode n. The controls are attached before playback, so the tests see
 * them react to it.
 */
async function playing(n: number) {
  const engine = new FakeEngine();
  const content = { episodeVideos: async (url: string): Promise<VideoSource[]> => [{ link: `https://m/${/episode-(\d+)/.exec(url)![1]}.mp4` }] };
  const session = new PlaybackSession({
    engine,
    content,
    progress: { saveDataAnime: async () => {} },
    stage: { prepare: () => {}, pickFailed: () => {}, started: () => {}, closed: () => {} },
    showError: () => {},
  });
  session.onInit();
  const controls = new FakeMediaControls();
  const navigation = new EpisodeNavigation(session, content);
  navigation.onInit();
  new LockScreenControls(session, navigation, controls).onInit();
  // Runs in every test that uses this helper: with no video open, nothing may be announced.
  expect(controls.nowPlaying).toBeUndefined();
  await session.play({
    title: { title: 'Raja Ratu', image: 'https://img/raja.jpg' },
    titleUrl: 'https://anime.example/anime/raja/',
    episodeName: `Episode ${n}`,
    link: `https://m/${n}.mp4`,
    videos: [],
    episodes,
  });
  return { engine, session, controls };
}

describe('lock screen controls', () => {
  it('name the title, the episode and the poster, and follow play, pause and the position', async () => {
    const { engine, session, controls } = await playing(2);
    expect(controls.nowPlaying).toEqual({ title: 'Raja Ratu', artist: 'Episode 2', artwork: 'https://img/raja.jpg' });
    expect(controls.playing).toBe(true);
    // The engine's events travel through the session to the controls, which get position, duration
    // and rate together.
    engine.position.emit(12);
    engine.duration.emit(30);
    expect(controls.position).toEqual({ position: 12, duration: 30, rate: 1 });
    controls.handlers.get('pause')!({});
    expect(controls.playing).toBe(false);
    expect(session.isPlaying).toBe(false);
    // The handler toggles, and does so only because the pause above left the session not playing.
    controls.handlers.get('play')!({});
    expect(session.isPlaying).toBe(true);
  });

  it.each([
    ['seekbackward', {}, 2],
    ['seekforward', {}, 22],
    ['seekto', { seekTime: 25 }, 25],
  ] as const)('%s seeks to %s', async (action, details, to) => {
    const { engine, controls } = await playing(2);
    engine.duration.emit(30);
    // From 12 of 30 seconds the two relative actions move by 10, to 2 and 22; seekto takes its
    // time as given.
    engine.position.emit(12);
    controls.handlers.get(action)!(details);
    expect(engine.seek).toHaveBeenLastCalledWith(to);
  });

  it('offers next and previous track only where there is one, and they play it', async () => {
    const { session, controls } = await playing(3);
    // Episode 3 aired last, so the handler is withheld altogether, not merely made to do nothing.
    expect(controls.handlers.has('nexttrack')).toBe(false);
    controls.handlers.get('previoustrack')!({});
    // The handler returns no promise to await, so the test polls until the session has moved on.
    await expect.poll(() => session.episodeName).toBe('Episode 2');
    // From episode 2 there is a later one again, which shows that the handlers are renewed after a
    // step.
    expect(controls.handlers.has('nexttrack')).toBe(true);
    expect(controls.nowPlaying?.artist).toBe('Episode 2');
  });
});
