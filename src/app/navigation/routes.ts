import { titleDetailsPageExtra, type TitleDetailsPageExtra } from '../../models/TitleDetailsPageExtra';
import type { ReaderArgs } from '../../models/ReaderArgs';

/**
 * Every route of the app and what it is opened with.
 *
 * Adding a screen: add its name and argument type to `RouteArgs`, its argument
 * check to `routes` below, and its component to `screens` in src/screens.ts.
 * The compiler asks for the last two once the first is there. Open it with
 * `navigate('name', args)`.
 */
export interface RouteArgs {
  login: undefined;
  dashboard: undefined;
  detail: TitleDetailsPageExtra;
  mangaDetail: TitleDetailsPageExtra;
  read: ReaderArgs;
  bookmark: undefined;
  video: undefined;
  search: undefined;
  schedule: undefined;
  about: undefined;
  downloads: undefined;
  backup: undefined;
}

export type RouteName = keyof RouteArgs;

/** Screens that stand at the bottom of the stack; every other one opens above a root. */
export type RootRoute = 'login' | 'dashboard';
export type NestedRoute = Exclude<RouteName, RootRoute>;

/** Reads a route's arguments back from an address or a saved stack; undefined when they are not what it takes. */
type ArgsCheck<A> = (raw: unknown) => { args: A } | undefined;

interface RouteSpec<R extends RouteName> {
  root: R extends RootRoute ? true : false;
  check: ArgsCheck<RouteArgs[R]>;
}

const noArgs: ArgsCheck<undefined> = (raw) => (raw === undefined || raw === null ? { args: undefined } : undefined);

const titleArgs: ArgsCheck<TitleDetailsPageExtra> = (raw) => {
  if (typeof raw !== 'object' || raw === null || !('title' in raw) || !('url' in raw)) return undefined;
  const { title, url } = raw;
  return typeof title === 'string' && typeof url === 'string' && url !== '' ? { args: titleDetailsPageExtra(title, url) } : undefined;
};

const readerArgs: ArgsCheck<ReaderArgs> = (raw) => {
  if (typeof raw !== 'object' || raw === null) return undefined;
  if (!('title' in raw && 'episodeUrl' in raw && 'originalUrl' in raw && 'episodeName' in raw && 'lastPage' in raw)) return undefined;
  const { title, episodeUrl, originalUrl, episodeName, lastPage } = raw;
  if (typeof title !== 'string' || typeof originalUrl !== 'string' || typeof episodeName !== 'string') return undefined;
  if (typeof episodeUrl !== 'string' || episodeUrl === '') return undefined;
  if (typeof lastPage !== 'number' || !Number.isInteger(lastPage)) return undefined;
  return { args: { title, episodeUrl, originalUrl, episodeName, lastPage } };
};

const routes: { readonly [R in RouteName]: RouteSpec<R> } = {
  login: { root: true, check: noArgs },
  dashboard: { root: true, check: noArgs },
  detail: { root: false, check: titleArgs },
  mangaDetail: { root: false, check: titleArgs },
  read: { root: false, check: readerArgs },
  bookmark: { root: false, check: noArgs },
  video: { root: false, check: noArgs },
  search: { root: false, check: noArgs },
  schedule: { root: false, check: noArgs },
  about: { root: false, check: noArgs },
  downloads: { root: false, check: noArgs },
  backup: { root: false, check: noArgs },
};

export function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(routes, name);
}

export function isNestedRoute(name: string): name is NestedRoute {
  return isRouteName(name) && !routes[name].root;
}

/** The route's arguments if `raw` is what it takes. */
export function checkRouteArgs<R extends RouteName>(route: R, raw: unknown): { args: RouteArgs[R] } | undefined {
  const spec: RouteSpec<R> = routes[route];
  return spec.check(raw);
}

/** A screen an address names above the root, with its arguments checked; a hand-edited address names none. */
export function screenOfAddress(parsed: { route: string; args: unknown } | undefined): { route: NestedRoute; args: unknown } | undefined {
  if (!parsed || !isNestedRoute(parsed.route)) return undefined;
  const checked = checkRouteArgs(parsed.route, parsed.args);
  return checked && { route: parsed.route, args: checked.args };
}
