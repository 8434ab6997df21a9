/** Screens that stand at the bottom of the stack; every other screen opens above one. */
const ROOT_ROUTES = new Set(['home', 'login', 'dashboard']);

export const isNestedRoute = (route: string) => !ROOT_ROUTES.has(route);
