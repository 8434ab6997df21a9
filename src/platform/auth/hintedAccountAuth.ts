import type { KeyValueStore } from '../storage/keyValueStore';
import type { AccountAuth, AccountUser, SignInOutcome } from './accountAuth';
import { log } from '../log';

/** The user last confirmed on this device: only what the screens show, no token. */
export const ACCOUNT_HINT_KEY = 'signedInAccount';

function readHint(store: KeyValueStore): AccountUser | null {
  const value = store.read<unknown>(ACCOUNT_HINT_KEY);
  if (typeof value !== 'object' || value === null) return null;
  const { uid, displayName, photoURL } = value as Record<string, unknown>;
  if (typeof uid !== 'string' || uid === '') return null;
  const text = (field: unknown) => (typeof field === 'string' ? field : null);
  return { uid, displayName: text(displayName), photoURL: text(photoURL) };
}

function writeHint(store: KeyValueStore, user: AccountUser | null): void {
  if (user) store.write(ACCOUNT_HINT_KEY, { uid: user.uid, displayName: user.displayName, photoURL: user.photoURL });
  else store.remove(ACCOUNT_HINT_KEY);
}

type Listener = (user: AccountUser | null) => void;

interface Subscription {
  listener: Listener;
  unsubscribe: () => void;
}

/**
 * The account as this device last knew it, from the first frame on, while the
 * real one loads in the background. Once that one has confirmed the sign-in it
 * takes over: listeners hear its state (a session that ended meanwhile reads as
 * signed out) and every change is kept as the next start's hint.
 */
export class HintedAccountAuth implements AccountAuth {
  private confirmed?: AccountAuth;
  private loading?: Promise<AccountAuth>;
  private readonly hint: AccountUser | null;
  /** Listeners that heard the hint and wait for the confirmed account. */
  private readonly waiting = new Set<Subscription>();

  constructor(
    private readonly store: KeyValueStore,
    /** Resolves once the account is known; a failed load (offline, say) is tried again at the next sign-in or sign-out. */
    private readonly load: () => Promise<AccountAuth>,
  ) {
    this.hint = readHint(store);
    this.account().catch(() => {});
  }

  private account(): Promise<AccountAuth> {
    this.loading ??= this.load().then(
      (account) => {
        this.confirmed = account;
        account.onAuthStateChanged((user) => writeHint(this.store, user));
        for (const subscription of this.waiting) subscription.unsubscribe = account.onAuthStateChanged(subscription.listener);
        this.waiting.clear();
        return account;
      },
      (error: unknown) => {
        // The device's sign-in stays as it was until a later load succeeds.
        log.error('auth', 'Gagal memuat akun', error);
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  currentUser(): AccountUser | null {
    return this.confirmed ? this.confirmed.currentUser() : this.hint;
  }

  onAuthStateChanged(listener: Listener): () => void {
    if (this.confirmed) return this.confirmed.onAuthStateChanged(listener);
    const subscription: Subscription = { listener, unsubscribe: () => this.waiting.delete(subscription) };
    this.waiting.add(subscription);
    listener(this.hint);
    return () => subscription.unsubscribe();
  }

  async signInWithGoogle(): Promise<SignInOutcome> {
    return (await this.account()).signInWithGoogle();
  }

  async finishRedirectSignIn(): Promise<SignInOutcome> {
    let account: AccountAuth;
    try {
      account = await this.account();
    } catch {
      // Without the account's code no redirect can have come back here.
      return { chosen: false };
    }
    return account.finishRedirectSignIn();
  }

  async signOut(): Promise<void> {
    return (await this.account()).signOut();
  }
}
