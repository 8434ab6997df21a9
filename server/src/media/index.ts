import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { animeBySlug } from '../content/catalogue';
import { errorReply, type Reply, type RouteModule, type RouteRequest, isRead, methodNotAllowed } from '../router';
import { contentTypeFor, entityTag } from '../static';

/** Made by server/media/make-clips.sh; every episode of the catalogue plays these. */
export const clipsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'media', 'clips');

/** The files an episode URL may name below /media/<slug>/<n>/; every episode plays the same clips. */
const CLIP_FILE = /^(?:(?:720p|480p)\.mp4|hls\/(?:index\.m3u8|init\.mp4|segment\d{2}\.m4s))$/;

const HEADERS = {
  'Access-Control-Allow-Origin': '*',
  // A download on another origin reads where a part starts and which version it is.
  'Access-Control-Expose-Headers': 'Content-Range, ETag',
  'Accept-Ranges': 'bytes',
  'Cache-Control': 'public, max-age=3600',
};

export type ByteRange = { start: number; end: number };

/**
 * Reads a single "bytes=" range against a file size. Undefined means no usable
 * Range header (serve the whole file); null means unsatisfiable (416).
 */
export function parseRange(header: string | undefined, size: number): ByteRange | null | undefined {
  if (!header) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return null;
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    // A last byte before the first makes the header invalid, and an invalid Range is ignored.
    if (match[2] !== '' && Number(match[2]) < start) return undefined;
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size) return null;
  return { start, end };
}

/** What names one version of a file: a strong ETag, and its date when it has one. */
export interface FileVersion {
  etag: string;
  lastModified?: string;
}

/** The headers of a request that shape a ranged answer. */
interface RangeAsk {
  range: string | undefined;
  ifRange: string | undefined;
}

const headerOf = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/** A Range holds only while If-Range (when sent) still names this version; otherwise the whole file goes out. */
const rangeHolds = (ifRange: string | undefined, version: FileVersion) =>
  ifRange === undefined || ifRange === version.etag || (version.lastModified !== undefined && ifRange === version.lastModified);

/** The whole file, the range asked for, or 416; `body` streams the bytes from start to end. */
function rangedReply(
  size: number,
  contentType: Record<string, string>,
  version: FileVersion,
  ask: RangeAsk,
  body: (range: ByteRange) => Readable,
): Reply {
  const versionHeaders = { ETag: version.etag, ...(version.lastModified ? { 'Last-Modified': version.lastModified } : {}) };
  const range = rangeHolds(ask.ifRange, version) ? parseRange(ask.range, size) : undefined;
  if (range === null) {
    return { status: 416, headers: { ...HEADERS, ...versionHeaders, 'Content-Range': `bytes */${size}` } };
  }
  if (range === undefined) {
    return {
      status: 200,
      headers: { ...HEADERS, ...contentType, ...versionHeaders, 'Content-Length': String(size) },
      body: body({ start: 0, end: size - 1 }),
    };
  }
  return {
    status: 206,
    headers: {
      ...HEADERS,
      ...contentType,
      ...versionHeaders,
      'Content-Length': String(range.end - range.start + 1),
      'Content-Range': `bytes ${range.start}-${range.end}/${size}`,
    },
    body: body(range),
  };
}

/** A replaced clip is the other quality's file: another real video, of another size. */
const replacedClip = (file: string, revision: number) =>
  revision % 2 === 0 ? file : file.replace(/^(720p|480p)\.mp4$/, (_all, quality: string) => (quality === '720p' ? '480p.mp4' : '720p.mp4'));

async function serveClip(requested: string, ask: RangeAsk, rate: number | undefined, revision: number): Promise<Reply> {
  const full = path.join(clipsDir, replacedClip(requested, revision));
  const info = await stat(full).catch(() => undefined);
  if (!info?.isFile()) return errorReply(404, 'Not found');
  const version = { etag: entityTag(info), lastModified: info.mtime.toUTCString() };
  const bytes = rate === undefined ? undefined : await readFile(full);
  return rangedReply(info.size, { 'Content-Type': contentTypeFor(full) }, version, ask, (range) =>
    bytes ? pacedStream(range.start, range.end, rate, (at, size) => bytes.subarray(at, at + size)) : createReadStream(full, range),
  );
}

/** Largest generated file, so a request cannot make the server stream without end. */
export const GENERATED_MAX_BYTES = 512 * 1024 * 1024;
const GENERATED_CHUNK = 64 * 1024;

/**
 * The byte at an offset of a generated file: the same at every request, so
 * resumed downloads can be checked; a replaced file (`revision`) has others.
 */
export const generatedByte = (offset: number, revision = 0) => (offset + revision * 101) % 251;

/** Bytes start..end from `bytesAt`, optionally at most `rate` bytes a second. */
function pacedStream(start: number, end: number, rate: number | undefined, bytesAt: (at: number, size: number) => Uint8Array): Readable {
  let at = start;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const chunk = () => {
    const size = Math.min(GENERATED_CHUNK, end + 1 - at);
    const bytes = bytesAt(at, size);
    at += size;
    return bytes;
  };
  return new Readable({
    read() {
      if (at > end) return void this.push(null);
      if (!rate) return void this.push(chunk());
      timer = setTimeout(() => this.push(chunk()), Math.ceil((Math.min(GENERATED_CHUNK, end + 1 - at) / rate) * 1000));
    },
    destroy(error, callback) {
      clearTimeout(timer);
      callback(error);
    },
  });
}

function generatedBytes(revision: number) {
  return (at: number, size: number) => {
    const bytes = Buffer.allocUnsafe(size);
    for (let i = 0; i < size; i++) bytes[i] = generatedByte(at + i, revision);
    return bytes;
  };
}

/** /media/generated/<bytes>.bin[?rate=<bytes a second>]: a file of any size for download tests and benchmarks, with ranges. */
function serveGenerated(sizeText: string, rate: number | undefined, ask: RangeAsk, revision: number): Reply {
  const size = Number(sizeText);
  if (!Number.isSafeInteger(size) || size < 1 || size > GENERATED_MAX_BYTES) return errorReply(404, 'Not found');
  const type = { 'Content-Type': 'application/octet-stream', 'Cache-Control': 'no-store' };
  const version = { etag: `"g${size}-${revision}"` };
  return rangedReply(size, type, version, ask, (range) => pacedStream(range.start, range.end, rate, generatedBytes(revision)));
}

/** "?rate=<bytes a second>": how fast a file is sent, for tests that watch a download run; null when malformed. */
function rateOf(request: RouteRequest): number | undefined | null {
  const text = request.query.get('rate');
  if (text === null) return undefined;
  const rate = Number(text);
  return Number.isFinite(rate) && rate > 0 ? rate : null;
}

/**
 * Sample episode media: /media/<slug>/<episode>/<file>, with byte ranges so the
 * player can seek, and versions (ETag, If-Range) so a download can resume safely.
 */
export const mediaModule: RouteModule = {
  prefix: '/media',
  async handle(request) {
    if (!isRead(request.method)) return methodNotAllowed();
    const ask = { range: headerOf(request.headers.range), ifRange: headerOf(request.headers['if-range']) };
    const rate = rateOf(request);
    if (rate === null) return errorReply(400, 'Bad rate');
    const revision = request.revision ?? 0;
    const generated = /^\/generated\/(\d+)\.bin$/.exec(request.path);
    if (generated) return serveGenerated(generated[1], rate, ask, revision);
    const match = /^\/([a-z0-9-]+)\/(\d+)\/(.+)$/.exec(request.path);
    const anime = match ? animeBySlug.get(match[1]) : undefined;
    const episode = match ? Number(match[2]) : 0;
    const file = match && CLIP_FILE.test(match[3]) ? match[3] : undefined;
    if (!anime || episode < 1 || episode > anime.episodeCount || !file) return errorReply(404, 'Not found');
    return serveClip(file, ask, rate, revision);
  },
};
