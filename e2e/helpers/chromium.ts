/*
 * Picks the Chromium binary to run: CHROMIUM_PATH wins as given, without a check, otherwise the
 * first PATH folder with an executable named chromium, else it throws.
 */
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/** Debian's chromium from PATH, or CHROMIUM_PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  throw new Error('No chromium on PATH: apt-get install chromium, or set CHROMIUM_PATH.');
}
