/*
 * Runs `Overlays` against an in-memory back stack, so that both sides can be compared after each
 * close. A test opens overlays through the facility, then closes them either from the stack with
 * `back` or from the app with `close`. Both ways must leave the two lists in step and report the
 * closing once.
 */
import { describe, expect, it, vi } from 'vitest';
import { Overlays, type BackStack } from './overlays';

/** The navigator's overlay entries, with the back action. */
function backStack() {
  const open: Array<{ id: string; onBack: () => void; blocking: boolean }> = [];
  let next = 0;
  const stack: BackStack & { back(): void; open: typeof open } = {
    open,
    openOverlay(onBack, options = {}) {
      const id = `o${next++}`;
      open.push({ id, onBack, blocking: options.blocking ?? false });
      return id;
    },
    closeOverlay(id) {
      // An id that is no longer open is ignored, so closing twice leaves the other entries alone.
      const index = open.findIndex((entry) => entry.id === id);
      if (index >= 0) open.splice(index, 1);
    },
    back() {
      const top = open[open.length - 1];
      // A blocking entry on top swallows the back action; the entries below it are not tried
      // either.
      if (!top || top.blocking) return;
      // The entry leaves the stack before its callback runs, because `dismiss` on the other side
      // does not call `closeOverlay`.
      open.pop();
      top.onBack();
    },
  };
  return stack;
}

function setup() {
  const stack = backStack();
  return { stack, overlays: new Overlays(() => stack) };
}

describe('Overlays', () => {
  it('back closes the top overlay first and resolves it', async () => {
    const { stack, overlays } = setup();
    const dialogClosed = vi.fn();
    void overlays.dialog(() => 'dialog').then(dialogClosed);
    const sheetClosed = overlays.sheet(() => 'sheet', { title: 'Episodes' });
    stack.back();
    await sheetClosed;
    expect(overlays.dialogs).toHaveLength(1);
    // A sheet stays drawn while it slides away, then the host removes it.
    expect(overlays.sheets.map((sheet) => sheet.open)).toEqual([false]);
    // `remove` drops only an entry whose `open` is already false, so the dialog below stays and
    // one entry is left.
    overlays.remove(overlays.sheets[0].id);
    expect(overlays.entries).toHaveLength(1);
    expect(dialogClosed).not.toHaveBeenCalled();
    stack.back();
    // The promise resolves inside `back`, but its `then` callback runs as a microtask; this wait
    // lets it run first.
    await Promise.resolve();
    expect(dialogClosed).toHaveBeenCalledOnce();
    expect(overlays.entries).toEqual([]);
  });

  it('opens a keyed overlay once, and again after it closed', async () => {
    const { stack, overlays } = setup();
    const first = overlays.dialog(() => 'update', { key: 'update', blocking: true });
    const second = overlays.dialog(() => 'update', { key: 'update', blocking: true });
    // The second call gets the very same promise, since a taken key leads back to the open
    // overlay's id; its own render function is dropped and no second history entry is made.
    expect(second).toBe(first);
    expect(overlays.dialogs).toHaveLength(1);
    expect(stack.open).toHaveLength(1);
    expect(overlays.isOpen('update')).toBe(true);

    overlays.close(overlays.dialogs[0].id);
    await first;
    expect(overlays.isOpen('update')).toBe(false);
    void overlays.dialog(() => 'update', { key: 'update' });
    expect(overlays.dialogs).toHaveLength(1);
  });

  it('keeps a blocking dialog on back and never lets a tap outside close it', () => {
    const { stack, overlays } = setup();
    void overlays.dialog(() => 'gate', { blocking: true, dismissible: true });
    stack.back();
    expect(overlays.dialogs).toHaveLength(1);
    // `blocking` wins over an explicit `dismissible: true`.
    expect(overlays.dialogs[0].dismissible).toBe(false);
  });

  it('tells a menu at once when back closes it, and closing it from the app leaves no entry behind', () => {
    const { stack, overlays } = setup();
    const closed = vi.fn();
    overlays.menu(closed);
    stack.back();
    expect(closed).toHaveBeenCalledOnce();

    const id = overlays.menu(closed);
    overlays.close(id);
    // The second close finds no open entry and returns early, so the count is two: one from back,
    // one from the first close.
    overlays.close(id);
    expect(closed).toHaveBeenCalledTimes(2);
    expect(stack.open).toEqual([]);
    expect(overlays.entries).toEqual([]);
  });

  it('lays layers above the screens without a history entry', () => {
    const { stack, overlays } = setup();
    const layer = overlays.addLayer(() => 'mini player');
    // The stack is empty here, because a layer never goes through `openOverlay`.
    stack.back();
    expect(overlays.layers).toEqual([layer]);
    layer.remove();
    expect(overlays.layers).toEqual([]);
  });
});
