import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenContext } from '../../app/navigation/screenContext';
import { navigation, registry } from '../../app/runtime';
import { FakeAccountAuth, MemoryBookmarkStore } from '../../test/fakes';
import { appWrapper, fakeApp } from '../../test/fakeApp';
import { BookmarkPage } from './BookmarkPage';
import { captureLog } from '../../test/logCapture';

captureLog();

const SCREEN = 'bookmark-screen';

afterEach(() => {
  cleanup();
  registry.screenClosing(SCREEN);
  registry.screenGone(SCREEN);
});

async function renderPage(bookmarks: MemoryBookmarkStore, uid: string | null = 'sari') {
  const account = new FakeAccountAuth();
  account.user = uid ? { uid, displayName: null, photoURL: null } : null;
  render(
    <ScreenContext.Provider value={{ id: SCREEN, visible: true }}>
      <BookmarkPage />
    </ScreenContext.Provider>,
    { wrapper: appWrapper(fakeApp({ account, bookmarks })) },
  );
  // Let the lists load.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

const add = (store: MemoryBookmarkStore, root: 'anime_data' | 'manga_data', title: string, url: string) =>
  store.documents.set(`${root}/sari/items/${url.replaceAll('/', '_')}`, { title, url, image: `${url}cover.jpg` });

describe('BookmarkPage', () => {
  it('lists the chosen kind by encoded URL and opens the matching detail screen', async () => {
    const store = new MemoryBookmarkStore();
    add(store, 'anime_data', 'Zeta Anime', 'https://anime.example/b-zeta/');
    add(store, 'anime_data', 'Alpha Anime', 'https://anime.example/a-alpha/');
    add(store, 'manga_data', 'Satu Manga', 'https://komik.example/komik/satu/');
    add(store, 'manga_data', 'Lain Manga', 'https://komik.example/komik/lain/');
    const push = vi.spyOn(navigation(), 'push').mockImplementation(() => {});
    await renderPage(store);

    const titles = () => screen.queryAllByRole('listitem').map((row) => row.textContent);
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
    const list = store.list.bind(store);
    vi.spyOn(store, 'list').mockImplementation(async (...args) => (await read, list(...args)));
    await renderPage(store);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Belum Ada Bookmark')).toBeNull();

    await act(async () => release());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Belum Ada Bookmark')).toBeTruthy();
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
    add(store, 'anime_data', 'Alpha Anime', 'https://anime.example/a-alpha/');
    const list = vi.spyOn(store, 'list');
    await renderPage(store, null);
    expect(screen.getByText('Belum Ada Bookmark')).toBeTruthy();
    expect(list).not.toHaveBeenCalled();
  });
});
