/** The signed-in account's current ID token, or null when nobody is signed in. */
export type IdTokenSource = (forceRefresh?: boolean) => Promise<string | null>;

export class SyncHttpError extends Error {
  override name = 'SyncHttpError';
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Requests to the companion server's sync API for the signed-in account: each
 * carries the account's ID token as a bearer token, never in the address.
 */
export class CompanionApi {
  constructor(
    /** The API's base address, e.g. "/sync" or "http://192.168.1.20:8080/sync". */
    private readonly baseUrl: string,
    private readonly idToken: IdTokenSource,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
  ) {}

  async request(path: string, init: RequestInit = {}, signal?: AbortSignal): Promise<Response> {
    for (const refresh of [false, true]) {
      const token = await this.idToken(refresh);
      if (!token) throw new SyncHttpError(401, 'Nobody is signed in');
      const headers = new Headers(init.headers);
      headers.set('Authorization', `Bearer ${token}`);
      const response = await this.fetchImpl(`${this.baseUrl}${path}`, { ...init, headers, signal, cache: 'no-store' });
      // A token that expired a moment ago: once more with a fresh one.
      if (response.status === 401 && !refresh) continue;
      if (!response.ok) throw new SyncHttpError(response.status, `The sync server answered ${response.status}`);
      return response;
    }
    throw new SyncHttpError(401, 'The sync server refused the sign-in');
  }

  /** The server acts for the account of the token: a call for another account is refused here already, as Firestore's rules do. */
  async checkAccount(uid: string): Promise<void> {
    const token = await this.idToken();
    if (accountOfToken(token) !== uid) throw new SyncHttpError(403, 'Missing or insufficient permissions.');
  }
}

/** The account an ID token names (its "sub"); only to refuse a call early, the server checks the token itself. */
function accountOfToken(token: string | null): string | undefined {
  const payload = token?.split('.')[1];
  if (!payload) return undefined;
  try {
    const claims = JSON.parse(atob(payload.replace(/-/g, '+').replace(/_/g, '/'))) as { sub?: unknown };
    return typeof claims.sub === 'string' ? claims.sub : undefined;
  } catch {
    return undefined;
  }
}
