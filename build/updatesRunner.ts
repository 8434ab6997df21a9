import path from 'node:path';
import { build, type Plugin, type ResolvedConfig } from 'vite';

/** Where Capacitor's Background Runner finds the script, inside the build (capacitor.config.ts names it). */
export const UPDATES_RUNNER_FILE = 'runners/updates.js';

/**
 * Builds the Android background check as one classic script of its own: the
 * runner's engine loads no modules and shares no chunk with the page.
 */
export function updatesRunner(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'nijiroku-updates-runner',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      sequential: true,
      order: 'pre',
      async handler() {
        await buildUpdatesRunner(config.root, path.resolve(config.root, config.build.outDir, path.dirname(UPDATES_RUNNER_FILE)));
      },
    },
  };
}

/** The runner's script, `updates.js` in `outDir`. */
export async function buildUpdatesRunner(root: string, outDir: string): Promise<void> {
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    publicDir: false,
    define: { 'import.meta.env.DEV': 'false' },
    build: {
      outDir,
      emptyOutDir: false,
      target: 'es2020',
      lib: {
        entry: path.resolve(root, 'src/runner/updatesRunner.ts'),
        formats: ['iife'],
        name: 'nijirokuUpdatesRunner',
        fileName: () => path.basename(UPDATES_RUNNER_FILE),
      },
    },
  });
}
