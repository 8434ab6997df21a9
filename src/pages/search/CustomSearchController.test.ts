/*
 * Checks the search controller over a real ContentService with fake HTTP, and over a hand-driven
 * catalogue where the order of answers matters. The first group looks at the address sent, the two
 * result lists, the body state and the error text after a submit. The second keeps searches
 * pending and settles them in a chosen order, to show that an overtaken search leaves the screen
 * alone. The last uses fake timers to pin down when the field takes focus.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Animes } from '../../models/Animes';
import type { Mangas } from '../../models/Mangas';
import { ContentService } from '../../services/contentService';
import { FakeHttp } from '../../test/fakes';
import { CustomSearchController, FOCUS_DELAY_MS, type CatalogueSearch } from './CustomSearchController';
import { captureLog } from '../../test/logCapture';

captureLog();

const BASE = 'http://content.test';
const PLACEHOLDER = 'http://img.test/150.svg';
const ANIME_SEARCH = `${BASE}/animesu/search?query=`;
const MANGA_SEARCH = `${BASE}/komikcast/search?query=`;

/**
 * The fields are all strings, as a usable hit needs; the test on left-out hits removes description
 * or turns season into a number. In the resulting tile, category arrives as episode and season as
 * time.
 */
const animeHit = (title: string) => ({
  title,
  link: `https://anime.example/anime/${title.toLowerCase().replace(/ /g, '-')}/`,
  image: 'https://img.example/a.jpg',
  category: 'TV',
  season: 'Fall 2025',
  description: 'Sebuah cerita.',
});
const mangaHit = (title: string) => ({ title, url: `https://komik.example/komik/${title}/`, chapters: [] });

/**
 * Going through ContentService puts its query encoding and its reading of the answer under test
 * together with the controller.
 */
function searchOver(http: FakeHttp) {
  const content = new ContentService(http, BASE);
  return new CustomSearchController({
    animeSearch: (query) => content.animeSearch(query),
    mangaSearch: (query) => content.mangaSearch(query, PLACEHOLDER),
  });
}

/**
 * Sets catalogue and text first, because fetchResults reads both when it starts. The default type
 * is evaluated at each call, so leaving it out keeps the current chip. Everything up to the
 * catalogue call runs synchronously, so a caller that does not await yet already sees the search
 * as running.
 */
async function submit(controller: CustomSearchController, text: string, type = controller.searchType) {
  controller.setSearchType(type);
  controller.textController.setText(text);
  await controller.fetchResults();
}

describe('CustomSearchController.fetchResults', () => {
  // Text is trimmed at the ends only: the two spaces inside "  naga  kecil " stay and become two
  // plus signs. A typed + is sent as %2B, which keeps it apart from the + that stands for a space.
  it.each([
    ['', []],
    ['   \t ', []],
    ['kota & laut', [`${ANIME_SEARCH}kota+%26+laut`]],
    ['  naga  kecil ', [`${ANIME_SEARCH}naga++kecil`]],
    ['100% #1 a+b', [`${ANIME_SEARCH}100%25+%231+a%2Bb`]],
  ])('%j sends %j', async (text, urls) => {
    // Only one address gets an answer here. The other rows check just the address sent and that
    // loading ends, and both hold however their search turns out.
    const http = new FakeHttp().answer(`${ANIME_SEARCH}kota+%26+laut`, { json: { result: [] } });
    const controller = searchOver(http);
    await submit(controller, text);
    expect(http.requests).toEqual(urls);
    expect(controller.isLoading).toBe(false);
  });

  it('a blank query changes nothing on the screen', async () => {
    const http = new FakeHttp().answer(`${ANIME_SEARCH}naga`, { json: { result: [animeHit('Naga')] } });
    const controller = searchOver(http);
    await submit(controller, 'naga');
    // The trimmed text is empty, so fetchResults returns before it touches the lists, the message
    // or the search counter.
    await submit(controller, '   ');
    expect(http.requests).toHaveLength(1);
    expect(controller.animeResults.map((a) => a.title)).toEqual(['Naga']);
    expect(controller.body).toBe('results');
  });

  it('an anime success empties the manga list, and a manga success the anime list', async () => {
    const http = new FakeHttp()
      .answer(`${ANIME_SEARCH}naga`, { json: { result: [animeHit('Naga Kertas Kecil')] } })
      .answer(`${MANGA_SEARCH}naga`, { json: { result: [mangaHit('Tetangga Saya Seekor Naga')] } });
    const controller = searchOver(http);
    await submit(controller, 'naga', 'anime');
    expect(controller.animeResults).toEqual<Animes[]>([
      {
        title: 'Naga Kertas Kecil',
        link: 'https://anime.example/anime/naga-kertas-kecil/',
        image: 'https://img.example/a.jpg',
        episode: 'TV',
        time: 'Fall 2025',
      },
    ]);
    // The other chip shows its own, still empty, list.
    controller.setSearchType('manga');
    expect(controller.body).toBe('start');

    // The field still holds "naga", so this repeats the search in the other catalogue.
    await controller.fetchResults();
    expect(controller.animeResults).toEqual([]);
    // The hit brings no picture, type or rating: imageUrl falls back to the placeholder handed to
    // mangaSearch, and the other two read "Unknown".
    expect(controller.mangaResults).toEqual<Mangas[]>([
      {
        title: 'Tetangga Saya Seekor Naga',
        imageUrl: PLACEHOLDER,
        url: 'https://komik.example/komik/Tetangga Saya Seekor Naga/',
        typeFlag: 'Unknown',
        rating: 'Unknown',
        chapters: [],
      },
    ]);
    expect(controller.body).toBe('results');

    await submit(controller, 'naga', 'anime');
    expect(controller.mangaResults).toEqual([]);
  });

  // A missing or empty "result" counts as a success without hits, hence the start view. A status
  // error is told by its number alone, while other errors carry their own message behind a fixed
  // prefix.
  it.each([
    ['no "result"', { json: {} }, 'start', ''],
    ['an empty "result"', { json: { result: [] } }, 'start', ''],
    ['status 500', { status: 500 }, 'error', 'Error: 500'],
    ['status 404', { status: 404 }, 'error', 'Error: 404'],
    ['a body that is not JSON', { text: '<html>' }, 'error', /^Failed to fetch data: .*JSON/],
    ['a "result" that is no list', { json: { result: 'none' } }, 'error', 'Failed to fetch data: "result" is not a list'],
    ['a network failure', { error: new TypeError('Failed to fetch') }, 'error', 'Failed to fetch data: Failed to fetch'],
  ])('an answer with %s on a fresh screen shows %s', async (_, answer, body, message) => {
    const controller = searchOver(new FakeHttp().answer(`${ANIME_SEARCH}naga`, answer));
    await submit(controller, 'naga');
    expect(controller.body).toBe(body);
    // toMatch accepts a string to find or a pattern, so one table can hold fixed texts next to the
    // JSON row, whose exact wording depends on the JavaScript engine.
    expect(controller.errorMessage).toMatch(message);
    expect(controller.isLoading).toBe(false);
  });

  it('a failure keeps the earlier results, and the next success clears the message', async () => {
    const http = new FakeHttp().answer(`${ANIME_SEARCH}naga`, { json: { result: [animeHit('Naga')] } });
    const controller = searchOver(http);
    await submit(controller, 'naga');
    http.answer(`${ANIME_SEARCH}naga`, { status: 500 });
    await submit(controller, 'naga');
    expect(controller.errorMessage).toBe('Error: 500');
    expect(controller.body).toBe('error');
    // The lists are written on success only, so the old hit is still there behind the error view.
    expect(controller.animeResults.map((a) => a.title)).toEqual(['Naga']);

    // The failure belongs to the anime chip; the manga chip shows its own list.
    controller.setSearchType('manga');
    // failedType is "anime" and no longer equals the chosen chip, so body goes on to the manga
    // list, which is empty. The message itself stays stored until the next search starts.
    expect(controller.body).toBe('start');
    controller.setSearchType('anime');

    http.answer(`${ANIME_SEARCH}naga`, { json: { result: [animeHit('Naga Lagi')] } });
    await submit(controller, 'naga');
    expect(controller.errorMessage).toBe('');
    expect(controller.body).toBe('results');
  });

  it('leaves out a hit that cannot make a tile and keeps the rest', async () => {
    // Of the four hits sent, one is whole, one lacks description, one has a numeric season and one
    // is a bare string; a bad hit must not fail the whole answer.
    const { description: _, ...withoutDescription } = animeHit('Tanpa Deskripsi');
    const http = new FakeHttp().answer(`${ANIME_SEARCH}a`, {
      json: { result: [animeHit('Utuh'), withoutDescription, { ...animeHit('Angka'), season: 2025 }, 'teks'] },
    });
    const controller = searchOver(http);
    await submit(controller, 'a');
    expect(controller.animeResults.map((a) => a.title)).toEqual(['Utuh']);
  });
});

describe('CustomSearchController while searches overlap', () => {
  // Each animeSearch call parks its resolve and reject in pending, in call order, so a test
  // decides which search ends first.
  function deferredCatalogue() {
    const pending: Array<{ query: string; resolve: (hits: Animes[]) => void; reject: (error: Error) => void }> = [];
    const catalogue: CatalogueSearch = {
      animeSearch: (query) => new Promise((resolve, reject) => pending.push({ query, resolve, reject })),
      mangaSearch: () => Promise.resolve([]),
    };
    return { pending, controller: new CustomSearchController(catalogue) };
  }
  const hit = (title: string): Animes => ({ title, link: title, image: '', episode: 'TV', time: '' });

  // With [1, 0], "one piece" lands first and ends the loading; "naruto" then returns as search 1
  // while latestSearch is 2, and writes nothing. With [0, 1], "naruto" is dropped by the same
  // comparison, and isLoading stays on because only the latest search may switch it off.
  it.each([
    ['the older answers last', [1, 0]],
    ['the older answers first', [0, 1]],
  ])('the latest submitted search decides when %s, and the indicator stays until it ends', async (_, order) => {
    const { pending, controller } = deferredCatalogue();
    const first = submit(controller, 'naruto');
    const second = submit(controller, 'one piece');
    expect(pending.map((p) => p.query)).toEqual(['naruto', 'one piece']);
    let latestEnded = false;
    for (const index of order) {
      pending[index].resolve([hit(pending[index].query)]);
      // Waiting for the matching submit lets the controller finish its work after the answer
      // before the state is checked.
      await (index === 0 ? first : second);
      latestEnded ||= index === 1;
      expect(controller.isLoading).toBe(!latestEnded);
      expect(controller.body).toBe(latestEnded ? 'results' : 'searching');
    }
    expect(controller.animeResults.map((a) => a.title)).toEqual(['one piece']);
    expect(controller.body).toBe('results');
  });

  it('an older search failing after the latest succeeded shows no error', async () => {
    const { pending, controller } = deferredCatalogue();
    const first = submit(controller, 'naruto');
    const second = submit(controller, 'one piece');
    pending[1].resolve([hit('one piece')]);
    await second;
    // This lands in the catch block of search 1, which returns before it logs or sets a message.
    pending[0].reject(new TypeError('Failed to fetch'));
    await first;
    expect(controller.errorMessage).toBe('');
    expect(controller.body).toBe('results');
  });
});

describe('CustomSearchController focus', () => {
  it(`focuses the field ${FOCUS_DELAY_MS} ms after opening, not when closed before`, () => {
    vi.useFakeTimers();
    try {
      // The clock stops at 299 ms, where focus must not have happened yet, and then moves the last
      // millisecond. Closing in between cancels the timer, so the count stays 0.
      const open = (closeEarly: boolean) => {
        const controller = searchOver(new FakeHttp());
        const field = { focus: vi.fn() };
        controller.focusNode.attach(field);
        controller.onInit();
        vi.advanceTimersByTime(FOCUS_DELAY_MS - 1);
        expect(field.focus).not.toHaveBeenCalled();
        if (closeEarly) controller.onClose();
        vi.advanceTimersByTime(1);
        return field.focus.mock.calls.length;
      };
      expect(open(false)).toBe(1);
      expect(open(true)).toBe(0);
    } finally {
      // Runs even when an expectation throws; otherwise later tests would inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
