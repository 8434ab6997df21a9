import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { animeBySlug } from '../content/catalogue';
import { errorReply, type Reply, type RouteModule, isRead, methodNotAllowed } from '../router';
import { contentTypeFor } from '../static';

/** Made by server/media/make-clips.sh; every episode of the catalogue plays these. */
export const clipsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'media', 'clips');

/** The files an episode URL may name below /media/<slug>/<n>/; every episode plays the same clips. */
const CLIP_FILE = /^(?:(?:720p|480p)\.mp4|hls\/(?:index\.m3u8|init\.mp4|segment\d{2}\.m4s))$/;

const HEADERS = { 'Access-Control-Allow-Origin': '*', 'Accept-Ranges': 'bytes', 'Cache-Control': 'public, max-age=3600' };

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

async function serveClip(file: string, rangeHeader: string | undefined): Promise<Reply> {
  const full = path.join(clipsDir, file);
  const info = await stat(full).catch(() => undefined);
  if (!info?.isFile()) return errorReply(404, 'Not found');
  const { size } = info;
  const type = { 'Content-Type': contentTypeFor(full) };
  const range = parseRange(rangeHeader, size);
  if (range === null) {
    return { status: 416, headers: { ...HEADERS, 'Content-Range': `bytes */${size}` } };
  }
  if (range === undefined) {
    return { status: 200, headers: { ...HEADERS, ...type, 'Content-Length': String(size) }, body: createReadStream(full) };
  }
  return {
    status: 206,
    headers: {
      ...HEADERS,
      ...type,
      'Content-Length': String(range.end - range.start + 1),
      'Content-Range': `bytes ${range.start}-${range.end}/${size}`,
    },
    body: createReadStream(full, range),
  };
}

/** Sample episode media: /media/<slug>/<episode>/<file>, with byte ranges so the player can seek. */
export const mediaModule: RouteModule = {
  prefix: '/media',
  async handle(request) {
    if (!isRead(request.method)) return methodNotAllowed();
    const match = /^\/([a-z0-9-]+)\/(\d+)\/(.+)$/.exec(request.path);
    const anime = match ? animeBySlug.get(match[1]) : undefined;
    const episode = match ? Number(match[2]) : 0;
    const file = match && CLIP_FILE.test(match[3]) ? match[3] : undefined;
    if (!anime || episode < 1 || episode > anime.episodeCount || !file) return errorReply(404, 'Not found');
    const range = request.headers.range;
    return serveClip(file, Array.isArray(range) ? range[0] : range);
  },
};
