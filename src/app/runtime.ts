import { browserHistory, Navigator } from './navigation/navigator';
import { isNestedRoute } from './navigation/routes';
import { ControllerRegistry } from './registry';

let current: Navigator | undefined;

/** The one registry of screens' own controllers. */
export const registry = new ControllerRegistry();

/** The app's navigator, made once the window is there. */
export function navigation(): Navigator {
  current ??= new Navigator(browserHistory(window), registry, isNestedRoute);
  return current;
}
