import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/helpers/chromium';
import { startServer, type CompanionServer, type StartServerOptions } from '../server/src/startServer';

/** The phone's screen, as the end-to-end tests have it. */
export const PHONE_SCREEN = { width: 412, height: 915, deviceScaleFactor: 1 };
export const PHONE_LOCALE = 'id-ID';

/** The phone the end-to-end tests use. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: PHONE_SCREEN.width, height: PHONE_SCREEN.height },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: PHONE_SCREEN.deviceScaleFactor,
  locale: PHONE_LOCALE,
};

/** A mid-range phone's main thread, as Chromium's devtools model it. */
export const CPU_SLOWDOWN = 4;

/** Chromium's flags for every bench browser. */
export const BROWSER_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--autoplay-policy=no-user-gesture-required',
];

export const distDir = path.resolve(import.meta.dirname, '..', 'dist');

export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: BROWSER_ARGS,
  });
}

/** Slows the page's main thread down to a phone's; it stays so across reloads. */
export async function throttleCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** What a bench's server has besides the built app on a free port (say, the accounts' synced bookmarks). */
export type BenchServerOptions = Omit<StartServerOptions, 'port' | 'distDir'>;

/** Runs the body with a companion server and a browser, and closes both whatever happens. */
export async function withServerAndBrowser<T>(
  body: (server: CompanionServer, browser: Browser) => Promise<T>,
  options: BenchServerOptions = {},
): Promise<T> {
  const server = await startServer({ ...options, port: 0, distDir });
  try {
    const browser = await launchBenchBrowser();
    try {
      return await body(server, browser);
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}

/** A phone-sized context whose pages carry the probes of pageProbes.js. */
export async function phoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, ...options });
  await context.addInitScript({ path: path.join(import.meta.dirname, 'pageProbes.js') });
  return context;
}

/** A page that never gets there fails the run instead of holding it. */
export const PROBE_TIMEOUT_MS = 30_000;

/** The promise's value, or the failure once `ms` have passed without one. */
export async function within<T>(promise: Promise<T>, ms: number, failure: () => Error): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(failure()), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** What a probe of pageProbes.js measured, once it has. */
export function probe(
  page: Page,
  name: 'firstSixPosters' | 'appsOwnSixPosters' | 'tapReady' | 'pickToFirstFrame' | 'nextToFirstFrame',
): Promise<number> {
  return within(
    page.evaluate<number>(`window.${name}`),
    PROBE_TIMEOUT_MS,
    () => new Error(`${name}: nothing measured within ${PROBE_TIMEOUT_MS} ms on ${page.url()}`),
  );
}

/**
 * Puts a file beside the built app, under /bench/, so the companion server
 * serves it on the app's origin and under the app's policy: the reference
 * pages and what they load.
 */
export function publish(file: string, name = path.basename(file)): string {
  mkdirSync(path.join(distDir, 'bench'), { recursive: true });
  copyFileSync(path.resolve(import.meta.dirname, file), path.join(distDir, 'bench', name));
  return `/bench/${name}`;
}
