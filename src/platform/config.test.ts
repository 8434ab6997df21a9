// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readConfig } from './config';

const BASE = 'http://127.0.0.1:8080/';

describe('readConfig firebase', () => {
  it('runs on the embedded default without a Firebase config', () => {
    expect(readConfig({}, BASE).firebase).toEqual({
      kind: 'embedded',
      projectId: 'demo-nijiroku',
      authEmulatorUrl: 'http://127.0.0.1:9099',
      // The sync API goes with the page, so a phone that opened it over the network reaches it the same way.
      syncBaseUrl: 'http://127.0.0.1:8080/sync',
    });
    // A relative setting without a leading slash resolves under the page's own folder, here /app/,
    // while the default "/sync" starts at the origin's root. The trailing slash is cut, giving
    // .../app/api/sync.
    expect(readConfig({ VITE_SYNC_BASE_URL: 'api/sync/' }, 'http://192.168.1.20:8080/app/').firebase).toMatchObject({
      syncBaseUrl: 'http://192.168.1.20:8080/app/api/sync',
    });
    // Only the origin of the emulator address is kept, which is what drops the trailing slash
    // here.
    expect(readConfig({ VITE_FIREBASE_AUTH_EMULATOR_URL: 'http://localhost:9199/' }, BASE).firebase).toMatchObject({
      authEmulatorUrl: 'http://localhost:9199',
    });
  });

  it('uses a given web app config and no emulator', () => {
    const options = { apiKey: 'AIza-example', projectId: 'nijiroku-app', appId: '1:2:web:3' };
    const settings = readConfig(
      { VITE_FIREBASE_CONFIG: JSON.stringify(options), VITE_FIREBASE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099' },
      BASE,
    ).firebase;
    // The exact match also proves that no emulator address is carried along: that variable is read
    // only when the Firebase config is blank.
    expect(settings).toEqual({ kind: 'project', options });
  });

  // The rows fail at different steps: the first in JSON.parse, the next two in the check of the
  // object's shape, the last in the protocol check on the embedded path.
  it.each([
    ['not JSON', { VITE_FIREBASE_CONFIG: '{apiKey:' }],
    ['without a project', { VITE_FIREBASE_CONFIG: '{"apiKey":"x"}' }],
    ['a list', { VITE_FIREBASE_CONFIG: '[]' }],
    ['an emulator address that is not http', { VITE_FIREBASE_AUTH_EMULATOR_URL: 'file:///etc/passwd' }],
  ])('refuses a config that is %s', (_name, env) => {
    expect(() => readConfig(env, BASE)).toThrow();
  });
});
