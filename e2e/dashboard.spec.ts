import { expect, test } from './fixtures';

test.describe('dashboard', () => {
  test('opens on the Home tab with the three destinations', async ({ app }) => {
    const bar = app.getByRole('navigation', { name: 'Navigasi utama' });
    for (const label of ['Home', 'History', 'Pengaturan']) {
      await expect(bar.getByRole('button', { name: label })).toBeVisible();
    }
    await expect(bar.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    await expect(app.getByText('Anime Terbaru')).toBeVisible();
    const height = await bar.evaluate((el) => el.getBoundingClientRect().height);
    expect(height).toBe(70);
  });

  test('switching tabs keeps the home tab where the user left it', async ({ app }) => {
    await app.getByRole('radio', { name: 'Manga' }).tap();
    await expect(app.getByText('Manga Terbaru')).toBeVisible();
    await expect(app.getByTestId('manga-tile').first()).toBeVisible();
    const scroller = app.locator('.home-scroll');
    await scroller.evaluate((el) => el.scrollTo(0, 600));

    const bar = app.getByRole('navigation', { name: 'Navigasi utama' });
    await bar.getByRole('button', { name: 'History' }).tap();
    await expect(bar.getByRole('button', { name: 'History' })).toHaveAttribute('aria-current', 'page');
    await expect(app.getByText('Manga Terbaru')).toBeHidden();

    await bar.getByRole('button', { name: 'Home' }).tap();
    await expect(app.getByRole('radio', { name: 'Manga' })).toHaveAttribute('aria-checked', 'true');
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  });

  test('tapping the selected tab again changes nothing', async ({ app }) => {
    const bar = app.getByRole('navigation', { name: 'Navigasi utama' });
    await bar.getByRole('button', { name: 'Home' }).tap();
    await expect(bar.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    await expect(app.getByText('Anime Terbaru')).toBeVisible();
  });
});
