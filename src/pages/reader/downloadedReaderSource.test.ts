// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { ReaderSource } from './readerSource';
import { DownloadedReaderSource } from './downloadedReaderSource';

/**
 * The one chapter the fake library holds; every other chapter address has to go to the network.
 */
const KEPT = 'https://site/k-chapter-2/';
const keptPages = ['https://img/2/1.jpg', 'https://img/2/2.jpg'];
const keptList = [{ title: 'Chapter 2', url: KEPT }];

/**
 * Offline, the network's page and list calls reject with the same TypeError, while its pagePicture
 * still answers.
 */
function setup(online: boolean) {
  const network: ReaderSource = {
    chapterPages: vi.fn(async () => (online ? ['https://img/3/1.jpg'] : Promise.reject(new TypeError('offline')))),
    chapterList: vi.fn(async () => (online ? [{ title: 'Chapter 3', url: 'https://site/k-chapter-3/' }] : Promise.reject(new TypeError('offline')))),
    pagePicture: vi.fn(async (url: string) => ({ src: url, release: () => {} })),
  };
  // Undefined for whatever is not held is what sends the source on to the network, or back to the
  // network's error for a list.
  const library = {
    chapterPages: (url: string) => (url === KEPT ? keptPages : undefined),
    chapterList: (mangaUrl: string) => (mangaUrl === 'https://site/komik/k/' ? keptList : undefined),
    // The blob: prefix shows in the result which side supplied the picture.
    openPicture: async (url: string) => (keptPages.includes(url) ? { src: `blob:${url}`, release: () => {} } : undefined),
  };
  return { source: new DownloadedReaderSource(library, network), network };
}

describe('the reader with kept chapters', () => {
  it('reads a kept chapter from the device and another from the network', async () => {
    const { source, network } = setup(true);
    expect(await source.chapterPages(KEPT)).toEqual(keptPages);
    expect((await source.pagePicture(keptPages[1])).src).toBe(`blob:${keptPages[1]}`);
    expect(await source.chapterPages('https://site/k-chapter-3/')).toEqual(['https://img/3/1.jpg']);
    expect((await source.pagePicture('https://img/3/1.jpg')).src).toBe('https://img/3/1.jpg');
    // Two chapters were read but the network was asked once, so the kept one never reached it.
    expect(network.chapterPages).toHaveBeenCalledTimes(1);
  });

  it('prefers the live chapter list, and offline falls back to the one kept with the download', async () => {
    // The library also holds a list for this manga, with Chapter 2, yet the network's Chapter 3 is
    // what comes back.
    expect((await setup(true).source.chapterList('https://site/komik/k/')).map((c) => c.url)).toEqual(['https://site/k-chapter-3/']);
    const offline = setup(false).source;
    expect(await offline.chapterList('https://site/komik/k/')).toEqual(keptList);
    // With no kept list to fall back on, the network's own error is thrown again.
    await expect(offline.chapterList('https://site/komik/other/')).rejects.toThrow('offline');
    await expect(offline.chapterPages('https://site/k-chapter-3/')).rejects.toThrow('offline');
  });
});
