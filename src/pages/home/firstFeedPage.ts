import { when } from 'mobx';
import { preloadPictures } from '../../shared/CachedImage';
import type { HomeController } from './HomeController';

/** The posters of the first screen's rows. */
const FIRST_POSTERS = 6;

/** How long the dashboard's first frame waits for the feed's first page, which is on its way with the page. */
const FIRST_PAGE_WAIT_MS = 100;

/** The first screen's posters load while it is being built, as soon as the feed's first page is in. */
export function preloadFirstPosters(home: HomeController): void {
  when(
    () => home.pagingController.status !== 'loadingFirstPage',
    () => preloadPictures((home.pagingController.items ?? []).slice(0, FIRST_POSTERS).map((item) => item.image)),
  );
}

/**
 * Waits for the home feed's first page, or a moment at most: a first frame
 * drawn with its tiles costs one render instead of two, while a slow network
 * still gets the loading state at once.
 */
export function firstPageOrTimeout(home: HomeController): Promise<void> {
  return new Promise((resolve) =>
    when(() => home.pagingController.status !== 'loadingFirstPage', resolve, {
      timeout: FIRST_PAGE_WAIT_MS,
      onError: () => resolve(),
    }),
  );
}
