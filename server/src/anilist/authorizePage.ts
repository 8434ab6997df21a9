import type { Reply } from '../router';

/** The Android app's own link (android/app/src/main/AndroidManifest.xml). */
export const NATIVE_REDIRECT = 'id.nijiroku.app://anilist';
/** The client id of the embedded default build. */
export const STAND_IN_CLIENT_ID = 'nijiroku';
const MAX_NAME_LENGTH = 40;
export const DEFAULT_USER_NAME = 'Penonton';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!);

export interface AuthorizeRequest {
  redirect: string;
  clientId: string;
}

/**
 * Checks an authorize request as AniList checks its client's registration: the stand-in's one
 * client may only be sent back to the app this server serves, or to the Android app's own link.
 * A fragment or credentials in the target are refused, so the token cannot be smuggled elsewhere.
 */
export function readAuthorizeRequest(params: URLSearchParams, origin: string): AuthorizeRequest | string {
  const clientId = params.get('client_id');
  if (clientId !== STAND_IN_CLIENT_ID) return 'Klien tidak dikenal.';
  if (params.get('response_type') !== 'token') return 'Hanya response_type=token yang didukung.';
  const redirect = params.get('redirect_uri') ?? `${origin}/`;
  if (redirect === NATIVE_REDIRECT) return { redirect, clientId };
  if (!URL.canParse(redirect)) return 'Alamat kembali tidak sah.';
  const url = new URL(redirect);
  if (url.origin !== origin || url.hash !== '' || url.username !== '' || url.password !== '')
    return 'Alamat kembali tidak terdaftar untuk klien ini.';
  return { redirect: url.href, clientId };
}

/** The policy of the stand-in's own page: no script, a form that may only go back to the app. */
function pagePolicy(redirect: string): string {
  const target = redirect === NATIVE_REDIRECT ? 'id.nijiroku.app:' : new URL(redirect).origin;
  return `default-src 'none'; style-src 'unsafe-inline'; form-action 'self' ${target}; frame-ancestors 'none'; base-uri 'none'`;
}

const page = (body: string, policy: string, status = 200): Reply => ({
  status,
  headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', 'Content-Security-Policy': policy },
  body: `<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>AniList (tiruan)</title><style>body{font-family:sans-serif;margin:2rem auto;max-width:26rem;padding:0 1rem}label,input,button{display:block;width:100%;margin:.5rem 0;font-size:1rem}button{padding:.75rem}</style></head><body>${body}</body></html>`,
});

export function authorizeForm({ redirect, clientId }: AuthorizeRequest): Reply {
  const hidden = (name: string, value: string) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
  return page(
    `<h1>Izinkan Nijiroku?</h1><p>Nijiroku ingin memperbarui daftar AniList kamu saat kamu menonton dan membaca.</p>` +
      `<form method="post" action="authorize">${hidden('client_id', clientId)}${hidden('redirect_uri', redirect)}${hidden('response_type', 'token')}` +
      `<label for="name">Nama pengguna</label><input id="name" name="name" value="${DEFAULT_USER_NAME}" maxlength="${MAX_NAME_LENGTH}" required>` +
      `<button type="submit" name="decision" value="allow">Izinkan</button><button type="submit" name="decision" value="deny">Tolak</button></form>`,
    pagePolicy(redirect),
  );
}

export function authorizeError(message: string): Reply {
  return page(
    `<h1>Permintaan tidak sah</h1><p>${escapeHtml(message)}</p>`,
    "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
    400,
  );
}

/** The name typed on the form, or the default for an empty or overlong one. */
export function userName(value: string | null): string {
  const name = (value ?? '').trim();
  return name !== '' && name.length <= MAX_NAME_LENGTH ? name : DEFAULT_USER_NAME;
}

/** Back to the app with the answer in the fragment, where the implicit grant puts it. */
export function redirectBack(redirect: string, fragment: Record<string, string>): Reply {
  return { status: 303, headers: { Location: `${redirect}#${new URLSearchParams(fragment)}`, 'Cache-Control': 'no-store' } };
}
