import { describe, expect, it } from 'vitest';
import { parseScreenUrl } from './navigator';
import { screenOfAddress } from './routes';

const address = (route: string, args?: unknown) =>
  `#/${route}${args === undefined ? '' : `?a=${encodeURIComponent(JSON.stringify(args))}`}`;

describe('screenOfAddress', () => {
  it.each([
    ['a detail screen', address('detail', { title: 'A & B', url: 'https://anime.example/a/' }), { route: 'detail', args: { title: 'A & B', url: 'https://anime.example/a/' } }],
    ['a screen without arguments', address('bookmark'), { route: 'bookmark', args: undefined }],
    ['a root', address('dashboard'), undefined],
    ['an unknown route', address('settingsX', { url: 'u' }), undefined],
    ['a route of the prototype chain', address('constructor'), undefined],
    ['a detail screen without its address', address('detail', { title: 'A' }), undefined],
    ['a detail screen with a number for its title', address('detail', { title: 1, url: 'u' }), undefined],
    ['a detail screen with an empty address', address('detail', { title: 'A', url: '' }), undefined],
    ['arguments for a screen that takes none', address('video', { url: 'u' }), undefined],
    ['arguments that are not JSON', '#/detail?a=%7B', undefined],
  ])('%s', (_name, hash, expected) => {
    expect(screenOfAddress(parseScreenUrl(hash))).toEqual(expected);
  });
});
