/** The message a page sends to let a waiting build take over. */
export const SKIP_WAITING = 'SKIP_WAITING';

/** The query parameter of the worker's address that leaves out the build's files and shell. */
export const PICTURES_ONLY = 'pictures-only';

/** The app's own page under the worker's scope: the scope itself or its index.html, any query. */
export function isAppPage(url: URL, scope: URL): boolean {
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return false;
  const rest = url.pathname.slice(scope.pathname.length);
  return rest === '' || rest === 'index.html';
}

/**
 * A page of this origin that is not HTML (a peer's SVG picture or XML opened on
 * its own) is shown in a sandbox: an opaque origin where no script runs and
 * nothing of the app's storage is reachable.
 */
export function sandboxUnlessHtml(response: Response): Response {
  const type = response.headers.get('content-type')?.toLowerCase() ?? '';
  if (response.type !== 'basic' || type.startsWith('text/html')) return response;
  const headers = new Headers(response.headers);
  headers.append('Content-Security-Policy', 'sandbox');
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}
