import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { navigation } from '../../app/runtime';

export interface SheetOptions {
  /** Accessible name of the sheet. */
  title: string;
  /** Heights as fractions of the screen it can rest at, lowest first; the first is where it opens unless `initialSnap` says. */
  snapPoints?: number[];
  initialSnap?: number;
  className?: string;
  /** The edge it slides in from; the bottom unless said. */
  side?: 'bottom' | 'right';
  /** When given, the title is drawn at the sheet's top with this class instead of only being announced. */
  titleClassName?: string;
}

export interface OpenSheet {
  id: string;
  render: (close: () => void) => ReactNode;
  options: SheetOptions;
  /** False while it slides away. */
  open: boolean;
  onClosed: () => void;
}

/** Sheets over every screen; each is a history entry, so the back action closes it first. */
class SheetStore {
  sheets: OpenSheet[] = [];

  constructor() {
    makeObservable<SheetStore, 'dismiss'>(this, {
      sheets: observable.shallow,
      show: action,
      dismiss: action,
      remove: action,
    });
  }

  /** Resolves once the sheet has been closed, whichever way. */
  show(render: (close: () => void) => ReactNode, options: SheetOptions): Promise<void> {
    return new Promise((resolve) => {
      const id = navigation().openOverlay(() => this.dismiss(id));
      this.sheets.push({ id, render, options, open: true, onClosed: resolve });
    });
  }

  /** Closes from inside the app: a button, a drag down, a tap outside. */
  close(id: string): void {
    const sheet = this.sheets.find((entry) => entry.id === id);
    if (!sheet?.open) return;
    navigation().closeOverlay(id);
    this.dismiss(id);
  }

  /** Starts the slide away; the host removes it when the slide has ended. */
  private dismiss(id: string): void {
    const index = this.sheets.findIndex((entry) => entry.id === id);
    const sheet = this.sheets[index];
    if (!sheet?.open) return;
    this.sheets[index] = { ...sheet, open: false };
    sheet.onClosed();
  }

  remove(id: string): void {
    this.sheets = this.sheets.filter((entry) => entry.id !== id || entry.open);
  }
}

export const sheets = new SheetStore();
