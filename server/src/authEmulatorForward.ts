import { isLoopbackUrl } from './authEmulator';
import { BodyTooLarge, readLimited } from './body';
import { errorReply, jsonReply, methodNotAllowed, type Reply, type RouteModule, type RouteRequest } from './router';

/** The two APIs the Auth SDK calls on an emulator; its admin paths are not forwarded. */
export const AUTH_EMULATOR_PREFIXES = ['/identitytoolkit.googleapis.com', '/securetoken.googleapis.com'] as const;

// What the SDK sends and reads; nothing else (cookies, the client's Host) crosses.
const REQUEST_HEADERS = ['content-type', 'x-client-version', 'x-firebase-gmpid', 'x-firebase-client', 'x-firebase-locale'];
const REPLY_HEADERS = ['content-type'];
// An API path such as /v1/accounts:signInWithIdp: no dot segments and no escapes, so it cannot climb out of its API.
const API_PATH = /^\/v\d+(?:\/[A-Za-z0-9:_-][A-Za-z0-9:._-]*)+$/;
/** A sign-in or token request is a few KB; anything far larger is refused before it reaches the emulator. */
export const MAX_FORWARDED_BODY = 64 * 1024;

/**
 * Serves the Auth emulator's sign-in APIs on the app's own origin, so a phone
 * that opened the app over the network signs in through it. The upstream must
 * be an emulator on this machine's loopback.
 */
export function authEmulatorForward(emulatorUrl: string): RouteModule[] {
  const upstream = new URL(emulatorUrl);
  if (upstream.protocol !== 'http:' || !isLoopbackUrl(emulatorUrl)) {
    throw new Error(`Only an Auth emulator on this machine's loopback is forwarded, not ${upstream.origin}`);
  }
  return AUTH_EMULATOR_PREFIXES.map((prefix) => ({
    prefix,
    handle: (request) => forward(`${upstream.origin}${prefix}`, request),
  }));
}

async function forward(base: string, request: RouteRequest): Promise<Reply | undefined> {
  if (!API_PATH.test(request.path)) return undefined;
  // The SDK only ever POSTs to these APIs.
  if (request.method !== 'POST') return methodNotAllowed('POST');
  const tooLarge = jsonReply({ error: 'Request body too large' }, 413, { Connection: 'close' });
  if (Number(request.headers['content-length'] ?? 0) > MAX_FORWARDED_BODY) return tooLarge;
  let body: Uint8Array<ArrayBuffer>;
  try {
    body = await readLimited(request.body, MAX_FORWARDED_BODY);
  } catch (error) {
    if (error instanceof BodyTooLarge) return tooLarge;
    throw error;
  }
  const headers = new Headers();
  for (const name of REQUEST_HEADERS) {
    const value = request.headers[name];
    if (typeof value === 'string') headers.set(name, value);
  }
  const query = request.query.size ? `?${request.query}` : '';
  let response: Response;
  try {
    // The path only ever extends the fixed upstream prefix.
    response = await fetch(`${base}${request.path}${query}`, {
      method: 'POST',
      headers,
      body,
      redirect: 'manual',
      signal: AbortSignal.timeout(30_000),
    });
  } catch {
    return errorReply(502, 'The Auth emulator does not answer');
  }
  const replyHeaders: Record<string, string> = { 'Cache-Control': 'no-store' };
  for (const name of REPLY_HEADERS) {
    const value = response.headers.get(name);
    if (value) replyHeaders[name] = value;
  }
  return { status: response.status, headers: replyHeaders, body: new Uint8Array(await response.arrayBuffer()) };
}
