/*
 * Checks that a download handed to the browser and then taken back ends up with the right bytes.
 * The file cases fill an in-memory folder with what a page transfer would have kept, let planFor
 * turn it into requests, answer those with a small pretend server and give the answers to adopt,
 * which writes into the same folder. Folder and DownloadItem carry the state between the two
 * calls, so both get the same item. The rendition and chapter cases test planning and adopting
 * separately, and look at which places of the source list are filled.
 */
import { describe, expect, it } from 'vitest';
import type { BackgroundAnswer, BackgroundPlan, BackgroundRequest } from '../../platform/downloads/backgroundDownloads';
import type { ByteResponse } from '../../platform/http/httpClient';
import { MemoryDownloadFiles } from '../../test/memoryDownloadFiles';
import { adopt, planFor, RANGE_SIZE } from './backgroundHandOff';
import { DownloadItem } from './DownloadItem';
import type { DownloadFormat, DownloadRecord } from './downloadRecord';
import { LOCAL_PLAYLIST, partName, resourceName } from './keptFiles';
import { writeWhole } from './transfers';

/**
 * The pattern repeats after 251 bytes, which does not divide a 64 KB chunk (65,536 = 261 × 251 +
 * 25), so a chunk lost, doubled or misplaced shows up in the comparison. Files made with seeds 1
 * and 9 differ at each index.
 */
const bytesOf = (size: number, seed = 1) => Uint8Array.from({ length: size }, (_, i) => (i * 7 + seed) % 251);
/** The bytes as a body arriving in 64 KB chunks. */
function stream(bytes: Uint8Array): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream({
    pull(controller) {
      if (at >= bytes.length) return controller.close();
      // The start is read before `at` moves on, so the slices run 0 to 65,536, then 65,536 to
      // 131,072; slice clamps the last one to the file's end.
      controller.enqueue(bytes.slice(at, (at += 64 * 1024)));
    },
  });
}

/** A server's answer to one request of a plan: the range asked (If-Range honoured), or the whole file. */
function serve(request: BackgroundRequest, file: Uint8Array, version: string | undefined, { ignoresRange = false } = {}): BackgroundAnswer {
  const { range } = request;
  // An If-Range naming another version voids the range and brings the whole file from byte 0.
  // Without If-Range the version is not compared at all.
  if (!range || ignoresRange || (request.ifRange !== undefined && request.ifRange !== version)) {
    return { url: request.url, answer: { start: 0, total: file.length, validator: version, body: stream(file) } };
  }
  // `to` is inclusive while slice's end is not, hence the + 1: range 100,000 to 299,999 gives end
  // 300,000 and 200,000 bytes. A range without `to` runs to the end of the file.
  const end = Math.min(file.length, (range.to ?? file.length - 1) + 1);
  return { url: request.url, answer: { start: range.from, total: file.length, validator: version, body: stream(file.slice(range.from, end)) } };
}

const LINK = 'http://peer/media/t/1/720p.mp4';
/**
 * `fields` is spread last, so a case can override any default. The id `d1` doubles as the folder
 * the helpers write to; the two must stay equal or planFor finds nothing kept.
 */
function itemOf(format: DownloadFormat, fields: Partial<DownloadRecord> = {}): DownloadItem {
  return new DownloadItem({
    id: 'd1',
    kind: 'episode',
    format,
    title: 'Judul',
    image: '',
    titleUrl: 'http://site/anime/judul/',
    itemUrl: 'http://site/judul-1/',
    name: 'Episode 1',
    quality: '720p',
    link: LINK,
    sources: [],
    status: 'queued',
    error: '',
    bytes: 0,
    total: null,
    addedAt: 0,
    videoList: [],
    episodeList: [],
    ...fields,
  } as DownloadRecord);
}

/** A folder holding the file's first `kept` bytes in two parts, as a cut-off page transfer leaves it. */
async function keepStart(files: MemoryDownloadFiles, file: Uint8Array, kept: number): Promise<void> {
  // Two parts make the kept length a sum over parts: 100,000 bytes are stored as 50,000 and
  // 50,000. With `kept` 0 both bodies are empty.
  const half = Math.floor(kept / 2);
  await writeWhole(files, 'd1', partName(0), { start: 0, total: undefined, validator: undefined, body: stream(file.slice(0, half)) });
  await writeWhole(files, 'd1', partName(1), { start: 0, total: undefined, validator: undefined, body: stream(file.slice(half, kept)) });
}

async function joined(files: MemoryDownloadFiles): Promise<Uint8Array> {
  // Nothing is sorted here, so the join relies on the folder listing its parts in file order.
  const names = (await files.list('d1')).map((file) => file.name).filter((name) => name.startsWith('part-'));
  return new Uint8Array(await new Blob(await Promise.all(names.map(async (name) => (await files.read('d1', name))!))).arrayBuffer());
}

const answersOf = (plan: BackgroundPlan | undefined, file: Uint8Array, version: string | undefined, options?: { ignoresRange?: boolean }) =>
  plan!.requests.map((request) => serve(request, file, version, options));

describe('a file handed to the background', () => {
  // Leaves three ranges after 100,000 kept bytes: two full ones and a last one of 100,000 bytes.
  const FILE = bytesOf(2 * RANGE_SIZE + 200_000);

  it('is asked for from the last byte kept in ranges naming the kept version, or whole where no version is known', async () => {
    const files = new MemoryDownloadFiles();
    await keepStart(files, FILE, 100_000);
    const plan = await planFor(files, itemOf('file', { validator: '"v1"', total: FILE.length }));
    expect(plan).toMatchObject({ title: 'Judul Episode 1', downloadTotal: FILE.length - 100_000 });
    expect(plan!.requests.map((request) => [request.range!.from, request.range!.to, request.ifRange])).toEqual([
      [100_000, 100_000 + RANGE_SIZE - 1, '"v1"'],
      [100_000 + RANGE_SIZE, 100_000 + 2 * RANGE_SIZE - 1, '"v1"'],
      [100_000 + 2 * RANGE_SIZE, FILE.length - 1, '"v1"'],
    ]);
    // With the total unknown the rest cannot be divided, so one open-ended range is expected.
    expect((await planFor(files, itemOf('file', { validator: '"v1"' })))!.requests).toEqual([
      { url: LINK, range: { from: 100_000 }, ifRange: '"v1"' },
    ]);
    // Without a validator the kept bytes cannot be matched to a version, so they are ignored and
    // the whole file is requested, although the total is known.
    expect((await planFor(files, itemOf('file', { total: FILE.length })))!.requests).toEqual([{ url: LINK }]);
  });

  it.each([
    { case: 'from nothing, whole', kept: 0, validator: undefined, server: {} },
    { case: 'the rest of a file kept in part, ranges in any order', kept: 100_000, validator: '"v1"', server: {}, shuffle: true },
    { case: 'a server that answers every range with the whole file', kept: 100_000, validator: '"v1"', server: { ignoresRange: true } },
  ])('joins up to the whole file: $case', async ({ kept, validator, server, shuffle }) => {
    const files = new MemoryDownloadFiles();
    await keepStart(files, FILE, kept);
    const item = itemOf('file', { validator, total: kept > 0 ? FILE.length : null });
    const answers = answersOf(await planFor(files, item), FILE, '"v1"', server);
    // adopt sorts file answers by start offset; unsorted, the last range would come first and be
    // refused as a gap.
    if (shuffle) answers.reverse();
    const adopted = await adopt(files, item, answers);
    // In the case from nothing the item has no validator, so `"v1"` can come only from the answer.
    // Where each range brings the whole file, the first answer replaces the parts and the other
    // two are discarded because the total is reached.
    expect(adopted).toEqual({ progress: { bytes: FILE.length, total: FILE.length, done: 0, count: 0 }, validator: '"v1"', complete: true });
    expect(Buffer.from(await joined(files)).equals(Buffer.from(FILE))).toBe(true);
  });

  it('keeps what continues the bytes kept up to a range that did not come, for the page to fetch on from', async () => {
    const files = new MemoryDownloadFiles();
    await keepStart(files, FILE, 100_000);
    const item = itemOf('file', { validator: '"v1"', total: FILE.length });
    // The middle answer is skipped. The first range extends the bytes to 100,000 + RANGE_SIZE, but
    // the last starts a full range later, so it is refused while the joined bytes and their
    // version stay.
    const [first, , last] = answersOf(await planFor(files, item), FILE, '"v1"');
    const adopted = await adopt(files, item, [last, first]);
    expect(adopted).toMatchObject({ progress: { bytes: 100_000 + RANGE_SIZE }, complete: false, validator: '"v1"' });
    expect(Buffer.from(await joined(files)).equals(Buffer.from(FILE.slice(0, 100_000 + RANGE_SIZE)))).toBe(true);
  });

  it.each([
    { case: 'a server that honours If-Range sends the new file whole', honoursIfRange: true },
    { case: 'a server that does not (another origin) sends ranges of the new file', honoursIfRange: false },
  ])('changed on the server: never joined to the old bytes ($case)', async ({ honoursIfRange }) => {
    // One range of the rest, of a file small enough to write quickly.
    const old = FILE.slice(0, 300_000);
    const files = new MemoryDownloadFiles();
    await keepStart(files, old, 100_000);
    const item = itemOf('file', { validator: '"v1"', total: old.length });
    const changed = bytesOf(old.length, 9);
    const plan = (await planFor(files, item))!;
    // Dropping `ifRange` makes serve skip its version check and return bytes 100,000 onwards of
    // the new file, marked `"v2"`. The validator in the answer is then what tells adopt that they
    // do not belong to the old bytes.
    const requests = honoursIfRange ? plan.requests : plan.requests.map(({ ifRange: _sent, ...request }) => request);
    const adopted = await adopt(
      files,
      item,
      requests.map((request) => serve(request, changed, '"v2"')),
    );
    if (honoursIfRange) {
      // The whole new file came in place of the rest.
      expect(adopted).toMatchObject({ complete: true, validator: '"v2"' });
      expect(Buffer.from(await joined(files)).equals(Buffer.from(changed))).toBe(true);
    } else {
      // Only ranges of the new file: the old bytes go and the page starts the file over.
      expect(adopted).toEqual({ progress: { bytes: 0, total: null, done: 0, count: 0 }, validator: undefined, complete: false });
      expect(await files.list('d1')).toEqual([]);
    }
  });
});

describe('an HLS rendition or a chapter handed to the background', () => {
  // The first and last entries share an address, so a file has to be tracked by its index in the
  // list and not by its URL.
  const SOURCES = ['http://peer/s/0.ts', 'http://peer/s/1.ts', 'http://peer/s/2.ts', 'http://peer/s/0.ts'];
  // The body names its URL, so reading a kept file back shows which source filled it.
  const bodyOf = (url: string) => new TextEncoder().encode(`segment ${url}`);
  const whole = (url: string, body = bodyOf(url)): BackgroundAnswer => ({
    url,
    answer: { start: 0, total: body.length, validator: undefined, body: stream(body) },
  });

  it('asks for the files not yet kept, and only once the page has chosen the rendition', async () => {
    const files = new MemoryDownloadFiles();
    expect(await planFor(files, itemOf('hls'))).toBeUndefined();
    // The sources alone are not enough for HLS: planFor also wants the local playlist in the
    // folder.
    expect(await planFor(files, itemOf('hls', { sources: SOURCES }))).toBeUndefined();
    await writeWhole(files, 'd1', LOCAL_PLAYLIST, whole('playlist').answer);
    await writeWhole(files, 'd1', resourceName(1), whole(SOURCES[1]).answer);
    expect((await planFor(files, itemOf('hls', { sources: SOURCES })))!.requests).toEqual([
      { url: SOURCES[0] },
      { url: SOURCES[2] },
      { url: SOURCES[0] },
    ]);
    // A chapter needs no playlist, and the one left in this folder is not counted as a kept page.
    expect((await planFor(files, itemOf('pages', { sources: SOURCES.slice(0, 3) })))!.requests).toEqual([{ url: SOURCES[0] }, { url: SOURCES[2] }]);
  });

  it('keeps each file that came whole under its place in the list; one cut short or missing is left to the page', async () => {
    const files = new MemoryDownloadFiles();
    await writeWhole(files, 'd1', resourceName(1), whole(SOURCES[1]).answer);
    const item = itemOf('hls', { sources: SOURCES });
    // Announces 1000 bytes but delivers 10, so writeWhole rejects; adopt swallows that error since
    // it is not about quota, and place 2 stays open.
    const cut: ByteResponse = { start: 0, total: 1000, validator: undefined, body: stream(bytesOf(10)) };
    // Place 1 was already kept and place 0 is filled now, giving 2 of 4. The total stays null
    // until all places are filled, as the missing sizes are unknown.
    const partial = await adopt(files, item, [whole(SOURCES[0]), { url: SOURCES[2], answer: cut }]);
    expect(partial).toMatchObject({ complete: false, progress: { done: 2, count: 4, total: null } });
    // Empty files are left out, the same rule adopt uses when it decides what is kept.
    const written = (await files.list('d1')).filter((file) => file.size > 0);
    expect(written.map((file) => file.name)).toEqual([resourceName(0), resourceName(1)]);

    // The same address twice in the list: each answer fills the next place still empty.
    const rest = await adopt(files, item, [whole(SOURCES[0]), whole(SOURCES[2]), whole('http://peer/elsewhere.ts')]);
    // Each body is 26 bytes long, so the four places add up to 104, the repeated address counted
    // twice.
    const size = [0, 1, 2, 3].reduce((sum, index) => sum + bodyOf(SOURCES[index]).length, 0);
    expect(rest).toEqual({ progress: { bytes: size, total: size, done: 4, count: 4 }, validator: undefined, complete: true });
    // Place 0 was filled by the earlier call, so the second answer for that address must land in
    // place 3. The answer from an address outside the list is discarded.
    expect(new TextDecoder().decode(await (await files.read('d1', resourceName(3)))!.arrayBuffer())).toBe(`segment ${SOURCES[0]}`);
  });
});
