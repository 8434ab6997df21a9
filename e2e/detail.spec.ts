/*
 * Follows an anime title from its tile in the feed to the detail screen, and on to the episode
 * sheet, the mini-player, full screen and the history. Most tests start with `openTitle`, which
 * loads the app, taps the tile and hands back a locator for the shown detail screen.
 * `server.control` works from the other side: `answer` replaces a reply and `requests` reads the
 * log of what the app sent, with its query and time. A replaced reply has to be in place before
 * the title is opened, since opening it is what sends the requests.
 */
import type { Page } from '@playwright/test';
import { ANIME, episodeUrl } from '../server/src/content/catalogue';
import type { CompanionServer } from '../server/src/startServer';
import { expect, expectDashboardHome, openApp, test } from './fixtures';
import { openHistoryTab } from './helpers/history';
import { currentTime, expectPlaying } from './helpers/playback';
import { touchDrag } from './helpers/touch';

/** The episodes whose video links the app asked for, in order. */
const linksAskedFor = (server: CompanionServer) => server.control.requests('/content/animesu/nonton').map((request) => request.query.url);
/**
 * A locator is looked up again at each use, so one taken before a reload or a step back still
 * finds the screen that is shown later. A detail screen in another `data-state` does not match.
 */
const detailScreen = (page: Page) => page.locator('.stack-screen[data-route="detail"][data-state="shown"]');

/** Opens the app and taps the feed's tile of a catalogue title. */
async function openTitle(page: Page, server: CompanionServer, index: number) {
  // `index` is a position in `ANIME`, and the tests read the expected title and episode count from
  // the same entry.
  await openApp(page, server);
  // `hasText` matches any part of the text, ignoring case. A title contained in another tile's
  // text would match two tiles, and the tap would then fail instead of choosing one.
  await page.getByTestId('anime-tile').filter({ hasText: ANIME[index].title }).tap();
  return detailScreen(page);
}

test.beforeEach(async ({ page }) => {
  // An uncaught error in the page does not fail a Playwright test by itself; throwing it again
  // here does. The listener is attached before `openTitle` runs, so errors during the app's start
  // count too.
  page.on('pageerror', (error) => {
    throw error;
  });
});

test.describe('anime detail screen', () => {
  test('shows the header, score, facts, Indonesian synopsis, genres, characters and details', async ({ page, server }) => {
    const screen = await openTitle(page, server, 0);
    await expect(screen.getByRole('heading', { level: 1, name: 'Pendekar Bulan Sabit' })).toBeVisible();
    await expect(screen.getByLabel(/^Skor \d+\.\d+$/)).toBeVisible();
    // The element's text is read as one string, label and value together, which is why `Tipe` runs
    // straight into `TV`.
    await expect(screen.locator('.title-fact[data-label="Tipe"]')).toHaveText('TipeTV • Currently Airing');
    await expect(screen.locator('.title-fact[data-label="Musim"]')).toHaveText('Musimfall');

    // The synopsis arrives in Indonesian, as text: the markup of its source note is not rendered.
    const synopsis = screen.locator('.title-description-text');
    await expect(synopsis).toContainText('Pendekar Bulan Sabit mengikuti seorang pengembara muda');
    await expect(synopsis).toContainText('(Sumber: Katalog Contoh Nijiroku)');
    await expect(synopsis.locator('i')).toHaveCount(0);
    // Longer than 500 characters: collapsed, with a control to expand it.
    await expect(screen.getByRole('button', { name: 'Selengkapnya' })).toBeVisible();

    await expect(screen.locator('.detail-genre-chip').first()).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'Karakter' })).toBeVisible();
    await expect(screen.locator('.title-character-card')).toHaveCount(4);
    // Four characters are too few for the button; the next test opens a title with nine, where it
    // appears.
    await expect(screen.getByRole('button', { name: 'Semua Karakter' })).toHaveCount(0);

    await expect(screen.locator('.title-details-row[data-label="Aired On"]')).toContainText(/\w+ \d{1,2}, \d{4}/);
    await expect(screen.locator('.title-details-row[data-label="Released On"]')).toHaveCount(0);
    await screen.locator('.title-details-row[data-label="Romaji"] button').tap();
    await expect(page.getByText('Copied: Pendekar Bulan Sabit')).toBeVisible();

    // The search went out alone, before the episode list.
    const search = server.control.requests('/jikan/v4/anime?').concat(server.control.requests('/jikan/v4/anime'))[0];
    const episodes = server.control.requests('/content/animesu/episode')[0];
    expect(search.query.q).toBe('Pendekar Bulan Sabit');
    // Equal times pass, as both requests may be logged in the same instant. What fails is an
    // episode request logged before the search.
    expect(episodes.at).toBeGreaterThanOrEqual(search.at);
  });

  test('more than six characters offer the whole list in a sheet that the back action closes', async ({ page, server }) => {
    const screen = await openTitle(page, server, 1);
    await expect(screen.locator('.title-fact[data-label="Musim"]')).toHaveText('MusimUnknown');
    // Nine is above the limit of six, so the button is offered. The screen already holds a card
    // for each of the nine, and the sheet must list the same number.
    await expect(screen.locator('.title-character-card')).toHaveCount(9);
    await screen.getByRole('button', { name: 'Semua Karakter' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Semua Karakter' });
    await expect(sheet.locator('.all-characters-row')).toHaveCount(9);
    await expect(sheet.locator('.all-characters-role').first()).toHaveText('Main');
    // The open sheet takes up one step of the browser history: a single step back closes it and
    // leaves the detail screen in place.
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(screen).toBeVisible();
  });

  test('the header collapses whole, under a status bar and above a short page, fading into the small title', async ({ page, server }) => {
    // The style below is added after the app has loaded, because a page load would discard it, and
    // before the tap, so that the detail screen is laid out with the 40 px inset from the start.
    await openApp(page, server);
    // As an installed app drawn behind a 40 px status bar; this title's page is shorter than header and screen.
    await page.addStyleTag({ content: ':root { --safe-top: 40px !important; }' });
    await page.getByTestId('anime-tile').filter({ hasText: ANIME[6].title }).tap();
    const screen = detailScreen(page);
    // Waiting for the characters lets the page reach its length before it is scrolled; a browser
    // limits `scrollTop` to what the content allows at that moment.
    await expect(screen.getByRole('heading', { name: 'Karakter' })).toBeVisible();
    // Scrolls to `collapsedBy` pixels before the full collapse and reads both opacities there.
    // With a header of 300 px and a toolbar of 96 px, 56 gives a `scrollTop` of 148 and 0 gives
    // 204. The checks below fix the fade to the last 56 px: the header is still opaque at 56, half
    // gone at 28 and invisible at 0, where the small title is fully shown.
    const opacitiesAt = (collapsedBy: number) =>
      screen.locator('.pull-to-refresh-scroll').evaluate((scroller, by) => {
        const content = scroller.querySelector<HTMLElement>('.flexible-space-content')!;
        const toolbar = scroller.querySelector<HTMLElement>('.flexible-space-toolbar')!;
        // The scroll at which the header's bottom meets the toolbar's, less `by`.
        scroller.scrollTop = content.offsetHeight - toolbar.offsetHeight - by;
        // The browser sends its own scroll event only with a later frame. Dispatching one by hand
        // runs the listeners at once, before the opacities are read in the same call.
        scroller.dispatchEvent(new Event('scroll'));
        const opacity = (selector: string) => Number(getComputedStyle(scroller.querySelector(selector)!).opacity);
        return { content: opacity('.flexible-space-content'), title: opacity('.flexible-space-title') };
      }, collapsedBy);
    expect(await opacitiesAt(56)).toEqual({ content: 1, title: 0 });
    // One decimal of precision accepts a difference below 0.05, so a scroll position rounded by a
    // fraction of a pixel does not fail the test.
    const halfway = await opacitiesAt(28);
    expect(halfway.content).toBeCloseTo(0.5, 1);
    expect(await opacitiesAt(0)).toEqual({ content: 0, title: 1 });
  });

  test('shows the header alone until the translation is in, and English when it fails', async ({ page, server }) => {
    // The delay opens a window of 1.5 seconds in which the header must show without the buttons;
    // the 500 that follows makes the translation fail, and the English synopsis has to appear.
    server.control.answer({ path: '/translate', delayMs: 1500, status: 500, json: {} });
    const screen = await openTitle(page, server, 7);
    await expect(screen.getByRole('heading', { level: 1, name: ANIME[7].title })).toBeVisible();
    // This only holds while the translation is pending, so the heading above must have appeared
    // within the delay.
    await expect(screen.getByRole('button', { name: /Bookmark Anime Ini|Putar/ })).toHaveCount(0);
    await expect(screen.locator('.title-description-text')).toContainText('follows a young wanderer', { timeout: 5000 });
    await expect(screen.getByRole('button', { name: 'Bookmark Anime Ini' })).toBeVisible();
  });

  test('a reload on the detail screen comes back to the same title', async ({ page, server }) => {
    const screen = await openTitle(page, server, 8);
    // The reload waits until the title is on screen, so that it starts from a detail screen that
    // has opened fully.
    await expect(screen.getByRole('heading', { level: 1, name: ANIME[8].title })).toBeVisible();
    await page.reload();
    await expect(detailScreen(page).getByRole('heading', { level: 1, name: ANIME[8].title })).toBeVisible();
    // The step back must reach the feed, which shows that the reload kept the dashboard beneath
    // the detail screen.
    await page.goBack();
    await expect(page.getByTestId('anime-tile').first()).toBeVisible();
  });

  test('an address edited by hand opens the dashboard, never a broken screen', async ({ app: page, server }) => {
    // The addresses are a detail route with an argument, one without, an unknown route and a video
    // route with an argument.
    for (const hash of ['#/detail?a=%7B%22title%22%3A1%7D', '#/detail', '#/nothing', '#/video?a=%7B%22url%22%3A%22x%22%7D']) {
      await page.goto(`${server.url}/${hash}`);
      // Going to an address that differs only in its hash does not load the document again; the
      // reload makes the app start from that address.
      await page.reload();
      await expectDashboardHome(page);
      // A single `data-route` element means that no second screen was left stacked over the
      // dashboard.
      await expect(page.locator('[data-route]')).toHaveCount(1);
    }
  });

  test('the bookmark button adds and removes the title for the signed-in user', async ({ page, server }) => {
    const screen = await openTitle(page, server, 9);
    // The button's name carries the state: `Bookmark Anime Ini` while the title is not saved,
    // `Hapus Bookmark` once it is. The test ends in the state it began with.
    await screen.getByRole('button', { name: 'Bookmark Anime Ini' }).tap();
    await expect(page.getByText('Bookmark ditambahkan')).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Hapus Bookmark' })).toBeVisible();
    await screen.getByRole('button', { name: 'Hapus Bookmark' }).tap();
    await expect(page.getByText('Bookmark dihapus')).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Bookmark Anime Ini' })).toBeVisible();
  });

  test('a search without hits shows the error state', async ({ page, server }) => {
    server.control.answer({ path: '/jikan/v4/anime', json: { pagination: {}, data: [] } });
    const screen = await openTitle(page, server, 2);
    await expect(screen.getByText('Terjadi kesalahan: Failed to load anime details')).toBeVisible();
    // No record, so no characters request; the episode list is still fetched.
    await expect.poll(() => server.control.requests('/content/animesu/episode').length).toBe(1);
    // The trailing slash leaves out the search itself, which goes to `/jikan/v4/anime`, and counts
    // only requests below that path.
    expect(server.control.requests('/jikan/v4/anime/')).toHaveLength(0);
  });

  test('failing characters show the error state although the record loaded', async ({ page, server }) => {
    // The pattern covers the paths below `/anime/` but not the search, so the record still loads
    // and only the characters fail.
    server.control.answer({ path: '/jikan/v4/anime/*', status: 500, json: { status: 500 } });
    const screen = await openTitle(page, server, 3);
    await expect(screen.getByText('Terjadi kesalahan: Failed to load anime characters')).toBeVisible();
    // Exactly one request: a 500 is not retried by itself. The record that did load is not shown
    // in part either, hence no title heading.
    expect(server.control.requests('/jikan/v4/anime/')).toHaveLength(1);
    await expect(screen.getByRole('heading', { level: 1 })).toHaveCount(0);
  });

  test('pulling down after a failure loads the title again', async ({ page, server }) => {
    // With `times: 1` the first characters request uses the failure up, and the one sent after the
    // pull gets the server's ordinary reply.
    server.control.answer({ path: '/jikan/v4/anime/*', status: 503, json: { status: 503 }, times: 1 });
    const screen = await openTitle(page, server, 5);
    await expect(screen.getByText('Terjadi kesalahan: Failed to load anime characters')).toBeVisible();
    await touchDrag(page, { x: 200, y: 200 }, { x: 200, y: 600 }, 12);
    await expect(screen.getByRole('heading', { level: 1, name: ANIME[5].title })).toBeVisible();
    await expect(screen.locator('.title-character-card').first()).toBeVisible();
    // One request that failed and one after the pull; a retry in between would make it three.
    expect(server.control.requests('/jikan/v4/anime/')).toHaveLength(2);
  });

  test('metadata requests keep to the published limits however fast screens open and close', async ({ page, server }) => {
    await openApp(page, server);
    const tiles = page.getByTestId('anime-tile');
    await expect(tiles.first()).toBeVisible();
    // Three rounds over four titles open and close the screen twelve times, without waiting for
    // any title to finish loading.
    for (let round = 0; round < 3; round++) {
      for (const anime of ANIME.slice(0, 4)) {
        await tiles.filter({ hasText: anime.title }).tap();
        await expect(detailScreen(page)).toBeVisible();
        await page.goBack();
        await expect(detailScreen(page)).toHaveCount(0);
      }
    }
    await tiles.filter({ hasText: ANIME[6].title }).tap();
    // The longer timeout allows for requests that had to wait their turn behind those of the
    // earlier screens.
    await expect(detailScreen(page).locator('.title-character-card').first()).toBeVisible({ timeout: 15_000 });
    const times = server.control.requests('/jikan/v4/').map((request) => request.at);
    // The loop below starts at index 3, so with fewer than four requests it would check nothing
    // and pass.
    expect(times.length).toBeGreaterThanOrEqual(4);
    // Compares each request with the third one before it: any four in a row must span at least
    // 1000. After requests at 0, 100 and 200, the fourth may come at 1000 but not at 900.
    for (let i = 3; i < times.length; i++) expect(times[i] - times[i - 3]).toBeGreaterThanOrEqual(1000);
  });
});

test("the sheet asks for its top episode's links as it opens, and a pick of that episode plays them without asking again", async ({
  page,
  server,
}) => {
  const anime = ANIME[0];
  const screen = await openTitle(page, server, 0);
  await screen.getByRole('button', { name: 'Putar' }).tap();
  // The sheet opens with the newest episode on top, so the link asked for is that of number
  // `episodeCount`. Polling before the tap proves that the request does not depend on the pick.
  await expect.poll(() => linksAskedFor(server)).toEqual([episodeUrl(anime, anime.episodeCount)]);
  await page
    .getByRole('dialog', { name: /^Episodes/ })
    .locator('.list-sheet-row')
    .first()
    .tap();
  await expect(page.getByTestId('mini-player')).toBeVisible({ timeout: 15_000 });
  await expectPlaying(page);
  // The count stays at one also because the last episode has no successor whose links could be
  // fetched ahead.
  expect(linksAskedFor(server)).toHaveLength(1);
});

test('the road of one episode: from a tile to the mini-player, full screen, history and resume', async ({ page, server }) => {
  const anime = ANIME[4];
  const screen = await openTitle(page, server, 4);
  await expect(screen.getByRole('heading', { level: 1, name: anime.title })).toBeVisible();

  await screen.getByRole('button', { name: 'Putar' }).tap();
  const sheet = page.getByRole('dialog', { name: /^Episodes/ });
  await expect(sheet.locator('.list-sheet-title')).toHaveText(`Episodes (${anime.episodeCount})`);
  const rows = sheet.locator('.list-sheet-row');
  await expect(rows.first()).toHaveText(`Episode ${anime.episodeCount}`);
  // Reversing puts episode 1 on top, an episode whose links were not fetched when the sheet
  // opened; the pick therefore takes the path that has to ask first.
  await sheet.getByRole('button', { name: 'Reverse Episodes' }).tap();
  await expect(rows.first()).toHaveText('Episode 1');
  // Drawn while the user chooses, the mini-player is not seen before the pick.
  const miniPlayer = page.getByTestId('mini-player');
  await expect(miniPlayer).toBeAttached();
  await expect(miniPlayer).toBeHidden();
  await rows.first().tap();

  await expect(page.getByText('Sedang Menjalankan Video Jangan tutup Halaman sampai video muncul.')).toBeVisible();
  await expect(sheet).toBeHidden();
  await expect(miniPlayer).toBeVisible({ timeout: 15_000 });
  await expectPlaying(page);
  // The top row as the sheet opened was asked for ahead; the reversed list's top row was asked for at the tap,
  // and the episode after it as it started.
  await expect.poll(() => linksAskedFor(server)).toEqual([episodeUrl(anime, anime.episodeCount), episodeUrl(anime, 1), episodeUrl(anime, 2)]);

  await miniPlayer.tap();
  await expect(page.getByTestId('video-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('video-page')).toBeHidden();
  await expect(miniPlayer).toBeVisible();
  await expectPlaying(page);
  const watched = await currentTime(page);

  // Back on the dashboard, the history tab lists the title; closing the mini-player keeps the entry.
  await page.goBack();
  await expect(detailScreen(page)).toBeHidden();
  await page.getByRole('button', { name: 'Tutup pemutar mini' }).tap();
  await expect(miniPlayer).toBeHidden();
  await openHistoryTab(page);
  const row = page.getByRole('button', { name: /Episode 1/ }).filter({ hasText: anime.title });
  await expect(row).toBeVisible();
  await row.tap();
  await expect(miniPlayer).toBeVisible();
  await expectPlaying(page);
  // A lower bound with some slack: a `watched` of 7.6 gives 7 - 1 = 6. Playback that started again
  // from the beginning would fall short once `watched` is large enough.
  expect(await currentTime(page)).toBeGreaterThanOrEqual(Math.floor(watched) - 1);
});

test("another title's detail screen opened while an episode plays leaves the playing title's name and episodes", async ({ page, server }) => {
  const playing = ANIME[2];
  const browsed = ANIME[3];
  const screen = await openTitle(page, server, 2);
  await screen.getByRole('button', { name: 'Putar' }).tap();
  await page
    .getByRole('dialog', { name: /^Episodes/ })
    .locator('.list-sheet-row')
    .first()
    .tap();
  const miniPlayer = page.getByTestId('mini-player');
  await expect(miniPlayer).toBeVisible({ timeout: 15_000 });
  await expectPlaying(page);

  // The episode plays on in the mini-player while the user looks at another title.
  await page.goBack();
  await page.getByTestId('anime-tile').filter({ hasText: browsed.title }).tap();
  // `Putar` appears only when the browsed title has loaded, so by then its data has had the chance
  // to displace the playing title's.
  await expect(detailScreen(page).getByRole('button', { name: 'Putar' })).toBeVisible();
  await page.goBack();
  await expect(detailScreen(page)).toBeHidden();

  await miniPlayer.tap();
  await expect(page.getByTestId('video-page')).toBeVisible();
  await expect(page.locator('.video-title')).toHaveText(playing.title);
  const controls = page.locator('.video-bottom');
  // The controls may be up or hidden at this point, so the tap that brings them up is sent only
  // when they are hidden.
  if ((await controls.getAttribute('data-shown')) === 'false') await page.touchscreen.tap(206, 300);
  await expect(controls).toHaveAttribute('data-shown', 'true');
  // Without `exact`, the name would also match any button whose name merely contains `Episode`.
  await page.getByRole('button', { name: 'Episode', exact: true }).tap();
  await expect(page.getByRole('dialog', { name: 'Select Episode' }).getByRole('button')).toHaveCount(playing.episodeCount);
});
