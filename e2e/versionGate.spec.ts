/*
 * Drives the app in a phone-sized browser page against a companion server and checks what the user
 * sees for different answers to /version.json. Tests that need a special answer take the bare
 * `page`, set the answer on `server.control` and only then call `openApp`. The others take `app`,
 * which is already open. Checks that a dialog is absent need care: they pass at once on a page
 * that has not yet reacted, so they follow a wait for the request or for visible content.
 */
import type { Page } from '@playwright/test';
import type { CompanionServer } from '../server/src/startServer';
import { expect, openApp, test } from './fixtures';

/**
 * Puts a second app's entry beside `nijiroku`, so the tests also cover picking the right key.
 */
const manifest = (version: string, maintenance = false) => ({
  path: '/version.json',
  json: { nijiroku: { version, maintenance }, other_app: { version: '0.0.1' } },
});

/**
 * Locators are looked up anew at each assertion, so this one serves for an open dialog as well as
 * for a count of 0.
 */
const gate = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Pembaruan Diperlukan' });
const bar = (page: Page) => page.getByRole('navigation', { name: 'Navigasi utama' });

/** Waits until the dashboard has asked for the manifest, so that a dialog would have opened by now. */
async function manifestAsked(server: CompanionServer): Promise<void> {
  await expect.poll(() => server.control.requests('/version.json').length).toBeGreaterThan(0);
}

test.describe('version gate', () => {
  test('equal versions let the user in: no dialog, the tabs work', async ({ app, server }) => {
    await manifestAsked(server);
    await expect(app.getByText('Anime Terbaru')).toBeVisible();
    await bar(app).getByRole('button', { name: 'History' }).tap();
    await expect(bar(app).getByRole('button', { name: 'History' })).toHaveAttribute('aria-current', 'page');
    await expect(gate(app)).toHaveCount(0);
  });

  test('another version blocks the app behind a dialog that back and outside taps leave open', async ({ page, server }) => {
    // The answer has to be set before the page loads, or the first check would see the default
    // manifest.
    server.control.answer(manifest('0.9.0'));
    await openApp(page, server);
    await expect(gate(page)).toBeVisible();
    await expect(gate(page)).toContainText('Versi terbaru tersedia (0.9.0). Anda harus memperbarui aplikasi untuk melanjutkan.');

    await page.goBack();
    await page.touchscreen.tap(20, 20);
    await expect(gate(page)).toBeVisible();

    // "Update Now" opens the channel and leaves the dialog.
    const opened: string[] = [];
    // Routing on the context rather than the page also catches a request made by a newly opened
    // tab, and answering it here keeps the test off the network.
    await page.context().route('https://t.me/**', (route) => {
      opened.push(route.request().url());
      return route.fulfill({ body: 'Telegram' });
    });
    await gate(page).getByRole('button', { name: 'Update Now' }).tap();
    await expect.poll(() => opened).toEqual(['https://t.me/nijiroku']);
    // Counts the dialog instead of asking for visibility: it must still be in this page's DOM.
    await expect(gate(page)).toHaveCount(1);
  });

  test('"Keluar" leaves the closed screen in a browser tab; a reload opens the app again', async ({ page, server }) => {
    // This answer stays in force after "Buka lagi", which is why the gate is expected again at the
    // end.
    server.control.answer(manifest('1.0.0', true));
    await openApp(page, server);
    await gate(page).getByRole('button', { name: 'Keluar' }).tap();
    await expect(page.getByRole('alert')).toContainText('Nijiroku telah ditutup');
    await expect(gate(page)).toHaveCount(0);
    await expect(bar(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'Buka lagi' }).tap();
    await expect(bar(page)).toBeVisible();
    await expect(gate(page)).toBeVisible();
  });

  test('maintenance shows its own text', async ({ page, server }) => {
    server.control.answer(manifest('1.0.0', true));
    await openApp(page, server);
    await expect(gate(page)).toContainText('Aplikasi sedang dalam pemeliharaan. Silakan coba lagi nanti.');
  });

  test('a 404 manifest changes nothing', async ({ page, server }) => {
    server.control.answer({ path: '/version.json', status: 404 });
    await openApp(page, server);
    await manifestAsked(server);
    await expect(page.getByText('Anime Terbaru')).toBeVisible();
    await expect(gate(page)).toHaveCount(0);
    await expect(page.getByText('Anda sedang offline')).toHaveCount(0);
  });

  test('a failing manifest shows the offline notice on the home tab; history and settings still work', async ({ page, server }) => {
    // The status is 200, so the failure comes from reading the body. Unlike the 404 above, this
    // takes the dashboard's content away.
    server.control.answer({ path: '/version.json', status: 200, body: '<html>not json' });
    await openApp(page, server);
    await expect(page.getByText('Gagal Memeriksa Versi')).toBeVisible();
    // The notice floats above the bar, leaving its tabs in reach.
    const notice = page.locator('[data-sonner-toast]').filter({ hasText: 'Gagal Memeriksa Versi' });
    const barTop = (await bar(page).boundingBox())!.y;
    const noticeBottom = async () => {
      const box = (await notice.boundingBox())!;
      return box.y + box.height;
    };
    // Polled because the toast may still be moving into place. With a top of 700 and a height of
    // 60 its bottom is 760, which must not exceed the bar's top edge.
    await expect.poll(noticeBottom).toBeLessThanOrEqual(barTop);
    await expect(page.getByText('Anda sedang offline')).toBeVisible();
    await expect(page.getByText('Anime Terbaru')).toHaveCount(0);
    await bar(page).getByRole('button', { name: 'History' }).tap();
    await expect(page.getByRole('heading', { name: 'Riwayat' })).toBeVisible();
    await expect(page.getByText('Anda sedang offline')).toBeHidden();
    await bar(page).getByRole('button', { name: 'Pengaturan' }).tap();
    await expect(page.getByRole('button', { name: /Unduhan/ })).toBeVisible();
    await bar(page).getByRole('button', { name: 'Home' }).tap();
    await expect(page.getByText('Anda sedang offline')).toBeVisible();
  });

  test('without a connection the dashboard says so, without asking for the manifest', async ({ app: page, context, server }) => {
    // The app shell comes from the service worker once it has filled its cache.
    await page.evaluate(() => navigator.serviceWorker.ready);
    // A page first loaded without the worker may not be under its control; this reload, still
    // online, gives the worker a load to handle.
    await page.reload();
    await expect(page.getByTestId('anime-tile').first()).toBeVisible();
    // Drops the requests of the online loads, which would otherwise be counted in the final check.
    server.control.clearRequests();
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText('Tidak ada koneksi Internet')).toBeVisible();
    await expect(page.getByText('Anda sedang offline')).toBeVisible();
    expect(server.control.requests('/version.json')).toHaveLength(0);
  });
});
