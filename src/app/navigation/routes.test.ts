/*
 * Feeds addresses through `parseScreenUrl` and then `screenOfAddress`, the way from a typed
 * address to a screen with checked arguments. Any failure along that way, from broken JSON to a
 * wrong field type, must give undefined.
 */
import { describe, expect, it } from 'vitest';
import { parseScreenUrl } from './navigator';
import { screenOfAddress } from './routes';

/**
 * Builds an address in the navigator's own format: JSON, then percent-encoded, with no query when
 * there are no arguments.
 */
const address = (route: string, args?: unknown) => `#/${route}${args === undefined ? '' : `?a=${encodeURIComponent(JSON.stringify(args))}`}`;

/**
 * A complete set of reader arguments; the failing reader rows each spoil one field of it, so the
 * rejection can only come from that field.
 */
const READER = {
  title: 'Surat dari Bulan',
  episodeUrl: 'https://komik.example/surat-dari-bulan-chapter-2/',
  originalUrl: 'https://komik.example/komik/surat-dari-bulan/',
  episodeName: 'Chapter 2',
  lastPage: 4,
};

describe('screenOfAddress', () => {
  // `constructor` is rejected because route names are looked up as own properties only. `lastPage:
  // undefined` vanishes in `JSON.stringify`, so that row tests a missing key, while `'3'` tests a
  // string where a number is required.
  it.each([
    [
      'a detail screen',
      address('detail', { title: 'A & B', url: 'https://anime.example/a/' }),
      { route: 'detail', args: { title: 'A & B', url: 'https://anime.example/a/' } },
    ],
    ['a screen without arguments', address('bookmark'), { route: 'bookmark', args: undefined }],
    ['a root', address('dashboard'), undefined],
    ['an unknown route', address('settingsX', { url: 'u' }), undefined],
    ['a route of the prototype chain', address('constructor'), undefined],
    ['a detail screen without its address', address('detail', { title: 'A' }), undefined],
    ['a detail screen with a number for its title', address('detail', { title: 1, url: 'u' }), undefined],
    ['a detail screen with an empty address', address('detail', { title: 'A', url: '' }), undefined],
    ['arguments for a screen that takes none', address('video', { url: 'u' }), undefined],
    ['arguments that are not JSON', '#/detail?a=%7B', undefined],
    ['a reader', address('read', READER), { route: 'read', args: READER }],
    ['a reader without its page', address('read', { ...READER, lastPage: undefined }), undefined],
    ['a reader at a page that is not a whole number', address('read', { ...READER, lastPage: '3' }), undefined],
    ['a reader without its chapter', address('read', { ...READER, episodeUrl: '' }), undefined],
    [
      'a manga detail screen',
      address('mangaDetail', { title: 'M', url: 'https://komik.example/komik/m/' }),
      { route: 'mangaDetail', args: { title: 'M', url: 'https://komik.example/komik/m/' } },
    ],
  ])('%s', (_name, hash, expected) => {
    // `toEqual` ignores keys whose value is undefined, so the bookmark row would also pass without
    // an `args` key.
    expect(screenOfAddress(parseScreenUrl(hash))).toEqual(expected);
  });
});
