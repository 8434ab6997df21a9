import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

async function openSettings(page: Page) {
  await page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', { name: 'Pengaturan' }).tap();
  const settings = page.locator('.settings-page');
  await expect(settings.getByRole('heading', { name: 'Pengaturan' })).toBeVisible();
  return settings;
}

const pageBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
const luminance = (rgb: string) => {
  const [r, g, b] = rgb.match(/\d+/g)!.map(Number);
  return (r + g + b) / 3;
};

test.describe('settings screen', () => {
  test('shows its groups in order, "Cadangan" doing nothing', async ({ app }) => {
    const settings = await openSettings(app);
    await expect(settings.getByRole('heading', { level: 2 })).toHaveText(['Akun', 'Tampilan']);
    await expect(settings.getByRole('radiogroup', { name: 'Tema Aplikasi' }).getByRole('radio')).toHaveText(['Sistem', 'Gelap', 'Terang']);
  });

  test('theme cards: "Gelap" alone is filled in dark, "Terang" switches to light at once', async ({ app }) => {
    const settings = await openSettings(app);
    const cards = settings.getByRole('radiogroup', { name: 'Tema Aplikasi' });
    await cards.getByRole('radio', { name: 'Gelap' }).tap();
    await expect(cards.getByRole('radio', { checked: true })).toHaveText(['Gelap']);
    expect(luminance(await pageBackground(app))).toBeLessThan(40);
    const filled = await cards.getByRole('radio', { name: 'Gelap' }).evaluate((el) => getComputedStyle(el).backgroundColor);
    const plain = await cards.getByRole('radio', { name: 'Terang' }).evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(filled).not.toBe(plain);
    expect(plain).toBe('rgba(0, 0, 0, 0)');

    await cards.getByRole('radio', { name: 'Terang' }).tap();
    await expect(cards.getByRole('radio', { checked: true })).toHaveText(['Terang']);
    expect(luminance(await pageBackground(app))).toBeGreaterThan(200);
  });

  test('"Mode OLED" makes the dark theme pure black and leaves the light one as it is', async ({ app }) => {
    const settings = await openSettings(app);
    const cards = settings.getByRole('radiogroup', { name: 'Tema Aplikasi' });
    const oled = settings.getByRole('switch', { name: 'Mode OLED' });
    await expect(settings.getByText('Tema hitam sepenuhnya')).toBeVisible();

    await cards.getByRole('radio', { name: 'Terang' }).tap();
    await expect(cards.getByRole('radio', { name: 'Terang' })).toHaveAttribute('aria-checked', 'true');
    const light = await pageBackground(app);
    await oled.tap();
    await expect(oled).toHaveAttribute('aria-checked', 'true');
    expect(await pageBackground(app)).toBe(light);

    await cards.getByRole('radio', { name: 'Gelap' }).tap();
    await expect(cards.getByRole('radio', { name: 'Gelap' })).toHaveAttribute('aria-checked', 'true');
    expect(await pageBackground(app)).toBe('rgb(0, 0, 0)');
    await oled.tap();
    await expect(oled).toHaveAttribute('aria-checked', 'false');
    expect(await pageBackground(app)).not.toBe('rgb(0, 0, 0)');
  });

  test('"Pilih Warna": red recolours the circle and the open dialog, and survives a reload', async ({ app }) => {
    const settings = await openSettings(app);
    const circle = settings.getByTestId('seed-circle');
    await expect(circle).toHaveCSS('background-color', 'rgb(33, 150, 243)');
    await settings.getByRole('button', { name: 'Palet Warna' }).tap();
    const dialog = app.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Pilih Warna' })).toBeVisible();
    await expect(dialog.getByRole('radio')).toHaveCount(10);
    const before = await dialog.evaluate((el) => getComputedStyle(el).backgroundColor);

    await dialog.getByRole('radio', { name: 'Merah', exact: true }).tap();
    await expect(dialog.getByRole('radio', { name: 'Merah', exact: true })).toHaveAttribute('aria-checked', 'true');
    await expect(circle).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    // The dialog takes the red scheme's tint while it stays open.
    await expect.poll(() => dialog.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe(before);
    await expect(dialog).toBeVisible();

    await app.getByRole('dialog').locator('..').click({ position: { x: 5, y: 5 } });
    await expect(dialog).toBeHidden();

    await app.reload();
    const again = await openSettings(app);
    await expect(again.getByTestId('seed-circle')).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  });
});
