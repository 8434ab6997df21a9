import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from '../../../app/DialogHost';
import { navigation } from '../../../app/runtime';
import type { Mangas } from '../../../models/Mangas';
import { MangaTileExp } from './MangaTileExp';

// Which screens this build has; the tests switch the reader and the manga detail screen on and off.
const built = vi.hoisted(() => ({ screens: {} as Record<string, unknown> }));
vi.mock('../../../app/screens', () => ({
  get screens() {
    return built.screens;
  },
}));

const manga = (overrides: Partial<Mangas> = {}): Mangas => ({
  title: 'Istana Giok',
  imageUrl: 'https://img.example/istana.jpg',
  url: 'https://komik.example/komik/istana-giok/',
  typeFlag: 'Manhwa',
  rating: '9.09',
  chapters: [
    { title: 'Chapter 52', url: 'https://komik.example/istana-giok-chapter-52/' },
    { title: 'Chapter 51', url: 'https://komik.example/istana-giok-chapter-51/' },
  ],
  ...overrides,
});

function renderTile(item: Mangas) {
  render(
    <>
      <MangaTileExp manga={item} />
      <DialogHost />
    </>,
  );
  return screen.getByTestId('manga-tile');
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  built.screens = {};
});

describe('MangaTileExp tap', () => {
  it('offers "Pilihan Aksi" and reads on from the newest chapter at page 1', async () => {
    built.screens = { read: () => null, mangaDetail: () => null };
    const push = vi.spyOn(navigation(), 'push').mockImplementation(() => {});
    fireEvent.click(renderTile(manga()));

    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('Pilihan Aksi');
    expect(dialog.textContent).toContain('Apakah Anda ingin melihat detail atau melanjutkan membaca?');
    fireEvent.click(screen.getByRole('button', { name: 'Lanjutkan Membaca' }));
    await settle();

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(push).toHaveBeenCalledWith(
      'read',
      {
        title: 'Istana Giok',
        episodeUrl: 'https://komik.example/istana-giok-chapter-52/',
        originalUrl: 'https://komik.example/komik/istana-giok/',
        episodeName: 'Chapter 52',
        lastPage: 1,
      },
      'fade',
    );
  });

  it('"Lihat Detail" closes the choice and opens the manga detail screen', async () => {
    built.screens = { read: () => null, mangaDetail: () => null };
    const push = vi.spyOn(navigation(), 'push').mockImplementation(() => {});
    fireEvent.click(renderTile(manga()));
    fireEvent.click(screen.getByRole('button', { name: 'Lihat Detail' }));
    await settle();

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(push).toHaveBeenCalledWith(
      'mangaDetail',
      { title: 'Istana Giok', url: 'https://komik.example/komik/istana-giok/' },
      'fade',
    );
  });

  it.each([
    ['without chapters', manga({ chapters: [] })],
    ['whose newest chapter has no address', manga({ chapters: [{ title: 'Chapter 1', url: '' }] })],
  ])('goes straight to the detail screen for a manga %s', (_, item) => {
    built.screens = { read: () => null, mangaDetail: () => null };
    const push = vi.spyOn(navigation(), 'push').mockImplementation(() => {});
    fireEvent.click(renderTile(item));

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(push).toHaveBeenCalledWith('mangaDetail', { title: item.title, url: item.url }, 'fade');
  });

  it('opens no screen that this build lacks', async () => {
    const push = vi.spyOn(navigation(), 'push').mockImplementation(() => {});
    fireEvent.click(renderTile(manga({ chapters: [] })));
    expect(screen.queryByRole('dialog')).toBeNull();

    cleanup();
    fireEvent.click(renderTile(manga()));
    fireEvent.click(screen.getByRole('button', { name: 'Lanjutkan Membaca' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(push).not.toHaveBeenCalled();
  });
});
