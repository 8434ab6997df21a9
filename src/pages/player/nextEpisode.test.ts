// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Episode, VideoSource } from '../../models/Episode';
import { FakeEngine } from '../../test/fakes';
import { flush } from '../../test/manualClock';
import { airingOrder, neighbourEpisodes } from './episodeOrder';
import { EpisodeNavigation } from './EpisodeNavigation';
import { PlaybackSession, type LocalVideos } from './PlaybackSession';
import type { PlayRequest } from './playRequest';
import { UP_NEXT_SECONDS, UpNext } from './UpNext';

const episode = (n: number): Episode => ({ episodeTitle: `Episode ${n}`, episodeLink: `https://anime.example/raja-episode-${n}/` });
/** As the content service lists them: the newest first. */
const NEWEST_FIRST = [episode(3), episode(2), episode(1)];
const linkOf = (url: string) => `https://m/${/episode-(\d+)/.exec(url)![1]}/720p.mp4`;

describe('episode order', () => {
  it.each([
    ['newest first, as listed', NEWEST_FIRST],
    ['oldest first, as a reversed sheet shows it', NEWEST_FIRST.slice().reverse()],
  ])('airing order is 1, 2, 3 from a list %s', (_case, list) => {
    expect(airingOrder(list).map((entry) => entry.episodeTitle)).toEqual(['Episode 1', 'Episode 2', 'Episode 3']);
  });

  it.each([
    ['Episode 1', undefined, 'Episode 2'],
    ['Episode 2', 'Episode 1', 'Episode 3'],
    ['Episode 3', 'Episode 2', undefined],
    ['Episode 9', undefined, undefined],
  ])('%s: previous %s, next %s', (name, previous, next) => {
    const found = neighbourEpisodes(NEWEST_FIRST, name);
    expect(found.previous?.episodeTitle).toBe(previous);
    expect(found.next?.episodeTitle).toBe(next);
  });

  it('a list without links or numbers has no neighbours', () => {
    expect(neighbourEpisodes([{ episodeTitle: 'Episode 1' }], 'Episode 1')).toEqual({});
  });
});

function setup({
  autoplayNext = true,
  resume = {},
  localVideos,
}: { autoplayNext?: boolean; resume?: Record<string, { position: number; duration: number }>; localVideos?: LocalVideos } = {}) {
  const engine = new FakeEngine();
  const asked: string[] = [];
  const content = {
    episodeVideos: async (url: string): Promise<VideoSource[]> => {
      asked.push(url);
      return [{ name: '720p', link: linkOf(url) }];
    },
  };
  const session = new PlaybackSession({
    engine,
    content,
    progress: { saveDataAnime: async () => {}, resumePoint: async (_title, name) => resume[name] },
    stage: { prepare: () => {}, pickFailed: () => {}, started: () => {}, closed: () => {} },
    showError: () => {},
    localVideos,
  });
  session.onInit();
  const navigation = new EpisodeNavigation(session, content);
  navigation.onInit();
  const timers: Array<{ fn: () => void; ms: number; cancelled?: boolean }> = [];
  const upNext = new UpNext(
    session,
    navigation,
    { autoplayNext },
    {
      later: (fn, ms) => {
        const timer = { fn, ms };
        timers.push(timer);
        return timer;
      },
      cancel: (timer) => void ((timer as { cancelled?: boolean }).cancelled = true),
    },
  );
  upNext.onInit();
  const tick = () => timers.splice(0).forEach((timer) => timer.cancelled || timer.fn());
  const play = (n: number, episodes = NEWEST_FIRST): Promise<boolean> => {
    const request: PlayRequest = {
      title: { title: 'Raja Ratu', image: 'i.svg' },
      titleUrl: 'https://anime.example/anime/raja/',
      episodeName: `Episode ${n}`,
      link: linkOf(`episode-${n}`),
      videos: [],
      episodes,
    };
    return session.play(request);
  };
  return { engine, session, navigation, upNext, asked, timers, tick, play };
}

describe('next and previous episode', () => {
  it('the next episode is asked for as one starts, and plays from its start without asking again', async () => {
    const { engine, session, navigation, asked, play } = setup();
    await play(1);
    expect(asked).toEqual([episode(2).episodeLink]);
    await navigation.playNext();
    expect(asked).toEqual([episode(2).episodeLink, episode(3).episodeLink]);
    expect(session.episodeName).toBe('Episode 2');
    expect(engine.opened.at(-1)).toEqual({ url: 'https://m/2/720p.mp4', start: undefined });
  });

  it('a half-watched next episode resumes where it was left; previous goes back one', async () => {
    const { engine, session, navigation, play } = setup({ resume: { 'Episode 3': { position: 600, duration: 1400 } } });
    await play(2, NEWEST_FIRST.slice().reverse());
    await navigation.playNext();
    expect(engine.opened.at(-1)).toEqual({ url: 'https://m/3/720p.mp4', start: 600 });
    await navigation.playPrevious();
    expect(session.episodeName).toBe('Episode 2');
    expect(engine.opened.at(-1)?.start).toBeUndefined();
    // The episode menu's pick starts an episode from its beginning, half-watched or not.
    await session.playEpisode(episode(3).episodeLink!);
    expect(engine.opened.at(-1)).toEqual({ url: 'https://m/3/720p.mp4', start: undefined });
  });

  it('a kept copy playing asks for no links ahead; the step asks then', async () => {
    const kept = { url: 'blob:kept', hls: false, link: linkOf('episode-1'), release: () => {} };
    const { session, navigation, asked, play } = setup({ localVideos: { openVideo: async (link) => (link === kept.link ? kept : undefined) } });
    await play(1);
    expect(asked).toEqual([]);
    await navigation.playNext();
    expect(asked).toEqual([episode(2).episodeLink, episode(3).episodeLink]);
    expect(session.episodeName).toBe('Episode 2');
  });

  it('at the last episode next does nothing', async () => {
    const { engine, navigation, play } = setup();
    await play(3);
    const opens = engine.opened.length;
    await navigation.playNext();
    expect(engine.opened).toHaveLength(opens);
  });
});

describe('the end card', () => {
  it(`counts down from ${UP_NEXT_SECONDS} s once the episode ends, then plays the next`, async () => {
    const { engine, session, upNext, tick, play } = setup();
    await play(1);
    engine.ended.emit(true);
    expect(upNext.episode?.episodeTitle).toBe('Episode 2');
    const seen = [upNext.secondsLeft];
    for (let i = 1; i < UP_NEXT_SECONDS; i++) {
      tick();
      seen.push(upNext.secondsLeft);
    }
    expect(seen).toEqual([5, 4, 3, 2, 1]);
    expect(session.episodeName).toBe('Episode 1');
    tick();
    await flush();
    expect(upNext.episode).toBeUndefined();
    expect(session.episodeName).toBe('Episode 2');
  });

  it('"Batal" stays on the episode that ended', async () => {
    const { engine, session, upNext, tick, timers, play } = setup();
    await play(1);
    engine.ended.emit(true);
    tick();
    upNext.cancel();
    tick();
    await flush();
    expect(upNext.episode).toBeUndefined();
    expect(timers).toEqual([]);
    expect(session.episodeName).toBe('Episode 1');
  });

  it.each([
    ['autoplay is off', { autoplayNext: false }, 1],
    ['the last episode ended', {}, 3],
  ])('no card when %s', async (_case, options, n) => {
    const { engine, upNext, timers, play } = setup(options);
    await play(n);
    engine.ended.emit(true);
    expect(upNext.episode).toBeUndefined();
    expect(timers).toEqual([]);
  });
});
