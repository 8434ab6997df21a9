import { readFileSync } from 'node:fs';
import { isRead, jsonReply, methodNotAllowed, type RouteModule } from '../router';

/** The app's own version name, so the sample manifest never blocks the build it serves. */
function appVersion(): string {
  const pkg = JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as { version: string };
  return pkg.version;
}

const manifest = { nijiroku: { version: appVersion(), maintenance: false } };

/** A sample version manifest; tests change it with control.answer. */
export const versionModule: RouteModule = {
  prefix: '/version.json',
  handle(request) {
    if (request.path !== '/') return undefined;
    if (!isRead(request.method)) return methodNotAllowed();
    return jsonReply(manifest, 200, { 'Cache-Control': 'no-store' });
  },
};
