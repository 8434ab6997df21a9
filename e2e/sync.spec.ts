/*
 * Drives the app as a user would, to check that watch history reaches a second phone of the same
 * account and that it survives a trip through a backup file. The sync tests open two separate
 * browser contexts, seed their histories before the app loads, switch sync on in both, then change
 * one and wait for the other to show it. Expected progress texts are built from what the watching
 * page has stored, so they do not depend on the exact moment playback stopped. The backup tests
 * need one page and compare the counts on the backup screen before and after.
 */
import type { Browser, Page } from '@playwright/test';
import { formatDuration } from '../src/pages/history/historyEntry';
import type { CompanionServer } from '../server/src/startServer';
import { expect, freshAccount, openApp, test, type TestAccount } from './fixtures';
import { animeHistoryEntry, openHistoryTab, seedHistory, storedVideoHistory } from './helpers/history';
import { currentTime, expectPlaying } from './helpers/playback';

/**
 * Field values are unknown to the type checker, so a title goes through String() before it is used
 * as text.
 */
type Entry = Record<string, unknown>;

/**
 * Fixed values apart from the image, which is loaded from the running server. Tests find this
 * record by its title, "Komik Contoh".
 */
const mangaEntry = (origin: string): Entry => ({
  title: 'Komik Contoh',
  image: `${origin}/img/placeholder.svg`,
  episodeUrl: 'https://komik.example/contoh/chapter-1/',
  originalUrl: 'https://komik.example/contoh/',
  episodeName: 'Chapter 1',
  lastPage: '4',
  timestamp: '2024-05-01T21:14:03.123',
  episodeList: [],
});

/** One phone: a browser context of its own, signed in to the account, with the history it had before. */
async function phone(browser: Browser, server: CompanionServer, account: TestAccount, history: { video?: Entry[]; manga?: Entry[] } = {}) {
  // Storage belongs to the context, so two phones can share history only by way of the server.
  // Without hasTouch the tap() calls in these tests would throw.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true, locale: 'id-ID' });
  const page = await context.newPage();
  // The records go in before the app is opened, so they are part of what it finds at its first
  // load.
  await seedHistory(page, history);
  await openApp(page, server, account);
  return page;
}

/**
 * The search is limited to the main navigation, so a button with the same name elsewhere on the
 * screen cannot match.
 */
const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', { name }).tap();

/**
 * Expects the switch to be off at first: if sync were already on, the tap would turn it off. The
 * page is left on the settings tab, so callers have to navigate before they look at history.
 */
async function turnOnSync(page: Page): Promise<void> {
  await tab(page, 'Pengaturan');
  const toggle = page.getByRole('switch', { name: 'Sinkronkan riwayat' });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.tap();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
}

/**
 * The title is used as a regular expression, so it may match anywhere in the button's name, and
 * special characters in it would act as a pattern. Staying inside the dashboard keeps buttons of
 * other screens out.
 */
const animeRow = (page: Page, title: string) => page.locator('[data-route="dashboard"]').getByRole('button', { name: new RegExp(title) });

/** Resumes the title from the history tab, lets it play past `seconds`, then closes the mini-player. */
async function watchUntil(page: Page, title: string, seconds: number): Promise<string> {
  await openHistoryTab(page);
  await animeRow(page, title).tap();
  await expectPlaying(page);
  // Playback runs in real time, so the position is polled. It will be somewhat past the threshold
  // when the player closes, which is why the text returned below is not built from `seconds`.
  await expect.poll(() => currentTime(page)).toBeGreaterThan(seconds);
  await page.getByRole('button', { name: 'Tutup pemutar mini' }).tap();
  await expect(page.getByTestId('mini-player')).toBeHidden();
  // Read once the mini-player has gone, so that the position belongs to the finished session. If
  // no record has this title, the next line throws.
  const saved = (await storedVideoHistory(page)).find((entry) => entry.title === title)!;
  // Has the same form as the text in a history row, for example "Progress: 00:05 / 00:30", so
  // callers can compare it directly or cut the position out.
  return `Progress: ${formatDuration(saved.currentTime)} / ${formatDuration(saved.totalDuration)}`;
}

test.describe('history synced between two phones of one account', () => {
  test('progress made on one phone shows on the other within 5 s', async ({ browser, server }) => {
    const account = freshAccount();
    const first = animeHistoryEntry(server.url, 0, 1, 3);
    const a = await phone(browser, server, account, { video: [first] });
    // Starts with no history, so a row that appears on this phone must have come from the other
    // one.
    const b = await phone(browser, server, account);
    await turnOnSync(a);
    await turnOnSync(b);

    await openHistoryTab(b);
    // The record was seeded at 3 s of a 30 s episode, hence 00:03 / 00:30.
    await expect(animeRow(b, String(first.title))).toContainText('Progress: 00:03 / 00:30', { timeout: 5000 });

    // The threshold must lie above the seeded 3 s. Otherwise the row already shown on the second
    // phone could satisfy the next check without a new sync.
    const progress = await watchUntil(a, String(first.title), 5);
    await expect(animeRow(b, String(first.title))).toContainText(progress, { timeout: 5000 });

    // The title's detail screen offers to continue there, and follows the other phone too.
    await tab(b, 'Home');
    await b
      .getByTestId('anime-tile')
      .filter({ hasText: String(first.title) })
      .first()
      .tap();
    const detail = b.locator('[data-route="detail"][data-state="shown"]');
    // Keeps the part between "Progress: " and the next space: "Progress: 00:05 / 00:30" becomes
    // "00:05".
    const position = (text: string) => text.replace(/^Progress: (\S+) .*$/, '$1');
    await expect(detail.getByRole('button', { name: `Lanjutkan Episode 1 · ${position(progress)}` })).toBeVisible();
    // The second phone is not touched while this runs, so its button has to change on a detail
    // screen that is already open.
    const later = await watchUntil(a, String(first.title), 8);
    await expect(detail.getByRole('button', { name: `Lanjutkan Episode 1 · ${position(later)}` })).toBeVisible({ timeout: 5000 });
  });

  test('a phone offline makes progress and deletes, comes back, and both show the merged history', async ({ browser, server }) => {
    const account = freshAccount();
    const watched = animeHistoryEntry(server.url, 0, 1, 3);
    const other = animeHistoryEntry(server.url, 1, 1, 4);
    // Each phone starts with a title the other lacks, which lets the final checks see the merge in
    // both directions.
    const a = await phone(browser, server, account, { video: [watched], manga: [mangaEntry(server.url)] });
    const b = await phone(browser, server, account, { video: [other] });
    await turnOnSync(a);
    await turnOnSync(b);
    await openHistoryTab(b);
    await expect(animeRow(b, String(watched.title))).toBeVisible();
    await b.getByRole('radio', { name: 'Manga' }).tap();
    // The manga must arrive here before the first phone goes offline. Otherwise its absence at the
    // end would not prove that the deletion was passed on.
    await expect(b.getByRole('button', { name: /Komik Contoh/ })).toBeVisible();

    // The first phone loses the network while playing; what it saves waits on the phone.
    await openHistoryTab(a);
    await animeRow(a, String(watched.title)).tap();
    await expectPlaying(a);
    // Applies to the whole context of the first phone and leaves the second one connected.
    // Playback has to have begun, since nothing more can be fetched from here on.
    await a.context().setOffline(true);
    await expect.poll(() => currentTime(a)).toBeGreaterThan(5);
    await a.getByRole('button', { name: 'Tutup pemutar mini' }).tap();
    const saved = (await storedVideoHistory(a)).find((entry) => entry.title === watched.title)!;
    const progress = `Progress: ${formatDuration(saved.currentTime)} / 00:30`;
    // Selects the manga list before clearing. The later checks for anime rows show that the
    // clearing did not touch them.
    await a.getByRole('radio', { name: 'Manga' }).tap();
    await a.getByRole('button', { name: 'Hapus riwayat' }).tap();
    await a.getByRole('dialog').getByRole('button', { name: 'Hapus' }).tap();
    await expect(a.getByText('Mulai Menonton')).toBeVisible();
    // The deletion has not left the first phone yet, so the second must still show the manga.
    await expect(b.getByRole('button', { name: /Komik Contoh/ })).toBeVisible();

    await a.context().setOffline(false);
    // The second phone is still on its manga list, so the empty-list text appearing here means the
    // deletion has arrived.
    await expect(b.getByText('Mulai Menonton')).toBeVisible({ timeout: 10_000 });
    await b.getByRole('radio', { name: 'Anime' }).tap();
    await expect(animeRow(b, String(watched.title))).toContainText(progress, { timeout: 10_000 });
    await a.getByRole('radio', { name: 'Anime' }).tap();
    await expect(animeRow(a, String(watched.title))).toContainText(progress);
    // This title was seeded on the second phone alone, at 4 s, so the first can only have it
    // through sync.
    await expect(animeRow(a, String(other.title))).toContainText('Progress: 00:04 / 00:30');
    // The title watched last comes first on both.
    for (const page of [a, b]) {
      await expect(page.locator('[data-route="dashboard"] .history-list > *').first()).toContainText(String(watched.title));
    }
  });
});

test.describe('backup', () => {
  test('export, clear, import: the history is back', async ({ page, server }, testInfo) => {
    // Two anime and one manga make the total of 3 that the export and import messages have to
    // show.
    const entries = [animeHistoryEntry(server.url, 0, 1, 3), animeHistoryEntry(server.url, 1, 2, 7)];
    await seedHistory(page, { video: entries, manga: [mangaEntry(server.url)] });
    await openApp(page, server);
    await tab(page, 'Pengaturan');
    await page.getByRole('button', { name: /Cadangan/ }).tap();
    const screen = page.locator('[data-route="backup"][data-state="shown"]');
    await expect(screen.getByRole('status')).toHaveText('2 riwayat anime, 1 riwayat manga');

    // The wait starts before the tap and is awaited later. A download that began before anyone
    // listened would be missed.
    const download = page.waitForEvent('download');
    await screen.getByRole('button', { name: /Ekspor/ }).tap();
    const file = testInfo.outputPath('cadangan.json');
    await (await download).saveAs(file);
    await expect(page.getByText('Cadangan tersimpan: 3 riwayat')).toBeVisible();

    await screen.getByRole('button', { name: /Hapus riwayat lokal/ }).tap();
    await expect(page.getByRole('dialog')).toContainText('Semua riwayat anime dan manga di perangkat ini akan dihapus.');
    await page.getByRole('dialog').getByRole('button', { name: 'Hapus' }).tap();
    // Proves the history is really empty, so the counts after the import cannot come from records
    // left behind.
    await expect(screen.getByRole('status')).toHaveText('0 riwayat anime, 0 riwayat manga');

    const chooser = page.waitForEvent('filechooser');
    await screen.getByRole('button', { name: /Impor/ }).tap();
    await (await chooser).setFiles(file);
    // The dialog states the count before the import is confirmed, so the file has been read by
    // then.
    await expect(page.getByRole('dialog')).toContainText('Berkas ini berisi 3 riwayat');
    await page.getByRole('dialog').getByRole('button', { name: 'Impor' }).tap();
    await expect(page.getByText('3 riwayat masuk')).toBeVisible();
    await expect(screen.getByRole('status')).toHaveText('2 riwayat anime, 1 riwayat manga');

    await page.goBack();
    await openHistoryTab(page);
    for (const entry of entries) await expect(animeRow(page, String(entry.title))).toBeVisible();
  });

  test('a file that is not a backup is refused and changes nothing', async ({ page, server }) => {
    await seedHistory(page, { video: [animeHistoryEntry(server.url, 0, 1, 3)] });
    await openApp(page, server);
    await tab(page, 'Pengaturan');
    await page.getByRole('button', { name: /Cadangan/ }).tap();
    const screen = page.locator('[data-route="backup"][data-state="shown"]');
    const chooser = page.waitForEvent('filechooser');
    await screen.getByRole('button', { name: /Impor/ }).tap();
    // This is valid JSON of the wrong shape, so a parsing error alone could not explain the
    // refusal.
    await (await chooser).setFiles({ name: 'catatan.json', mimeType: 'application/json', buffer: Buffer.from('{"daftar": [1, 2]}') });
    await expect(page.getByText('Berkas ini bukan berkas cadangan Nijiroku. Tidak ada yang diubah.')).toBeVisible();
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect(screen.getByRole('status')).toHaveText('1 riwayat anime, 0 riwayat manga');
  });
});
