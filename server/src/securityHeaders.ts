import { readFile } from 'node:fs/promises';
import path from 'node:path';

/** Sent with every answer. */
export const COMMON_SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

/**
 * For the peers' own answers (JSON, pictures, media): opened on their own they
 * are inert documents that may not run script, load anything or be framed.
 */
export const PEER_ANSWER_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src data:; frame-ancestors 'none'; sandbox";

/** Used when the served build carries no policy of its own. */
const FALLBACK_APP_POLICY = "default-src 'self'; object-src 'none'; base-uri 'self'";

const META_POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/**
 * The app's policy as its build wrote it into index.html (the build knows the
 * configured peers), plus what only a header can say.
 */
export function appPolicyFromIndex(indexHtml: string): string {
  const fromBuild = META_POLICY.exec(indexHtml)?.[1].replaceAll('&#39;', "'").replaceAll('&quot;', '"').trim();
  return `${fromBuild || FALLBACK_APP_POLICY}; frame-ancestors 'none'`;
}

export async function readAppPolicy(root: string): Promise<string> {
  const index = await readFile(path.join(root, 'index.html'), 'utf8').catch(() => '');
  return appPolicyFromIndex(index);
}
