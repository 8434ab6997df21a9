import { action, makeObservable, observable } from 'mobx';

/** Something that can take the keyboard focus (an input, in the app). */
export interface Focusable {
  focus(): void;
}

/**
 * A focus handle a controller owns and its view attaches its field to, so the
 * controller can ask for the focus without touching the page.
 */
export class FocusNode {
  private target: Focusable | null = null;
  private pending = false;

  attach(target: Focusable | null): void {
    this.target = target;
    if (target && this.pending) {
      this.pending = false;
      target.focus();
    }
  }

  /** Focuses the field now, or as soon as it is attached. */
  requestFocus(): void {
    if (this.target) this.target.focus();
    else this.pending = true;
  }

  dispose(): void {
    this.target = null;
    this.pending = false;
  }
}

/** The text of a field, observable, owned by the field's controller. */
export class TextController {
  text = '';

  constructor() {
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    this.text = text;
  }
}
