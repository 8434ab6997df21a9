import { action, makeObservable, observable } from 'mobx';

export type Transition = 'default' | 'fade';

export interface ScreenEntry {
  id: string;
  route: string;
  args: unknown;
  transition: Transition;
  leaving: boolean;
}

export interface OverlayEntry {
  id: string;
  /** Asked to close by the back action; ignored while blocking. */
  onBack: () => void;
  blocking: boolean;
}

interface SavedScreen {
  id: string;
  route: string;
  args: unknown;
}

interface HistoryState {
  nijiroku: { epoch: number; stack: SavedScreen[]; overlays: number };
}

/** The slice of the History API the navigator needs. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  back(): void;
  onPop(listener: (state: unknown) => void): void;
}

export interface NavigatorHooks {
  screenClosing(id: string): void;
  screenGone(id: string): void;
}

export const TRANSITION_MS = 300;

let nextId = 0;
const newId = () => `s${Date.now().toString(36)}${(nextId++).toString(36)}`;

/**
 * A stack of screens on the History API. Covered screens stay mounted; each
 * history entry carries the whole stack, so a reload or the back action lands
 * where the user was. Overlays (dialogs, sheets) push entries of their own so
 * that back closes them first.
 */
export class Navigator {
  stack: ScreenEntry[] = [];
  overlays: OverlayEntry[] = [];
  private epoch = Date.now();
  private restorable?: HistoryState['nijiroku'];
  private restorableScreen?: { route: string; args: unknown };
  /** Our own history.back() calls whose popstate has not arrived yet. */
  private pendingBacks = 0;
  private deferred: Array<() => void> = [];

  constructor(
    private readonly history: HistoryPort,
    private readonly hooks: NavigatorHooks,
    /** Whether a route opens above a root screen (not itself a root). */
    private readonly routeIsNested: (route: string) => boolean,
    private readonly schedule: (fn: () => void, ms: number) => void = (fn, ms) => setTimeout(fn, ms),
  ) {
    makeObservable<Navigator, 'applyPop' | 'finishLeaving'>(this, {
      stack: observable.shallow,
      overlays: observable.shallow,
      push: action,
      replaceAll: action,
      applyPop: action,
      finishLeaving: action,
      start: action,
      closeOverlay: action,
      back: action,
      openOverlay: action,
    });
    history.onPop((state) => this.onPop(state));
  }

  get top(): ScreenEntry | undefined {
    const live = this.stack.filter((entry) => !entry.leaving);
    return live[live.length - 1];
  }

  /**
   * Starts on the root screen. The stack saved in the current history entry
   * (a reload) or the screen the address names comes back as soon as its root
   * is the root again.
   */
  start(root: { route: string; args?: unknown }, fromUrl?: { route: string; args: unknown }): void {
    const saved = readState(this.history.state);
    if (saved && saved.stack.length > 0) this.restorable = saved;
    else if (fromUrl) this.restorableScreen = fromUrl;
    this.stack = [];
    this.setRoot(root.route, root.args);
    this.history.replaceState(this.snapshot(0), this.urlOfTop());
  }

  push(route: string, args?: unknown, transition: Transition = 'default'): void {
    this.stack.push({ id: newId(), route, args, transition, leaving: false });
    this.whenHistorySettled(() => this.history.pushState(this.snapshot(this.overlays.length), this.urlOfTop()));
  }

  /** The back action: closes the top overlay, else leaves the top screen. */
  back(): void {
    const overlay = this.overlays[this.overlays.length - 1];
    if (overlay) {
      if (overlay.blocking) return;
      this.overlays.pop();
      overlay.onBack();
      this.followInHistory();
      return;
    }
    const live = this.stack.filter((entry) => !entry.leaving);
    if (live.length < 2) return;
    this.leave(live[live.length - 1]);
    this.followInHistory();
  }

  /** Replaces every screen with one, as the new root; open dialogs and sheets go with them. */
  replaceAll(route: string, args?: unknown): void {
    const old = this.stack.filter((entry) => !entry.leaving);
    const overlays = this.overlays;
    this.overlays = [];
    overlays.forEach((overlay) => overlay.onBack());
    this.epoch = Date.now();
    this.setRoot(route, args);
    old.forEach((entry) => this.leave(entry));
    this.whenHistorySettled(() => this.history.pushState(this.snapshot(this.overlays.length), this.urlOfTop()));
  }

  private setRoot(route: string, args: unknown): void {
    const saved = this.restorable;
    if (saved && saved.stack[0].route === route) {
      this.restorable = undefined;
      this.epoch = saved.epoch;
      this.stack.push(...saved.stack.map((s) => ({ ...s, transition: 'fade' as const, leaving: false })));
      return;
    }
    this.stack.push({ id: newId(), route, args, transition: 'fade', leaving: false });
    const screen = this.restorableScreen;
    if (screen && screen.route !== route && this.routeIsNested(screen.route)) {
      this.restorableScreen = undefined;
      this.stack.push({ id: newId(), ...screen, transition: 'default', leaving: false });
    }
  }

  openOverlay(onBack: () => void, options: { blocking?: boolean } = {}): string {
    const entry: OverlayEntry = { id: newId(), onBack, blocking: options.blocking ?? false };
    this.overlays.push(entry);
    this.whenHistorySettled(() => this.history.pushState(this.snapshot(this.overlays.length), this.urlOfTop()));
    return entry.id;
  }

  /** Closes an overlay from inside the app (a button, a tap outside). */
  closeOverlay(id: string): void {
    const index = this.overlays.findIndex((entry) => entry.id === id);
    if (index < 0) return;
    this.overlays.splice(index, 1);
    this.followInHistory();
  }

  /** The app already changed; the browser's entry is taken back to match, and its popstate ignored. */
  private followInHistory(): void {
    this.pendingBacks++;
    this.history.back();
  }

  private onPop(state: unknown): void {
    if (this.pendingBacks > 0) {
      this.pendingBacks--;
      if (this.pendingBacks > 0) return;
      const deferred = this.deferred;
      this.deferred = [];
      deferred.forEach((fn) => fn());
      return;
    }
    // The user's own back (or forward) action.
    this.applyPop(readState(state));
  }

  private applyPop(target: HistoryState['nijiroku'] | undefined): void {
    const live = this.stack.filter((entry) => !entry.leaving);
    // An entry from before the last replaceAll, or not ours: stay where we are.
    if (!target || target.epoch !== this.epoch) {
      this.history.pushState(this.snapshot(this.overlays.length), this.urlOfTop());
      return;
    }
    if (target.overlays < this.overlays.length) {
      const top = this.overlays[this.overlays.length - 1];
      if (top.blocking) {
        this.history.pushState(this.snapshot(this.overlays.length), this.urlOfTop());
      } else {
        this.overlays.pop();
        top.onBack();
      }
      return;
    }
    const targetIds = new Set(target.stack.map((s) => s.id));
    const leaving = live.filter((entry) => !targetIds.has(entry.id));
    if (leaving.length === live.length) {
      // Never pop the root screen.
      this.history.pushState(this.snapshot(this.overlays.length), this.urlOfTop());
      return;
    }
    leaving.forEach((entry) => this.leave(entry));
    const liveIds = new Set(live.map((entry) => entry.id));
    for (const saved of target.stack) {
      if (!liveIds.has(saved.id)) this.stack.push({ ...saved, transition: 'default', leaving: false });
    }
  }

  private leave(entry: ScreenEntry): void {
    entry.leaving = true;
    this.stack = [...this.stack];
    this.hooks.screenClosing(entry.id);
    this.schedule(() => this.finishLeaving(entry.id), TRANSITION_MS);
  }

  private finishLeaving(id: string): void {
    this.stack = this.stack.filter((entry) => entry.id !== id);
    this.hooks.screenGone(id);
  }

  private whenHistorySettled(fn: () => void): void {
    if (this.pendingBacks > 0) this.deferred.push(fn);
    else fn();
  }

  private snapshot(overlays: number): HistoryState {
    const stack = this.stack.filter((entry) => !entry.leaving).map(({ id, route, args }) => ({ id, route, args }));
    return { nijiroku: { epoch: this.epoch, stack, overlays } };
  }

  private urlOfTop(): string {
    const top = this.top;
    if (!top) return '#/';
    const query = top.args === undefined ? '' : `?a=${encodeURIComponent(JSON.stringify(top.args))}`;
    return `#/${top.route}${query}`;
  }
}

function readState(state: unknown): HistoryState['nijiroku'] | undefined {
  if (typeof state !== 'object' || state === null || !('nijiroku' in state)) return undefined;
  return (state as HistoryState).nijiroku;
}

/** Reads the screen an address names, as written by the navigator. */
export function parseScreenUrl(hash: string): { route: string; args: unknown } | undefined {
  const match = /^#\/([A-Za-z][\w-]*)(?:\?a=(.*))?$/.exec(hash);
  if (!match) return undefined;
  try {
    return { route: match[1], args: match[2] === undefined ? undefined : JSON.parse(decodeURIComponent(match[2])) };
  } catch {
    return undefined;
  }
}

export function browserHistory(win: Window): HistoryPort {
  return {
    get state() {
      return win.history.state;
    },
    pushState: (state, url) => win.history.pushState(state, '', url),
    replaceState: (state, url) => win.history.replaceState(state, '', url),
    back: () => win.history.back(),
    onPop: (listener) => win.addEventListener('popstate', (event) => listener(event.state)),
  };
}
