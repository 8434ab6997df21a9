import { expect, test } from './fixtures';

test('the app opens again without a connection once it has been visited', async ({ app: page, context }) => {
  await expect(page.getByTestId('anime-tile').first()).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The first visit is not yet under the worker's control; the second one fills its cache.
  await page.reload();
  await expect(page.getByTestId('anime-tile').first()).toBeVisible();
  await context.setOffline(true);
  await page.reload();
  // Signed in still, on the dashboard, whose version gate shows the offline notice.
  await expect(page.getByRole('navigation', { name: 'Navigasi utama' })).toBeVisible();
  await expect(page.getByText('Anda sedang offline')).toBeVisible();
});
