// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../../test/fakes';
import { takeSignInFragment } from './storedSession';
import { answerOf, tokenFromFragment, TrackerSession } from './trackerSession';

/**
 * The path and query stay the same for every case and only the hash varies. `replaceState` is a
 * bare spy that leaves `location.hash` as it was, so cleaning shows only in its recorded calls.
 */
function address(hash: string) {
  const location = { pathname: '/app/', search: '?utm=1', hash };
  const history = { replaceState: vi.fn() };
  return { location, history };
}

/** What the start takes out of the address, read as the account reads it. */
const taken = (location: ReturnType<typeof address>['location'], history: ReturnType<typeof address>['history']) => {
  // Undefined, for an address that holds no answer, is kept apart from 'refused', which `answerOf`
  // gives for an answer without a usable token.
  const fragment = takeSignInFragment(location, history);
  return fragment === undefined ? undefined : answerOf(fragment);
};

describe('a sign-in answer in the address', () => {
  it('takes the token and its lifetime, and cleans the address at once', () => {
    const { location, history } = address('#access_token=eyJ.abc-123_x&token_type=Bearer&expires_in=31536000');
    expect(taken(location, history)).toEqual({ accessToken: 'eyJ.abc-123_x', expiresInS: 31_536_000 });
    expect(history.replaceState).toHaveBeenCalledWith(null, '', '/app/?utm=1');
  });

  // The first case has no `access_token` at all. In the second, `%3C` decodes to "<", which the
  // token pattern does not allow, so both end as 'refused'.
  it.each([
    ['a refused sign-in', '#error=access_denied&error_description=denied'],
    ['a token of a foreign shape', '#access_token=%3Cscript%3E&token_type=Bearer'],
  ])('cleans the address of %s and reads it as refused', (_case, hash) => {
    const { location, history } = address(hash);
    expect(taken(location, history)).toBe('refused');
    expect(history.replaceState).toHaveBeenCalledTimes(1);
  });

  // The second hash does contain the word `access_token`, but a slash right after "#" marks it as
  // a screen address, so the pattern cannot match.
  it.each([
    ['no fragment', ''],
    ["the app's own screen", '#/detail?a=%7B%22access_token%3D%22%7D'],
  ])('leaves %s alone', (_case, hash) => {
    const { location, history } = address(hash);
    expect(taken(location, history)).toBeUndefined();
    expect(history.replaceState).not.toHaveBeenCalled();
  });

  // `Number('soon')` is NaN, so the lifetime is dropped while the token itself is still accepted.
  it('reads a lifetime only when it is a positive number', () => {
    expect(tokenFromFragment('access_token=t&expires_in=soon')).toEqual({ accessToken: 't', expiresInS: undefined });
  });
});

describe('TrackerSession', () => {
  const redirect = { accessToken: 'secret-token', expiresInS: 3600 };

  // The session reads the clock through a closure over `time`, so `advance` moves its idea of now
  // without real waiting.
  function setUp() {
    const store = new MemoryStore();
    let time = 1_000_000;
    const session = new TrackerSession(store, () => time);
    const changes: boolean[] = [];
    session.onChange((connected) => changes.push(connected));
    return { store, session, changes, advance: (ms: number) => (time += ms) };
  }

  it('keeps a token it asked for in the device store, until it expires', async () => {
    const { store, session, changes, advance } = setUp();
    await session.begin();
    expect(session.accept(redirect)).toBe('connected');
    expect(session.token).toBe('secret-token');
    expect(store.read('anilistSession')).toEqual({ token: 'secret-token', expiresAt: 1_000_000 + 3_600_000 });
    expect(changes).toEqual([true]);
    // This lands exactly on `expiresAt`, 4,600,000, which already counts as expired. The entry
    // stays in the store, and that is what makes `expired` true.
    advance(3_600_000);
    expect(session.connected).toBe(false);
    expect(session.expired).toBe(true);
  });

  it('refuses a token nobody asked for here, or one that comes back too late', async () => {
    const { session, advance } = setUp();
    expect(session.accept(redirect)).toBe('unasked');
    await session.begin();
    // 31 minutes is just past the 30-minute connect window.
    advance(31 * 60_000);
    expect(session.accept(redirect)).toBe('unasked');
    expect(session.connected).toBe(false);
    // The late answer used up the earlier start mark, so a new one is needed. The refusal below
    // uses this one up too, which leaves the last token unasked.
    await session.begin();
    expect(session.accept('refused')).toBe('refused');
    expect(session.accept(redirect)).toBe('unasked');
  });

  it('forgets the token on disconnect', async () => {
    const { store, session, changes } = setUp();
    await session.begin();
    session.accept(redirect);
    session.forget();
    expect(store.read('anilistSession')).toBeUndefined();
    expect(session.connected).toBe(false);
    expect(session.expired).toBe(false);
    expect(changes).toEqual([true, false]);
  });
});
