// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readConfig } from './config';
import { APP_ORIGIN_PLACEHOLDER, contentSecurityPolicy, readPeerMediaOrigins } from './contentSecurityPolicy';

/**
 * Turns the policy text back into a map from directive name to its list of sources, so "img-src
 * 'self' data:" becomes 'img-src' with two entries.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]));
/**
 * The placeholder serves as the page address, so relative settings land on it and come out of the
 * policy as 'self'.
 */
const policyFor = (env: Record<string, string>, media: string[] = []) =>
  directives(contentSecurityPolicy(readConfig(env, `${APP_ORIGIN_PLACEHOLDER}/`), media));

describe('contentSecurityPolicy', () => {
  it('keeps the embedded default to the app origin and the Auth emulator', () => {
    const policy = policyFor({});
    expect(policy['script-src']).toEqual(["'self'"]);
    // Every default peer lies on the app's origin and repeats are dropped, so one 'self' stands
    // for them all and only the emulator adds a host.
    expect(policy['connect-src']).toEqual(["'self'", 'blob:', 'http://127.0.0.1:9099']);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:']);
    expect(policy['media-src']).toEqual(["'self'", 'data:', 'blob:']);
    expect(policy['worker-src']).toEqual(["'self'", 'blob:']);
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  it('lets the configured peers and their media hosts in for connections, pictures and videos, never for script', () => {
    const policy = policyFor(
      {
        VITE_CONTENT_BASE_URL: 'https://api.anime.example/v1',
        VITE_METADATA_BASE_URL: 'https://meta.example',
        VITE_TRANSLATE_URL: 'https://tr.example/t',
      },
      readPeerMediaOrigins('https://cdn.example/path  http://video.example:8080'),
    );
    // Sources are bare origins: "/v1" and "/path" are cut off, while the port 8080 stays because
    // it is part of the origin.
    for (const origin of ['https://api.anime.example', 'https://meta.example', 'https://cdn.example', 'http://video.example:8080']) {
      expect(policy['connect-src']).toContain(origin);
      expect(policy['img-src']).toContain(origin);
      expect(policy['media-src']).toContain(origin);
    }
    expect(policy['connect-src']).toContain('https://tr.example');
    expect(policy['script-src']).toEqual(["'self'"]);
  });

  it("lets a real Firebase project's sign-in and services in", () => {
    // The config is accepted without authDomain too, but frame-src would then be 'none'.
    const policy = policyFor({ VITE_FIREBASE_CONFIG: JSON.stringify({ apiKey: 'k', projectId: 'p', authDomain: 'p.firebaseapp.com' }) });
    expect(policy['connect-src']).toContain('https://*.googleapis.com');
    expect(policy['connect-src']).not.toContain('http://127.0.0.1:9099');
    expect(policy['frame-src']).toEqual(['https://p.firebaseapp.com']);
    expect(policy['script-src']).toContain('https://apis.google.com');
  });

  it('takes only http(s) media origins', () => {
    // The text parses as a URL, so it is the protocol check that throws, not the URL constructor.
    expect(() => readPeerMediaOrigins('javascript:alert(1)')).toThrow();
    expect(readPeerMediaOrigins(undefined)).toEqual([]);
  });
});

describe('contentSecurityPolicy and the tracker', () => {
  it('connects to the configured AniList API host and no other of its hosts', () => {
    const policy = policyFor({
      VITE_ANILIST_GRAPHQL_URL: 'https://graphql.anilist.co',
      VITE_ANILIST_AUTHORIZE_URL: 'https://anilist.co/api/v2/oauth/authorize',
      VITE_ANILIST_IMAGE_ORIGIN: 'https://s4.anilist.co/file/',
    });
    // The order follows the way the list is built: the peers collapse into 'self', then comes the
    // tracker, and the emulator is pushed last. The authorize host is absent because the policy
    // never reads that address.
    expect(policy['connect-src']).toEqual(["'self'", 'blob:', 'https://graphql.anilist.co', 'http://127.0.0.1:9099']);
    // The image address is cut to its origin, so "/file/" is gone. The API host is listed as well,
    // since pictures may come from there.
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://graphql.anilist.co', 'https://s4.anilist.co']);
    expect(policy['script-src']).toEqual(["'self'"]);
  });

  it('refuses an AniList address that is not http', () => {
    // Here readConfig itself throws, so such an address never reaches the policy.
    expect(() => readConfig({ VITE_ANILIST_GRAPHQL_URL: 'javascript:alert(1)' }, 'http://127.0.0.1/')).toThrow();
  });
});
