import { navigation } from '../runtime';
import type { Navigator, Transition } from './navigator';
import type { NestedRoute, RouteArgs } from './routes';

/** A route's arguments, then the transition; routes without arguments may leave them out. */
export type NavigateArgs<R extends NestedRoute> = undefined extends RouteArgs[R]
  ? [args?: RouteArgs[R], transition?: Transition]
  : [args: RouteArgs[R], transition?: Transition];

/** Opens a screen over the current one on the given navigator. */
export function pushRoute<R extends NestedRoute>(navigator: Navigator, route: R, ...[args, transition]: NavigateArgs<R>): void {
  navigator.push(route, args, transition);
}

/** Opens a screen over the current one; the compiler checks its arguments. */
export function navigate<R extends NestedRoute>(route: R, ...rest: NavigateArgs<R>): void {
  pushRoute(navigation(), route, ...rest);
}
