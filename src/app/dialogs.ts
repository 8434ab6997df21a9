import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { navigation } from './runtime';

export interface DialogOptions {
  /** A tap outside closes it (default true). */
  dismissible?: boolean;
  /** Neither the back action nor a tap outside closes it. */
  blocking?: boolean;
}

interface OpenDialog {
  id: string;
  render: (close: () => void) => ReactNode;
  dismissible: boolean;
  onClosed: () => void;
}

/** Modal dialogs over every screen; each one is a history entry, so back closes it first. */
class DialogStore {
  open: OpenDialog[] = [];

  constructor() {
    makeObservable<DialogStore, 'remove'>(this, { open: observable.shallow, show: action, remove: action });
  }

  show(render: (close: () => void) => ReactNode, options: DialogOptions = {}): Promise<void> {
    return new Promise((resolve) => {
      const nav = navigation();
      const id = nav.openOverlay(() => this.remove(id), { blocking: options.blocking });
      this.open.push({
        id,
        render,
        dismissible: !options.blocking && (options.dismissible ?? true),
        onClosed: resolve,
      });
    });
  }

  /** Closes a dialog from inside the app. */
  close(id: string): void {
    navigation().closeOverlay(id);
    this.remove(id);
  }

  private remove(id: string): void {
    const dialog = this.open.find((d) => d.id === id);
    if (!dialog) return;
    this.open = this.open.filter((d) => d !== dialog);
    dialog.onClosed();
  }
}

export const dialogs = new DialogStore();
