import { readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/helpers/chromium';
import { startServer, type CompanionServer } from '../server/src/startServer';

/** The phone the end-to-end tests use. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 1,
  locale: 'id-ID',
};

/** A mid-range phone's main thread, as Chromium's devtools model it. */
const CPU_SLOWDOWN = 4;

export const distDir = path.resolve(import.meta.dirname, '..', 'dist');

export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

/** Slows the page's main thread down to a phone's; it stays so across reloads. */
export async function throttleCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** Runs the body with a companion server and a browser, and closes both whatever happens. */
export async function withServerAndBrowser<T>(body: (server: CompanionServer, browser: Browser) => Promise<T>): Promise<T> {
  const server = await startServer({ port: 0, distDir });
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

/** What a probe of pageProbes.js measured, once it has. */
export function probe(page: Page, name: 'firstSixPosters' | 'pickToFirstFrame'): Promise<number> {
  return page.evaluate(`window.${name}`);
}

/** Serves a file on the app's origin at the path: the reference pages, and what they load. */
export function serveFile(server: CompanionServer, urlPath: string, file: string, contentType: string): void {
  server.control.answer({ path: urlPath, body: readFileSync(path.resolve(import.meta.dirname, file), 'utf8'), contentType });
}
