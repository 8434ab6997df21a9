/*
 * Drives the release schedule screen in a browser against the companion server. Page errors are
 * turned into failures before each test, and a helper opens the screen through the "Kalender"
 * button. One long test follows a normal answer through loading, day order, rows, pictures and
 * reopening; two generated ones set a failing or empty answer before the app starts, so that the
 * screen's request meets it.
 */
import type { Page } from '@playwright/test';
import { ANIME, SCHEDULE_DAYS } from '../server/src/content/catalogue';
import { PROTOCOL_RELATIVE_PICTURE } from '../server/src/content/records';
import { expect, openApp, test } from './fixtures';

const JADWAL = '/content/samehadaku/jadwal';
/**
 * The locator is evaluated again at each use, so it keeps working after the screen is closed and
 * reopened.
 */
const scheduleScreen = (page: Page) => page.locator('.stack-screen[data-route="schedule"][data-state="shown"]');

async function openSchedule(page: Page) {
  await page.getByRole('button', { name: 'Kalender' }).tap();
  await expect(scheduleScreen(page)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  // An exception in the page would not fail a test by itself; rethrown here, it surfaces in the
  // test process.
  page.on('pageerror', (error) => {
    throw error;
  });
});

test.describe('release schedule', () => {
  test('"Kalender" shows the progress, then the days in the order served, with their rows', async ({ page, server }) => {
    // The first answer is held until the progress has been seen.
    let release = () => {};
    // The promise's executor runs at once, so `release` is already the real resolver when the
    // route is registered.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      '**/content/samehadaku/jadwal',
      async (route) => {
        await released;
        await route.continue();
      },
      { times: 1 },
    );
    await openApp(page, server);
    await openSchedule(page);
    await expect(scheduleScreen(page).getByRole('progressbar')).toBeVisible();
    release();

    const screen = scheduleScreen(page);
    await expect(screen.getByRole('heading', { level: 2 })).toHaveText(SCHEDULE_DAYS);
    await expect(screen.getByText('Jadwal Rilis')).toBeVisible();
    const monday = screen.getByRole('region', { name: 'Senin' });
    const first = monday.getByRole('listitem').first();
    await expect(first).toContainText(ANIME[0].title);
    await expect(first).toContainText(ANIME[0].airTime);
    // The protocol-relative address is taken over HTTPS; the others as sent.
    const pictureOf = (index: number) => screen.getByRole('listitem').filter({ hasText: ANIME[index].title }).locator('img');
    // The attribute is compared, not the loaded picture, so nothing has to answer over HTTPS.
    await expect(pictureOf(PROTOCOL_RELATIVE_PICTURE)).toHaveAttribute('src', /^https:\/\/127\.0\.0\.1:\d+\/content\/img\//);
    await expect(pictureOf(1)).toHaveAttribute('src', `${server.url}/content/img/anime/${ANIME[1].slug}.svg`);

    // Rows are inert: a tap opens nothing.
    await first.tap();
    await expect(screen).toBeVisible();

    // Every opening loads anew.
    await page.goBack();
    await openSchedule(page);
    await expect(scheduleScreen(page).getByRole('heading', { level: 2 }).first()).toHaveText('Senin');
    // The held request reached the server once it was continued, so it counts along with the
    // reopening: two in all.
    expect(server.control.requests(JADWAL)).toHaveLength(2);
  });

  for (const [name, answer, text] of [
    ['a failing schedule shows "Error fetching data"', { status: 500 }, 'Error fetching data'],
    ['an empty one shows "No Data Available"', { json: { result: {} } }, 'No Data Available'],
  ] as const) {
    test(name, async ({ page, server }) => {
      server.control.answer({ path: JADWAL, ...answer });
      await openApp(page, server);
      await openSchedule(page);
      await expect(scheduleScreen(page).getByText(text)).toBeVisible();
    });
  }
});
