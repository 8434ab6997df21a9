import { takeStartSnapshot } from './takeStartSnapshot';

/** What decides whether the screen on show is the one any start draws. */
export interface StartedScreen {
  readonly navigator: { readonly stack: readonly unknown[]; readonly top?: { readonly route: string } };
  readonly overlays: { readonly entries: readonly unknown[]; readonly layers: readonly unknown[] };
  readonly dashboard: { readonly tabIndex: number; readonly isOffline: boolean };
  readonly home: { readonly showAnime: boolean; readonly pagingController: { readonly status: string } };
}

/** The home tab as any start draws it: its feed in, not switched, scrolled or covered by anything. */
export function homeIsAsStarted({ navigator, overlays, dashboard, home }: StartedScreen, doc: Document): boolean {
  const feed = home.pagingController.status;
  return (
    navigator.stack.length === 1 &&
    navigator.top?.route === 'dashboard' &&
    overlays.entries.length === 0 &&
    overlays.layers.length === 0 &&
    dashboard.tabIndex === 0 &&
    !dashboard.isOffline &&
    home.showAnime &&
    (feed === 'ongoing' || feed === 'completed') &&
    doc.querySelector('.home-scroll')?.scrollTop === 0
  );
}

/** Keeps the first screen for the next start, when it is the one any start draws. */
export function keepStartSnapshotIfAsStarted(screen: StartedScreen, doc: Document, storage: Storage): void {
  if (homeIsAsStarted(screen, doc)) takeStartSnapshot(doc, storage);
}
