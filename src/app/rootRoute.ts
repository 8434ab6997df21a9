import { reaction } from 'mobx';
import type { Navigator } from './navigation/navigator';
import type { RootRoute } from './navigation/routes';

/** Makes the route the root of a new stack, unless it is the root already. */
export function replaceRoot(navigator: Navigator, route: RootRoute): void {
  const root = navigator.stack.find((entry) => !entry.leaving);
  if (root?.route !== route) navigator.replaceAll(route);
}

/** The login screen while nobody is signed in, the dashboard while someone is. */
export function rootFor(signedIn: boolean): RootRoute {
  return signedIn ? 'dashboard' : 'login';
}

/** Keeps the root screen in step with the sign-in, whatever ended or started it. */
export function followSignIn(isSignedIn: () => boolean, navigator: Navigator): () => void {
  return reaction(isSignedIn, (signedIn) => replaceRoot(navigator, rootFor(signedIn)));
}
