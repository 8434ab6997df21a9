/*
 * Renders the bookmark screen inside a fake app and checks what a user sees: rows, headings,
 * status text and the detail screen that a click opens. Bookmarks are put into an in-memory store
 * before `renderPage`, which signs the user in, answers episode requests from a map of counts and
 * waits for the first load. It hands back the app's update checker, so a test can change the
 * counts, run another check and look at the rows again. The first group covers reading and
 * listing, the second the order of titles with news, failed checks and progress.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenContext } from '../../app/navigation/screenContext';
import { navigation, registry } from '../../app/runtime';
import { FakeAccountAuth, MemoryBookmarkStore, fakeConfig } from '../../test/fakes';
import { appWrapper, emptyFeeds, fakeApp } from '../../test/fakeApp';
import { HttpStatusError, type HttpClient } from '../../platform/http/httpClient';
import { BookmarkPage } from './BookmarkPage';
import { captureLog } from '../../test/logCapture';

captureLog();

/**
 * The same id goes to the screen context when rendering and to the registry when tearing down; if
 * they differed, the teardown would name a screen that was never opened.
 */
const SCREEN = 'bookmark-screen';

// The registry is shared by the tests and they all use one screen id, so the screen is closed
// there after each test. The page is unmounted first, while its screen is still registered.
afterEach(() => {
  cleanup();
  registry.screenClosing(SCREEN);
  registry.screenGone(SCREEN);
});

/** Each title's episode count; a title missing here fails its check. */
type Counts = Map<string, number>;

/**
 * `uid` null renders the page signed out. `counts` is looked up at each request, so a test may
 * change the map between two checks. `answered`, when given, holds every episode list back until
 * it resolves, which keeps a check running for as long as a test needs.
 */
async function renderPage(bookmarks: MemoryBookmarkStore, uid: string | null = 'sari', counts: Counts = new Map(), answered?: Promise<void>) {
  const account = new FakeAccountAuth();
  account.user = uid ? { uid, displayName: null, photoURL: null } : null;
  // The content service knows the home feeds and the counted titles' episode lists.
  const config = fakeConfig();
  const peers = emptyFeeds(config.contentBaseUrl);
  const http: HttpClient = {
    getText: (url) => peers.getText(url),
    async getJson(url) {
      // The title's URL arrives encoded as the last query parameter; it is decoded below so that
      // it matches the plain URLs used as keys in `counts`.
      const listOf = /\/animesu\/episode\?url=(.*)$/.exec(url);
      if (!listOf) return peers.getJson(url);
      await answered;
      const title = decodeURIComponent(listOf[1]);
      const count = counts.get(title);
      // Compared with undefined and not tested for truth, so a count of 0 would still answer with
      // an empty list instead of failing.
      if (count === undefined) throw new HttpStatusError(500, url);
      // Newest first: a count of 4 gives links ending in 4/, 3/, 2/ and 1/. Raising a count from 1
      // to 4 therefore puts three unknown links in front of the one already known.
      return { result: { episodeList: Array.from({ length: count }, (_, i) => ({ episodeLink: `${title}${count - i}/` })) } };
    },
  };
  const app = fakeApp({ account, bookmarks, config, http });
  render(
    <ScreenContext.Provider value={{ id: SCREEN, visible: true }}>
      <BookmarkPage />
    </ScreenContext.Provider>,
    { wrapper: appWrapper(app) },
  );
  // Let the lists load.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return app.updates;
}

/**
 * Writes straight into the store's map, under the path for the user 'sari', so nothing is toggled
 * and no message appears. The document key is the URL with each slash turned into an underscore.
 */
const add = (store: MemoryBookmarkStore, root: 'anime_data' | 'manga_data', title: string, url: string) =>
  store.documents.set(`${root}/sari/items/${url.replaceAll('/', '_')}`, { title, url, image: `${url}cover.jpg` });

/**
 * The text of a row runs together without spaces: title, then badge, then failure mark, as in
 * 'Gamma3 baru'. Without a list the result is an empty array.
 */
const titles = () => screen.queryAllByRole('listitem').map((row) => row.textContent);

describe('BookmarkPage', () => {
  it('lists the chosen kind by encoded URL and opens the matching detail screen', async () => {
    const store = new MemoryBookmarkStore();
    // Zeta is stored before Alpha, and Satu before Lain, so the expected order cannot come from
    // the order of insertion.
    add(store, 'anime_data', 'Zeta Anime', 'https://anime.example/b-zeta/');
    add(store, 'anime_data', 'Alpha Anime', 'https://anime.example/a-alpha/');
    add(store, 'manga_data', 'Satu Manga', 'https://komik.example/komik/satu/');
    add(store, 'manga_data', 'Lain Manga', 'https://komik.example/komik/lain/');
    const push = vi.spyOn(navigation(), 'push').mockImplementation(() => {});
    await renderPage(store);

    expect(titles()).toEqual(['Alpha Anime', 'Zeta Anime']);
    fireEvent.click(screen.getByRole('button', { name: 'Alpha Anime' }));
    expect(push).toHaveBeenCalledWith('detail', { title: 'Alpha Anime', url: 'https://anime.example/a-alpha/' }, 'fade');

    fireEvent.click(screen.getByRole('radio', { name: 'Manga' }));
    expect(titles()).toEqual(['Lain Manga', 'Satu Manga']);
    fireEvent.click(screen.getByRole('button', { name: 'Satu Manga' }));
    expect(push).toHaveBeenLastCalledWith('mangaDetail', { title: 'Satu Manga', url: 'https://komik.example/komik/satu/' }, 'fade');
  });

  it('shows the progress indicator while reading, then the empty state for an account without bookmarks', async () => {
    const store = new MemoryBookmarkStore();
    let release!: () => void;
    const read = new Promise<void>((resolve) => (release = resolve));
    // The real method is bound before the spy replaces it; calling `store.list` from inside the
    // mock would call the mock again.
    const list = store.list.bind(store);
    vi.spyOn(store, 'list').mockImplementation(async (...args) => (await read, list(...args)));
    await renderPage(store);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Belum Ada Bookmark')).toBeNull();

    await act(async () => release());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Belum Ada Bookmark')).toBeTruthy();
    // One load reads both kinds, so switching to manga goes straight to its empty state with no
    // second wait.
    fireEvent.click(screen.getByRole('radio', { name: 'Manga' }));
    expect(screen.getByText('Tandai manga dari halaman detailnya')).toBeTruthy();
  });

  it('keeps the indicator when the lists cannot be read', async () => {
    const store = new MemoryBookmarkStore();
    vi.spyOn(store, 'list').mockRejectedValue(new Error('offline'));
    await renderPage(store);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Belum Ada Bookmark')).toBeNull();
  });

  it('reads nothing for a signed-out user', async () => {
    const store = new MemoryBookmarkStore();
    // A bookmark does exist in the store, so the empty state below shows that it was not read, not
    // that there was nothing to read.
    add(store, 'anime_data', 'Alpha Anime', 'https://anime.example/a-alpha/');
    const list = vi.spyOn(store, 'list');
    await renderPage(store, null);
    expect(screen.getByText('Belum Ada Bookmark')).toBeTruthy();
    expect(list).not.toHaveBeenCalled();
  });
});

describe('BookmarkPage with new episodes', () => {
  const ALPHA = 'https://anime.example/a-alpha/';
  const BETA = 'https://anime.example/b-beta/';
  const GAMMA = 'https://anime.example/c-gamma/';

  it('puts titles with news first under "Pembaruan", the others in their order; a failed title keeps a quiet retry', async () => {
    const store = new MemoryBookmarkStore();
    add(store, 'anime_data', 'Alpha', ALPHA);
    add(store, 'anime_data', 'Beta', BETA);
    add(store, 'anime_data', 'Gamma', GAMMA);
    const counts: Counts = new Map([
      [ALPHA, 1],
      [BETA, 1],
      [GAMMA, 1],
    ]);
    const push = vi.spyOn(navigation(), 'push').mockImplementation(() => {});
    const updates = await renderPage(store, 'sari', counts);
    expect(screen.getByRole('status').textContent).toBe('Belum diperiksa');
    // The first check finds one episode for each title and gives the later ones something to
    // compare with; it brings no news itself.
    await act(() => updates.check());
    expect(screen.getByRole('status').textContent).toBe('Diperiksa kurang dari semenit yang lalu');

    // Gamma grows from 1 episode to 4, which makes three new ones. Alpha loses its count, so its
    // request fails; it stays among the others with a failure mark.
    counts.set(GAMMA, 4);
    counts.delete(ALPHA);
    await act(() => updates.check());
    expect(screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent)).toEqual(['Pembaruan', 'Lainnya']);
    expect(titles()).toEqual(['Gamma3 baru', 'AlphaGagal diperiksa', 'Beta']);

    counts.set(ALPHA, 2);
    await act(() => updates.retry('anime', ALPHA));
    // Both titles now have news, and Alpha leads with 1 against Gamma's 3: the section keeps the
    // order of the list and does not sort by the number of new episodes.
    expect(titles()).toEqual(['Alpha1 baru', 'Gamma3 baru', 'Beta']);

    // The badge is part of the button's name, so only its start is matched.
    fireEvent.click(screen.getByRole('button', { name: /^Gamma/ }));
    expect(push).toHaveBeenCalledWith('detail', { title: 'Gamma', url: GAMMA }, 'fade');
    // Opened, it goes back to its place among the others.
    expect(titles()).toEqual(['Alpha1 baru', 'Beta', 'Gamma']);
  });

  it('shows how far a running check is, and its button waits for it', async () => {
    const store = new MemoryBookmarkStore();
    add(store, 'anime_data', 'Alpha', ALPHA);
    add(store, 'anime_data', 'Beta', BETA);
    let answer!: () => void;
    // Beta has no count, so its request fails once the answers are released. The button has to
    // come back even when part of the check failed.
    const updates = await renderPage(store, 'sari', new Map([[ALPHA, 1]]), new Promise((resolve) => (answer = resolve)));
    const check = screen.getByRole('button', { name: 'Periksa pembaruan' });
    fireEvent.click(check);
    // Gives the click's promise chain a turn to reach the held request before the status is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByRole('status').textContent).toBe('Memeriksa 1 dari 2…');
    expect(check).toHaveProperty('disabled', true);
    answer();
    await act(() => updates.check());
    expect(check).toHaveProperty('disabled', false);
    expect(screen.getByRole('button', { name: 'Periksa lagi Beta' })).toBeTruthy();
  });
});
