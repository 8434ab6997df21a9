import { browserHistory, Navigator } from './navigation/navigator';
import { isNestedRoute } from './navigation/routes';
import { ControllerRegistry } from './registry';

let current: Navigator | undefined;

/** The one controller registry; entries link to the screen on top when made. */
export const registry = new ControllerRegistry(() => current?.top?.id ?? null);

/** The app's navigator, made once the window is there. */
export function navigation(): Navigator {
  current ??= new Navigator(browserHistory(window), registry, isNestedRoute);
  return current;
}
