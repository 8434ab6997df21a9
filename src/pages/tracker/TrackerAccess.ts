import { makeObservable, observable, runInAction } from 'mobx';
import { log } from '../../platform/log';
import type { TrackedKind } from '../../platform/tracker/tracker';
import { numberInName } from '../../shared/numberInName';
import type { SignInAnswer, TrackerSession } from '../../platform/tracker/trackerSession';
import type { TitleToMatch } from './TitleMatcher';
import type { TrackerAccount, TrackerAccountDeps } from './TrackerAccount';

/**
 * What the app holds of the tracker from its start: whether an account is connected, and the
 * account's code, fetched the first time a screen or a finished episode asks for it.
 */
export class TrackerAccess {
  connected: boolean;
  private account: Promise<TrackerAccount> | undefined;

  constructor(
    readonly session: TrackerSession,
    private readonly makeAccount: () => Promise<TrackerAccount>,
  ) {
    this.connected = session.connected;
    makeObservable(this, { connected: observable });
    session.onChange((connected) => runInAction(() => (this.connected = connected)));
  }

  load(): Promise<TrackerAccount> {
    this.account ??= this.makeAccount().catch((error: unknown) => {
      // A chunk that did not load is fetched again next time.
      this.account = undefined;
      throw error;
    });
    return this.account;
  }

  /** At start: a sign-in's answer from the address, a token that expired, and what an earlier run left to send. */
  start(answer: SignInAnswer | undefined): void {
    if (answer === undefined && !this.session.connected && !this.session.expired) return;
    void this.load()
      .then((account) => {
        if (answer !== undefined) account.receive(answer);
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
    if (!this.session.connected) return;
    void this.load()
      .then((account) => account.finished(title, reached))
      .catch((error: unknown) => log.warn('tracker', 'Progress not recorded', error));
  }
}

/** The app's tracker access over the device's session; the account is built from its own chunk when first asked for. */
export function openTrackerAccess(session: TrackerSession, deps: Omit<TrackerAccountDeps, 'session' | 'access'>): TrackerAccess {
  const access: TrackerAccess = new TrackerAccess(session, async () => {
    const { TrackerAccount } = await import('./TrackerAccount');
    return new TrackerAccount({ ...deps, session, access });
  });
  return access;
}
