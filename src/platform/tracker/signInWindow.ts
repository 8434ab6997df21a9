/** Where a tracker's sign-in opens and where its redirect comes back to. */
export interface SignInWindow {
  /** The address the service sends the token back to, registered with the service's client. */
  readonly redirectUri: string;
  open(url: string): Promise<void>;
}

/** In a browser the sign-in takes the tab and comes back to the app's own page, token in the fragment. */
export function webSignInWindow(location: Pick<Location, 'origin' | 'pathname' | 'assign'>): SignInWindow {
  return {
    redirectUri: `${location.origin}${location.pathname}`,
    open: async (url) => location.assign(url),
  };
}
