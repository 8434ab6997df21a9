/*
 * Keeps a MobX-observed list of views in insertion order; `insert` hands back an entry whose
 * `remove` takes exactly that entry out again.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';

export interface OverlayEntry {
  readonly id: number;
  readonly render: () => ReactNode;
  remove(): void;
}

/** Views laid above every screen (the mini-player); they stay put across navigation. */
class AppOverlay {
  entries: OverlayEntry[] = [];
  private nextId = 0;

  constructor() {
    // Shallow observation stores entries as they are; a deep one would wrap them, and the identity
    // comparison in `drop` would no longer match.
    makeObservable<AppOverlay, 'drop'>(this, { entries: observable.shallow, insert: action, drop: action });
  }

  insert(render: () => ReactNode): OverlayEntry {
    const entry: OverlayEntry = { id: this.nextId++, render, remove: () => this.drop(entry) };
    this.entries.push(entry);
    return entry;
  }

  private drop(entry: OverlayEntry): void {
    this.entries = this.entries.filter((e) => e !== entry);
  }
}

export const appOverlay = new AppOverlay();
