/*
 * Mounts the history page over a fake app and checks what it shows, what a tap asks of the player,
 * and which rows a save redraws. One app, store and history serve all the tests, so entries and
 * the chosen kind carry over from one test to the next; a test that depends on them sets the kind
 * and clears the history itself. Taps end in a stubbed player that records the requests, and
 * refusals in a mocked snack bar.
 */
import { act, cleanup, fireEvent, render as renderView, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDevice, MemoryStore } from '../../test/fakes';
import { appWrapper, fakeApp } from '../../test/fakeApp';
import type { PlayRequest } from '../player/playRequest';
import { localTimestamp, VIDEO_HISTORY_KEY } from './historyEntry';
import { HistoryPage } from './HistoryPage';
import { showErrorSnackBar } from '../../app/notices';
import { DOWNLOADS_MAP, type DownloadRecord } from '../downloads/downloadRecord';
import { historyTexts } from './texts';
import type * as Notices from '../../app/notices';
import type * as HistoryItems from './HistoryItems';
import type { ReactNode } from 'react';

// The other notices stay real; showErrorSnackBar alone becomes a spy, so tests can check which
// message a refused tap gives.
vi.mock('../../app/notices', async (importOriginal) => ({
  ...(await importOriginal<typeof Notices>()),
  showErrorSnackBar: vi.fn(),
}));

// Counts how often each anime row is drawn, drawing it as usual.
const rowDraws = vi.hoisted(() => new Map<unknown, number>());
// Vitest moves this call above the imports, so the map it fills has to come from vi.hoisted() to
// be usable in the factory.
vi.mock('./HistoryItems', async (importOriginal) => {
  const items = await importOriginal<typeof HistoryItems>();
  return {
    ...items,
    // The real component is called as a plain function, so the markup stays the same and each draw
    // adds one under the entry's title.
    HistoryAnimeItem: (props: Parameters<typeof items.HistoryAnimeItem>[0]) => {
      rowDraws.set(props.entry.title, (rowDraws.get(props.entry.title) ?? 0) + 1);
      return items.HistoryAnimeItem(props);
    },
  };
});

// One episode is kept on the device.
const store = new MemoryStore();
/**
 * The offline test saves a history entry with this titleUrl, episode name and link, which makes
 * that title the one that can play without a network.
 */
const keptRecord: DownloadRecord = {
  id: 'd1',
  kind: 'episode',
  format: 'file',
  title: 'Tersimpan',
  image: '',
  titleUrl: 'https://anime.example/anime/tersimpan/',
  itemUrl: 'https://anime.example/tersimpan-episode-1/',
  name: 'Episode 1',
  quality: '720p',
  link: 'https://m/kept.mp4',
  sources: [],
  videoList: [],
  episodeList: [],
  status: 'done',
  error: '',
  bytes: 10,
  total: 10,
  addedAt: 1,
};
// The record is stored before the app is built over the same store.
store.map(DOWNLOADS_MAP).set('d1', keptRecord);

/**
 * The fake device reads this variable at each call, so a test can go offline after the app has
 * been created.
 */
let online = true;
const app = fakeApp({ store, device: fakeDevice({ isOnline: () => online }) });
const { history } = app;
// The page only asks the player to play.
const requests: PlayRequest[] = [];
beforeEach(() => {
  // push() returns the new length, which is at least 1, so the stub records the request and
  // resolves to true, as if playback had started.
  vi.spyOn(app.player, 'play').mockImplementation(async (request) => requests.push(request) > 0);
});

const render = (ui: ReactNode) => renderView(ui, { wrapper: appWrapper(app) });

// Going back online here, not at the end of a test, keeps a failed offline test from affecting
// those after it.
afterEach(() => {
  cleanup();
  online = true;
});

/**
 * Position and duration are text, as the history stores them; the tests turn them into numbers to
 * save them and expect numbers again in the play request.
 */
const entry = {
  title: 'Raja Ratu',
  image: 'https://img/raja.svg',
  episodeUrl: 'https://m/3/480p.mp4',
  originalUrl: 'https://anime.example/anime/raja/',
  episodeName: 'Episode 3',
  currentTime: '754',
  totalDuration: '1440',
  timestamp: localTimestamp(new Date()),
  videoList: [{ name: '480p', link: 'https://m/3/480p.mp4' }],
  episodeList: [{ episodeTitle: 'Episode 3', episodeLink: 'https://anime.example/raja-episode-3/' }],
};

describe('HistoryPage', () => {
  it('keeps "Riwayat" in the pinned bar once the large title has scrolled away', () => {
    const { container } = render(<HistoryPage />);
    const bar = container.querySelector('header')!;
    expect(bar.getAttribute('data-collapsed')).toBe('false');
    const scroller = container.querySelector<HTMLElement>('.pull-to-refresh-scroll')!;
    // The test sets the position and then fires the scroll event itself, so the page's handler
    // runs at once and reads 200.
    scroller.scrollTop = 200;
    fireEvent.scroll(scroller);
    expect(bar.getAttribute('data-collapsed')).toBe('true');
    // The bar is judged by aria-hidden, not just by whether its title is in the document.
    expect(within(bar).getByText('Riwayat').getAttribute('aria-hidden')).toBe('false');
    expect(within(bar).getByRole('radio', { name: 'Manga' })).toBeTruthy();
  });

  it('shows the empty state for a kind without entries, and the list for the other', async () => {
    // Manga alone is saved here. The empty state for anime relies on no earlier test having saved
    // an anime entry.
    await history.saveDataManga('Komik', 'p.svg', 'c2', 'm', 'Chapter 2', '3', []);
    history.setShowAnime(true);
    render(<HistoryPage />);
    expect(screen.getByText('Mulai Menonton')).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: 'Manga' }));
    expect(screen.getByText('Chapter 2')).toBeTruthy();
    expect(screen.queryByText('Mulai Menonton')).toBeNull();
  });

  it('an anime row shows when and how far, and a tap resumes there with the stored lists', async () => {
    history.setShowAnime(true);
    await history.saveDataAnime({
      title: { title: entry.title, image: entry.image },
      titleUrl: entry.originalUrl,
      episodeName: entry.episodeName,
      link: entry.episodeUrl,
      position: Number(entry.currentTime),
      duration: Number(entry.totalDuration),
      videos: entry.videoList,
      episodes: entry.episodeList,
    });
    render(<HistoryPage />);
    const row = screen.getAllByRole('button', { name: /Raja Ratu/ })[0];
    expect(row.textContent).toContain('kurang dari semenit yang lalu');
    expect(row.textContent).toContain('Progress: 12:34 / 24:00');
    fireEvent.click(row);
    // The stored text '754' and '1440' must arrive as numbers, and both lists must be the saved
    // ones, so resuming needs no new look-up of the title.
    expect(requests).toEqual([
      {
        title: { title: 'Raja Ratu', image: entry.image },
        titleUrl: entry.originalUrl,
        episodeName: 'Episode 3',
        link: entry.episodeUrl,
        from: { position: 754, duration: 1440 },
        videos: entry.videoList,
        episodes: entry.episodeList,
      },
    ]);
  });

  it('a row without numbers or a timestamp resumes from 0 and shows neither line', async () => {
    history.setShowAnime(true);
    history.deleteAllHistoryAnime();
    // A sparse hand-written entry.
    history.storage.map(VIDEO_HISTORY_KEY).set('u', { title: 'Tanpa Angka', episodeUrl: 'https://m/x.mp4', currentTime: 'abc' });
    // The entry was written straight into the stored map, past the controller's own save, so the
    // observable map the page reads has to be filled again.
    history.loadHistory();
    render(<HistoryPage />);
    const row = screen.getAllByRole('button', { name: /Tanpa Angka/ })[0];
    // 'abc' is not a number and the duration is missing, so the row has no progress line, while
    // the resume point falls back to 0 for both.
    expect(row.textContent).not.toContain('Progress');
    expect(row.textContent).not.toContain('yang lalu');
    fireEvent.click(row);
    expect(requests.at(-1)?.from).toEqual({ position: 0, duration: 0 });
  });

  it('a progress save while the tab is open draws again only the row of that title', async () => {
    history.setShowAnime(true);
    history.deleteAllHistoryAnime();
    for (const name of ['Satu', 'Dua', 'Tiga']) {
      await history.saveDataAnime({
        title: { title: name, image: 'i.svg' },
        titleUrl: name,
        episodeName: 'Episode 1',
        link: `https://m/${name}.mp4`,
        position: 5,
        duration: 30,
        videos: [],
        episodes: [],
      });
    }
    render(<HistoryPage />);
    // The first drawing counted all three rows; clearing the map leaves just the draws caused by
    // the save below.
    rowDraws.clear();
    // act() waits for the save and the redraw that follows it, so the counts are final when they
    // are read.
    await act(() =>
      history.saveDataAnime({
        title: { title: 'Dua', image: 'i.svg' },
        titleUrl: 'Dua',
        episodeName: 'Episode 1',
        link: 'https://m/Dua.mp4',
        position: 6,
        duration: 30,
        videos: [],
        episodes: [],
      }),
    );
    // The save replaces the entry object of 'Dua' alone. The other two rows keep theirs and must
    // not be drawn again, which matters because progress is saved repeatedly during playback.
    expect(Object.fromEntries(rowDraws)).toEqual({ Dua: 1 });
    expect(screen.getAllByRole('button', { name: /Dua/ })[0].textContent).toContain('Progress: 00:06 / 00:30');
  });

  it('offline, a title kept on the device plays; another one says it needs the network', async () => {
    history.setShowAnime(true);
    history.deleteAllHistoryAnime();
    await history.saveDataAnime({
      title: { title: 'Tersimpan', image: 'i.svg' },
      titleUrl: keptRecord.titleUrl,
      episodeName: 'Episode 1',
      link: 'https://m/kept.mp4',
      position: 5,
      duration: 30,
      videos: [],
      episodes: [],
    });
    await history.saveDataAnime({
      title: { title: 'Di Awan', image: 'i.svg' },
      titleUrl: 'https://anime.example/anime/awan/',
      episodeName: 'Episode 1',
      link: 'https://m/cloud.mp4',
      position: 5,
      duration: 30,
      videos: [],
      episodes: [],
    });
    // Both entries are saved before the device goes offline, so the taps below differ just in
    // whether the title has a kept download.
    online = false;
    // The list is shared by the whole file and still holds earlier taps, so it is emptied for the
    // check that the refused tap asked nothing of the player.
    requests.length = 0;
    render(<HistoryPage />);
    fireEvent.click(screen.getAllByRole('button', { name: /Di Awan/ })[0]);
    expect(showErrorSnackBar).toHaveBeenCalledWith(historyTexts.episodeNeedsNetwork);
    expect(requests).toEqual([]);
    fireEvent.click(screen.getAllByRole('button', { name: /Tersimpan/ })[0]);
    expect(requests.map((request) => request.link)).toEqual(['https://m/kept.mp4']);
  });

  it('offline, a chapter not kept on the device says it needs the network', async () => {
    // The page opens on the kind the shared history was last set to, so manga is chosen before
    // rendering.
    history.setShowAnime(false);
    history.deleteAllHistoryManga();
    await history.saveDataManga(
      'Komik Awan',
      'p.svg',
      'https://komik.example/awan-chapter-2/',
      'https://komik.example/komik/awan/',
      'Chapter 2',
      '3',
      [],
    );
    online = false;
    render(<HistoryPage />);
    fireEvent.click(screen.getAllByRole('button', { name: /Komik Awan/ })[0]);
    // The one kept download is an anime episode, so this chapter has no copy on the device and the
    // tap ends in the message for chapters, not the one for episodes.
    expect(showErrorSnackBar).toHaveBeenCalledWith(historyTexts.chapterNeedsNetwork);
  });
});
