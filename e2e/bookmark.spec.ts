/*
 * Walks the bookmark list from empty to filled and back to empty through the interface alone. The
 * first test reads the empty state in both tabs and its place on the screen; the second adds a
 * title on the detail screen, finds it in the list and removes it again by way of that list.
 */
import { expect, test } from './fixtures';

test.describe('bookmarks', () => {
  test('the home screen\'s "Bookmark" opens the list; an account without bookmarks sees the empty state in both tabs', async ({ app }) => {
    await app.getByRole('button', { name: 'Bookmark' }).tap();
    const screen = app.locator('[data-route="bookmark"][data-state="shown"]');
    await expect(screen.getByRole('heading', { name: 'Bookmark' })).toBeVisible();
    await expect(screen.getByText('Belum Ada Bookmark')).toBeVisible();
    await expect(screen.getByText('Tandai anime dari halaman detailnya')).toBeVisible();
    await expect(screen.getByRole('progressbar')).toHaveCount(0);
    // In the middle of the space below the bar, not stuck under it.
    const bar = (await screen.locator('.top-bar-large-title').boundingBox())!;
    const title = (await screen.getByText('Belum Ada Bookmark').boundingBox())!;
    // Takes 915 as the lower edge of the space. With a bar ending at 115 the middle is 515, and
    // the title's own centre may lie between 435 and 595.
    const spaceMiddle = (bar.y + bar.height + 915) / 2;
    expect(Math.abs(title.y + title.height / 2 - spaceMiddle)).toBeLessThan(80);
    await screen.getByRole('radio', { name: 'Manga' }).tap();
    await expect(screen.getByRole('radio', { name: 'Manga' })).toHaveAttribute('aria-checked', 'true');
    await expect(screen.getByText('Tandai manga dari halaman detailnya')).toBeVisible();

    await app.goBack();
    await expect(app.getByText('Anime Terbaru')).toBeVisible();
  });

  // The toggle lives on the detail screen, which arrives on its own branch.
  test('a bookmark toggled on and off is listed and then gone from the list', async ({ app }) => {
    await app.getByTestId('anime-tile').first().tap();
    // Read from the screen, so the test does not depend on which title heads the feed; the list's
    // button is later found by this name.
    const title = await app.locator('[data-route="detail"] h1').first().innerText();
    await app.getByRole('button', { name: 'Bookmark Anime Ini' }).tap();
    await expect(app.getByText('Bookmark ditambahkan')).toBeVisible();
    await app.goBack();

    await app.getByRole('button', { name: 'Bookmark' }).tap();
    await expect(app.locator('[data-route="bookmark"]').getByRole('button', { name: title })).toBeVisible();
    await app.locator('[data-route="bookmark"]').getByRole('button', { name: title }).tap();
    await app.getByRole('button', { name: 'Hapus Bookmark' }).tap();
    await expect(app.getByText('Bookmark dihapus')).toBeVisible();
    // Two steps back, since the detail screen was opened from the list: first to the list, then
    // home, where the Bookmark button is.
    await app.goBack();
    await app.goBack();

    await app.getByRole('button', { name: 'Bookmark' }).tap();
    await expect(app.locator('[data-route="bookmark"][data-state="shown"]').getByText('Belum Ada Bookmark')).toBeVisible();
  });
});
