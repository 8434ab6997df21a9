/*
 * Walks through the settings screen and the screens and dialogs reached from it: theme, OLED mode,
 * seed colour, notifications, image cache, backup and about. A helper opens settings from the
 * navigation bar and hands back a locator for the tests to search in. Effects are read from
 * computed styles, ARIA states and the image cache itself, and reloads show which choices are
 * kept. A reload leaves settings, so the tests open the screen again after one.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { imageCacheUrls, workerControls } from './helpers/serviceWorker';

async function openSettings(page: Page) {
  await page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', { name: 'Pengaturan' }).tap();
  const settings = page.locator('.settings-page');
  await expect(settings.getByRole('heading', { name: 'Pengaturan' })).toBeVisible();
  // A locator, not a fixed element: it still works after another screen has been opened over
  // settings and closed again.
  return settings;
}

const pageBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
/**
 * The plain mean of the three channels, from 0 to 255, enough to tell dark from light: "rgb(33,
 * 150, 243)" gives (33 + 150 + 243) / 3 = 142. An alpha value, if present, is ignored.
 */
const luminance = (rgb: string) => {
  const [r, g, b] = rgb.match(/\d+/g)!.map(Number);
  return (r + g + b) / 3;
};

test.describe('settings screen', () => {
  test('shows its groups in order, "Cadangan" opening the backup screen', async ({ app }) => {
    const settings = await openSettings(app);
    // The array form checks the number of groups as well as their order, so a new group has to be
    // added here.
    await expect(settings.getByRole('heading', { level: 2 })).toHaveText([
      'Akun',
      'Tampilan',
      'Pemutar',
      'Notifikasi',
      'Pelacak',
      'Data',
      'Tentang Aplikasi',
    ]);
    const data = settings.getByRole('region', { name: 'Data' });
    await expect(data.getByText('Impor/ekspor/hapus tanda tontonan anime lokal')).toBeVisible();
    await data.getByRole('button', { name: /Cadangan/ }).tap();
    await expect(app.locator('[data-route="backup"][data-state="shown"]').getByRole('heading', { name: 'Cadangan' })).toBeVisible();
    await app.goBack();
    await expect(settings.getByRole('radiogroup', { name: 'Tema Aplikasi' }).getByRole('radio')).toHaveText(['Sistem', 'Gelap', 'Terang']);
  });

  test('"Notifikasi pembaruan" is off until turned on, which asks the permission; refused, it stays off and says why', async ({ app }) => {
    const settings = await openSettings(app);
    const notices = settings.getByRole('switch', { name: 'Notifikasi pembaruan' });
    await expect(notices).toHaveAttribute('aria-checked', 'false');
    // No permission has been granted to this context yet, so the first request is refused.
    await notices.tap();
    await expect(app.getByText('Izin notifikasi ditolak. Izinkan di pengaturan perangkat untuk menyalakannya.')).toBeVisible();
    await expect(notices).toHaveAttribute('aria-checked', 'false');

    // Granted while the page stays open: the second tap must ask again instead of holding on to
    // the earlier refusal.
    await app.context().grantPermissions(['notifications']);
    await notices.tap();
    await expect(notices).toHaveAttribute('aria-checked', 'true');
    // The reload drops the page's memory, so a switch that is still on must come from storage.
    await app.reload();
    const again = await openSettings(app);
    await expect(again.getByRole('switch', { name: 'Notifikasi pembaruan' })).toHaveAttribute('aria-checked', 'true');
  });

  test('theme cards: "Gelap" alone is filled in dark, "Terang" switches to light at once', async ({ app }) => {
    const settings = await openSettings(app);
    const cards = settings.getByRole('radiogroup', { name: 'Tema Aplikasi' });
    await cards.getByRole('radio', { name: 'Gelap' }).tap();
    await expect(cards.getByRole('radio', { checked: true })).toHaveText(['Gelap']);
    expect(luminance(await pageBackground(app))).toBeLessThan(40);
    const filled = await cards.getByRole('radio', { name: 'Gelap' }).evaluate((el) => getComputedStyle(el).backgroundColor);
    // Read while "Gelap" is chosen. The unselected card has to be fully transparent, which
    // computed styles report as rgba(0, 0, 0, 0).
    const plain = await cards.getByRole('radio', { name: 'Terang' }).evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(filled).not.toBe(plain);
    expect(plain).toBe('rgba(0, 0, 0, 0)');

    await cards.getByRole('radio', { name: 'Terang' }).tap();
    await expect(cards.getByRole('radio', { checked: true })).toHaveText(['Terang']);
    // Read once, without polling: the background must already be light when the card reports
    // itself checked.
    expect(luminance(await pageBackground(app))).toBeGreaterThan(200);
  });

  test('"Mode OLED" makes the dark theme pure black and leaves the light one as it is', async ({ app }) => {
    const settings = await openSettings(app);
    const cards = settings.getByRole('radiogroup', { name: 'Tema Aplikasi' });
    const oled = settings.getByRole('switch', { name: 'Mode OLED' });
    await expect(settings.getByText('Tema hitam sepenuhnya')).toBeVisible();

    await cards.getByRole('radio', { name: 'Terang' }).tap();
    await expect(cards.getByRole('radio', { name: 'Terang' })).toHaveAttribute('aria-checked', 'true');
    // Taken before the switch is turned on, as the reference for the light theme staying
    // unchanged.
    const light = await pageBackground(app);
    await oled.tap();
    await expect(oled).toHaveAttribute('aria-checked', 'true');
    expect(await pageBackground(app)).toBe(light);

    // OLED mode is still on from the light theme, so choosing dark now must give pure black
    // directly.
    await cards.getByRole('radio', { name: 'Gelap' }).tap();
    await expect(cards.getByRole('radio', { name: 'Gelap' })).toHaveAttribute('aria-checked', 'true');
    expect(await pageBackground(app)).toBe('rgb(0, 0, 0)');
    // Turning the mode off while the theme stays dark shows that the black came from the switch
    // and not from the dark theme.
    await oled.tap();
    await expect(oled).toHaveAttribute('aria-checked', 'false');
    expect(await pageBackground(app)).not.toBe('rgb(0, 0, 0)');
  });

  test('"Pilih Warna": red recolours the circle and the open dialog, and survives a reload', async ({ app }) => {
    const settings = await openSettings(app);
    const circle = settings.getByTestId('seed-circle');
    // The blue the app starts with; the change to red below is measured against it.
    await expect(circle).toHaveCSS('background-color', 'rgb(33, 150, 243)');
    await settings.getByRole('button', { name: 'Palet Warna' }).tap();
    const dialog = app.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Pilih Warna' })).toBeVisible();
    await expect(dialog.getByRole('radio')).toHaveCount(10);
    // Has to be read before red is chosen, or there would be no earlier tint to compare with.
    const before = await dialog.evaluate((el) => getComputedStyle(el).backgroundColor);

    // Names match by substring unless `exact` is set, so a longer colour name containing "Merah"
    // would match too.
    await dialog.getByRole('radio', { name: 'Merah', exact: true }).tap();
    await expect(dialog.getByRole('radio', { name: 'Merah', exact: true })).toHaveAttribute('aria-checked', 'true');
    await expect(circle).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    // The dialog takes the red scheme's tint while it stays open.
    await expect.poll(() => dialog.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe(before);
    await expect(dialog).toBeVisible();

    // Clicks the dialog's parent near its top left corner, a spot outside the dialog itself, which
    // must close it.
    await app
      .getByRole('dialog')
      .locator('..')
      .click({ position: { x: 5, y: 5 } });
    await expect(dialog).toBeHidden();
    // The back action closes it too, leaving the settings screen.
    await settings.getByRole('button', { name: 'Palet Warna' }).tap();
    await expect(dialog).toBeVisible();
    // Going back while the dialog is open must use up one step for the dialog; the heading check
    // below shows that settings was not left as well.
    await app.goBack();
    await expect(dialog).toBeHidden();
    await expect(settings.getByRole('heading', { name: 'Pengaturan' })).toBeVisible();

    await app.reload();
    const again = await openSettings(app);
    await expect(again.getByTestId('seed-circle')).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  });
});

test.describe('image cache row', () => {
  test('shows the size measured at start; a clear tells of it and leaves "Cache kosong"', async ({ app }) => {
    // Posters shown while the app's worker is in control are in the cache before the restart.
    await workerControls(app);
    // The posters of the first load may have been fetched before the worker took control. This
    // load requests them under it, so they reach the cache.
    await app.reload();
    await expect(app.getByTestId('anime-tile').first().locator('img')).toBeVisible();
    // Polled because a poster can be on screen before its copy is stored.
    await expect.poll(async () => (await imageCacheUrls(app)).length).toBeGreaterThan(0);
    // The size is measured at start, so the app is started once more now that the cache holds
    // something.
    await app.reload();
    const settings = await openSettings(app);
    const row = settings.getByRole('button', { name: /Hapus Cache Gambar/ });
    await expect(row).toContainText(/Ukuran cache: \d+\.\d\d MB/);

    await row.tap();
    // An instant clear replaces "Menghapus cache.." before it is drawn, so only the outcome is looked for here;
    // the row's own test holds the order of the two notices.
    await expect(app.getByText('Cache berhasil dihapus')).toBeVisible();
    await expect(row).toContainText('Cache kosong');
    // Looks into the cache as well, since the row's text alone would not prove that the pictures
    // are gone.
    expect(await imageCacheUrls(app)).toEqual([]);
  });
});

test.describe('about screen', () => {
  test('"Informasi Tambahan" opens it with the version line and the build date; back returns', async ({ app }) => {
    const settings = await openSettings(app);
    await settings.getByRole('button', { name: /Informasi Tambahan/ }).tap();
    const about = app.locator('[data-route="about"][data-state="shown"]');
    await expect(about.getByRole('heading', { name: 'Nijiroku X' })).toBeVisible();
    // The version and build numbers may vary; the rest of the line, including the date, must match
    // as written.
    await expect(about.getByTestId('about-build')).toHaveText(/^\d+\.\d+\.\d+ \(\d+\) - arm64от March 13, 2025 \(12:00\)$/);

    // Each link opens outside the app; Telegram, without its app, on the web.
    const opened: string[] = [];
    // Routed on the context rather than the page, so requests from a newly opened tab are caught
    // too. The fixed answer keeps the test off the real sites.
    for (const site of ['https://t.me/**', 'https://github.com/**', 'https://nijiroku.example/**']) {
      await app.context().route(site, (route) => {
        opened.push(route.request().url());
        return route.fulfill({ body: 'elsewhere' });
      });
    }
    await about.getByRole('button', { name: /Github/ }).tap();
    await about.getByRole('button', { name: /Telegram/ }).tap();
    await about.getByRole('button', { name: /Website/ }).tap();
    // Sorted because the three requests need not arrive in the order of the taps, and polled
    // because they arrive some time after them.
    await expect.poll(() => opened.toSorted()).toEqual(['https://github.com/nijiroku', 'https://nijiroku.example/', 'https://t.me/nijiroku']);
    await expect(about.getByText('https://github.com/nijiroku')).toBeVisible();

    await about.getByRole('button', { name: 'Kembali' }).tap();
    await expect(settings.getByRole('heading', { name: 'Pengaturan' })).toBeVisible();
  });
});
