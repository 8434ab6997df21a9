import { log } from '../platform/log';

/** A long-lived object with state; started once, closed once. */
export interface Controller {
  onInit?(): void | Promise<void>;
  onClose?(): void;
}

export type ControllerType<T> = abstract new (...args: never[]) => T;

export interface RegisterOptions {
  /** The screen the controller belongs to: it is closed once that screen has gone. */
  owner: string;
  tag?: string;
}

interface Entry {
  instance: object;
  pendingRemoval: boolean;
  owner: string;
}

/**
 * Screens' own controllers, by type and optional tag; each goes away with its
 * screen. The app-wide ones are not here: the composition root builds them.
 */
export class ControllerRegistry {
  private readonly entries = new Map<ControllerType<unknown>, Map<string, Entry>>();
  /** Replaced while their screen was closing; closed when it has gone. */
  private retired: Entry[] = [];

  register<T extends object>(instance: T, options: RegisterOptions): T {
    const type = instance.constructor as ControllerType<T>;
    const tag = options.tag ?? '';
    const byTag = this.entriesOf(type);
    const existing = byTag.get(tag);
    if (existing && !existing.pendingRemoval) return existing.instance as T;
    if (existing) this.retired.push(existing);
    const entry: Entry = { instance, pendingRemoval: false, owner: options.owner };
    byTag.set(tag, entry);
    startController(instance);
    return instance;
  }

  find<T>(type: ControllerType<T>, tag = ''): T {
    const entry = this.entries.get(type)?.get(tag);
    if (!entry) throw new Error(`${type.name}${tag ? ` (${tag})` : ''} is not registered`);
    return entry.instance as T;
  }

  /** The screen is leaving: its controllers may be replaced from now on. */
  screenClosing(screen: string): void {
    for (const entry of this.ownedBy(screen)) entry.pendingRemoval = true;
  }

  /** The screen has gone: close and forget what belonged to it. */
  screenGone(screen: string): void {
    for (const byTag of this.entries.values()) {
      for (const [tag, entry] of byTag) {
        if (entry.owner === screen) {
          byTag.delete(tag);
          closeController(entry.instance);
        }
      }
    }
    const [gone, kept] = partition(this.retired, (entry) => entry.owner === screen);
    this.retired = kept;
    gone.forEach((entry) => closeController(entry.instance));
  }

  private entriesOf(type: ControllerType<unknown>): Map<string, Entry> {
    let byTag = this.entries.get(type);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(type, byTag);
    }
    return byTag;
  }

  private *ownedBy(screen: string): Generator<Entry> {
    for (const byTag of this.entries.values()) {
      for (const entry of byTag.values()) {
        if (entry.owner === screen) yield entry;
      }
    }
  }
}

/** Runs a controller's start; a failing one is logged, and the others still start. */
export function startController(instance: Controller): void {
  try {
    const result = instance.onInit?.();
    if (result instanceof Promise) {
      result.catch((error: unknown) => log.error('registry', `${instance.constructor.name} onInit`, error));
    }
  } catch (error) {
    log.error('registry', `${instance.constructor.name} onInit`, error);
  }
}

export function closeController(instance: Controller): void {
  try {
    instance.onClose?.();
  } catch (error) {
    log.error('registry', `${instance.constructor.name} onClose`, error);
  }
}

function partition<T>(items: T[], test: (item: T) => boolean): [T[], T[]] {
  return [items.filter(test), items.filter((item) => !test(item))];
}
