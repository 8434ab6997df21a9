/*
 * Prints how long a signed-in first visit takes to show its first six posters on a slowed phone
 * and network, with the start, end and size of what it loaded. One context signs in and lends its
 * storage state to a new context per run, so neither run finds the other's caches.
 */
import { openApp } from '../e2e/fixtures';
import { ensureAuthEmulator } from '../server/src/authEmulator';
import { phoneContext, probe, throttleCpu, withServerAndBrowser } from './browser';

const emulator = await ensureAuthEmulator();
try {
  await withServerAndBrowser(async (server, browser) => {
    const context = await phoneContext(browser);
    const app = await context.newPage();
    await openApp(app, server);
    const state = await context.storageState({ indexedDB: true });
    // The sign-in stays in the IndexedDB part; emptied localStorage keeps a saved first screen
    // from counting as loaded posters.
    const signedIn = { ...state, origins: state.origins.map((o) => ({ ...o, localStorage: [] })) };
    for (let run = 0; run < 2; run++) {
      const c = await phoneContext(browser, { storageState: signedIn });
      const page = await c.newPage();
      await throttleCpu(page);
      const cdp = await c.newCDPSession(page);
      await cdp.send('Network.enable');
      // Throughput is in bytes per second: 1.6e6 / 8 × 0.9 gives 180,000 down.
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 });
      await page.goto(`${server.url}/`);
      const t = await probe(page, 'firstSixPosters');
      const res = await page.evaluate(() =>
        performance.getEntriesByType('resource').map((r) => {
          const e = r as PerformanceResourceTiming;
          return `${e.name.replace(/.*\//, '').slice(0, 28)} ${Math.round(e.startTime)}-${Math.round(e.responseEnd)} ${e.transferSize}`;
        }),
      );
      console.log(`run ${run}: posters ${Math.round(t)}\n  ${res.join('\n  ')}`);
      await c.close();
    }
  });
} finally {
  await emulator.stop();
}
