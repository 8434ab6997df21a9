/*
 * Drives the dashboard's anime and manga feeds by touch, against a companion server that each test
 * has to itself. Tests that take the app fixture start signed in on the Home tab. Those that need
 * a canned answer or a screen inset from the start take page and set it up before calling openApp,
 * because opening the app already loads the first page. What the app fetched is judged from the
 * server's request log, and what it drew from the tiles built at that moment.
 */
import type { Page } from '@playwright/test';
import type { CompanionServer } from '../server/src/startServer';
import { expect, openApp, test } from './fixtures';
import { runningAnimations } from './helpers/animations';
import { swipe } from './helpers/touch';

const HOME = '/content/animesu/home';
/**
 * Query values are compared as text, so the page is passed as '2', not 2. Requests that got a
 * canned failure count as well.
 */
const pageRequests = (server: CompanionServer, page: string) => server.control.requests(HOME).filter((request) => request.query.page === page).length;

const animeTiles = (page: Page) => page.getByTestId('anime-tile');
/** The tile at a position of the feed; the grid builds only the rows on screen. */
const tileAt = (page: Page, index: number) => page.locator(`.paged-grid-cell[data-index="${index}"]`);

/** Swipes the feed up until the tile is on screen. */
async function scrollUntilVisible(page: Page, index: number) {
  // It only scrolls further down the feed, so a tile above the screen is not found again: callers
  // ask for rising indexes.
  const tile = tileAt(page, index);
  const onScreen = async () => {
    // A failed lookup and a tile without a box both count as off screen, so the swiping goes on.
    const box = await tile.boundingBox().catch(() => null);
    // The top edge and the centre must be inside the viewport, but the bottom may hang out. In a
    // viewport 915 high, a tile 200 high passes at y 800 (centre 900) and not at 830 (centre 930).
    return box !== null && box.y >= 0 && box.y + box.height / 2 <= page.viewportSize()!.height;
  };
  // The check comes before each swipe, so a tile already on screen costs none. Twenty swipes are
  // the limit.
  for (let i = 0; i < 20 && !(await onScreen()); i++) {
    await swipe(page, 'up', { distance: 500, steps: 8 });
  }
  // Turns running out of swipes into a failure here, instead of a puzzling one later in the test.
  await expect(tile).toBeInViewport();
}

test.describe('home feed', () => {
  // Scrolling through three pages by finger takes a while on a loaded machine.
  test.describe.configure({ timeout: 60_000 });

  test.beforeEach(async ({ page }) => {
    // An uncaught exception in the page fails the test, even when everything it looks for still
    // shows.
    page.on('pageerror', (error) => {
      throw error;
    });
  });

  test('shows the first page of tiles with poster, badge, title and time', async ({ app: page }) => {
    const first = animeTiles(page).first();
    await expect(first).toBeVisible();
    await expect(first.locator('img')).toHaveAttribute('src', /.+/);
    await expect(first.getByText(/^Episode \d+$/)).toBeVisible();
    await expect(first.getByText(/ yang lalu$/)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Anime Terbaru' })).toBeVisible();
  });

  test('asks for page 2 once when the third-last tile comes into view, and ends on the short page 3', async ({ app: page, server }) => {
    await expect(animeTiles(page).first()).toBeVisible();
    // On this screen the third-last tile of page 1 is already partly in view.
    await scrollUntilVisible(page, 7);
    await expect.poll(() => pageRequests(server, '2')).toBe(1);
    // Pages are fetched one at a time: reaching the end of page 1 must not pull in page 3 as well.
    expect(pageRequests(server, '3')).toBe(0);
    // With ten tiles to a page, page 2 ends at index 19, which makes 17 its third-last tile, as 7
    // is on page 1.
    await scrollUntilVisible(page, 17);
    await expect.poll(() => pageRequests(server, '3')).toBe(1);
    await scrollUntilVisible(page, 24);
    // Pushes on past the last tiles, to give a wrong request for page 4 its chance to happen
    // before the counts below.
    await swipe(page, 'up', { distance: 500, steps: 8 });
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // Settled on the short last page: no page is asked for any more.
    await expect(page.locator('.paged-grid[data-status="completed"]')).toHaveCount(1);
    // Counted again at the end, since the poll above would not notice a repeat sent while
    // scrolling on.
    expect(pageRequests(server, '2')).toBe(1);
    expect(pageRequests(server, '4')).toBe(0);
  });

  test('a wider window lays the rows out anew: wider, taller tiles, and each row below the one before', async ({ app: page }) => {
    // Index 6 opens the third row, so all three rows measured below are built by now.
    await expect(tileAt(page, 6)).toBeVisible();
    const before = (await tileAt(page, 0).boundingBox())!;
    // Still three columns, so only the tiles' size changes.
    await page.setViewportSize({ width: 440, height: page.viewportSize()!.height });
    // The grid lays itself out some time after the resize, so the other boxes are read only once
    // the width has grown.
    await expect.poll(async () => (await tileAt(page, 0).boundingBox())!.width).toBeGreaterThan(before.width);
    // With three columns, indexes 0, 3 and 6 are the first tiles of rows one, two and three.
    const [first, second, third] = await Promise.all([0, 3, 6].map(async (index) => (await tileAt(page, index).boundingBox())!));
    expect(first.height).toBeGreaterThan(before.height);
    // Rows may touch but not overlap, which they would if they kept offsets worked out for the
    // old, lower tiles.
    expect(second.y).toBeGreaterThanOrEqual(first.y + first.height);
    expect(third.y).toBeGreaterThanOrEqual(second.y + second.height);
  });

  test('shows "No items found" for an empty first page', async ({ page, server }) => {
    // Set before the app opens, or page 1 would already have been answered with the real
    // catalogue.
    server.control.answer({ path: HOME, query: { page: '1' }, json: { result: [] } });
    await openApp(page, server);
    await expect(page.getByText('No items found')).toBeVisible();
    await expect(page.getByText('The list is currently empty.')).toBeVisible();
  });

  test('a failing first page shows the error, and Retry starts again from page 1', async ({ page, server }) => {
    // Fails a single time, so that Retry gets the real page 1.
    server.control.answer({ path: HOME, query: { page: '1' }, status: 500, times: 1 });
    await openApp(page, server);
    await expect(page.getByText('Failed to load anime')).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).tap();
    await expect(animeTiles(page).first()).toBeVisible();
    // The failed request and the one from Retry. A third would mean the app also retried on its
    // own.
    expect(pageRequests(server, '1')).toBe(2);
  });

  test('a failing page 3 keeps the tiles, and Retry asks for page 3', async ({ page, server }) => {
    // No error status is set here: what fails is an HTML body where the feed's JSON belongs.
    server.control.answer({ path: HOME, query: { page: '3' }, body: '<html>Bad gateway</html>', contentType: 'text/html', times: 1 });
    await openApp(page, server);
    await scrollUntilVisible(page, 7);
    await scrollUntilVisible(page, 17);
    await expect(page.getByText('Failed to load anime')).toBeVisible();
    // Index 19 is the last tile of page 2. Attached is enough, as it need not be fully in view
    // beside the error.
    await expect(tileAt(page, 19)).toBeAttached();
    await page.getByRole('button', { name: 'Retry' }).tap();
    await expect.poll(() => pageRequests(server, '3')).toBe(2);
    await expect(page.getByText('Failed to load anime')).toHaveCount(0);
    // Index 24 lies on page 3, so reaching it shows that the retried page was added after the
    // tiles already there.
    await scrollUntilVisible(page, 24);
  });

  test('"Manga" and back to "Anime" keeps the loaded tiles without asking for page 1 again', async ({ app: page, server }) => {
    await expect(animeTiles(page).first()).toBeVisible();
    await page.getByRole('radio', { name: 'Manga' }).tap();
    await expect(page.getByRole('heading', { name: 'Manga Terbaru' })).toBeVisible();
    await expect(page.getByTestId('manga-tile').first()).toBeVisible();
    await page.getByRole('radio', { name: 'Anime' }).tap();
    await expect(animeTiles(page).first()).toBeVisible();
    // Still the request from opening the app: coming back to the anime feed used what was loaded.
    expect(pageRequests(server, '1')).toBe(1);
  });

  test('on a phone that draws under the status bar, the top bar keeps its 64-high toolbar below it', async ({ page, server }) => {
    const cdp = await page.context().newCDPSession(page);
    // The inset has to be in place before the app opens, so that its first layout already allows
    // for it.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 24, bottom: 0 } });
    await openApp(page, server);
    const bar = page.locator('[data-route="dashboard"] .top-bar').first();
    const search = bar.getByRole('button', { name: 'Cari' });
    const barBox = (await bar.boundingBox())!;
    const searchBox = (await search.boundingBox())!;
    // The 24 of the inset plus the 64 of the toolbar.
    expect(barBox.height).toBe(88);
    expect(searchBox.y).toBeGreaterThanOrEqual(24);
    // The button is centred in the toolbar, not in the whole bar: 24 plus half of 64 is 56. Zero
    // digits of precision allow a difference of less than 0.5.
    expect(searchBox.y + searchBox.height / 2).toBeCloseTo(24 + 32, 0);
  });

  test('tiles scrolled back into view show their posters at once, without the placeholder', async ({ app: page }) => {
    const poster = tileAt(page, 0).locator('img');
    // Waits until the poster has loaded and faded in. Before that, a placeholder on return would
    // be legitimate.
    await expect(poster).toHaveCSS('opacity', '1');
    // Far enough down that the first row is no longer built.
    await scrollUntilVisible(page, 7);
    await page.evaluate(() => document.querySelector('[data-state="shown"] .home-scroll')!.scrollBy(0, 1200));
    // Proves that the tile was really removed, so the next step has to build it anew.
    await expect(tileAt(page, 0)).toHaveCount(0);
    // Scrolling, waiting and counting happen in one call inside the page. A round trip for each
    // step would let frames pass and miss a placeholder that shows only briefly.
    const placeholders = await page.evaluate(async () => {
      document.querySelector('[data-state="shown"] .home-scroll')!.scrollTop = 0;
      // The first frame after the rows come back.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return document.querySelectorAll('.paged-grid-cell[data-index="0"] .custom-shimmer').length;
    });
    expect(placeholders).toBe(0);
  });

  test('a spinner turns only where it is seen: not below the rows, not under another screen', async ({ app: page, server }) => {
    const running = () => runningAnimations(page);
    await expect(page.locator('.paged-grid[data-status="ongoing"]')).toHaveCount(1);
    // Polled, because animations from opening the app may still be finishing. The list must then
    // be empty although more pages remain to be loaded.
    await expect.poll(running).toEqual([]);

    // At the end of the rows while the next page is on its way, its spinner shows.
    server.control.answer({ path: HOME, query: { page: '3' }, delayMs: 20_000 });
    // Passing 7 loads page 2 and passing 17 asks for page 3, whose long delay keeps the spinner
    // turning at the end of the rows, just below tile 19.
    for (const tile of [7, 13, 19]) await scrollUntilVisible(page, tile);
    const spinner = page.locator('.paged-grid-footer').getByRole('progressbar');
    await expect(spinner).toBeVisible();
    expect(await running()).toContain('circular-progress');

    // Covered by a detail screen, it stops.
    await tileAt(page, 19).tap();
    await expect(page.locator('.stack-screen[data-route="detail"][data-state="shown"]').getByRole('heading', { level: 1 })).toBeVisible();
    await expect(page.locator('.stack-screen[data-route="dashboard"][data-state="covered"]')).toHaveCount(1);
    // The spinner is still in the document, so the empty list below means it stands still, not
    // that it was removed.
    await expect(page.locator('.paged-grid-footer .circular-progress')).toHaveCount(1);
    await expect.poll(running).toEqual([]);
  });

  test('shows text from the content service as text, never as markup', async ({ page, server }) => {
    // If the title were parsed as markup, the broken image would run its onerror handler and the b
    // tag would become an element.
    const item = {
      title: '<img src=x onerror="document.title=1">Judul <b>tebal</b>',
      link: 'https://anime.example/anime/x/',
      image: '/content/img/none.svg',
      episode: 'Episode 1',
      time: '<i>1 jam</i>',
      rating: '8',
    };
    server.control.answer({ path: HOME, query: { page: '1' }, json: { result: [item] } });
    await openApp(page, server);
    await expect(page.getByText('<img src=x onerror="document.title=1">Judul <b>tebal</b>')).toBeVisible();
    await expect(page.getByText('<i>1 jam</i> yang lalu')).toBeVisible();
    // Looks for the element itself: the tags must have stayed characters inside the title.
    await expect(page.locator('.tile b')).toHaveCount(0);
  });
});

test.describe('manga feed', () => {
  test('shows flags, chapter badges and "No Rating" for a manga without chapters', async ({ app: page }) => {
    await page.getByRole('radio', { name: 'Manga' }).tap();
    const tiles = page.getByTestId('manga-tile');
    await expect(tiles.first()).toBeVisible();
    await expect(tiles.locator('img.tile-flag').first()).toBeVisible();
    await expect(tiles.filter({ hasText: 'No Rating' }).first()).toBeAttached();
  });

  test('a manga with chapters offers "Pilihan Aksi", which back closes; one without chapters opens its detail screen at once', async ({
    app: page,
  }) => {
    await page.getByRole('radio', { name: 'Manga' }).tap();
    const tiles = page.getByTestId('manga-tile');
    // Picks a manga by its chapter badge, since only one with chapters leads to the choice.
    await tiles
      .filter({ hasText: /Chapter \d+/ })
      .first()
      .tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Pilihan Aksi' })).toBeVisible();
    await expect(dialog.getByText('Apakah Anda ingin melihat detail atau melanjutkan membaca?')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Lanjutkan Membaca' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Lihat Detail' })).toBeVisible();

    await page.goBack();
    await expect(dialog).toHaveCount(0);
    // Back took away the dialog alone and left the feed underneath in place.
    await expect(page.getByRole('heading', { name: 'Manga Terbaru' })).toBeVisible();

    await tiles.filter({ hasText: 'No Rating' }).first().tap();
    await expect(page.locator('[data-route="mangaDetail"][data-state="shown"]')).toBeVisible();
    // The detail screen came straight from the tap, with no choice left open over it.
    await expect(dialog).toHaveCount(0);
  });
});
