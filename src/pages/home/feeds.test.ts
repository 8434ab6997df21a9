/*
 * Tests the anime and manga feeds from a faked HTTP answer through the real content service to the
 * paging controller's state. The helpers register one answer per page address and hand back a
 * controller wired to that fake. The cases cover where paging ends, how malformed or failed
 * answers show up, and when the manga feed sends its first request.
 */
import { describe, expect, it, vi } from 'vitest';
import { ContentService } from '../../services/contentService';
import { FakeHttp } from '../../test/fakes';
import { MangaController } from '../manga/MangaController';
import { HomeController } from './HomeController';
import { captureLog } from '../../test/logCapture';

captureLog();

const BASE = 'http://content.test';
const PLACEHOLDER = 'http://img.test/150.svg';

/**
 * Builds a valid raw feed entry; overrides replace single fields, so each case shows just the
 * field it breaks.
 */
const anime = (n: number, overrides: Record<string, unknown> = {}) => ({
  title: `Anime ${n}`,
  link: `https://anime.example/anime/a-${n}/`,
  image: `https://img.example/${n}.jpg`,
  episode: `Episode ${n}`,
  time: '2 jam',
  rating: '8.1',
  ...overrides,
});
const manga = (n: number, overrides: Record<string, unknown> = {}) => ({
  title: `Manga ${n}`,
  imageUrl: `https://img.example/m${n}.jpg`,
  url: `https://komik.example/komik/m-${n}/`,
  typeFlag: 'Manhwa',
  rating: '7.5',
  chapters: [{ title: 'Chapter 3', url: `https://komik.example/m-${n}-chapter-3/`, date: 'kemarin' }],
  ...overrides,
});
/**
 * Counts from 1: range(3) gives [1, 2, 3], which keeps titles and links distinct within a page.
 */
const range = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

/**
 * The addresses must match the service's requests exactly, query included, or the prepared answer
 * is not the one asked for.
 */
function homeWith(pages: Record<number, unknown>) {
  const http = new FakeHttp();
  for (const [page, body] of Object.entries(pages)) http.answer(`${BASE}/animesu/home?page=${page}`, { json: body });
  return { http, home: new HomeController(new ContentService(http, BASE)) };
}

/**
 * The start-up signal defaults to a promise that is already resolved; pass a pending one to hold
 * back the request made by onInit.
 */
function mangaWith(pages: Record<number, unknown>, firstScreenUp = Promise.resolve()) {
  const http = new FakeHttp();
  for (const [page, body] of Object.entries(pages)) {
    http.answer(`${BASE}/komikcast/home?page=${page}&sort=update`, { json: body });
  }
  return { http, controller: new MangaController(new ContentService(http, BASE), PLACEHOLDER, firstScreenUp) };
}

describe('HomeController.fetchAnimes', () => {
  // Ten items mean there may be more, so the next key becomes 2. Nine items are a short page,
  // which ends the feed: 10 + 9 = 19 items and no next key.
  it('appends a full page of 10 with the next key, and a page of 9 as the last', async () => {
    const { home } = homeWith({ 1: { result: range(10).map((n) => anime(n)) }, 2: { result: range(9).map((n) => anime(10 + n)) } });
    await home.fetchAnimes(1);
    expect(home.pagingController.nextKey).toBe(2);
    expect(home.pagingController.status).toBe('ongoing');
    await home.fetchAnimes(2);
    expect(home.pagingController.items).toHaveLength(19);
    expect(home.pagingController.nextKey).toBeUndefined();
    expect(home.pagingController.status).toBe('completed');
    // The raw entry also has a rating, but the stored item does not: the field is checked and then
    // dropped.
    expect(home.pagingController.items![0]).toEqual({
      title: 'Anime 1',
      link: 'https://anime.example/anime/a-1/',
      image: 'https://img.example/1.jpg',
      episode: 'Episode 1',
      time: '2 jam',
    });
  });

  // Validation covers the page as a whole. In the first case anime 1 is fine, yet it is not shown
  // either, because one bad entry rejects the full answer.
  it.each([
    ['an item without "rating"', { result: [anime(1), anime(2, { rating: undefined })] }],
    ['a number where text belongs', { result: [anime(1, { episode: 12 })] }],
    ['a "result" that is not a list', { result: { items: [] } }],
    ['a body without "result"', { data: [] }],
  ])('fails the whole page with "Failed to load anime" for %s', async (_case, body) => {
    const { home } = homeWith({ 1: body });
    await home.fetchAnimes(1);
    expect(home.pagingController.error).toBe('Failed to load anime');
    expect(home.pagingController.items).toBeUndefined();
    expect(home.pagingController.status).toBe('firstPageError');
  });

  // Three different ways to fail, by status, by body and by connection, must all end in the same
  // state.
  it.each([
    ['a 500 status', { status: 500 }],
    ['HTML instead of JSON', { text: '<html><body>Bad gateway</body></html>' }],
    ['a network error', { error: new TypeError('Failed to fetch') }],
  ])('keeps earlier pages when a later page fails with %s', async (_case, answer) => {
    const { http, home } = homeWith({ 1: { result: range(10).map((n) => anime(n)) } });
    http.answer(`${BASE}/animesu/home?page=2`, answer);
    await home.fetchAnimes(1);
    await home.fetchAnimes(2);
    expect(home.pagingController.items).toHaveLength(10);
    // The key stays at 2, so a retry asks for the page that failed and does not skip it.
    expect(home.pagingController.nextKey).toBe(2);
    expect(home.pagingController.status).toBe('subsequentPageError');
  });

  // An empty first page is a state of its own, neither an error nor an ordinary completed list.
  it('shows no items for an empty first page', async () => {
    const { home } = homeWith({ 1: { result: [] } });
    await home.fetchAnimes(1);
    expect(home.pagingController.status).toBe('noItemsFound');
  });
});

describe('MangaController', () => {
  it('asks for page 1 at start-up once the first screen is up, and once only if the grid asked before', async () => {
    const pages = { 1: { result: range(10).map((n) => manga(n)) } };
    // The promise's resolve function is taken out so the test decides when the first screen counts
    // as up. The "!" is needed because TypeScript cannot see that the promise constructor assigns
    // it at once.
    let screenUp!: () => void;
    const started = mangaWith(pages, new Promise((resolve) => (screenUp = resolve)));
    started.controller.onInit();
    // Gives queued callbacks a turn, so the empty request list shows that onInit is really waiting
    // and not merely late.
    await Promise.resolve();
    expect(started.http.requests).toEqual([]);
    screenUp();
    await vi.waitFor(() => expect(started.controller.pagingController.items).toHaveLength(10));
    expect(started.http.requests).toEqual([`${BASE}/komikcast/home?page=1&sort=update`]);
    expect(started.controller.pagingController.nextKey).toBe(2);

    // The reverse order: the grid's request goes out first, then onInit asks for the same page.
    // The second request must be absorbed, leaving one address in the list.
    const shownFirst = mangaWith(pages);
    shownFirst.controller.pagingController.requestPage(1);
    shownFirst.controller.onInit();
    await vi.waitFor(() => expect(shownFirst.controller.pagingController.items).toHaveLength(10));
    // One more turn lets a belated second request surface before the list is compared.
    await Promise.resolve();
    expect(shownFirst.http.requests).toEqual([`${BASE}/komikcast/home?page=1&sort=update`]);
  });

  // The first entry has a null title and lacks most keys, the second has just an address; both
  // must come out complete. A chapter without a date stays without one, and missing chapters
  // become an empty list.
  it('fills missing or null keys with their defaults', async () => {
    const { controller } = mangaWith({
      1: { result: [{ title: null, chapters: [{ title: 'Chapter 1' }] }, { url: 'https://komik.example/komik/x/' }] },
    });
    await controller.fetchManga(1);
    expect(controller.pagingController.items).toEqual([
      {
        title: 'Unknown',
        imageUrl: PLACEHOLDER,
        url: '#',
        typeFlag: 'Unknown',
        rating: 'Unknown',
        chapters: [{ title: 'Chapter 1', url: '#' }],
      },
      { title: 'Unknown', imageUrl: PLACEHOLDER, url: 'https://komik.example/komik/x/', typeFlag: 'Unknown', rating: 'Unknown', chapters: [] },
    ]);
    // Two items are fewer than a full page of 10, so the feed ends here.
    expect(controller.pagingController.status).toBe('completed');
  });

  // Missing and null values get defaults, but a value of the wrong type is an error, even deep
  // inside a chapter.
  it.each([
    ['a numeric rating', manga(1, { rating: 7.5 })],
    ['chapters that are not a list', manga(1, { chapters: 'none' })],
    ['a chapter date that is not text', manga(1, { chapters: [{ title: 'c', url: 'u', date: 5 }] })],
  ])('fails the page with "Failed to load manga" for %s', async (_case, item) => {
    const { controller } = mangaWith({ 1: { result: [item] } });
    await controller.fetchManga(1);
    expect(controller.pagingController.error).toBe('Failed to load manga');
  });
});
