import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';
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

/**
 * Serves a file of the built app. `rawPath` is the request path as sent (percent-encoded).
 * Paths that leave the root, by ".." segments or by symbolic links, are refused.
 */
export async function serveStatic(root: string, rawPath: string, method: string): Promise<Reply> {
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

  const isHashedAsset = path.relative(realRoot, file.path).split(path.sep)[0] === 'assets';
  return {
    status: 200,
    headers: {
      'Content-Type': contentTypeFor(file.path),
      'Content-Length': String(file.size),
      'Cache-Control': isHashedAsset ? 'public, max-age=31536000, immutable' : 'no-cache',
    },
    body: method === 'HEAD' ? undefined : createReadStream(file.path),
  };
}

async function resolveFile(realRoot: string, candidate: string): Promise<{ path: string; size: number } | undefined> {
  try {
    let real = await realpath(candidate);
    let info = await stat(real);
    if (info.isDirectory()) {
      real = await realpath(path.join(real, 'index.html'));
      info = await stat(real);
    }
    const inside = real === realRoot || real.startsWith(realRoot + path.sep);
    return inside && info.isFile() ? { path: real, size: info.size } : undefined;
  } catch {
    return undefined;
  }
}
