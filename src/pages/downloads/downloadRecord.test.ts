/*
 * Pins how decodeDownload treats whatever comes out of storage: a valid record comes back equal, a
 * record without a validator or with extra keys in its list entries is still read, and a malformed
 * one gives undefined instead of throwing. The refused objects each change a single field of one
 * valid record, so a failing case points at the check for that field.
 */
import { describe, expect, it } from 'vitest';
import { decodeDownload, type DownloadRecord } from './downloadRecord';

const GOOD: DownloadRecord = {
  id: 'd1',
  kind: 'episode',
  format: 'file',
  title: 'Judul',
  image: 'https://peer/cover.jpg',
  titleUrl: 'https://site/anime/judul/',
  itemUrl: 'https://site/judul-episode-1/',
  name: 'Episode 1',
  quality: '720p',
  link: 'https://peer/1/720p.mp4',
  sources: [],
  videoList: [{ name: '720p', link: 'https://peer/1/720p.mp4' }],
  episodeList: [{ episodeTitle: 'Episode 1', episodeLink: 'https://site/judul-episode-1/' }],
  status: 'paused',
  error: '',
  bytes: 1024,
  total: null,
  addedAt: 1,
};

describe('reading a stored download', () => {
  it('reads back what was stored, unchanged', () => {
    // The trip through JSON hands the decoder plain parsed data, as a store would.
    expect(decodeDownload(JSON.parse(JSON.stringify(GOOD)))).toEqual(GOOD);
    // Only the total is compared, because a chapter comes back with an empty videoList and so
    // would not equal its input.
    expect(decodeDownload({ ...GOOD, format: 'pages', kind: 'chapter', sources: ['https://peer/p1.jpg'], total: 5 })).toMatchObject({ total: 5 });
  });

  it('reads a queue stored before files kept their version, and keeps the version once there is one', () => {
    // As stored by earlier versions: no validator, list entries with keys of their own.
    const earlier = { ...GOOD, videoList: [{ name: '720p', link: GOOD.link, size: 3 }] };
    expect(decodeDownload(earlier)).toEqual(GOOD);
    // toEqual treats an undefined key as absent, so this checks separately that no such key was
    // added.
    expect(decodeDownload(earlier)).not.toHaveProperty('validator');
    expect(decodeDownload({ ...GOOD, validator: '"abc"' })?.validator).toBe('"abc"');
    const chapter = decodeDownload({
      ...GOOD,
      kind: 'chapter',
      format: 'pages',
      episodeList: [{ title: 'Chapter 1', url: 'https://site/c1/' }, 'x'],
    });
    // The bare string is dropped before the entries are converted, so one bad entry does not cost
    // the whole record.
    expect(chapter?.episodeList).toEqual([{ title: 'Chapter 1', url: 'https://site/c1/' }]);
  });

  it.each<[string, unknown]>([
    ['not an object', 'd1'],
    ['no id', { ...GOOD, id: '' }],
    ['an unknown status', { ...GOOD, status: 'paused-ish' }],
    ['an unknown format', { ...GOOD, format: 'dash' }],
    ['bytes that are not a count', { ...GOOD, bytes: -1 }],
    ['a total that is text', { ...GOOD, total: '5' }],
    ['sources that are not addresses', { ...GOOD, sources: [1] }],
    ['a title that is not text', { ...GOOD, title: 5 }],
    ['no lists', { ...GOOD, videoList: undefined }],
  ])('refuses %s', (_name, value) => {
    expect(decodeDownload(value)).toBeUndefined();
  });
});
