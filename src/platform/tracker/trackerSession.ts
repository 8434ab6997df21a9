import type { KeyValueStore } from '../storage/keyValueStore';
import { liveToken, SESSION_KEY, type StoredSession } from './storedSession';

/** A token as the sign-in's redirect hands it over. */
export interface TokenRedirect {
  readonly accessToken: string;
  /** Seconds the token is good for, when the service says. */
  readonly expiresInS: number | undefined;
}

/** What a sign-in sends back: a token, or its refusal (the user said no, or the answer was unreadable). */
export type SignInAnswer = TokenRedirect | 'refused';

const CONNECT_STARTED_KEY = 'anilistConnectStarted';
/** A redirect that comes back later than this after "Hubungkan" was not asked for here. */
const CONNECT_WINDOW_MS = 30 * 60_000;
const TOKEN_SHAPE = /^[\w.~+/=-]{1,4096}$/;

/** The fragment of an OAuth implicit redirect ("access_token=…&token_type=Bearer&expires_in=…"). */
export function tokenFromFragment(fragment: string): TokenRedirect | undefined {
  const params = new URLSearchParams(fragment.replace(/^#/, ''));
  const accessToken = params.get('access_token');
  if (!accessToken || !TOKEN_SHAPE.test(accessToken)) return undefined;
  const expires = Number(params.get('expires_in'));
  return { accessToken, expiresInS: Number.isFinite(expires) && expires > 0 ? expires : undefined };
}

/** A sign-in's answer from its redirect's fragment: its token, or a refusal. */
export const answerOf = (fragment: string): SignInAnswer => tokenFromFragment(fragment) ?? 'refused';

/**
 * The tracker's token, kept in the device store and nowhere else. A token is taken only after this
 * device started a connect, so a crafted link cannot sign the user in to somebody else's list.
 */
export class TrackerSession {
  private readonly listeners = new Set<(connected: boolean) => void>();

  constructor(
    private readonly store: KeyValueStore,
    private readonly now: () => number = Date.now,
  ) {
    store.onExternalChange((changed) => {
      if (changed.has(SESSION_KEY)) this.notify();
    });
  }

  /** The token while it is good; never log or show it. */
  get token(): string | undefined {
    return liveToken(this.store.read(SESSION_KEY), this.now());
  }

  get connected(): boolean {
    return this.token !== undefined;
  }

  /** True when a token is kept but its time is up: the user is asked to connect again. */
  get expired(): boolean {
    return this.store.read<StoredSession>(SESSION_KEY) !== undefined && !this.connected;
  }

  /** Notes that the user asked to connect; resolves once that is on disk, before the page is left for the sign-in. */
  async begin(): Promise<void> {
    this.store.write(CONNECT_STARTED_KEY, this.now());
    await this.store.flush();
  }

  /**
   * Takes a sign-in's answer: 'connected' when its token is kept, 'refused' when the user said no to a
   * connect started here, 'unasked' when this device started none (lately) and the answer is dropped.
   */
  accept(answer: SignInAnswer): 'connected' | 'refused' | 'unasked' {
    const startedAt = this.store.read<number>(CONNECT_STARTED_KEY);
    this.store.remove(CONNECT_STARTED_KEY);
    const now = this.now();
    if (typeof startedAt !== 'number' || now - startedAt > CONNECT_WINDOW_MS || now < startedAt) return 'unasked';
    if (answer === 'refused') return 'refused';
    const redirect = answer;
    const session: StoredSession = { token: redirect.accessToken };
    if (redirect.expiresInS !== undefined) session.expiresAt = now + redirect.expiresInS * 1000;
    this.store.write(SESSION_KEY, session);
    this.notify();
    return 'connected';
  }

  forget(): void {
    this.store.remove(SESSION_KEY);
    this.store.remove(CONNECT_STARTED_KEY);
    this.notify();
  }

  onChange(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    const { connected } = this;
    for (const listener of [...this.listeners]) listener(connected);
  }
}
