import { action, makeObservable, observable, runInAction } from 'mobx';
import type { AniListSettings } from '../../platform/config';
import type { Device } from '../../platform/device/device';
import { log } from '../../platform/log';
import type { KeyValueStore } from '../../platform/storage/keyValueStore';
import type { SignInWindow } from '../../platform/tracker/signInWindow';
import { TrackerError, type TrackerUser } from '../../platform/tracker/tracker';
import { answerOf, TrackerSession, type SignInAnswer } from '../../platform/tracker/trackerSession';
import type { TitleToMatch } from './TitleMatcher';
import type * as TrackerServiceModule from './trackerService';
import type { TrackerService } from './trackerService';
import { trackerTexts } from './texts';

const USER_KEY = 'anilistUser';

type ServiceModule = typeof TrackerServiceModule;

export interface TrackerAccountDeps {
  session: TrackerSession;
  /** Whether an account is connected, observable (the app's `TrackerAccess`), read again after each change. */
  access: { readonly connected: boolean; refresh(): void };
  settings: AniListSettings;
  signIn: SignInWindow;
  store: KeyValueStore;
  device: Pick<Device, 'isOnline' | 'onConnectivityChange'>;
  showNotice: (message: string) => void;
  showError: (message: string) => void;
  /** The tracker's own chunk, fetched only once it is needed. */
  loadService?: () => Promise<ServiceModule>;
}

/**
 * The user's tracker account, app-wide: connected or not, who, and the way to the tracker's own
 * code, which is fetched only once an account is connected (or being connected).
 */
export class TrackerAccount {
  /** The connected user as last seen, kept on the device so settings show it offline too. */
  user: TrackerUser | undefined;
  connecting = false;
  private service: Promise<TrackerService> | undefined;
  private readonly loadService: () => Promise<ServiceModule>;

  constructor(private readonly deps: TrackerAccountDeps) {
    this.loadService = deps.loadService ?? (() => import('./trackerService'));
    this.user = deps.session.connected ? deps.store.read<TrackerUser>(USER_KEY) : undefined;
    makeObservable<this, 'follow'>(this, { user: observable.ref, connecting: observable, follow: action });
    deps.session.onChange((connected) => {
      deps.access.refresh();
      this.follow(connected);
    });
  }

  get connected(): boolean {
    return this.deps.access.connected;
  }

  /** At start: a token that expired is let go with a word, and what an earlier run left is sent. */
  start(): void {
    if (this.deps.session.expired) {
      this.deps.session.forget();
      this.deps.showError(trackerTexts.sessionEnded);
      return;
    }
    if (this.connected) void this.open().catch((error: unknown) => log.warn('tracker', 'Tracker did not start', error));
  }

  /** A sign-in's answer as the page's address brought it. */
  receiveFragment(fragment: string): void {
    this.receive(answerOf(fragment));
  }

  /** A sign-in's answer, from the page's address or the app's own link. */
  receive(answer: SignInAnswer): void {
    const outcome = this.deps.session.accept(answer);
    if (outcome === 'connected') {
      this.deps.showNotice(trackerTexts.connected);
      void this.refreshUser();
    } else if (outcome === 'refused') {
      this.deps.showError(trackerTexts.connectRefused);
    } else {
      log.warn('tracker', 'A sign-in answer this device did not ask for was dropped');
    }
  }

  /** Opens the tracker's sign-in; the page is left for it. */
  async connect(): Promise<void> {
    if (this.connecting) return;
    runInAction(() => (this.connecting = true));
    try {
      const { beginConnect } = await this.loadService();
      await beginConnect(this.deps.settings, this.deps.session, this.deps.signIn);
    } catch (error) {
      log.warn('tracker', 'Connect failed', error);
      this.deps.showError(trackerTexts.connectFailed);
    } finally {
      runInAction(() => (this.connecting = false));
    }
  }

  disconnect(): void {
    this.deps.session.forget();
    this.deps.showNotice(trackerTexts.disconnected);
  }

  /** The connected tracker's service; undefined while none is connected. */
  async serviceIfConnected(): Promise<TrackerService | undefined> {
    return this.connected ? this.open() : undefined;
  }

  /** Episode or chapter `reached` of a title was finished. */
  finished(title: TitleToMatch, reached: number): void {
    if (!this.connected) return;
    void this.open()
      .then((service) => service.finished(title, reached))
      .catch((error: unknown) => this.failed(error, 'Progress not recorded'));
  }

  /** Reads who is connected again (name, avatar, score format). */
  async refreshUser(): Promise<void> {
    try {
      const user = await (await this.open()).viewer();
      if (!this.connected) return;
      this.deps.store.write(USER_KEY, user);
      runInAction(() => (this.user = user));
    } catch (error) {
      this.failed(error, 'Viewer not read');
    }
  }

  /** A failure of the tracker: a refused token ends the connection with a word, anything else is logged. */
  failed(error: unknown, what: string): void {
    if (error instanceof TrackerError && error.failure.kind === 'unauthorized') {
      if (!this.connected) return;
      this.deps.session.forget();
      this.deps.showError(trackerTexts.sessionEnded);
      return;
    }
    log.debug('tracker', what, String(error));
  }

  private open(): Promise<TrackerService> {
    this.service ??= this.loadService().then(
      ({ TrackerService }) =>
        new TrackerService({
          settings: this.deps.settings,
          session: this.deps.session,
          signIn: this.deps.signIn,
          store: this.deps.store,
          device: this.deps.device,
          onUnauthorized: () => this.failed(new TrackerError({ kind: 'unauthorized' }, 'refused'), ''),
        }),
      (error: unknown) => {
        // A chunk that did not load is fetched again next time.
        this.service = undefined;
        throw error;
      },
    );
    return this.service;
  }

  private follow(connected: boolean): void {
    if (connected) return;
    this.user = undefined;
    this.deps.store.remove(USER_KEY);
    const service = this.service;
    this.service = undefined;
    void service?.then((open) => open.close());
  }
}

/** The account over the device's tracker session. */
export function createTrackerAccount(deps: Omit<TrackerAccountDeps, 'session'>): TrackerAccount {
  return new TrackerAccount({ ...deps, session: new TrackerSession(deps.store) });
}
