/*
 * Covers the way of an HLS download from master playlist to playback: choosing a rendition,
 * rewriting its media playlist to local names, and turning those names back into addresses. The
 * last two steps are tested together because the second reads what the first wrote.
 */
import { describe, expect, it } from 'vitest';
import { chooseVariant, localPlaylist } from './hlsPlaylist';
import { playablePlaylist } from './keptFiles';

/**
 * The highest bandwidth sits in the middle, so taking the first or last variant would fail. One
 * address is absolute, the others are relative to the master.
 */
const MASTER = `#EXTM3U
#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=854x480
480/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=2500000,RESOLUTION=1280x720
720/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=1200000,RESOLUTION=960x540
https://cdn.example/540.m3u8
`;

describe('choosing the rendition of a master playlist', () => {
  // "HLS" names no height and "1080p" matches none, so both fall back to the 2500000 variant.
  it.each([
    ['HLS 720p', 'https://peer/v/720/index.m3u8'],
    ['HLS 480p', 'https://peer/v/480/index.m3u8'],
    ['540p', 'https://cdn.example/540.m3u8'],
    // No height named, or none that matches: the best one.
    ['HLS', 'https://peer/v/720/index.m3u8'],
    ['1080p', 'https://peer/v/720/index.m3u8'],
  ])('%s → %s', (quality, url) => {
    expect(chooseVariant(MASTER, 'https://peer/v/master.m3u8', quality)).toBe(url);
  });

  it('refuses a master playlist with no variants', () => {
    expect(() => chooseVariant('#EXTM3U\n', 'https://peer/', '720p')).toThrow();
  });
});

describe('the local playlist', () => {
  const MEDIA = [
    '#EXTM3U',
    '#EXT-X-TARGETDURATION:2',
    '#EXT-X-KEY:METHOD=AES-128,URI="../keys/k1",IV=0x1',
    '#EXT-X-MAP:URI="init.mp4"',
    '#EXTINF:2.000000,',
    'segment00.m4s',
    '#EXTINF:2.000000,',
    'https://other.example/segment01.m4s?token=a',
    '#EXTINF:2.000000,',
    'segment00.m4s',
    '#EXT-X-ENDLIST',
  ].join('\n');

  it('lists every file once, absolute, and names them locally in playlist order', () => {
    // Addresses resolve against the playlist's own folder: "../keys/k1" from ".../1/hls/" becomes
    // ".../1/keys/k1".
    const { resources, playlist } = localPlaylist(MEDIA, 'https://peer/media/a/1/hls/index.m3u8');
    // Numbers follow first mention, keys and init section included. segment00.m4s is listed twice
    // in the playlist but fetched once, so r-00002 appears twice below.
    expect(resources).toEqual([
      'https://peer/media/a/1/keys/k1',
      'https://peer/media/a/1/hls/init.mp4',
      'https://peer/media/a/1/hls/segment00.m4s',
      'https://other.example/segment01.m4s?token=a',
    ]);
    expect(playlist.split('\n')).toEqual([
      '#EXTM3U',
      '#EXT-X-TARGETDURATION:2',
      '#EXT-X-KEY:METHOD=AES-128,URI="r-00000",IV=0x1',
      '#EXT-X-MAP:URI="r-00001"',
      '#EXTINF:2.000000,',
      'r-00002',
      '#EXTINF:2.000000,',
      'r-00003',
      '#EXTINF:2.000000,',
      'r-00002',
      '#EXT-X-ENDLIST',
    ]);
  });

  it('gives back a playable playlist with the addresses of the local files', () => {
    const { playlist } = localPlaylist(MEDIA, 'https://peer/hls/index.m3u8');
    const playable = playablePlaylist(playlist, (name) => `blob:app/${name}`);
    expect(playable).toContain('#EXT-X-MAP:URI="blob:app/r-00001"');
    // Lines without a leading # are the segments; the repeated one gets the same address both
    // times.
    expect(playable.split('\n').filter((line) => !line.startsWith('#'))).toEqual(['blob:app/r-00002', 'blob:app/r-00003', 'blob:app/r-00002']);
  });

  // MASTER has the right header and is refused for its variant tags; the last case has the header
  // but names no file to play.
  it.each([
    ['not a playlist', '<html>Not found</html>'],
    ['a master playlist', MASTER],
    ['no segments', '#EXTM3U\n#EXT-X-ENDLIST\n'],
  ])('refuses %s', (_name, text) => {
    expect(() => localPlaylist(text, 'https://peer/')).toThrow();
  });
});
