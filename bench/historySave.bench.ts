import { IDBFactory } from 'fake-indexeddb';
import { performance, PerformanceObserver } from 'node:perf_hooks';
import { HistoryController } from '../src/pages/history/HistoryController';
import { IndexedDbBackend } from '../src/platform/storage/indexedDbBackend';
import { PersistentStore } from '../src/platform/storage/persistentStore';
import { median, round } from './stats';
import type { Bench, Figure } from './types';

const EPISODES = 100;
const SAVES = 300;

const episodeList = Array.from({ length: EPISODES }, (_, i) => ({
  episodeTitle: `Episode ${EPISODES - i}`,
  episodeLink: `https://anime.example/judul-episode-${EPISODES - i}/`,
}));
const videoList = ['720p', '480p'].map((name) => ({ name, link: `https://media.example/judul/1/${name}.mp4` }));
const titleUrl = (i: number) => `https://anime.example/anime/judul-${i}/`;

function save(history: HistoryController, title: number, second: number) {
  return history.saveDataAnime({
    title: { title: `Judul ${title}`, image: `https://img.example/${title}.jpg` },
    titleUrl: titleUrl(title),
    episodeName: 'Episode 1',
    link: videoList[0].link,
    position: second,
    duration: 1440,
    videos: videoList,
    episodes: episodeList,
  });
}

async function historyWith(entries: number): Promise<HistoryController> {
  const store = await PersistentStore.open(new IndexedDbBackend(new IDBFactory(), `bench-${entries}`));
  const history = new HistoryController(store, async () => {});
  history.onInit();
  for (let i = 0; i < entries; i++) void save(history, i, 0);
  await store.flush();
  return history;
}

/** The median time of a progress save of a title in the middle of the history, to completion. */
async function saveTime(history: HistoryController, title: number): Promise<number> {
  for (let i = 0; i < 50; i++) await save(history, title, i);
  const times: number[] = [];
  for (let i = 0; i < SAVES; i++) {
    const started = performance.now();
    await save(history, title, i);
    times.push(performance.now() - started);
  }
  return median(times);
}

/**
 * The longest stretch without a turn of the event loop while saves run one
 * after another. Garbage collection pauses are taken out: they belong to
 * Node's heap here, not to the save.
 */
async function longestBlock(history: HistoryController, title: number): Promise<number> {
  const gaps: Array<{ start: number; end: number }> = [];
  const collections: Array<{ start: number; end: number }> = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) collections.push({ start: entry.startTime, end: entry.startTime + entry.duration });
  });
  observer.observe({ entryTypes: ['gc'] });
  let last = performance.now();
  let running = true;
  const tick = () => {
    const now = performance.now();
    gaps.push({ start: last, end: now });
    last = now;
    if (running) setImmediate(tick);
  };
  setImmediate(tick);
  for (let i = 0; i < SAVES; i++) await save(history, title, i);
  running = false;
  await new Promise((resolve) => setTimeout(resolve, 50));
  observer.disconnect();
  const inGap = (gap: { start: number; end: number }) =>
    collections.reduce((sum, gc) => sum + Math.max(0, Math.min(gap.end, gc.end) - Math.max(gap.start, gc.start)), 0);
  return Math.max(...gaps.map((gap) => gap.end - gap.start - inGap(gap)));
}

/**
 * A progress save of the anime history, which runs at every position report
 * while a video plays. Everything runs on Node's one thread here, the
 * IndexedDB stand-in included, so the times are an upper bound of what the
 * browser's main thread spends.
 */
export const historySave: Bench = {
  title: 'History save (Node, in-memory IndexedDB stand-in)',
  async run() {
    const small = await historyWith(1);
    const large = await historyWith(1000);
    const one = await saveTime(small, 0);
    const thousand = await saveTime(large, 500);
    const ratio = thousand / one;
    // One pass to let the JIT settle, as it has a few seconds into playback; then the
    // median of five passes, so one preemption by another process does not decide.
    await longestBlock(large, 500);
    const passes: number[] = [];
    for (let pass = 0; pass < 5; pass++) passes.push(Math.max(await longestBlock(small, 0), await longestBlock(large, 500)));
    const block = median(passes);
    const figures: Figure[] = [
      { name: 'one save, 1 entry', value: round(one), unit: 'ms' },
      { name: `one save, 1,000 entries of ${EPISODES} episodes`, value: round(thousand), unit: 'ms' },
      { name: 'ratio 1,000 entries / 1 entry', value: round(ratio, 2), unit: '×', goal: { text: '≤ 2', met: ratio <= 2 } },
      {
        name: 'longest main-thread block during saves (median of 5 passes)',
        value: round(block),
        unit: 'ms',
        goal: { text: '≤ 4 ms', met: block <= 4 },
      },
    ];
    return figures;
  },
};
