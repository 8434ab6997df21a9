/*
 * Drives the downloads controller end to end, with its queue, links, library and system notice,
 * over a network, files and a store held in memory. A test puts bytes and faults into FakeNet,
 * queues downloads through the controller's links, waits for them to settle and then checks the
 * item, the kept files and the requests the net recorded. Faults have to be in place before the
 * request that is to meet them. Two setups sharing one store and one set of files play the app
 * before and after a reload.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpStatusError, type ByteClient, type ByteRequest, type ByteResponse, type HttpClient } from '../../platform/http/httpClient';
import { memoryLogSink, setLogSink } from '../../platform/log';
import { pageOnlyDownloads, type DownloadsNoticeAction, type DownloadsNotification } from '../../platform/downloads/downloadsNotification';
import { MemoryStore } from '../../test/fakes';
import { MemoryDownloadFiles } from '../../test/memoryDownloadFiles';
import { DOWNLOADS_MAP } from './downloadRecord';
import { DownloadsController, type DownloadsDeps } from './DownloadsController';
import { LOCAL_PLAYLIST } from './keptFiles';
import type { VideoDownloadRequest } from './LinkResolver';
import { downloadsTexts } from './texts';
import { PART_SIZE } from './transfers';

// The failures these tests provoke are logged; they go to a sink of their own.
beforeEach(() => setLogSink(memoryLogSink()));

const { chapterNotFound: CHAPTER_NOT_FOUND, connectionLost: CONNECTION_LOST, storageFull: STORAGE_FULL, refusedBy } = downloadsTexts;

/**
 * The pattern repeats after 251 bytes, so a piece that is missing or joined at the wrong place
 * nearly always shows. Two seeds below 251 differ at every position: seed 1 begins 1, 8, 15 and
 * seed 2 begins 2, 9, 16.
 */
const bytesOf = (size: number, seed = 1) => {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 7 + seed) % 251;
  return bytes;
};
/** The parts of a download joined in order, as the player reads them. */
async function keptBytes(files: MemoryDownloadFiles, id: string): Promise<Uint8Array> {
  // Joins whatever the folder lists, in the order listed, so it suits single-file downloads; an
  // HLS folder would bring its playlist along.
  const parts = await Promise.all((await files.list(id)).map(async (file) => (await files.read(id, file.name))!));
  return new Uint8Array(await new Blob(parts).arrayBuffer());
}
/**
 * Yields one boolean, so a mismatch does not make the runner print two whole files.
 */
const sameBytes = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));
/** A retry wait that lasts until the download is paused or cancelled. */
const waitForever = (_ms: number, signal: AbortSignal) =>
  new Promise<void>((_resolve, reject) => signal.addEventListener('abort', () => reject(signal.reason), { once: true }));

/**
 * A status rejects the request, cutAfter breaks the body after that many bytes, and hold keeps the
 * answer back until release, after which it is served as usual.
 */
type Fault = { status?: number } | { cutAfter: number } | { hold: true };

/**
 * Serves byte arrays by URL in chunks, honouring Range and If-Range (a file's
 * ETag is its version); faults are taken one per request.
 */
class FakeNet implements ByteClient, Pick<HttpClient, 'getText'> {
  readonly files = new Map<string, Uint8Array>();
  /**
   * A file without an entry here goes by version "1".
   */
  readonly versions = new Map<string, string>();
  /** Answers a Range with the part asked for even when If-Range names another version. */
  ignoresIfRange = false;
  /** Whether answers name the file's version at all. */
  sendsValidators = true;
  readonly texts = new Map<string, string>();
  readonly faults = new Map<string, Fault[]>();
  /**
   * Keeps the start each request asked for, which can differ from where the answer begins.
   */
  readonly requests: Array<{ url: string; from: number; ifRange?: string }> = [];
  private readonly held: Array<() => void> = [];
  /**
   * Bodies arrive in pieces of at most 65,536 bytes, so a larger file reports progress on the way.
   */
  chunk = 64 * 1024;

  /**
   * Adds to the faults already waiting for the URL, so several calls line up in order.
   */
  fault(url: string, ...faults: Fault[]): void {
    this.faults.set(url, [...(this.faults.get(url) ?? []), ...faults]);
  }

  /** Lets every held request go on. */
  release(): void {
    // The list is emptied before the requests go on, so one that is held afterwards waits for the
    // next release.
    this.held.splice(0).forEach((go) => go());
  }

  get heldCount() {
    return this.held.length;
  }

  async getText(url: string): Promise<string> {
    const text = this.texts.get(url);
    if (text === undefined) throw new HttpStatusError(404, url);
    return text;
  }

  /** Replaces a file on the server with other bytes and a new version. */
  replace(url: string, bytes: Uint8Array, version: string): void {
    this.files.set(url, bytes);
    this.versions.set(url, version);
  }

  /**
   * Answers as a range server would. The fault is taken before the file is looked up, so a held or
   * refused request uses one up even for an unknown URL; an unknown file then gives a 404.
   */
  async getBytes(url: string, init: ByteRequest = {}): Promise<ByteResponse> {
    const validator = this.sendsValidators ? (this.versions.get(url) ?? '"1"') : undefined;
    // An If-Range naming another version makes the Range void, so the whole file is sent from byte
    // 0, unless this server is set to ignore the header.
    const stale = init.ifRange !== undefined && init.ifRange !== validator && !this.ignoresIfRange;
    const from = stale ? 0 : (init.from ?? 0);
    this.requests.push({ url, from: init.from ?? 0, ...(init.ifRange === undefined ? {} : { ifRange: init.ifRange }) });
    const fault = this.faults.get(url)?.shift();
    // No return here: once released, the request carries on to the normal answer.
    if (fault && 'hold' in fault) await new Promise<void>((go) => this.held.push(go));
    if (fault && 'status' in fault) throw new HttpStatusError(fault.status ?? 500, url);
    const file = this.files.get(url);
    if (!file) throw new HttpStatusError(404, url);
    const cutAfter = fault && 'cutAfter' in fault ? fault.cutAfter : Infinity;
    const { chunk } = this;
    const signal = init.signal;
    let at = from;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // An abort is noticed at the next pull, which ends the body with the signal's reason as an
        // aborted fetch would.
        if (signal?.aborted) return controller.error(signal.reason);
        // Checked before the end of the file, so cutAfter 0 fails without a single byte. A
        // TypeError is what fetch gives for a lost connection.
        if (at - from >= cutAfter) return controller.error(new TypeError('network error'));
        if (at >= file.length) return controller.close();
        // The cut counts from where this answer starts, not from the file's beginning. With
        // cutAfter 100,000 from byte 0 the pieces are 65,536 and 34,464 bytes, and the pull after
        // them fails.
        const end = Math.min(file.length, at + chunk, from + cutAfter);
        controller.enqueue(file.slice(at, end));
        at = end;
      },
    });
    // The start tells the caller where the body really begins: 0 when the version was stale,
    // whatever was asked for.
    return { start: from, total: file.length, validator, body };
  }
}

const VIDEO = 'http://peer/media/t/1/720p.mp4';
/**
 * The digits of the name go into the page's address, so "Episode 1" and "Episode 2" are requests
 * for different pages of one title.
 */
const request = (link = VIDEO, name = 'Episode 1'): VideoDownloadRequest => ({
  title: 'Judul',
  image: 'http://peer/cover.jpg',
  titleUrl: 'http://site/anime/judul/',
  itemUrl: `http://site/judul-${name.replace(/\D/g, '')}/`,
  name,
  quality: '720p',
  link,
  videoList: [{ name: '720p', link }],
  episodeList: [{ episodeTitle: name, episodeLink: 'http://site/judul-1/' }],
});

/**
 * Builds a controller with fakes for everything a test does not override, and returns them for
 * inspection. Passing the same files and store to a second call stands for a reload.
 */
function setup(overrides: Partial<DownloadsDeps> & { files?: MemoryDownloadFiles; net?: FakeNet; store?: MemoryStore } = {}) {
  const files = overrides.files ?? new MemoryDownloadFiles();
  const net = overrides.net ?? new FakeNet();
  const store = overrides.store ?? new MemoryStore();
  let urls = 0;
  const deps: DownloadsDeps = {
    store,
    files,
    http: net,
    bytes: net,
    content: { episodeVideos: vi.fn(), chapterPages: vi.fn() },
    objectUrls: { create: () => `blob:local/${urls++}`, revoke: vi.fn() },
    showNotice: vi.fn(),
    showError: vi.fn(),
    openKept: vi.fn(),
    notification: pageOnlyDownloads,
    // Retry waits end at once, so a test sees all the tries without delay; waitForever is passed
    // instead to freeze a download between two tries.
    wait: async () => undefined,
    ...overrides,
  };
  // Ids start at d0 in every setup, so a second controller on a shared store would give a new
  // download an id already in use. The reload tests add nothing to the second one.
  let ids = 0;
  const controller = new DownloadsController({ newId: () => `d${ids++}`, ...deps });
  controller.onInit();
  return { controller, files, net, store, deps };
}

/** Waits until every running download has settled. */
async function settle(controller: DownloadsController): Promise<void> {
  // Failed and paused downloads count as settled, and an empty queue passes at once, so call this
  // after adding. The queue's closing work, such as reading the space again, may still be under
  // way when it returns.
  await vi.waitFor(() => expect(controller.queue.items.some((item) => item.status === 'running' || item.status === 'queued')).toBe(false));
}

describe('the download queue', () => {
  it('runs two at a time in the order they were added, then the next', async () => {
    const net = new FakeNet();
    const links = [1, 2, 3].map((n) => `http://peer/media/t/${n}/720p.mp4`);
    // Held requests keep the first two downloads running for as long as the test needs to look at
    // them.
    links.forEach((link) => (net.files.set(link, bytesOf(1000)), net.fault(link, { hold: true })));
    const { controller } = setup({ net });
    links.forEach((link, n) => controller.links.downloadVideo(request(link, `Episode ${n + 1}`)));
    // Can be checked without waiting, because adding a download marks it running before the code
    // that fetches has loaded.
    expect(controller.queue.items.map((item) => item.status)).toEqual(['running', 'running', 'queued']);
    await vi.waitFor(() => expect(net.heldCount).toBe(2));
    net.release();
    // The two released downloads make room for the third, whose own request is then held.
    await vi.waitFor(() => expect(net.heldCount).toBe(1));
    expect(net.requests.map((r) => r.url)).toEqual(links);
    net.release();
    await settle(controller);
    expect(controller.queue.items.map((item) => item.status)).toEqual(['done', 'done', 'done']);
  });

  it('writes a file in parts whose bytes join up to the whole, and asks once to keep the storage', async () => {
    const net = new FakeNet();
    // Two full parts and a remainder, so that both the split at a part's end and a short last part
    // are covered.
    const whole = bytesOf(PART_SIZE * 2 + 12345);
    net.files.set(VIDEO, whole);
    const { controller, files } = setup({ net });
    controller.links.downloadVideo(request());
    await settle(controller);
    const [item] = controller.queue.items;
    expect(item).toMatchObject({ status: 'done', bytes: whole.length, total: whole.length });
    expect(item.fraction).toBe(1);
    const parts = await files.list(item.id);
    expect(parts.map((p) => p.size)).toEqual([PART_SIZE, PART_SIZE, 12345]);
    expect(sameBytes(await keptBytes(files, item.id), whole)).toBe(true);
    expect(files.persistCalls).toBe(1);
    expect(controller.queue.persisted).toBe(true);
  });

  it('pauses without losing what was written and resumes from the next byte', async () => {
    const net = new FakeNet();
    const whole = bytesOf(300_000);
    net.files.set(VIDEO, whole);
    // Cut off, then held in its retry wait and paused there.
    net.fault(VIDEO, { cutAfter: 100_000 });
    const { controller, files } = setup({ net, wait: waitForever });
    const item = controller.links.downloadVideo(request());
    // All the bytes before the cut have arrived, and the download now sits in its retry wait,
    // which only an abort can end.
    await vi.waitFor(() => expect(item.bytes).toBe(100_000));
    controller.queue.pause(item.id);
    expect(item.status).toBe('paused');
    // The bytes have to be on disk, not only counted in the item, for the resume to start from
    // them.
    await vi.waitFor(async () => expect((await files.list(item.id)).reduce((s, f) => s + f.size, 0)).toBe(100_000));
    controller.queue.resume(item.id);
    await vi.waitFor(() => expect(item.status).toBe('done'));
    // Bytes 0 to 99,999 were kept, so the second request begins at 100,000.
    expect(net.requests.map((r) => r.from)).toEqual([0, 100_000]);
    expect(item.bytes).toBe(whole.length);
  });

  it('cancel stops a running download and leaves nothing of it', async () => {
    const net = new FakeNet();
    net.files.set(VIDEO, bytesOf(500_000));
    const { controller, files, store } = setup({ net, wait: waitForever });
    net.fault(VIDEO, { cutAfter: 200_000 });
    const item = controller.links.downloadVideo(request());
    await vi.waitFor(() => expect(item.bytes).toBe(200_000));
    // Cancel aborts the frozen retry wait and lets the transfer end before it deletes the folder;
    // otherwise a late write could bring the folder back.
    await controller.queue.cancel(item.id);
    expect(controller.queue.items).toEqual([]);
    expect(await files.folders()).toEqual([]);
    // The stored entry has to go as well, or a reload would list the download again.
    expect(store.map(DOWNLOADS_MAP).size).toBe(0);
  });

  it('after a reload carries on from the bytes kept on disk, with a Range request', async () => {
    const net = new FakeNet();
    const whole = bytesOf(PART_SIZE + 50_000);
    net.files.set(VIDEO, whole);
    const files = new MemoryDownloadFiles();
    const store = new MemoryStore();
    // The first run is cut off past its first part; the page then goes away.
    net.fault(VIDEO, { cutAfter: PART_SIZE + 10_000 });
    const first = setup({ net, files, store, wait: waitForever });
    const item = first.controller.links.downloadVideo(request());
    // One full part and 10,000 bytes of the second are kept, so the resume has to add up more than
    // one file.
    await vi.waitFor(() => expect(item.bytes).toBe(PART_SIZE + 10_000));
    await first.store.flush();
    // A stray folder of a download no longer listed goes at start-up.
    await (await files.create('gone', 'part-000000')).close();

    // The first controller stays frozen in its retry wait, so only this one goes on writing to the
    // shared files.
    const second = setup({ net, files, store });
    // The record was saved as running. It is read back as queued, and nothing starts until the
    // bytes on disk have been measured.
    expect(second.controller.queue.items[0].status).not.toBe('running');
    // Settles after the stray folders are gone and the kept bytes are counted.
    await second.controller.queue.ready;
    await settle(second.controller);
    const again = second.controller.queue.items[0];
    expect(again.status).toBe('done');
    expect(net.requests.map((r) => r.from)).toEqual([0, PART_SIZE + 10_000]);
    expect(again.bytes).toBe(whole.length);
    // Only the listed download's folder is left; the stray one was removed.
    expect(await files.folders()).toEqual([again.id]);
    expect(sameBytes(await keptBytes(files, again.id), whole)).toBe(true);
  });

  // The third column holds the expected start of each request. A server that honours If-Range
  // sends the new file whole in its second answer, so two requests do. One that ignores it sends a
  // tail of the new file, which has to be thrown away, and a third request starts at 0.
  it.each([
    ['answers the whole new file to If-Range', (net: FakeNet) => net, [0, PART_SIZE + 10_000]],
    ['ignores If-Range and sends a part of the new file', (net: FakeNet) => ((net.ignoresIfRange = true), net), [0, PART_SIZE + 10_000, 0]],
  ])('a file changed on the server between two tries is written anew, never joined to the old: a server that %s', async (_name, server, froms) => {
    const net = server(new FakeNet());
    const old = bytesOf(PART_SIZE + 50_000, 1);
    // Another seed and another length, so neither leftover old bytes nor the old size could pass
    // for the new file.
    const changed = bytesOf(PART_SIZE + 80_000, 2);
    net.replace(VIDEO, old, '"old"');
    net.fault(VIDEO, { cutAfter: PART_SIZE + 10_000 });
    const files = new MemoryDownloadFiles();
    const store = new MemoryStore();
    const first = setup({ net, files, store, wait: waitForever });
    const item = first.controller.links.downloadVideo(request());
    await vi.waitFor(() => expect(item.bytes).toBe(PART_SIZE + 10_000));
    await store.flush();
    net.replace(VIDEO, changed, '"new"');

    // After a reload, from the bytes and the version kept with the queue.
    const second = setup({ net, files, store });
    await second.controller.queue.ready;
    await settle(second.controller);
    const again = second.controller.queue.items[0];
    expect(again).toMatchObject({ status: 'done', bytes: changed.length });
    expect(net.requests.map((r) => r.from)).toEqual(froms);
    // The version came back from the store with the queue, since the second controller has not
    // seen the first answer.
    expect(net.requests[1].ifRange).toBe('"old"');
    expect(sameBytes(await keptBytes(files, again.id), changed)).toBe(true);
    // The new version replaces the old one in the record, so a later resume would ask under the
    // right one.
    expect(again.toRecord().validator).toBe('"new"');
  });

  it('a server that names no version has the file asked for whole again rather than joined', async () => {
    const net = new FakeNet();
    net.sendsValidators = false;
    const whole = bytesOf(300_000);
    net.files.set(VIDEO, whole);
    net.fault(VIDEO, { cutAfter: 100_000 });
    const { controller, files } = setup({ net });
    controller.links.downloadVideo(request());
    await settle(controller);
    const [item] = controller.queue.items;
    expect(item.status).toBe('done');
    // The resume at 100,000 is still tried, but without a version its answer cannot be matched to
    // the kept bytes, so the file is fetched again from 0.
    expect(net.requests.map((r) => r.from)).toEqual([0, 100_000, 0]);
    expect(sameBytes(await keptBytes(files, item.id), whole)).toBe(true);
  });

  // The last column counts the requests for the broken segment: a first try and three retries for
  // a 503 or a cut connection, and a single one for a 404, which is not retried.
  it.each([
    ['a server error on every try', [{ status: 503 }, { status: 503 }, { status: 503 }, { status: 503 }], refusedBy(503), 4],
    ['a refusal that will not pass', [{ status: 404 }], refusedBy(404), 1],
    ['a connection cut on every try', [{ cutAfter: 0 }, { cutAfter: 0 }, { cutAfter: 0 }, { cutAfter: 0 }], CONNECTION_LOST, 4],
  ])('a failed segment is retried, then the download fails with its reason: %s', async (_name, faults, reason, tries) => {
    const net = new FakeNet();
    const playlist = 'http://peer/media/t/1/hls/index.m3u8';
    // Three resources in playlist order: the init file becomes r-00000, s0 becomes r-00001 and s1,
    // the one that fails, would be r-00002.
    net.texts.set(playlist, '#EXTM3U\n#EXT-X-MAP:URI="init.mp4"\n#EXTINF:2,\ns0.m4s\n#EXTINF:2,\ns1.m4s\n#EXT-X-ENDLIST\n');
    ['init.mp4', 's0.m4s', 's1.m4s'].forEach((name, n) => net.files.set(`http://peer/media/t/1/hls/${name}`, bytesOf(1000, n)));
    net.fault('http://peer/media/t/1/hls/s1.m4s', ...(faults as Fault[]));
    const { controller, files } = setup({ net });
    const item = controller.links.downloadVideo(request(playlist));
    await settle(controller);
    // The init file and the first segment count as done, 2 of 3, although the download failed.
    expect(item).toMatchObject({ status: 'failed', error: reason, done: 2, count: 3 });
    expect(net.requests.filter((r) => r.url.endsWith('s1.m4s'))).toHaveLength(tries);
    // What was complete stays: a later resume fetches only the rest.
    expect((await files.list(item.id)).filter((f) => f.size > 0).map((f) => f.name)).toEqual([LOCAL_PLAYLIST, 'r-00000', 'r-00001']);
    // The faults are used up by now, so the missing segment is served this time.
    controller.queue.resume(item.id);
    await settle(controller);
    expect(item.status).toBe('done');
    // One request over both runs shows that the resume did not fetch the complete segment again.
    expect(net.requests.filter((r) => r.url.endsWith('s0.m4s'))).toHaveLength(1);
  });

  it('a full disk ends the download with its message and keeps the files already complete', async () => {
    const net = new FakeNet();
    const playlist = 'http://peer/hls/index.m3u8';
    net.texts.set(playlist, '#EXTM3U\n#EXTINF:2,\na.ts\n#EXTINF:2,\nb.ts\n#EXTINF:2,\nc.ts\n#EXT-X-ENDLIST\n');
    ['a', 'b', 'c'].forEach((name) => net.files.set(`http://peer/hls/${name}.ts`, bytesOf(40_000)));
    // Room for 100,000 bytes: two segments of 40,000 fit beside the small playlist, and the third
    // does not.
    const files = new MemoryDownloadFiles(100_000);
    const { controller, deps } = setup({ net, files });
    const item = controller.links.downloadVideo(request(playlist));
    await settle(controller);
    expect(item).toMatchObject({ status: 'failed', error: STORAGE_FULL, done: 2 });
    expect(deps.showError).toHaveBeenCalledWith(STORAGE_FULL);
    expect(files.bytesOf(item.id, 'r-00001')?.length).toBe(40_000);
    // The segment that did not fit may be absent or left as an empty file; either way none of its
    // bytes count.
    expect(files.bytesOf(item.id, 'r-00002')?.length ?? 0).toBe(0);
  });

  it('a file larger than the space left is refused before a byte is written', async () => {
    const net = new FakeNet();
    net.files.set(VIDEO, bytesOf(200_000));
    // The answer gives a total of 200,000 bytes against 150,000 of room, so the download fails on
    // the size alone.
    const { controller, files } = setup({ net, files: new MemoryDownloadFiles(150_000) });
    const item = controller.links.downloadVideo(request());
    await settle(controller);
    expect(item).toMatchObject({ status: 'failed', error: STORAGE_FULL });
    // Zero usage shows that the refusal came before the first write, not from a write that failed.
    expect(files.usage).toBe(0);
  });
});

/** A system notice that keeps what it was asked to show; its buttons are pressed by the test. */
function recordingNotification() {
  // Each text is one notice shown, and undefined stands for a hide, so the last entry tells what
  // the system shows now.
  const shown: Array<string | undefined> = [];
  // Does nothing until the controller registers its listener through onAction.
  let press: (action: DownloadsNoticeAction) => void = () => {};
  const notification: DownloadsNotification = {
    keepsRunning: true,
    show: async (notice) => void shown.push(`${notice.title} | ${notice.body} | ${notice.actions.map((a) => a.label).join(', ')}`),
    hide: async () => void shown.push(undefined),
    onAction: (listener) => (press = listener),
  };
  // The wrapper looks press up at each call; handing out the variable itself would freeze the
  // empty function it holds at this point.
  return { notification, shown, press: (action: DownloadsNoticeAction) => press(action) };
}

describe("the system's notice of running downloads", () => {
  it('shows the title and percent while one runs, its buttons pause, resume and cancel, and it goes with the last download', async () => {
    const net = new FakeNet();
    net.files.set(VIDEO, bytesOf(300_000));
    // Cut at 150,000 of 300,000 bytes and then frozen in the retry wait, so the notice rests at 50
    // %.
    net.fault(VIDEO, { cutAfter: 150_000 });
    const system = recordingNotification();
    const { controller } = setup({ net, wait: waitForever, notification: system.notification });
    expect(controller.runsInBackground).toBe(true);
    const item = controller.links.downloadVideo(request());
    await vi.waitFor(() => expect(system.shown).toContain('Judul Episode 1 | 50 % | Jeda, Batal'));

    system.press('pause');
    expect(item.status).toBe('paused');
    // A paused download still counts as active, so its notice stays, with resume in place of
    // pause.
    await vi.waitFor(() => expect(system.shown.at(-1)).toBe('Judul Episode 1 | Dijeda · 50 % | Lanjutkan, Batal'));
    system.press('resume');
    await vi.waitFor(() => expect(item.status).toBe('done'));
    // Done: nothing left to run, so the notice (and Android's service with it) goes.
    expect(system.shown.at(-1)).toBeUndefined();

    const next = controller.links.downloadVideo(request('http://peer/media/t/2/720p.mp4', 'Episode 2'));
    // Setting up the file and the fault after the download is added still works, because its first
    // request waits for the transfer code to load.
    net.files.set(next.record.link, bytesOf(300_000));
    net.fault(next.record.link, { cutAfter: 100_000 });
    // Any percentage will do, since the notice may be read between two pieces of the body.
    await vi.waitFor(() => expect(system.shown.at(-1)).toMatch(/^Judul Episode 2 \| \d+ % \| Jeda, Batal$/));
    system.press('cancel');
    // The cancelled download leaves the list and the finished first one is not active, so nothing
    // is left to show.
    await vi.waitFor(() => expect(controller.queue.items.filter((entry) => entry.isActive)).toEqual([]));
    await vi.waitFor(() => expect(system.shown.at(-1)).toBeUndefined());
  });

  it('names the count when several run, and a browser tab says its downloads stop with the page', async () => {
    const net = new FakeNet();
    const links = [1, 2, 3].map((n) => `http://peer/media/t/${n}/720p.mp4`);
    links.forEach((link) => (net.files.set(link, bytesOf(1000)), net.fault(link, { hold: true })));
    const system = recordingNotification();
    const { controller } = setup({ net, notification: system.notification });
    links.forEach((link, n) => controller.links.downloadVideo(request(link, `Episode ${n + 1}`)));
    // The count takes in the queued download: two are running and one waits. The held requests
    // keep the percentage at 0.
    await vi.waitFor(() => expect(system.shown.at(-1)).toBe('Mengunduh 3 item | 0 % | Jeda, Batal'));
    net.release();
    // A fresh setup uses the default notification, the one for a page that cannot go on in the
    // background.
    expect(setup().controller.runsInBackground).toBe(false);
  });
});

describe('space accounting', () => {
  it('sums the downloads, reads what the browser grants, and frees a deleted download', async () => {
    const net = new FakeNet();
    const other = 'http://peer/media/t/2/480p.mp4';
    net.files.set(VIDEO, bytesOf(30_000));
    net.files.set(other, bytesOf(20_000));
    const { controller } = setup({ net });
    const first = controller.links.downloadVideo(request());
    controller.links.downloadVideo(request(other, 'Episode 2'));
    await settle(controller);
    // The queue reads the space again after each transfer without anyone waiting for it, so the
    // test asks for a reading of its own before comparing.
    await controller.queue.refreshSpace();
    expect(controller.queue.usedBytes).toBe(50_000);
    // The quota is what the files in memory report when no limit is given.
    expect(controller.queue.space).toEqual({ usage: 50_000, quota: 10 ** 12 });
    await controller.queue.remove(first.id);
    expect(controller.queue.usedBytes).toBe(20_000);
    // No extra refresh is needed, because remove waits for a new reading before it resolves.
    expect(controller.queue.space?.usage).toBe(20_000);
    await controller.queue.removeAll();
    expect(controller.queue.items).toEqual([]);
    expect(controller.queue.space?.usage).toBe(0);
  });
});

describe('local copies', () => {
  it('plays an episode from the device by its link, or in another quality by title and episode', async () => {
    const net = new FakeNet();
    net.files.set(VIDEO, bytesOf(1000));
    const { controller } = setup({ net });
    controller.links.downloadVideo(request());
    await settle(controller);
    // The link alone finds the copy, so title and episode are left blank.
    const exact = await controller.library.openVideo(VIDEO, '', '');
    expect(exact).toMatchObject({ hls: false, link: VIDEO });
    // The 480p link was not downloaded, but the title's page and the episode name match, so the
    // kept 720p copy is returned with its own link.
    const sameEpisode = await controller.library.openVideo('http://peer/media/t/1/480p.mp4', 'http://site/anime/judul/', 'Episode 1');
    expect(sameEpisode?.link).toBe(VIDEO);
    // The right title with another episode must not fall back to the copy of Episode 1.
    expect(await controller.library.openVideo('http://peer/media/t/1/480p.mp4', 'http://site/anime/judul/', 'Episode 2')).toBeUndefined();
  });

  it('gives an HLS copy a playlist whose every file is a local address', async () => {
    const net = new FakeNet();
    const playlist = 'http://peer/hls/index.m3u8';
    net.texts.set(playlist, '#EXTM3U\n#EXT-X-MAP:URI="init.mp4"\n#EXTINF:2,\na.m4s\n#EXT-X-ENDLIST\n');
    net.files.set('http://peer/hls/init.mp4', bytesOf(10));
    net.files.set('http://peer/hls/a.m4s', bytesOf(10));
    const created: Blob[] = [];
    // push returns the new length, so the number in each address is the blob's index in created,
    // and the test can look a blob up by its address.
    const { controller } = setup({ net, objectUrls: { create: (blob) => `blob:local/${created.push(blob) - 1}`, revoke: vi.fn() } });
    controller.links.downloadVideo(request(playlist));
    await settle(controller);
    const local = await controller.library.openVideo(playlist, '', '');
    expect(local?.hls).toBe(true);
    // The playlist is itself a blob; the number at the end of its address picks it out.
    const text = await created[Number(local!.url.split('/').pop())].text();
    // The init file and the segment got their addresses first, 0 and 1, because the playlist text
    // has to contain them.
    expect(text).toContain('#EXT-X-MAP:URI="blob:local/0"');
    expect(text).toContain('\nblob:local/1\n');
    // One remote address left in the text would send the player back to the network.
    expect(text).not.toContain('http://');
  });

  it('keeps every page of a chapter and shows each from the device', async () => {
    const net = new FakeNet();
    const pages = [1, 2, 3].map((n) => `http://peer/img/page/${n}.jpg`);
    // Every page gets its own seed, so a picture served for the wrong page would show in the
    // comparison below.
    pages.forEach((page, n) => net.files.set(page, bytesOf(500, n)));
    const created: Blob[] = [];
    const chapterPages = vi.fn(async () => pages);
    const { controller } = setup({
      net,
      content: { episodeVideos: vi.fn(), chapterPages },
      objectUrls: { create: (blob) => `blob:local/${created.push(blob) - 1}`, revoke: vi.fn() },
    });
    const request = {
      title: 'Komik',
      image: '',
      titleUrl: 'http://site/komik/k/',
      chapterUrl: 'http://site/k-chapter-2/',
      chapterName: 'Chapter 2',
      chapterList: [{ title: 'Chapter 2', url: 'http://site/k-chapter-2/' }],
    };
    // Unlike a video, a chapter has to be awaited: its pages are listed before anything is queued,
    // and settle would pass on the empty queue.
    await controller.links.downloadChapter(request);
    await settle(controller);
    expect(controller.queue.items[0]).toMatchObject({ status: 'done', done: 3, count: 3 });
    // The library gives the pages under their original addresses and in reading order; openPicture
    // then turns one address into a local one.
    expect(controller.library.chapterPages(request.chapterUrl)).toEqual(pages);
    expect(controller.library.chapterList(request.titleUrl)).toEqual(request.chapterList);
    const picture = await controller.library.openPicture(pages[1]);
    // The second page was filled with seed 1, so these bytes prove that the address led to that
    // very page.
    expect(sameBytes(new Uint8Array(await created[Number(picture!.src.split('/').pop())].arrayBuffer()), bytesOf(500, 1))).toBe(true);
    // A page that belongs to no kept chapter gives undefined instead of an error.
    expect(await controller.library.openPicture('http://peer/img/page/9.jpg')).toBeUndefined();
    // A second tap on a kept chapter asks nothing again.
    await controller.links.downloadChapter(request);
    // The second call neither lists the pages again nor adds another entry to the queue.
    expect(chapterPages).toHaveBeenCalledTimes(1);
    expect(controller.queue.items).toHaveLength(1);
  });

  it('a chapter whose pages cannot be listed is not queued, and says so', async () => {
    // An empty list stands for a chapter whose pages were not found; queued, it would be a
    // download with nothing to fetch.
    const { controller, deps } = setup({ content: { episodeVideos: vi.fn(), chapterPages: async () => [] } });
    await controller.links.downloadChapter({ title: 'K', image: '', titleUrl: 'm', chapterUrl: 'c', chapterName: 'Chapter 1', chapterList: [] });
    expect(controller.queue.items).toEqual([]);
    expect(deps.showError).toHaveBeenCalledWith(CHAPTER_NOT_FOUND);
  });
});
