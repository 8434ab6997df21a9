// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type CompanionServer } from '../startServer';
import { clipsDir, generatedByte, parseRange } from './index';

/**
 * One server shared by the whole file except the replacement test, which changes state that would
 * carry over into other cases.
 */
let server: CompanionServer;
beforeAll(async () => {
  // Port 0 takes any free port, so requests must be built from server.url and never from a fixed
  // address.
  server = await startServer({ port: 0, distDir: 'no-such-dist' });
});
afterAll(() => server.close());

/**
 * The expected bytes come from the same folder the server reads, so the assertions hold for
 * whatever the clip contains. The clips must exist beforehand, or the read throws while the file
 * loads.
 */
const clip = readFileSync(path.join(clipsDir, '720p.mp4'));
const episode = '/media/raja-ratu-lautan-timur/1';

describe('parseRange', () => {
  it.each([
    [undefined, undefined],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=900-', { start: 900, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=500-5000', { start: 500, end: 999 }],
    ['bytes=1000-', null],
    ['bytes=50-10', undefined],
    ['bytes=-0', null],
    ['bytes=0-1,5-9', undefined],
    ['items=0-9', undefined],
  ])('%s', (header, expected) => {
    // With a size of 1000 the last valid offset is 999: "bytes=-100" starts at 1000 - 100 = 900,
    // and "bytes=500-5000" is cut back to 999. Null and undefined must stay distinct here, as the
    // first becomes a 416 and the second a whole file.
    expect(parseRange(header, 1000)).toEqual(expected);
  });
});

describe('/media', () => {
  it('serves a whole clip, announcing byte ranges', async () => {
    const response = await fetch(`${server.url}${episode}/720p.mp4`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('video/mp4');
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    expect(Buffer.from(await response.arrayBuffer()).equals(clip)).toBe(true);
  });

  it('answers a range with exactly those bytes', async () => {
    const response = await fetch(`${server.url}${episode}/720p.mp4`, { headers: { Range: 'bytes=1000-1999' } });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe(`bytes 1000-1999/${clip.length}`);
    // Range ends are inclusive while the end of subarray is exclusive, so 1000-1999 is compared
    // with subarray(1000, 2000), 1000 bytes.
    expect(Buffer.from(await response.arrayBuffer()).equals(clip.subarray(1000, 2000))).toBe(true);
  });

  it('refuses a range past the end', async () => {
    // Offsets stop at length - 1, so the length itself is the smallest start that cannot be
    // satisfied.
    const response = await fetch(`${server.url}${episode}/720p.mp4`, { headers: { Range: `bytes=${clip.length}-` } });
    expect(response.status).toBe(416);
    expect(response.headers.get('content-range')).toBe(`bytes */${clip.length}`);
  });

  it('ignores a range whose last byte comes before its first, serving the whole clip', async () => {
    const response = await fetch(`${server.url}${episode}/720p.mp4`, { headers: { Range: 'bytes=5-2' } });
    expect(response.status).toBe(200);
    expect(Number(response.headers.get('content-length'))).toBe(clip.length);
    await response.arrayBuffer();
  });

  it('serves the HLS playlist and its segments', async () => {
    const playlist = await fetch(`${server.url}${episode}/hls/index.m3u8`);
    expect(playlist.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    const text = await playlist.text();
    // Segment names are taken from the playlist, so this also proves that its relative entries
    // resolve below hls/ and pass the file name pattern.
    const segments = text.split('\n').filter((line) => line.endsWith('.m4s'));
    expect(segments.length).toBeGreaterThan(5);
    for (const name of ['init.mp4', segments[0], segments[segments.length - 1]]) {
      expect((await fetch(`${server.url}${episode}/hls/${name}`)).status, name).toBe(200);
    }
  });

  // Each path fails at a different check: unknown slug, episode below 1, episode above the count,
  // file name outside the pattern. fetch resolves ".." before sending, so that path arrives
  // without an episode number. segment99 fits the name pattern and fails only because no such file
  // is found.
  it.each([
    '/media/no-such-title/1/720p.mp4',
    '/media/raja-ratu-lautan-timur/0/720p.mp4',
    '/media/raja-ratu-lautan-timur/999/720p.mp4',
    `${episode}/1080p.mp4`,
    `${episode}/../720p.mp4`,
    `${episode}/hls/segment99.m4s`,
  ])('404 for %s', async (url) => {
    expect((await fetch(server.url + url)).status).toBe(404);
  });
});

describe('/media/generated', () => {
  // Both ends are inclusive, hence the + 1. Values repeat every 251 bytes: offset 250 gives 250
  // and offset 251 gives 0.
  const expected = (start: number, end: number) => Buffer.from(Array.from({ length: end - start + 1 }, (_v, i) => generatedByte(start + i)));

  it('serves a file of the size asked, the same bytes for every range', async () => {
    const whole = await fetch(`${server.url}/media/generated/200000.bin`);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-length')).toBe('200000');
    expect(Buffer.from(await whole.arrayBuffer()).equals(expected(0, 199_999))).toBe(true);
    // The remaining 50,000 bytes fit in one 65,536-byte chunk, so at this rate the paced path adds
    // a single wait of 50 ms.
    const tail = await fetch(`${server.url}/media/generated/200000.bin?rate=1000000`, { headers: { Range: 'bytes=150000-' } });
    expect(tail.status).toBe(206);
    expect(tail.headers.get('content-range')).toBe('bytes 150000-199999/200000');
    expect(Buffer.from(await tail.arrayBuffer()).equals(expected(150_000, 199_999))).toBe(true);
  });

  // The second size is one byte over the limit. A bad rate is rejected before the path is
  // examined, hence 400 rather than 404.
  it.each([
    ['/media/generated/0.bin', 404],
    [`/media/generated/${512 * 1024 * 1024 + 1}.bin`, 404],
    ['/media/generated/10.bin?rate=0', 400],
  ])('%s answers %i', async (url, status) => {
    expect((await fetch(`${server.url}${url}`)).status).toBe(status);
  });
});

describe('file versions', () => {
  const other = readFileSync(path.join(clipsDir, '480p.mp4'));

  it('names each version by ETag and date, and resumes under If-Range only while the version holds', async () => {
    const url = `${server.url}${episode}/720p.mp4`;
    const first = await fetch(url);
    const etag = first.headers.get('etag')!;
    const date = first.headers.get('last-modified')!;
    await first.arrayBuffer();
    expect(etag).toMatch(/^"[0-9a-z]+-[0-9a-z]+"$/);
    // If-Range may carry either validator, and each is compared as an exact string with the
    // current version.
    for (const validator of [etag, date]) {
      const same = await fetch(url, { headers: { Range: 'bytes=1000-', 'If-Range': validator } });
      expect(same.status, validator).toBe(206);
      expect(Buffer.from(await same.arrayBuffer()).equals(clip.subarray(1000))).toBe(true);
    }
    // A validator that no longer matches cancels the Range, so a client never joins new bytes to
    // an old partial file.
    const stale = await fetch(url, { headers: { Range: 'bytes=1000-', 'If-Range': '"an-older-one"' } });
    expect(stale.status).toBe(200);
    expect(Buffer.from(await stale.arrayBuffer()).equals(clip)).toBe(true);
  });

  it('a replaced file is another file under another version, until replaced again', async () => {
    // Replacement counts last as long as the server and clear() does not reset them, so this test
    // needs an instance of its own.
    const local = await startServer({ port: 0, distDir: 'no-such-dist' });
    try {
      const clipPath = `${episode}/720p.mp4`;
      const before = await fetch(`${local.url}${clipPath}?rate=10000000`);
      const etag = before.headers.get('etag');
      await before.arrayBuffer();
      // The revision goes from 0 to 1, and an odd revision serves the other quality's clip, which
      // is why the answer below equals the 480p file.
      local.control.replaceFile(clipPath);
      const ranged = await fetch(`${local.url}${clipPath}?rate=10000000`, { headers: { Range: 'bytes=1000-', 'If-Range': etag! } });
      expect(ranged.status).toBe(200);
      expect(ranged.headers.get('etag')).not.toBe(etag);
      expect(Buffer.from(await ranged.arrayBuffer()).equals(other)).toBe(true);

      const generated = '/media/generated/1000.bin';
      const old = await fetch(`${local.url}${generated}`);
      await old.arrayBuffer();
      local.control.replaceFile(generated);
      const replaced = await fetch(`${local.url}${generated}`, { headers: { Range: 'bytes=10-', 'If-Range': old.headers.get('etag')! } });
      expect(replaced.status).toBe(200);
      // Revision 1 shifts the values by 101, so the first byte is 101. Had the range from offset
      // 10 been honoured, it would be 111.
      expect(new Uint8Array(await replaced.arrayBuffer())[0]).toBe(generatedByte(0, 1));
    } finally {
      await local.close();
    }
  });
});
