/*
 * Downloads episodes and a manga chapter through the app, then cuts the network and checks that
 * the kept copies play or can be read. Each test goes from the feed to a sheet or the player,
 * starts the download there and follows it on the downloads screen. `server.control` slows,
 * replaces or counts what the server sends, while `keptFolders` and `keptCopy` look straight into
 * the browser's private file system. The network must go off only after the `Sudah diunduh` mark
 * or the finished entry is seen, or an unfinished copy would be tested.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { ANIME, MANGA } from '../server/src/content/catalogue';
import { clipsDir } from '../server/src/media';
import type { CompanionServer } from '../server/src/startServer';
import { expect, openApp, test } from './fixtures';
import { animeHistoryEntry, openHistoryTab, seedHistory } from './helpers/history';
import { swipe } from './helpers/touch';

const video = (page: Page) => page.locator('video.media-engine-video');
const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
const miniPlayer = (page: Page) => page.getByTestId('mini-player');
const episodeSheet = (page: Page) => page.getByRole('dialog', { name: /^Episodes/ });
const bar = (page: Page) => page.getByRole('navigation', { name: 'Navigasi utama' });
const downloadsScreen = (page: Page) => page.locator('.stack-screen[data-route="downloads"][data-state="shown"]');

/**
 * Playing is proved in two steps: the element is not paused and has data beyond the current frame
 * (`readyState` 3 or more), then its position really moves. From a start of 2.0 it must pass 2.3,
 * so a stalled video fails even though it is not paused.
 */
async function expectPlaying(page: Page) {
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 3), { timeout: 15_000 }).toBe(true);
  const start = await currentTime(page);
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(start + 0.3);
}

/** From the home feed: the title's detail screen and its episode sheet. */
async function openEpisodeSheet(page: Page, index: number) {
  await page.getByTestId('anime-tile').filter({ hasText: ANIME[index].title }).tap();
  await page.locator('.stack-screen[data-route="detail"][data-state="shown"]').getByRole('button', { name: 'Putar' }).tap();
  const sheet = episodeSheet(page);
  // Waiting for the full number of rows keeps a caller from tapping in a list that is still
  // loading.
  await expect(sheet.locator('.list-sheet-row')).toHaveCount(ANIME[index].episodeCount);
  return sheet;
}

async function openDownloadsScreen(page: Page) {
  // The tab bar belongs to the dashboard, so callers have to step back from the detail screen
  // before they call this.
  await bar(page).getByRole('button', { name: 'Pengaturan' }).tap();
  await page.getByRole('button', { name: /^Unduhan/ }).tap();
  await expect(downloadsScreen(page)).toBeVisible();
  return downloadsScreen(page);
}

/** The folders of downloads kept in the private file system. */
const keptFolders = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // `create` makes the folder when nothing was ever downloaded, so the answer is an empty list
    // and not an error.
    const folder = await root.getDirectoryHandle('downloads', { create: true });
    const names: string[] = [];
    for await (const name of folder.keys()) names.push(name);
    return names;
  });

/** The bytes of the one download kept, its parts joined in order. */
const keptCopy = (page: Page) =>
  page.evaluate(async () => {
    const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('downloads');
    const folders: FileSystemDirectoryHandle[] = [];
    for await (const handle of root.values()) if (handle.kind === 'directory') folders.push(handle as FileSystemDirectoryHandle);
    // The parts of two downloads must not be mixed into one result, and an empty store must not
    // pass as an empty file; any number but one stops the test.
    if (folders.length !== 1) throw new Error(`${folders.length} downloads kept`);
    const parts: File[] = [];
    for await (const handle of folders[0].values()) if (handle.kind === 'file') parts.push(await (handle as FileSystemFileHandle).getFile());
    // A directory is listed in no promised order, so the parts are sorted by name before they are
    // joined.
    parts.sort((a, b) => a.name.localeCompare(b.name));
    // The bytes leave the page as a plain array of numbers, which `evaluate` can hand over; the
    // caller turns them back into a `Buffer`.
    return Array.from(new Uint8Array(await new Blob(parts).arrayBuffer()));
  });

/** The episode's videos answer with one generated file served at `rate` bytes a second. */
function slowEpisode(server: CompanionServer, size: number, rate: number) {
  // The rate decides how long a download stays open to a pause or a cancel: 3,000,000 bytes at
  // 400,000 a second last 7.5 seconds. A later call sets the size and rate for the next download.
  server.control.answer({
    path: '/content/animesu/nonton',
    json: { status: 'success', result: { videoList: [{ name: '720p', link: `${server.url}/media/generated/${size}.bin?rate=${rate}` }] } },
  });
}

/** Counts every request the page sends to the network from now on. */
function countRequests(page: Page) {
  // The returned array goes on filling after the function has returned, so callers read it at the
  // end. Addresses such as `blob:` are not network traffic and are left out.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (/^https?:/.test(request.url())) sent.push(request.url());
  });
  return sent;
}

// Each test downloads, plays and reloads several times over.
test.describe.configure({ timeout: 120_000 });

test.beforeEach(async ({ page }) => {
  page.on('pageerror', (error) => {
    throw error;
  });
});

test('an episode downloaded from its sheet plays with no network, from the downloads screen and the history, with a seek', async ({
  page,
  server,
  context,
}) => {
  const anime = ANIME[4];
  // Another title watched before: offline it needs the network.
  const other = animeHistoryEntry(server.url, 1, 1, 3);
  // The entry is seeded before the app opens, so that it is there when the app first reads its
  // history.
  await seedHistory(page, { video: [other] });
  await openApp(page, server);
  const sheet = await openEpisodeSheet(page, 4);
  // `exact` matters for numbered names: `Unduh Episode 1` is also the beginning of `Unduh Episode
  // 10`.
  await sheet.getByRole('button', { name: 'Unduh Episode 1', exact: true }).tap();
  await expect(page.getByText('Ditambahkan ke Unduhan')).toBeVisible();
  await expect(sheet.getByRole('img', { name: 'Sudah diunduh' })).toBeVisible({ timeout: 15_000 });
  await sheet.getByRole('button', { name: 'Close' }).tap();
  await page.goBack();

  await context.setOffline(true);
  // Counting starts only once the network is off, so the traffic of the download itself does not
  // appear in the list.
  const sent = countRequests(page);
  const screen = await openDownloadsScreen(page);
  const kept = screen.getByRole('region', { name: anime.title });
  await expect(kept).toContainText('Episode 1 · 720p');
  await expect(kept).toContainText('389,2 KB');
  await kept.getByRole('button', { name: /^Episode 1 · 720p/ }).tap();
  await expect(miniPlayer(page)).toBeVisible();
  await expectPlaying(page);
  // A `blob:` source shows that the video comes from data held in the browser and not from the
  // server's address.
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(/^blob:/);

  // Full screen, a tap into the middle of the seek bar seeks there in the local copy.
  await miniPlayer(page).tap();
  await expect(page.getByTestId('video-page')).toBeVisible();
  const controls = page.locator('.video-bottom');
  // The slider is measured and then tapped by its coordinates, so the controls have to be up
  // first.
  if ((await controls.getAttribute('data-shown')) === 'false') await page.touchscreen.tap(206, 300);
  const seekBar = (await page.getByRole('slider', { name: 'Posisi video' }).boundingBox())!;
  await page.touchscreen.tap(seekBar.x + seekBar.width * 0.5, seekBar.y + seekBar.height / 2);
  // Half of the bar must lie beyond 14 seconds, much further than the short playback up to here
  // would reach without a seek.
  await expect.poll(() => currentTime(page)).toBeGreaterThan(14);
  await expectPlaying(page);
  const watched = await currentTime(page);
  // The first step back leaves full screen; the second, after the mini-player is closed, leaves
  // the downloads screen for the dashboard and its tabs.
  await page.goBack();
  await page.getByRole('button', { name: 'Tutup pemutar mini' }).tap();
  await page.goBack();

  // The history saved as usual; its row plays the copy again, where it was left.
  await openHistoryTab(page);
  // The seeded title has no copy, so its row must give the message and open no player. That also
  // shows that the row tapped next plays because of its download.
  await page.getByRole('button', { name: new RegExp(other.title as string) }).tap();
  await expect(page.getByText('Perlu koneksi internet: episode ini belum diunduh.')).toBeVisible();
  await expect(miniPlayer(page)).toBeHidden();
  await page.getByRole('button', { name: new RegExp(anime.title) }).tap();
  await expect(miniPlayer(page)).toBeVisible();
  await expectPlaying(page);
  // Resuming may lose up to about a second: a `watched` of 16.4 requires at least 15.
  expect(await currentTime(page)).toBeGreaterThanOrEqual(Math.floor(watched) - 1);
  // Not one request went out for any of it (the app's own lazy screens come from the worker's precache).
  expect(sent.filter((url) => !url.includes('/img/') && !new URL(url).pathname.startsWith('/assets/'))).toEqual([]);
});

test('an HLS quality chosen in the player is kept with its playlist and plays offline', async ({ page, server, context }) => {
  await openApp(page, server);
  const sheet = await openEpisodeSheet(page, 4);
  // The tap goes to the row's text, as the row also holds a download button. The episode has to
  // play first because this quality is picked in the player's own sheet.
  await sheet.locator('.list-sheet-row').getByText('Episode 1', { exact: true }).tap();
  await expect(miniPlayer(page)).toBeVisible({ timeout: 15_000 });
  await miniPlayer(page).tap();
  await expect(page.getByTestId('video-page')).toBeVisible();
  if ((await page.locator('.video-bottom').getAttribute('data-shown')) === 'false') await page.touchscreen.tap(206, 300);
  await page.getByRole('button', { name: 'Kualitas' }).tap();
  const qualities = page.getByRole('dialog', { name: 'Select Video Quality' });
  const hlsRow = qualities.locator('.player-sheet-item').filter({ hasText: 'HLS 720p' });
  await hlsRow.getByRole('button', { name: 'Unduh kualitas ini' }).tap();
  await expect(hlsRow.getByRole('img', { name: 'Sudah diunduh' })).toBeVisible({ timeout: 15_000 });
  // The steps back undo the path in order: the quality sheet, then full screen, then, with the
  // mini-player closed, the detail screen.
  await page.goBack();
  await page.goBack();
  await page.getByRole('button', { name: 'Tutup pemutar mini' }).tap();
  await page.goBack();

  await context.setOffline(true);
  const screen = await openDownloadsScreen(page);
  await screen.getByRole('button', { name: /Episode 1 · HLS 720p/ }).tap();
  await expect(miniPlayer(page)).toBeVisible();
  // With the network off, both the playlist and the media it names must come from the copy; a
  // playlist kept alone would not get past this check.
  await expectPlaying(page);
});

test('a running download shows its progress, pauses, resumes and completes; a cancelled one leaves nothing', async ({ page, server }) => {
  await openApp(page, server);
  slowEpisode(server, 3_000_000, 400_000);
  const sheet = await openEpisodeSheet(page, 4);
  await sheet.getByRole('button', { name: 'Unduh Episode 1', exact: true }).tap();
  // The progress button in the sheet leads to the downloads screen.
  await sheet.getByRole('button', { name: /^Mengunduh \d+ %$/ }).tap();
  const screen = downloadsScreen(page);
  await expect(screen).toBeVisible();
  const row = screen.getByRole('listitem', { name: /Episode 1/ });
  const progress = row.getByRole('progressbar');
  await expect.poll(async () => Number(await progress.getAttribute('aria-valuenow'))).toBeGreaterThan(10);
  // The total is counted in units of 1024: 3,000,000 / 1,048,576 is 2.86, shown as `2,9 MB` with a
  // decimal comma.
  await expect(row).toContainText(/\d+(,\d)? MB \/ 2,9 MB · \d+(,\d)? KB\/s/);
  // A browser tab keeps nothing running once it is gone, and says so while downloads run.
  const stayOpen = screen.getByText('Unduhan berjalan selama halaman ini terbuka', { exact: false });
  await expect(stayOpen).toBeVisible();
  await row.getByRole('button', { name: 'Jeda Episode 1' }).tap();
  await expect(row).toContainText('Dijeda');
  // Read only after `Dijeda` is shown, when the value no longer moves. The check after the resume
  // needs this fixed point to compare with.
  const pausedAt = Number(await progress.getAttribute('aria-valuenow'));
  await row.getByRole('button', { name: 'Lanjutkan Episode 1' }).tap();
  await expect.poll(async () => Number(await progress.getAttribute('aria-valuenow'))).toBeGreaterThan(pausedAt);
  await expect(screen.getByRole('region', { name: 'Selesai' })).toContainText('2,9 MB', { timeout: 20_000 });
  await expect(stayOpen).toHaveCount(0);
  // Resumed from where it stopped: one request from the start, one from the byte it had.
  expect(server.control.requests('/media/generated/').length).toBe(2);

  // A second download, cancelled while it runs, leaves no row and no file.
  await page.goBack();
  const sheetAgain = episodeSheet(page);
  // The sheet does not come back with the detail screen, so it is opened again with `Putar`.
  await expect(sheetAgain).toHaveCount(0);
  await page.locator('.stack-screen[data-route="detail"][data-state="shown"]').getByRole('button', { name: 'Putar' }).tap();
  // 5,000,000 bytes at 200,000 a second take 25 seconds, long enough to be cancelled while still
  // running.
  slowEpisode(server, 5_000_000, 200_000);
  await episodeSheet(page).getByRole('button', { name: 'Unduh Episode 2', exact: true }).tap();
  await episodeSheet(page)
    .getByRole('button', { name: /^Mengunduh \d+ %$/ })
    .tap();
  const running = screen.getByRole('listitem', { name: /Episode 2/ });
  await expect.poll(async () => Number(await running.getByRole('progressbar').getAttribute('aria-valuenow'))).toBeGreaterThan(0);
  // One folder for the finished episode 1 and one for the running episode 2. Without this check,
  // the single folder found after the cancel could also mean that the second was never made.
  expect(await keptFolders(page)).toHaveLength(2);
  await running.getByRole('button', { name: 'Batalkan Episode 2' }).tap();
  await expect(running).toHaveCount(0);
  // Polled, since the files may go a little later than the row.
  await expect.poll(() => keptFolders(page)).toHaveLength(1);
  await page.goBack();
  await page.locator('.stack-screen[data-route="detail"][data-state="shown"]').getByRole('button', { name: 'Putar' }).tap();
  // The sheet must offer the episode as new again, with no progress or error left over from the
  // cancelled attempt.
  await expect(episodeSheet(page).getByRole('button', { name: 'Unduh Episode 2', exact: true })).toBeVisible();
});

test('a video replaced on the server between two attempts is downloaded anew: the copy is the new file, byte for byte, and plays', async ({
  page,
  server,
  context,
}) => {
  // Kept without the query, because the same path serves to replace the file and to count its
  // requests, whatever `rate` the link carries.
  const clipPath = `/media/${ANIME[4].slug}/1/720p.mp4`;
  server.control.answer({
    path: '/content/animesu/nonton',
    json: { status: 'success', result: { videoList: [{ name: '720p', link: `${server.url}${clipPath}?rate=60000` }] } },
  });
  await openApp(page, server);
  const sheet = await openEpisodeSheet(page, 4);
  await sheet.getByRole('button', { name: 'Unduh Episode 1', exact: true }).tap();
  await sheet.getByRole('button', { name: /^Mengunduh \d+ %$/ }).tap();
  const screen = downloadsScreen(page);
  const row = screen.getByRole('listitem', { name: /Episode 1/ });
  // Some of the old file must be stored before the pause; otherwise the resume would have nothing
  // to mix up with the new one.
  await expect.poll(async () => Number(await row.getByRole('progressbar').getAttribute('aria-valuenow'))).toBeGreaterThan(10);
  await row.getByRole('button', { name: 'Jeda Episode 1' }).tap();
  await expect(row).toContainText('Dijeda');

  // Another file now answers at the same address.
  server.control.replaceFile(clipPath);
  await row.getByRole('button', { name: 'Lanjutkan Episode 1' }).tap();
  // The 480p clip is what the server sends at this address after the replacement, so it is the
  // expected content although the entry is still named 720p.
  const replacement = readFileSync(path.join(clipsDir, '480p.mp4'));
  const kept = screen.getByRole('region', { name: ANIME[4].title });
  // The size tells the files apart: the first test sees 389,2 KB for this episode at 720p, the
  // replacement has 265,7 KB.
  await expect(kept).toContainText('265,7 KB', { timeout: 20_000 });
  // Comparing every byte rules out a copy that joins the beginning of the old file to the rest of
  // the new one.
  expect(Buffer.from(await keptCopy(page)).equals(replacement)).toBe(true);
  // The resume named the version it had begun, and the server sent the new file whole in that one answer.
  expect(server.control.requests(clipPath)).toHaveLength(2);

  await context.setOffline(true);
  await kept.getByRole('button', { name: /^Episode 1 · 720p/ }).tap();
  await expect(miniPlayer(page)).toBeVisible();
  await expectPlaying(page);
});

test('a download larger than the storage the browser grants fails with its message', async ({ page, server }) => {
  await openApp(page, server);
  const sheet = await openEpisodeSheet(page, 4);
  // Room for what the app keeps already, and 100 KB more: less than the episode.
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  // The quota is set through the DevTools protocol, which ties this test to Chromium.
  const session = await page.context().newCDPSession(page);
  // Set before the download is tapped. The 100,000 bytes left are about a quarter of the 389,2 KB
  // that the episode needs, so storage runs out on the way.
  await session.send('Storage.overrideQuotaForOrigin', { origin: server.url, quotaSize: usage + 100_000 });
  await sheet.getByRole('button', { name: 'Unduh Episode 1', exact: true }).tap();
  const message = 'Penyimpanan penuh: unduhan dihentikan. Bagian yang sudah selesai tetap tersimpan.';
  await expect(page.getByText(message)).toBeVisible();
  // The failure has to stay visible after the passing message: in the button's name here, and in
  // the row of the downloads screen below.
  await expect(sheet.getByRole('button', { name: /^Unduhan gagal: Penyimpanan penuh/ })).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).tap();
  await page.goBack();
  const screen = await openDownloadsScreen(page);
  await expect(screen.getByRole('listitem', { name: /Episode 1/ })).toContainText(message);
});

test('a chapter downloaded from its sheet reads every page with no network, from the downloads screen and the history', async ({
  page,
  server,
  context,
}) => {
  const manga = MANGA[0];
  const chapter = manga.chapters[1];
  await openApp(page, server);
  await page.getByRole('radio', { name: 'Manga' }).tap();
  await page.getByTestId('manga-tile').filter({ hasText: manga.title }).tap();
  // A manga tile opens a dialog first; the detail screen is one tap further.
  await page.getByRole('dialog').getByRole('button', { name: 'Lihat Detail' }).tap();
  await page.locator('[data-route="mangaDetail"][data-state="shown"]').getByRole('button', { name: 'Baca' }).tap();
  const sheet = page.getByRole('dialog', { name: /^Episodes/ });
  await sheet.getByRole('button', { name: `Unduh Chapter ${chapter.number}`, exact: true }).tap();
  await expect(sheet.getByRole('img', { name: 'Sudah diunduh' })).toBeVisible({ timeout: 20_000 });
  await sheet.getByRole('button', { name: 'Close' }).tap();
  await page.goBack();

  await context.setOffline(true);
  const screen = await openDownloadsScreen(page);
  await screen
    .getByRole('region', { name: manga.title })
    .getByRole('button', { name: new RegExp(`^Chapter ${chapter.number} `) })
    .tap();
  const reader = page.locator('[data-route="read"][data-state="shown"]');
  const label = reader.getByText(/^Halaman \d+ \/ \d+$/);
  // Page 1 is open already, so the loop swipes one time fewer than there are pages: four swipes
  // for five pages. Waiting for the label after a swipe makes sure that the next one starts from
  // the right page.
  for (let number = 1; number <= chapter.pageCount; number++) {
    if (number > 1) await swipe(page, 'left');
    await expect(label).toHaveText(`Halaman ${number} / ${chapter.pageCount}`);
    const picture = reader.locator(`.reader-page[data-page="${number}"]`).getByRole('img', { name: `Halaman ${number}` });
    // A picture that failed to load is `complete` as well; only a natural width above 0 shows that
    // it was decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await picture.getAttribute('src')).toMatch(/^blob:/);
  }
  // The first step leaves the reader, the second the downloads screen.
  await page.goBack();
  await page.goBack();

  // The history kept the last page read; its row opens the kept chapter there.
  await bar(page).getByRole('button', { name: 'History' }).tap();
  await page.getByRole('radio', { name: 'Manga' }).tap();
  await page.locator('.history-card').filter({ hasText: manga.title }).tap();
  // The label must show the last page straight away, without a swipe: with five pages, `Halaman 5
  // / 5`. The network is still off, so the chapter opened from the history is the kept one.
  await expect(label).toHaveText(`Halaman ${chapter.pageCount} / ${chapter.pageCount}`);
});
