/*
 * Runs the specs under `e2e` in Chromium with an emulated touch phone. Half the cores become
 * workers, between 1 and 6: 8 cores give 4, 16 give 6, a single core still gives 1.
 */
import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/helpers/chromium';

/**
 * Any non-empty value counts as CI, even "false"; it then forbids `test.only` and grants one
 * retry.
 */
const isCI = Boolean(process.env.CI);

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/globalSetup.ts',
  fullyParallel: true,
  forbidOnly: isCI,
  workers: Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2))),
  retries: isCI ? 1 : 0,
  reporter: 'list',
  use: {
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    locale: 'id-ID',
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'chromium',
      use: {
        browserName: 'chromium',
        launchOptions: {
          executablePath: chromiumPath(),
          args: [
            '--disable-gpu',
            '--disable-quic',
            '--no-first-run',
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
            '--autoplay-policy=no-user-gesture-required',
          ],
        },
      },
    },
  ],
});
