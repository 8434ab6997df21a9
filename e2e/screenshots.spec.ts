import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { ANIME } from '../server/src/content/catalogue';
import { expect, openLoginScreen, signInAs, expectDashboardHome, freshAccount, test } from './fixtures';
import { animeHistoryEntry, openHistoryTab, seedHistory } from './helpers/history';

// The README's pictures of the main screens, drawn by the app itself on every end-to-end run.
const folder = path.resolve(import.meta.dirname, '..', 'docs', 'screenshots');

/** Every picture on screen is loaded, so the shot never catches a placeholder half-way. */
async function picturesLoaded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images]
          .filter((img) => img.getBoundingClientRect().bottom > 0 && img.getBoundingClientRect().top < innerHeight && img.checkVisibility())
          .every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
}

async function shoot(page: Page, name: string): Promise<void> {
  await picturesLoaded(page);
  // Notices ("Login Berhasil") come and go with the timing of the run: left out of the pictures.
  await page.screenshot({
    path: path.join(folder, `${name}.png`),
    animations: 'disabled',
    caret: 'hide',
    scale: 'css',
    style: '[data-sonner-toaster] { display: none !important; }',
  });
}

test('screenshots of the main screens', async ({ page, server }) => {
  mkdirSync(folder, { recursive: true });
  // A fixed clock, so the history's times read the same on every run.
  await page.clock.setFixedTime(new Date('2024-05-01T22:00:00'));
  await seedHistory(page, { video: [animeHistoryEntry(server.url, 1, 3, 12)] });

  await openLoginScreen(page, server);
  await shoot(page, 'login');

  await signInAs(page, freshAccount('Rina'));
  await expectDashboardHome(page);
  await expect(page.getByTestId('anime-tile').first()).toBeVisible();
  await shoot(page, 'home');

  await page.getByTestId('anime-tile').filter({ hasText: ANIME[0].title }).tap();
  const detail = page.locator('.stack-screen[data-route="detail"][data-state="shown"]');
  await expect(detail.locator('.title-description-text')).toContainText(ANIME[0].title);
  await shoot(page, 'detail');

  await detail.getByRole('button', { name: 'Putar' }).tap();
  await expect(
    page
      .getByRole('dialog', { name: /^Episodes/ })
      .locator('.list-sheet-row')
      .first(),
  ).toBeVisible();
  await shoot(page, 'episodes');
  await page.goBack();
  await page.goBack();
  await expectDashboardHome(page);

  await openHistoryTab(page);
  await expect(page.locator('.history-card').first()).toBeVisible();
  await shoot(page, 'history');

  await page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', { name: 'Pengaturan' }).tap();
  await expect(page.getByRole('button', { name: /Keluar dari akun/ })).toBeVisible();
  await shoot(page, 'settings');
});
