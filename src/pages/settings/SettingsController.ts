import { action, makeObservable, observable, runInAction } from 'mobx';
import { DEFAULT_SEED_COLOR, THEME_MODES, type ThemeMode } from '../../app/theme/themeControl';
import type { Controller } from '../../app/registry';
import type { AccountUser, SignInOutcome } from '../../platform/auth/accountAuth';
import type { RootRoute } from '../../app/navigation/routes';
import type { Platform } from '../../platform/platform';
import type { BookmarkLoading } from '../bookmark/BookmarksStore';
import { log } from '../../platform/log';
import { settingsTexts } from './texts';
import { commonTexts } from '../../shared/texts';

const THEME_MODE_KEY = 'themeMode';
const OLED_MODE_KEY = 'oledMode';
const SEED_COLOR_KEY = 'primarySeedColor';

function storedSeed(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 0xffffffff ? value : undefined;
}

/** What the account operations show and where they lead. */
export interface SettingsUi {
  /** Replaces the whole stack with one root screen. */
  replaceAll(route: RootRoute): void;
  /** The titled notice at the top, on the primary colour or on red. */
  showTitledNotice(title: string, message: string, tone: 'primary' | 'error'): void;
}

/** The user's own settings: the look of the app and the account, which loads and clears the bookmarks. */
export class SettingsController implements Controller {
  /** The signed-in user; follows the authentication state from onInit on. */
  user: AccountUser | null = null;
  appVersion: string = settingsTexts.versionPending;
  isLoading = false;
  themeMode: ThemeMode = 'system';
  oledMode = false;
  /** The seed colour as 32-bit ARGB, read synchronously so the first frame uses it. */
  primarySeedColor: number;
  private unbindUser?: () => void;

  constructor(
    private readonly platform: Pick<Platform, 'store' | 'device' | 'account'>,
    private readonly ui: SettingsUi,
    private readonly bookmarks: BookmarkLoading,
  ) {
    this.primarySeedColor = storedSeed(platform.store.read(SEED_COLOR_KEY)) ?? DEFAULT_SEED_COLOR;
    makeObservable<SettingsController, 'applyStoredLook'>(this, {
      user: observable.ref,
      appVersion: observable,
      isLoading: observable,
      themeMode: observable,
      oledMode: observable,
      primarySeedColor: observable,
      setTheme: action,
      setOledMode: action,
      setPrimaryColor: action,
      applyStoredLook: action,
    });
  }

  async onInit(): Promise<void> {
    try {
      const info = await this.platform.device.packageInfo();
      runInAction(() => {
        this.appVersion = info.version;
      });
    } catch (error) {
      // Without a version the app still follows the account and the stored look.
      log.error('settings', 'Gagal membaca info paket', error);
    }
    void this.bookmarks.load();
    let knownUid = this.currentUserId;
    this.unbindUser = this.platform.account.onAuthStateChanged(
      action((user: AccountUser | null) => {
        this.user = user;
        const uid = user?.uid ?? '';
        if (uid === knownUid) return;
        knownUid = uid;
        // A change outside signInWithGoogle and signOut (a redirect sign-in coming back, an ended session)
        // brings the new user's bookmarks, or takes the old one's along; those two handle their own.
        if (this.isLoading) return;
        if (uid) void this.bookmarks.load();
        else this.bookmarks.clear();
      }),
    );
    this.applyStoredLook();
    void this.finishRedirectSignIn();
  }

  onClose(): void {
    this.unbindUser?.();
  }

  private applyStoredLook(): void {
    const { store } = this.platform;
    const modeIndex = store.read<unknown>(THEME_MODE_KEY);
    // A value the app never writes falls back to following the device.
    this.themeMode = (typeof modeIndex === 'number' && THEME_MODES[modeIndex]) || 'system';
    this.oledMode = store.read<unknown>(OLED_MODE_KEY) === true;
    const seed = storedSeed(store.read(SEED_COLOR_KEY));
    if (seed !== undefined) this.primarySeedColor = seed;
  }

  setTheme(mode: ThemeMode): void {
    this.themeMode = mode;
    this.platform.store.write(THEME_MODE_KEY, THEME_MODES.indexOf(mode));
  }

  setOledMode(flag: boolean): void {
    this.oledMode = flag;
    this.platform.store.write(OLED_MODE_KEY, flag);
  }

  setPrimaryColor(argb: number): void {
    this.primarySeedColor = argb >>> 0;
    this.platform.store.write(SEED_COLOR_KEY, this.primarySeedColor);
  }

  /** The signed-in user's id at this moment, or "" when nobody is signed in. */
  get currentUserId(): string {
    return this.platform.account.currentUser()?.uid ?? '';
  }

  signInWithGoogle(): Promise<void> {
    return this.completeSignIn(() => this.platform.account.signInWithGoogle());
  }

  /** A sign-in that redirected away and came back ends like one in place: greeting, dashboard, bookmarks. */
  private async finishRedirectSignIn(): Promise<void> {
    const outcome = this.platform.account.finishRedirectSignIn();
    // Busy only once a redirect has come back: until then the account may still be loading.
    const cameBack = await outcome.then(
      ({ chosen }) => chosen,
      () => true,
    );
    if (cameBack) await this.completeSignIn(() => outcome);
  }

  private async completeSignIn(signIn: () => Promise<SignInOutcome>): Promise<void> {
    this.setLoading(true);
    try {
      const outcome = await signIn();
      if (outcome.chosen) {
        if (outcome.user) {
          this.ui.showTitledNotice(settingsTexts.signedIn, settingsTexts.welcomeBack(outcome.user.displayName || commonTexts.unnamedUser), 'primary');
          this.ui.replaceAll('dashboard');
        }
        await this.bookmarks.load();
      }
    } catch (error) {
      log.error('settings', 'Login gagal', error);
      this.ui.showTitledNotice(settingsTexts.signInFailed, settingsTexts.failedTryAgain, 'error');
    } finally {
      this.setLoading(false);
    }
  }

  async signOut(): Promise<void> {
    this.setLoading(true);
    try {
      await this.platform.account.signOut();
      this.bookmarks.clear();
      this.ui.showTitledNotice(settingsTexts.signedOut, settingsTexts.signedOutMessage, 'primary');
      this.ui.replaceAll('login');
    } catch (error) {
      log.error('settings', 'Logout gagal', error);
      this.ui.showTitledNotice(settingsTexts.signOutFailed, settingsTexts.failedTryAgain, 'error');
    } finally {
      this.setLoading(false);
    }
  }

  private setLoading(loading: boolean): void {
    runInAction(() => {
      this.isLoading = loading;
    });
  }
}
