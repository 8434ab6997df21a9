import { expect, test } from './fixtures';

test.describe('start-up', () => {
  test('a browser that refuses storage gets a message and "Coba lagi" instead of a blank page', async ({ page, server }) => {
    const rejections: string[] = [];
    page.on('pageerror', (error) => rejections.push(error.message));
    await page.addInitScript(() => {
      IDBFactory.prototype.open = () => {
        throw new DOMException('The user denied permission to access the database.', 'SecurityError');
      };
    });
    await page.goto(`${server.url}/`);
    await expect(page.getByRole('alert')).toContainText('Nijiroku tidak dapat dimulai');
    await expect(page.getByRole('button', { name: 'Coba lagi' })).toBeVisible();
    expect(rejections).toEqual([]);
  });
});
