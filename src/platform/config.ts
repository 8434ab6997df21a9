/**
 * Build settings. Relative addresses resolve against the page, so one built
 * app works wherever it is served with its peers on the same origin.
 */
export interface AppConfig {
  contentBaseUrl: string;
  metadataBaseUrl: string;
  translateUrl: string;
  versionManifestUrl: string;
  telegramHandle: string;
  codeProfileUrl: string;
  websiteUrl: string;
  defaultAvatarUrl: string;
  placeholderImageUrl: string;
  buildNumber: string;
}

type Env = Partial<Record<string, string | undefined>>;

function resolve(value: string, base: string): string {
  return new URL(value, base).toString().replace(/\/$/, '');
}

export function readConfig(env: Env, baseUrl: string): AppConfig {
  const pick = (name: string, fallback: string) => {
    const value = env[name]?.trim();
    return value ? value : fallback;
  };
  return {
    contentBaseUrl: resolve(pick('VITE_CONTENT_BASE_URL', '/content'), baseUrl),
    metadataBaseUrl: resolve(pick('VITE_METADATA_BASE_URL', '/jikan'), baseUrl),
    translateUrl: resolve(pick('VITE_TRANSLATE_URL', '/translate'), baseUrl),
    versionManifestUrl: resolve(pick('VITE_VERSION_MANIFEST_URL', '/version.json'), baseUrl),
    telegramHandle: pick('VITE_TELEGRAM_HANDLE', 'nijiroku'),
    codeProfileUrl: pick('VITE_CODE_PROFILE_URL', 'https://github.com/nijiroku'),
    websiteUrl: pick('VITE_WEBSITE_URL', 'https://nijiroku.example'),
    defaultAvatarUrl: resolve(pick('VITE_DEFAULT_AVATAR_URL', 'img/avatar.svg'), baseUrl),
    placeholderImageUrl: resolve(pick('VITE_PLACEHOLDER_IMAGE_URL', 'img/placeholder-150.svg'), baseUrl),
    buildNumber: pick('VITE_BUILD_NUMBER', '1'),
  };
}
