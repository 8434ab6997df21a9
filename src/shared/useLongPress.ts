import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent, type TouchEvent } from 'react';

/** How long a finger rests before it is a long press, as Android's own lists wait. */
const HOLD_MS = 500;
/** A finger that moves further is scrolling or pulling, not holding. */
const SLOP_PX = 10;

interface Press {
  readonly x: number;
  readonly y: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * The element's second action: a finger or pen held on it, and the browser's
 * context-menu request (right click, the menu key, Shift+F10, a screen
 * reader's "long press"), both call `onLongPress` once; so do `keys` pressed
 * on it. The tap that ends a hold does nothing else, so the element's tap
 * keeps its own meaning.
 */
export function useLongPress(onLongPress: () => void, { keys = [] }: { keys?: readonly string[] } = {}) {
  const press = useRef<Press | undefined>(undefined);
  /** A hold has fired: the click its release makes is not a tap. */
  const held = useRef(false);

  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = undefined;
  };
  const fire = (fromHold: boolean) => {
    cancel();
    held.current = fromHold;
    onLongPress();
  };
  useEffect(() => cancel, []);

  return {
    onPointerDown(event: PointerEvent) {
      cancel();
      held.current = false;
      if (event.pointerType === 'mouse' || !event.isPrimary) return;
      press.current = { x: event.clientX, y: event.clientY, timer: setTimeout(() => fire(true), HOLD_MS) };
    },
    onPointerMove(event: PointerEvent) {
      const start = press.current;
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onTouchEnd(event: TouchEvent) {
      // What the hold opened lies under the finger now: its release must not tap it.
      if (!held.current) return;
      held.current = false;
      event.preventDefault();
    },
    onClickCapture(event: MouseEvent) {
      if (!held.current) return;
      held.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
    onContextMenu(event: MouseEvent) {
      event.preventDefault();
      // Android answers its own long press with a context-menu request: the hold has fired already.
      if (held.current) return;
      fire(press.current !== undefined);
    },
    onKeyDown(event: KeyboardEvent) {
      held.current = false;
      if (!keys.includes(event.key)) return;
      event.preventDefault();
      fire(false);
    },
  };
}
