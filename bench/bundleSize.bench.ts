import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Bench } from './types';

/** Screens beyond the first load as chunks of their own; this keeps them there. */
const LIMIT_KB = 150;

const dist = path.resolve(import.meta.dirname, '..', 'dist');

/** The JavaScript the first screen loads: the entry script and the chunks it preloads. */
export const bundleSize: Bench = {
  title: 'Initial JavaScript',
  async run() {
    const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g)].map((match) => match[1]);
    const gzipped = scripts.reduce((total, src) => total + gzipSync(readFileSync(path.join(dist, src.replace(/^\.?\//, '')))).length, 0);
    const kb = Math.round((gzipped / 1024) * 10) / 10;
    return [
      {
        name: `initial JavaScript gzipped (${scripts.length} files)`,
        value: kb,
        unit: 'KB',
        goal: { text: `≤ ${LIMIT_KB} KB`, met: kb <= LIMIT_KB, deterministic: true },
      },
    ];
  },
};
