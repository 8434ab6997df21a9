import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import Negotiator from 'negotiator';
import { errorReply, type Reply, isRead, methodNotAllowed } from './router';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m4s': 'video/iso.segment',
};

export function contentTypeFor(filePath: string): string {
  return CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

/** Encodings the build keeps beside a file (`app.js.br`, `app.js.gz`), in the order the server prefers them. */
const PRECOMPRESSED = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

/** What of the request decides the answer: the encodings the client takes and its copy's validators. */
export interface StaticRequestHeaders {
  'accept-encoding'?: string;
  'if-none-match'?: string;
  'if-modified-since'?: string;
}

/**
 * Serves a file of the built app. `rawPath` is the request path as sent (percent-encoded).
 * Paths that leave the root, by ".." segments or by symbolic links, are refused.
 * A file the build precompressed goes out in the best encoding the client accepts; every
 * answer carries a validator, so a client's copy that is still current costs a 304.
 */
export async function serveStatic(root: string, rawPath: string, method: string, headers: StaticRequestHeaders = {}): Promise<Reply> {
  if (!isRead(method)) return methodNotAllowed();
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return errorReply(400, 'Bad path');
  }
  if (decoded.includes('\0') || decoded.split(/[/\\]/).includes('..')) {
    return errorReply(400, 'Bad path');
  }

  const realRoot = await realpath(root).catch(() => undefined);
  if (realRoot === undefined) return errorReply(404, 'Not found');

  const requested = path.join(realRoot, decoded);
  const file =
    (await resolveFile(realRoot, requested)) ??
    // The app routes on the client, so an extensionless page path gets the app shell.
    (path.extname(decoded) === '' ? await resolveFile(realRoot, path.join(realRoot, 'index.html')) : undefined);
  if (file === undefined) return errorReply(404, 'Not found');

  const variants = await precompressedVariants(realRoot, file.path);
  const chosen = chooseVariant(file, variants, headers['accept-encoding']);
  const isHashedAsset = path.relative(realRoot, file.path).split(path.sep)[0] === 'assets';
  const validators: Record<string, string> = {
    'Cache-Control': isHashedAsset ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: entityTag(chosen),
    'Last-Modified': new Date(file.mtimeMs).toUTCString(),
  };
  if (variants.length > 0) validators.Vary = 'Accept-Encoding';
  if (isNotModified(headers, validators.ETag, file.mtimeMs)) return { status: 304, headers: validators };

  const replyHeaders: Record<string, string> = { ...validators, 'Content-Type': contentTypeFor(file.path), 'Content-Length': String(chosen.size) };
  if (chosen.encoding !== undefined) replyHeaders['Content-Encoding'] = chosen.encoding;
  return { status: 200, headers: replyHeaders, body: method === 'HEAD' ? undefined : createReadStream(chosen.path) };
}

interface ServedFile {
  path: string;
  size: number;
  mtimeMs: number;
  encoding?: string;
}

async function precompressedVariants(realRoot: string, filePath: string): Promise<ServedFile[]> {
  const found = await Promise.all(
    PRECOMPRESSED.map(async ({ encoding, suffix }) => {
      const variant = await resolveFile(realRoot, filePath + suffix);
      return variant && { ...variant, encoding };
    }),
  );
  return found.filter((variant) => variant !== undefined);
}

/** negotiator 1.x ranks encodings the client rates alike in the server's order; its published types predate that option. */
type EncodingNegotiator = { encodings(available: string[], options: { preferred: string[] }): string[] };

function chooseVariant(file: ServedFile, variants: ServedFile[], acceptEncoding: string | undefined): ServedFile {
  if (variants.length === 0) return file;
  const negotiator = new Negotiator({ headers: { 'accept-encoding': acceptEncoding ?? '' } }) as unknown as EncodingNegotiator;
  const offered = [...variants.map((variant) => variant.encoding!), 'identity'];
  const accepted = negotiator.encodings(offered, { preferred: offered });
  return variants.find((variant) => variant.encoding === accepted[0]) ?? file;
}

/** Strong, and different per encoding: a cache must not answer a gzip request with the brotli bytes. */
export function entityTag(file: Pick<ServedFile, 'size' | 'mtimeMs' | 'encoding'>): string {
  const base = `${file.size.toString(36)}-${Math.floor(file.mtimeMs).toString(36)}`;
  return `"${base}${file.encoding ? `-${file.encoding}` : ''}"`;
}

function isNotModified(headers: StaticRequestHeaders, etag: string, mtimeMs: number): boolean {
  const ifNoneMatch = headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    // Weak comparison, as RFC 9110 asks for If-None-Match.
    const strip = (tag: string) => tag.trim().replace(/^W\//, '');
    return ifNoneMatch.trim() === '*' || ifNoneMatch.split(',').some((tag) => strip(tag) === etag);
  }
  const ifModifiedSince = headers['if-modified-since'];
  if (ifModifiedSince === undefined) return false;
  const since = Date.parse(ifModifiedSince);
  // HTTP dates have whole seconds.
  return !Number.isNaN(since) && Math.floor(mtimeMs / 1000) * 1000 <= since;
}

async function resolveFile(realRoot: string, candidate: string): Promise<{ path: string; size: number; mtimeMs: number } | undefined> {
  try {
    let real = await realpath(candidate);
    let info = await stat(real);
    if (info.isDirectory()) {
      real = await realpath(path.join(real, 'index.html'));
      info = await stat(real);
    }
    const inside = real === realRoot || real.startsWith(realRoot + path.sep);
    return inside && info.isFile() ? { path: real, size: info.size, mtimeMs: info.mtimeMs } : undefined;
  } catch {
    return undefined;
  }
}
