import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import type { SheetOptions, SheetSource } from '../shared/sheets/sheets';
import { navigation } from './runtime';

interface OverlayBase {
  readonly id: string;
  /** At most one overlay with a key is open; opening it again gets the open one. */
  readonly key: string | undefined;
  readonly render: (close: () => void) => ReactNode;
  /** False while it goes away (a sheet slides out first). */
  readonly open: boolean;
}

export interface DialogOverlay extends OverlayBase {
  readonly kind: 'dialog';
  /** A tap outside closes it. */
  readonly dismissible: boolean;
}

export interface SheetOverlay extends OverlayBase {
  readonly kind: 'sheet';
  readonly options: SheetOptions;
}

/** Drawn by the view that opened it, next to its button; the facility only keeps it closable by back. */
export interface MenuOverlay extends OverlayBase {
  readonly kind: 'menu';
}

export type Overlay = DialogOverlay | SheetOverlay | MenuOverlay;

export interface OverlayOptions {
  key?: string;
  /** Neither the back action nor a tap outside closes it. */
  blocking?: boolean;
}

export interface DialogOptions extends OverlayOptions {
  /** A tap outside closes it (default true). */
  dismissible?: boolean;
}

/** The navigator's part: every overlay is a history entry, so back closes the top one first. */
export interface BackStack {
  openOverlay(onBack: () => void, options?: { blocking?: boolean }): string;
  closeOverlay(id: string): void;
}

/** A view laid above every screen (the mini-player); no history entry, back leaves it alone. */
export interface Layer {
  readonly id: number;
  readonly render: () => ReactNode;
  remove(): void;
}

/**
 * Dialogs, sheets and menus over every screen, and the layers under them.
 * Each overlay resolves its promise once closed, whichever way.
 */
export class Overlays implements SheetSource {
  entries: Overlay[] = [];
  layers: Layer[] = [];
  private readonly onClosed = new Map<string, () => void>();
  private readonly closedPromises = new Map<string, Promise<void>>();
  private nextLayer = 0;

  constructor(private readonly backStack: () => BackStack) {
    makeObservable<Overlays, 'add' | 'dismiss' | 'dropLayer'>(this, {
      entries: observable.shallow,
      layers: observable.shallow,
      add: action,
      dismiss: action,
      remove: action,
      addLayer: action,
      dropLayer: action,
    });
  }

  get dialogs(): readonly DialogOverlay[] {
    return this.entries.filter((entry): entry is DialogOverlay => entry.kind === 'dialog');
  }

  get sheets(): readonly SheetOverlay[] {
    return this.entries.filter((entry): entry is SheetOverlay => entry.kind === 'sheet');
  }

  dialog(render: (close: () => void) => ReactNode, options: DialogOptions = {}): Promise<void> {
    const dismissible = !options.blocking && (options.dismissible ?? true);
    return this.opened(options, (id) => ({ kind: 'dialog', id, key: options.key, render, open: true, dismissible }));
  }

  sheet(render: (close: () => void) => ReactNode, options: SheetOptions & OverlayOptions): Promise<void> {
    return this.opened(options, (id) => ({ kind: 'sheet', id, key: options.key, render, open: true, options }));
  }

  /** A menu its anchor draws; `onClosed` runs at once when back or `close` closes it. Returns its id. */
  menu(onClosed: () => void, options: OverlayOptions = {}): string {
    const id = this.add(options, (id) => ({ kind: 'menu', id, key: options.key, render: () => null, open: true }));
    const previous = this.onClosed.get(id);
    this.onClosed.set(id, () => {
      previous?.();
      onClosed();
    });
    return id;
  }

  /** The overlay opened last of those still open. */
  get top(): Overlay | undefined {
    return this.entries.findLast((entry) => entry.open);
  }

  isOpen(key: string): boolean {
    return this.entries.some((entry) => entry.key === key && entry.open);
  }

  /** Closes an overlay from inside the app: a button, a tap outside, a drag down. */
  close(id: string): void {
    if (!this.entries.some((entry) => entry.id === id && entry.open)) return;
    this.backStack().closeOverlay(id);
    this.dismiss(id);
  }

  /** Drops a sheet whose slide away has ended. */
  remove(id: string): void {
    this.entries = this.entries.filter((entry) => entry.id !== id || entry.open);
  }

  addLayer(render: () => ReactNode): Layer {
    const layer: Layer = { id: this.nextLayer++, render, remove: () => this.dropLayer(layer) };
    this.layers.push(layer);
    return layer;
  }

  private opened(options: OverlayOptions, make: (id: string) => Overlay): Promise<void> {
    const id = this.add(options, make);
    return this.closedPromises.get(id)!;
  }

  private add(options: OverlayOptions, make: (id: string) => Overlay): string {
    const same = options.key === undefined ? undefined : this.entries.find((entry) => entry.key === options.key && entry.open);
    if (same) return same.id;
    const id = this.backStack().openOverlay(() => this.dismiss(id), { blocking: options.blocking });
    this.closedPromises.set(id, new Promise((resolve) => this.onClosed.set(id, resolve)));
    this.entries.push(make(id));
    return id;
  }

  private dismiss(id: string): void {
    const index = this.entries.findIndex((entry) => entry.id === id);
    const entry = this.entries[index];
    if (!entry?.open) return;
    if (entry.kind === 'sheet') this.entries[index] = { ...entry, open: false };
    else this.entries.splice(index, 1);
    const onClosed = this.onClosed.get(id);
    this.onClosed.delete(id);
    this.closedPromises.delete(id);
    onClosed?.();
  }

  private dropLayer(layer: Layer): void {
    this.layers = this.layers.filter((entry) => entry !== layer);
  }
}

/** The app's overlays, over the app's navigator. */
export const overlays = new Overlays(navigation);
