import type { AppConfig } from './config';

/** Stands for the app's own origin while the policy is built; relative settings resolve to it. */
export const APP_ORIGIN_PLACEHOLDER = 'https://app.invalid';

/** What a real Firebase project's sign-in, Firestore and Analytics reach. */
const FIREBASE_PROJECT = {
  connect: ['https://*.googleapis.com', 'https://*.google-analytics.com', 'https://*.analytics.google.com'],
  script: ['https://apis.google.com', 'https://www.googletagmanager.com'],
};

function originOf(url: string): string {
  const { origin } = new URL(url, APP_ORIGIN_PLACEHOLDER);
  return origin === APP_ORIGIN_PLACEHOLDER ? "'self'" : origin;
}

const unique = (sources: string[]) => [...new Set(sources)].join(' ');

/**
 * The app's Content-Security-Policy, built from its settings: script only from
 * the app; connections, pictures and videos only from the app, its configured
 * peers and the origins those peers' links point at; blob: and data: for
 * pictures and videos made in the page, blob: for the players' workers, and
 * blob: connections for the HLS player reading a downloaded playlist and its segments.
 * `frame-ancestors` can only be sent as a header, so the server adds it.
 */
export function contentSecurityPolicy(config: AppConfig, peerMediaOrigins: readonly string[] = []): string {
  const peers = [config.contentBaseUrl, config.metadataBaseUrl, config.translateUrl, config.versionManifestUrl, config.skipTimesUrl]
    .filter((url) => url !== '')
    .map(originOf);
  const pictures = [config.defaultAvatarUrl, config.placeholderImageUrl].map(originOf);
  // The tracker's API is the one AniList host the app connects to; its pictures may live elsewhere.
  const tracker = originOf(config.aniList.graphqlUrl);
  const trackerPictures = [tracker, ...(config.aniList.imageOrigin ? [config.aniList.imageOrigin] : [])];
  const media = peerMediaOrigins.map(originOf);
  const { firebase } = config;
  const project = firebase.kind === 'project';
  const connect = [...peers, ...media, ...pictures, tracker];
  if (firebase.kind === 'embedded') connect.push(originOf(firebase.authEmulatorUrl));
  // Google's sign-in popup and redirect run on the project's auth domain.
  const frame = firebase.kind === 'project' && firebase.options.authDomain ? [`https://${firebase.options.authDomain}`] : [];
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...(project ? FIREBASE_PROJECT.script : [])]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['font-src', ["'self'", 'data:']],
    ['img-src', ["'self'", 'data:', 'blob:', ...peers, ...media, ...pictures, ...trackerPictures]],
    ['media-src', ["'self'", 'data:', 'blob:', ...peers, ...media]],
    ['connect-src', ["'self'", 'blob:', ...connect, ...(project ? FIREBASE_PROJECT.connect : [])]],
    ['worker-src', ["'self'", 'blob:']],
    ['manifest-src', ["'self'"]],
    ['frame-src', frame.length ? frame : ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${unique(sources)}`).join('; ');
}

/** "VITE_PEER_MEDIA_ORIGINS": blank-separated origins of the peers' pictures and videos. */
export function readPeerMediaOrigins(value: string | undefined): string[] {
  return (value ?? '')
    .split(/\s+/)
    .filter(Boolean)
    .map((entry) => {
      const url = new URL(entry);
      if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`VITE_PEER_MEDIA_ORIGINS takes http(s) origins, got "${entry}"`);
      return url.origin;
    });
}
