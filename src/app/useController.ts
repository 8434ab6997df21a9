import { useState } from 'react';
import { useScreen } from './navigation/screenContext';
import { registry } from './runtime';

/**
 * Registers a screen's controller on its first render and ties it to that
 * screen, so it is closed when the screen leaves the stack.
 */
export function useController<T extends object>(create: () => T, tag?: string): T {
  const screen = useScreen();
  const [controller] = useState(() => registry.register(create(), { tag, owner: screen.id }));
  return controller;
}
