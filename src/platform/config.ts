/**
 * Build settings. Relative addresses resolve against the page, so one built
 * app works wherever it is served with its peers on the same origin.
 */
export interface AppConfig {
  contentBaseUrl: string;
  metadataBaseUrl: string;
  translateUrl: string;
  /** The skip-times service (AniSkip v2 format); empty: no skip times are asked for. */
  skipTimesUrl: string;
  versionManifestUrl: string;
  telegramHandle: string;
  codeProfileUrl: string;
  websiteUrl: string;
  defaultAvatarUrl: string;
  placeholderImageUrl: string;
  buildNumber: string;
  /** The Google web client id that Android's own sign-in asks tokens for; empty keeps the web's sign-in. */
  googleWebClientId: string;
  firebase: FirebaseSettings;
  aniList: AniListSettings;
}

/** The AniList client this build signs in as, and where its sign-in and API live. */
export interface AniListSettings {
  clientId: string;
  /** The OAuth authorize page (implicit grant: the token comes back in the redirect's fragment). */
  authorizeUrl: string;
  /** The GraphQL endpoint: the only AniList host the app connects to. */
  graphqlUrl: string;
  /** Where avatars and covers are served, when not on the API's own origin. */
  imageOrigin: string | undefined;
}

/** The embedded default's Firebase project: a demo id, which the emulators accept and no real project can have. */
export const EMBEDDED_PROJECT_ID = 'demo-nijiroku';

/**
 * Either the web app config of a real Firebase project (Google's own
 * sign-in, Cloud Firestore), or the embedded default: the Auth emulator and
 * bookmarks kept in the browser.
 */
export type FirebaseSettings =
  | { kind: 'project'; options: Record<string, string> }
  | {
      kind: 'embedded';
      projectId: typeof EMBEDDED_PROJECT_ID;
      authEmulatorUrl: string;
      /** The companion server's sync API, where the emulator's accounts keep their history and bookmarks. */
      syncBaseUrl: string;
    };

function readFirebase(env: Env, baseUrl: string): FirebaseSettings {
  const json = env.VITE_FIREBASE_CONFIG?.trim();
  if (!json) {
    const url = new URL(env.VITE_FIREBASE_AUTH_EMULATOR_URL?.trim() || 'http://127.0.0.1:9099');
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new Error(`VITE_FIREBASE_AUTH_EMULATOR_URL must be an http address, got "${url.href}"`);
    }
    return {
      kind: 'embedded',
      projectId: EMBEDDED_PROJECT_ID,
      authEmulatorUrl: url.origin,
      syncBaseUrl: resolve(pickFrom(env, 'VITE_SYNC_BASE_URL', '/sync'), baseUrl),
    };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    throw new Error('VITE_FIREBASE_CONFIG is not JSON');
  }
  const isConfig =
    typeof parsed === 'object' &&
    parsed !== null &&
    !Array.isArray(parsed) &&
    Object.values(parsed).every((value) => typeof value === 'string') &&
    typeof (parsed as Record<string, unknown>).apiKey === 'string' &&
    typeof (parsed as Record<string, unknown>).projectId === 'string';
  if (!isConfig) throw new Error('VITE_FIREBASE_CONFIG must be an object of texts with "apiKey" and "projectId"');
  return { kind: 'project', options: parsed as Record<string, string> };
}

function readAniList(env: Env, baseUrl: string): AniListSettings {
  const httpAddress = (name: string, fallback: string) => {
    const url = new URL(pickFrom(env, name, fallback), baseUrl);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${name} must be an http address, got "${url.href}"`);
    return url.href;
  };
  return {
    clientId: pickFrom(env, 'VITE_ANILIST_CLIENT_ID', 'nijiroku'),
    authorizeUrl: httpAddress('VITE_ANILIST_AUTHORIZE_URL', '/anilist/api/v2/oauth/authorize'),
    graphqlUrl: httpAddress('VITE_ANILIST_GRAPHQL_URL', '/anilist/graphql'),
    imageOrigin: env.VITE_ANILIST_IMAGE_ORIGIN?.trim() ? new URL(httpAddress('VITE_ANILIST_IMAGE_ORIGIN', '')).origin : undefined,
  };
}

type Env = Partial<Record<string, string | undefined>>;

function resolve(value: string, base: string): string {
  return new URL(value, base).toString().replace(/\/$/, '');
}

function pickFrom(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

/** The content service's address as set for the build, before it is resolved against the page. */
export function contentBaseSetting(env: Env): string {
  return pickFrom(env, 'VITE_CONTENT_BASE_URL', '/content');
}

export function readConfig(env: Env, baseUrl: string): AppConfig {
  const pick = (name: string, fallback: string) => pickFrom(env, name, fallback);
  return {
    contentBaseUrl: resolve(contentBaseSetting(env), baseUrl),
    metadataBaseUrl: resolve(pick('VITE_METADATA_BASE_URL', '/jikan'), baseUrl),
    translateUrl: resolve(pick('VITE_TRANSLATE_URL', '/translate'), baseUrl),
    skipTimesUrl: env.VITE_SKIP_TIMES_URL?.trim() ? resolve(env.VITE_SKIP_TIMES_URL.trim(), baseUrl) : '',
    versionManifestUrl: resolve(pick('VITE_VERSION_MANIFEST_URL', '/version.json'), baseUrl),
    telegramHandle: pick('VITE_TELEGRAM_HANDLE', 'nijiroku'),
    codeProfileUrl: pick('VITE_CODE_PROFILE_URL', 'https://github.com/nijiroku'),
    websiteUrl: pick('VITE_WEBSITE_URL', 'https://nijiroku.example'),
    defaultAvatarUrl: resolve(pick('VITE_DEFAULT_AVATAR_URL', 'img/avatar.svg'), baseUrl),
    placeholderImageUrl: resolve(pick('VITE_PLACEHOLDER_IMAGE_URL', 'img/placeholder-150.svg'), baseUrl),
    buildNumber: pick('VITE_BUILD_NUMBER', '1'),
    googleWebClientId: pick('VITE_GOOGLE_WEB_CLIENT_ID', ''),
    firebase: readFirebase(env, baseUrl),
    aniList: readAniList(env, baseUrl),
  };
}
