import { createHash } from 'node:crypto';
import path from 'node:path';
import { build, type Plugin } from 'vite';

const ENTRY = path.resolve(import.meta.dirname, '..', 'src', 'startSnapshot', 'boot.ts');
const ROOT_ELEMENT = '<div id="root"></div>';

/**
 * Puts the script that draws the last start's first screen right after the
 * app root of the built page. It has to run while the page is parsed, before
 * the app's deferred modules, so it is a classic script of its own. The dev
 * server leaves it out: there every edit would meet the screen of the code
 * before it.
 */
export function startSnapshotScript(): Plugin {
  let fileName = '';
  let code = '';
  return {
    name: 'nijiroku-start-snapshot-script',
    apply: 'build',
    async buildStart() {
      const result = await build({
        configFile: false,
        logLevel: 'warn',
        build: { write: false, target: 'es2022', rolldownOptions: { input: ENTRY, output: { format: 'iife' } } },
      });
      const outputs = (Array.isArray(result) ? result : [result]).flatMap((output) => ('output' in output ? output.output : []));
      code = outputs.find((file) => file.type === 'chunk')!.code;
      fileName = `assets/start-snapshot-${createHash('sha256').update(code).digest('hex').slice(0, 8)}.js`;
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName, source: code });
    },
    transformIndexHtml: (html) => html.replace(ROOT_ELEMENT, `${ROOT_ELEMENT}\n    <script src="./${fileName}"></script>`),
  };
}
