import { EMULATOR_PROJECT_ID, isLoopbackUrl } from '../authEmulator';

/** The account an ID token names, or null for a token that is missing its proof (forged, expired, of another project). */
export type TokenVerifier = (idToken: string) => Promise<string | null>;

/** The emulator could not be asked: the request is answered 503, never let through. */
export class VerifierUnavailable extends Error {
  override name = 'VerifierUnavailable';
}

interface TokenClaims {
  sub?: unknown;
  aud?: unknown;
  iss?: unknown;
  exp?: unknown;
}

function claimsOf(idToken: string): TokenClaims | null {
  const parts = idToken.split('.');
  if (parts.length !== 3) return null;
  try {
    const claims: unknown = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    return typeof claims === 'object' && claims !== null ? claims : null;
  } catch {
    return null;
  }
}

const CACHE_MS = 5 * 60 * 1000;
const CACHE_LIMIT = 1000;

/**
 * Checks ID tokens of the embedded default by asking the Auth emulator that
 * issued them (its accounts:lookup API): it answers only for a token it issued
 * and that has not expired. The token's own claims are checked as well (this
 * project, not expired, the account the emulator names), and a verified token
 * is remembered for a few minutes, never past its expiry.
 */
export function emulatorTokenVerifier(emulatorUrl: string, projectId = EMULATOR_PROJECT_ID, now: () => number = Date.now): TokenVerifier {
  if (!isLoopbackUrl(emulatorUrl)) throw new Error(`Only an Auth emulator on this machine's loopback is asked, not ${emulatorUrl}`);
  const lookup = `${new URL(emulatorUrl).origin}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=embedded-default`;
  const verified = new Map<string, { uid: string; until: number }>();

  return async (idToken) => {
    const known = verified.get(idToken);
    if (known && known.until > now()) return known.uid;
    verified.delete(idToken);

    const claims = claimsOf(idToken);
    if (!claims || typeof claims.sub !== 'string' || claims.sub === '') return null;
    if (claims.aud !== projectId || claims.iss !== `https://securetoken.google.com/${projectId}`) return null;
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= now()) return null;

    let response: Response;
    try {
      response = await fetch(lookup, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ idToken }),
        signal: AbortSignal.timeout(5000),
      });
    } catch (error) {
      throw new VerifierUnavailable(`The Auth emulator does not answer: ${String(error)}`);
    }
    if (response.status >= 500) throw new VerifierUnavailable(`The Auth emulator answered ${response.status}`);
    if (response.status !== 200) return null;
    const body = (await response.json().catch(() => null)) as { users?: Array<{ localId?: unknown }> } | null;
    const uid = body?.users?.[0]?.localId;
    if (typeof uid !== 'string' || uid !== claims.sub) return null;

    if (verified.size >= CACHE_LIMIT) verified.clear();
    verified.set(idToken, { uid, until: Math.min(claims.exp * 1000, now() + CACHE_MS) });
    return uid;
  };
}
