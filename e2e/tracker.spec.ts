/*
 * Follows a user who links the app to AniList, has progress and a score sent there, and
 * disconnects again, and one who matches an unrecognised title by hand. The tests act through the
 * screens and then read the server's own list and request log, so they check both what is shown
 * and what was sent. Connecting goes through an authorize page and comes back to the home screen,
 * which is where the next steps start.
 */
import type { Page } from '@playwright/test';
import { ANIME_MEDIA_ID } from '../server/src/anilist/media';
import { ANIME } from '../server/src/content/catalogue';
import type { CompanionServer } from '../server/src/startServer';
import { expect, expectDashboardHome, openApp, test } from './fixtures';
import { animeHistoryEntry, openHistoryTab, seedHistory } from './helpers/history';
import { currentTime, expectPlaying } from './helpers/playback';

/** The sample title the tests track: its episode count is known, so progress reads "n / 12". */
const TITLE = 1;

/**
 * Returns the locator without tapping it, so callers add the tap themselves.
 */
const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', { name });
const trackerGroup = (page: Page) => page.getByRole('region', { name: 'Pelacak' });
const detailScreen = (page: Page) => page.locator('.stack-screen[data-route="detail"][data-state="shown"]');
const trackingRow = (page: Page) => detailScreen(page).getByRole('region', { name: 'AniList' });
const graphqlRequests = (server: CompanionServer) => server.control.requests('/anilist/graphql').length;
/**
 * Gives an empty array while the server has no list for this user, so it can be polled before
 * anything has been sent.
 */
const standInList = (server: CompanionServer, name: string) => server.aniList.lists().find((list) => list.user.name === name)?.entries ?? [];

/**
 * Needs the main navigation in view. The name typed on the authorize page decides whose list the
 * server fills, so tests must look up the same name afterwards.
 */
async function connectAniList(page: Page, name: string) {
  await tab(page, 'Pengaturan').tap();
  await trackerGroup(page)
    .getByRole('button', { name: /AniList.*Hubungkan/ })
    .tap();
  await expect(page.getByRole('heading', { name: 'Izinkan Nijiroku?' })).toBeVisible();
  await page.getByLabel('Nama pengguna').fill(name);
  await page.getByRole('button', { name: 'Izinkan' }).tap();
  await expectDashboardHome(page);
  await expect(page.getByText('Terhubung ke AniList')).toBeVisible();
}

async function openTitleFromHome(page: Page, index: number) {
  await tab(page, 'Home').tap();
  await page.getByTestId('anime-tile').filter({ hasText: ANIME[index].title }).tap();
  await expect(detailScreen(page)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  // Makes an uncaught exception in the page fail the test instead of going unnoticed.
  page.on('pageerror', (error) => {
    throw error;
  });
});

test('connect through the authorize page, watch to 90 %, score on the detail screen, disconnect', async ({ page, server }) => {
  // Episode 1 was left 26 s into its 30 s: resuming it passes 90 %.
  await seedHistory(page, { video: [animeHistoryEntry(server.url, TITLE, 1, 26)] });
  await openApp(page, server);
  await connectAniList(page, 'Ayu');

  // The token never stays in the address or in the history state.
  expect(page.url()).not.toContain('access_token');
  // A null state is turned into the text "null", so the check also works when nothing is stored
  // there.
  expect(JSON.stringify(await page.evaluate(() => history.state))).not.toContain('access_token');
  await tab(page, 'Pengaturan').tap();
  await expect(trackerGroup(page).getByRole('button', { name: /Terhubung sebagai Ayu/ })).toBeVisible();

  // The detail screen matches the title and shows it not yet on the list.
  await openTitleFromHome(page, TITLE);
  await expect(trackingRow(page).getByRole('button', { name: 'Status: Belum di daftar' })).toBeVisible();
  // The exact match keeps out longer labels that merely contain the word.
  await expect(trackingRow(page).getByLabel('Progres', { exact: true }).last()).toHaveText(`0 / ${ANIME[TITLE].episodeCount}`);
  // Leaves the detail screen so that the main navigation can be used again.
  await page.goBack();

  await openHistoryTab(page);
  await page.getByRole('button', { name: new RegExp(ANIME[TITLE].title) }).tap();
  await expectPlaying(page);
  // Playback resumes at 26 s and 90 % of 30 s is 27 s, so the update is due about a second into
  // play. Comparing the whole array also fails if the title is listed twice.
  await expect
    .poll(() => standInList(server, 'Ayu'), { timeout: 15_000 })
    .toEqual([expect.objectContaining({ mediaId: ANIME_MEDIA_ID(TITLE), progress: 1, status: 'CURRENT' })]);
  await page.getByRole('button', { name: 'Tutup pemutar mini' }).tap();

  await openTitleFromHome(page, TITLE);
  await expect(trackingRow(page).getByRole('button', { name: 'Status: Sedang ditonton' })).toBeVisible();
  await expect(trackingRow(page).getByLabel('Progres', { exact: true }).last()).toHaveText(`1 / ${ANIME[TITLE].episodeCount}`);
  await trackingRow(page).getByRole('button', { name: 'Skor: Belum dinilai' }).tap();
  await page.getByRole('dialog', { name: 'Skor' }).getByRole('radio', { name: '8 / 10' }).tap();
  await expect(trackingRow(page).getByRole('button', { name: 'Skor: 8 / 10' })).toBeVisible();
  // The screen can show the new score before the request has reached the server, so the server's
  // copy is polled.
  await expect.poll(() => standInList(server, 'Ayu')[0]?.score).toBe(8);
  await page.goBack();

  await tab(page, 'Pengaturan').tap();
  await trackerGroup(page)
    .getByRole('button', { name: /Terhubung sebagai Ayu/ })
    .tap();
  await page.getByRole('dialog', { name: 'Putuskan AniList?' }).getByRole('button', { name: 'Putuskan' }).tap();
  await expect(trackerGroup(page).getByRole('button', { name: /Hubungkan/ })).toBeVisible();
  // Taken once the screen shows the account as disconnected, so requests sent up to that point
  // belong to the baseline.
  const sentBefore = graphqlRequests(server);

  // Nothing more is sent: the row is gone and another episode watched stays on the device.
  await openTitleFromHome(page, TITLE);
  // Waits until the title is drawn. A count of zero would otherwise pass at once on a screen that
  // is still loading.
  await expect(detailScreen(page).getByRole('heading', { level: 1, name: ANIME[TITLE].title })).toBeVisible();
  await expect(trackingRow(page)).toHaveCount(0);
  await page.goBack();
  await openHistoryTab(page);
  await page.getByRole('button', { name: new RegExp(ANIME[TITLE].title) }).tap();
  await expectPlaying(page);
  // 28 s lies beyond the 27 s mark that triggered the earlier update, so a tracker still connected
  // would have had reason to send.
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(28);
  expect(graphqlRequests(server)).toBe(sentBefore);
  // Disconnecting leaves the list on the server as it was, with progress 1 and score 8.
  expect(standInList(server, 'Ayu')).toEqual([expect.objectContaining({ progress: 1, score: 8 })]);
});

test('a title AniList does not know is picked by hand, and the pick is remembered', async ({ page, server }) => {
  // The test depends on the last catalogue title having no match on the AniList side. Adding a
  // title at the end of the catalogue changes which one is used.
  const unknown = ANIME[ANIME.length - 1];
  await openApp(page, server);
  await connectAniList(page, 'Bima');
  const searchScreen = page.locator('.stack-screen[data-route="search"][data-state="shown"]');
  await page.getByRole('button', { name: 'Cari' }).tap();
  await searchScreen.getByRole('searchbox').fill(unknown.title);
  await searchScreen.getByRole('searchbox').press('Enter');
  await searchScreen.getByTestId('anime-tile').filter({ hasText: unknown.title }).tap();

  await expect(trackingRow(page).getByText('Tidak ditemukan di AniList')).toBeVisible();
  await trackingRow(page)
    .getByRole('button', { name: /Cari di AniList/ })
    .tap();
  const search = page.getByRole('dialog', { name: 'Cari judul di AniList' });
  await search.getByLabel('Judul').fill('Gunung Api');
  // Without the exact match, any button in the dialog whose name contains "Cari" would fit too.
  await search.getByRole('button', { name: 'Cari', exact: true }).tap();
  await search.getByRole('button', { name: /Legenda Gunung Api Biru/ }).tap();
  await expect(trackingRow(page).getByRole('button', { name: 'Status: Belum di daftar' })).toBeVisible();

  // Goes back to the results and opens the title anew, so the match seen next was kept from the
  // pick and not just left on the screen.
  await detailScreen(page).getByRole('button', { name: 'Kembali' }).tap();
  await searchScreen.getByTestId('anime-tile').filter({ hasText: unknown.title }).tap();
  await expect(trackingRow(page).getByRole('button', { name: 'Status: Belum di daftar' })).toBeVisible();
  await expect(trackingRow(page).getByText('Tidak ditemukan di AniList')).toHaveCount(0);
});
