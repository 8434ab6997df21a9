import { action, makeObservable, observable } from 'mobx';
import { log } from '../../platform/log';
import type { KeyValueStore } from '../../platform/storage/keyValueStore';
import { liveToken, SESSION_KEY } from '../../platform/tracker/storedSession';
import type { TrackedKind } from '../../platform/tracker/tracker';
import type { SignInAnswer } from '../../platform/tracker/trackerSession';
import { numberInName } from '../../shared/numberInName';
import type { TitleToMatch } from './TitleMatcher';
import type { TrackerAccount, TrackerAccountDeps } from './TrackerAccount';

/**
 * What the app holds of the tracker from its start: whether an account is connected, and the
 * account's code, fetched the first time a screen or a finished episode asks for it.
 */
export class TrackerAccess {
  connected = false;
  private account: Promise<TrackerAccount> | undefined;

  constructor(
    private readonly store: KeyValueStore,
    private readonly makeAccount: (access: TrackerAccess) => Promise<TrackerAccount>,
    private readonly now: () => number = Date.now,
  ) {
    makeObservable(this, { connected: observable, refresh: action });
    this.refresh();
    store.onExternalChange((changed) => {
      if (changed.has(SESSION_KEY)) this.refresh();
    });
  }

  /** Reads again whether a good token is kept (after a connect, a disconnect, another window's change). */
  refresh(): void {
    this.connected = liveToken(this.store.read(SESSION_KEY), this.now()) !== undefined;
  }

  load(): Promise<TrackerAccount> {
    this.account ??= this.makeAccount(this).catch((error: unknown) => {
      // A chunk that did not load is fetched again next time.
      this.account = undefined;
      throw error;
    });
    return this.account;
  }

  /** At start: a sign-in's answer from the address, a token that expired, and what an earlier run left to send. */
  start(signInFragment: string | undefined): void {
    if (signInFragment === undefined && this.store.read(SESSION_KEY) === undefined) return;
    void this.load()
      .then((account) => {
        if (signInFragment !== undefined) account.receiveFragment(signInFragment);
        account.start();
      })
      .catch((error: unknown) => log.warn('tracker', 'Tracker did not start', error));
  }

  /** A sign-in's answer that came back while the app runs (the Android app's own link). */
  receive(answer: SignInAnswer): void {
    void this.load()
      .then((account) => account.receive(answer))
      .catch((error: unknown) => log.warn('tracker', 'Sign-in answer not taken', error));
  }

  /** An episode or chapter of a title, by its name ("Episode 7"), was finished; one without a number counts for nothing. */
  finishedByName(kind: TrackedKind, titleUrl: string, name: string): void {
    const reached = numberInName(name);
    if (reached !== undefined) this.finished({ key: titleUrl, kind, malId: undefined }, reached);
  }

  /** Episode or chapter `reached` of a title was finished; nothing happens while no account is connected. */
  finished(title: TitleToMatch, reached: number): void {
    if (!this.connected) return;
    void this.load()
      .then((account) => account.finished(title, reached))
      .catch((error: unknown) => log.warn('tracker', 'Progress not recorded', error));
  }
}

/** The app's tracker access over the device store; the account and its session are built from their own chunk when first asked for. */
export function openTrackerAccess(store: KeyValueStore, deps: Omit<TrackerAccountDeps, 'session' | 'access' | 'store'>): TrackerAccess {
  return new TrackerAccess(store, async (access) => {
    const { createTrackerAccount } = await import('./TrackerAccount');
    return createTrackerAccount({ ...deps, store, access });
  });
}
