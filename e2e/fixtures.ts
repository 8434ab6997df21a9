import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';
import { startServer, type CompanionServer } from '../server/src/startServer';

/** The built app that every test's server serves. */
export const distDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');

/** Opens the app as a user would, from the server's root. */
export async function openApp(page: Page, server: CompanionServer): Promise<Page> {
  await page.goto(`${server.url}/`);
  return page;
}

export const test = base.extend<{ server: CompanionServer; app: Page }>({
  // One companion server per test, so fault rules and request logs never leak between tests.
  server: async ({}, use) => {
    if (!existsSync(path.join(distDir, 'index.html'))) {
      throw new Error(`${distDir}/index.html is missing: build the app first (npm run test:e2e builds it).`);
    }
    const server = await startServer({ port: 0, distDir });
    await use(server);
    await server.close();
  },
  app: async ({ page, server }, use) => {
    await use(await openApp(page, server));
  },
});

export { expect };
