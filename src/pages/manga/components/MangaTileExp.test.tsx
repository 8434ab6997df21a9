/*
 * Tests what a tap on a manga tile does, from the tile through the choice dialog to the navigation
 * call. Navigation is spied on, so the tests check the route and its arguments without changing
 * screens. A manga with a readable newest chapter gets the choice; the others open their details
 * directly.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from '../../../app/DialogHost';
import { navigation } from '../../../app/runtime';
import type { Mangas } from '../../../models/Mangas';
import { MangaTileExp } from './MangaTileExp';

/**
 * The newest chapter comes first in the list, so Chapter 52 is the one that "read on" must open.
 */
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

/**
 * The dialog host is rendered beside the tile, because the choice appears there and not inside the
 * tile.
 */
function renderTile(item: Mangas) {
  render(
    <>
      <MangaTileExp manga={item} />
      <DialogHost />
    </>,
  );
  return screen.getByTestId('manga-tile');
}

// Navigation is shared by all the tests, so its spy is removed after each one; otherwise calls
// would carry over.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('MangaTileExp tap', () => {
  it('offers "Pilihan Aksi"; "Lanjutkan Membaca" reads on from the newest chapter at page 1', () => {
    // The empty implementation records the call and keeps the real navigation from running.
    const push = vi.spyOn(navigation(), 'push').mockImplementation(() => {});
    fireEvent.click(renderTile(manga()));

    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('Pilihan Aksi');
    expect(dialog.textContent).toContain('Apakah Anda ingin melihat detail atau melanjutkan membaca?');
    fireEvent.click(screen.getByRole('button', { name: 'Lanjutkan Membaca' }));

    // The dialog has to be gone as well, or it would remain on top of the reader.
    expect(screen.queryByRole('dialog')).toBeNull();
    // The reader gets two addresses: the chapter to open and the manga it belongs to. lastPage 1
    // makes it start at the beginning.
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

  it('"Lihat Detail" closes the choice and opens the manga detail screen', () => {
    const push = vi.spyOn(navigation(), 'push').mockImplementation(() => {});
    fireEvent.click(renderTile(manga()));
    fireEvent.click(screen.getByRole('button', { name: 'Lihat Detail' }));

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(push).toHaveBeenCalledWith('mangaDetail', { title: 'Istana Giok', url: 'https://komik.example/komik/istana-giok/' }, 'fade');
  });

  // An empty address counts the same as no chapters at all: there is nothing to read on from, so a
  // choice would be pointless.
  it.each([
    ['without chapters', manga({ chapters: [] })],
    ['whose newest chapter has no address', manga({ chapters: [{ title: 'Chapter 1', url: '' }] })],
  ])('goes straight to the detail screen for a manga %s', (_, item) => {
    const push = vi.spyOn(navigation(), 'push').mockImplementation(() => {});
    fireEvent.click(renderTile(item));

    // Checks that the dialog was skipped, not just that the right screen opened.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(push).toHaveBeenCalledWith('mangaDetail', { title: item.title, url: item.url }, 'fade');
  });
});
