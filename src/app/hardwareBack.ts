import type { Navigator } from './navigation/navigator';

/**
 * Android's back button walks the app's own stack as the browser's back does:
 * the top overlay first, then the top screen. On the first screen with nothing
 * open, the app leaves to the background.
 */
export function hardwareBack(navigator: Pick<Navigator, 'back' | 'overlays' | 'stack'>, leaveApp: () => void): void {
  const screens = navigator.stack.filter((entry) => !entry.leaving).length;
  if (navigator.overlays.length === 0 && screens < 2) leaveApp();
  else navigator.back();
}
