import type { KeyboardEvent } from 'react';

/**
 * What makes an element that is not a <button> act as one: its role, a place
 * in the Tab order, and Enter and Space pressing it as a tap does.
 */
export function pressable(onPress: (() => void) | undefined) {
  return {
    role: 'button',
    tabIndex: 0,
    onClick: onPress,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onPress?.();
    },
  } as const;
}
