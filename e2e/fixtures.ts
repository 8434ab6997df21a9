import { randomUUID } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';
import { DEFAULT_AUTH_EMULATOR_URL } from '../server/src/authEmulator';
import { startServer, type CompanionServer } from '../server/src/startServer';

/** The built app that every test's server serves. */
export const distDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');

export interface TestAccount {
  name: string;
  email: string;
}

/** A Google account no other test has used. */
export function freshAccount(name = 'Penguji'): TestAccount {
  return { name, email: `user-${randomUUID()}@nijiroku.test` };
}

/** Opens the app from the server's root and waits for the login screen of a signed-out user. */
export async function openLoginScreen(page: Page, server: Pick<CompanionServer, 'url'>): Promise<Page> {
  await page.goto(`${server.url}/`);
  await expect(page.getByRole('button', { name: 'Login dengan Google' })).toBeVisible();
  return page;
}

/** From the login screen: the disclaimer, then the account picker up to its choice. */
export async function startSignIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Login dengan Google' }).tap();
  await page.getByRole('button', { name: 'Lanjutkan' }).tap();
  await expect(page.getByRole('heading', { name: 'Pilih akun' })).toBeVisible();
}

/** Signs in from the login screen with a new account in "Pilih akun". */
export async function signInAs(page: Page, account: TestAccount): Promise<void> {
  await startSignIn(page);
  await page.getByRole('button', { name: 'Tambah akun' }).tap();
  await page.getByLabel('Nama').fill(account.name);
  await page.getByLabel('Email').fill(account.email);
  await page.getByRole('button', { name: 'Masuk' }).tap();
}

/** The dashboard's Home tab is showing. */
export async function expectDashboardHome(page: Page): Promise<void> {
  const bar = page.getByRole('navigation', { name: 'Navigasi utama' });
  await expect(bar.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  await expect(page.locator('[data-route="dashboard"][data-state="shown"]')).toBeVisible();
}

/**
 * Opens the app as a user would and signs in with a fresh account, landing on
 * the dashboard's Home tab. Every test opens the app this way.
 */
export async function openApp(page: Page, server: Pick<CompanionServer, 'url'>, account = freshAccount()): Promise<Page> {
  await openLoginScreen(page, server);
  await signInAs(page, account);
  await expectDashboardHome(page);
  return page;
}

/** Starts the app again on the home tab and waits until that start has kept its first screen for the next one. */
export async function restartKeepingHome(page: Page): Promise<void> {
  await page.reload();
  await expectDashboardHome(page);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('nijiroku.startSnapshot') !== null)).toBe(true);
}

/** Signs out from the settings tab and waits for the login screen. */
export async function signOut(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', { name: 'Pengaturan' }).tap();
  await page.getByRole('button', { name: /Keluar dari akun/ }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Keluar' }).tap();
  await expect(page.getByRole('button', { name: 'Login dengan Google' })).toBeVisible();
  await expect(page.getByRole('dialog')).toBeHidden();
}

export const test = base.extend<{ server: CompanionServer; app: Page }>({
  // One companion server per test, so fault rules and request logs never leak between tests.
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
  server: async ({}, use) => {
    if (!existsSync(path.join(distDir, 'index.html'))) {
      throw new Error(`${distDir}/index.html is missing: build the app first (npm run test:e2e builds it).`);
    }
    // The embedded default keeps accounts' history and bookmarks on the companion server, checked by the Auth emulator.
    const dataDir = mkdtempSync(path.join(tmpdir(), 'nijiroku-e2e-'));
    const server = await startServer({ port: 0, distDir, authEmulatorUrl: DEFAULT_AUTH_EMULATOR_URL, sync: { dataDir } });
    await use(server);
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
  app: async ({ page, server }, use) => {
    await use(await openApp(page, server));
  },
});

export { expect };
