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

  test('a store that never opens ends in the same message once start-up has taken too long', async ({ page, server }) => {
    const rejections: string[] = [];
    page.on('pageerror', (error) => rejections.push(error.message));
    await page.clock.install();
    await page.addInitScript(() => {
      // A request that never succeeds nor fails, as a wedged database does.
      IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
    });
    await page.goto(`${server.url}/`);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.clock.fastForward(16_000);
    await expect(page.getByRole('alert')).toContainText('Nijiroku tidak dapat dimulai');
    expect(rejections).toEqual([]);
  });
});
