/*
 * Breaks five warm starts of the app into steps. After one start has left a first screen for the
 * next, an init script marks when live tiles appear and when the kept screen goes; the loop
 * reloads, waits for both probes, then prints them beside those marks and the resource timings.
 */
import { openApp, restartKeepingHome } from '../e2e/fixtures';
import { ensureAuthEmulator } from '../server/src/authEmulator';
import { phoneContext, probe, throttleCpu, withServerAndBrowser } from './browser';

const emulator = await ensureAuthEmulator();
try {
  await withServerAndBrowser(async (server, browser) => {
    const context = await phoneContext(browser);
    const app = await context.newPage();
    await openApp(app, server);
    await throttleCpu(app);
    await restartKeepingHome(app);
    // Registered after the sign-in and restart, so it first runs in the loop's reloads, each time
    // before the page's own scripts.
    await context.addInitScript(() => {
      const live = () => {
        const tile = [...document.querySelectorAll('[data-testid="anime-tile"]')].find((t) => !t.closest('.start-snapshot'));
        if (tile) performance.mark('p:liveTile');
        else requestAnimationFrame(live);
      };
      requestAnimationFrame(live);
      // Observes the document itself, as the body does not exist yet. Only a removed node whose
      // whole class is `start-snapshot` counts, and the first one ends the watch.
      new MutationObserver((records, obs) => {
        if (records.some((r) => [...r.removedNodes].some((n) => (n as Element).className === 'start-snapshot'))) {
          performance.mark('p:replaced');
          obs.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    for (let run = 0; run < 5; run++) {
      await app.reload();
      const own = await probe(app, 'appsOwnSixPosters');
      const kept = await probe(app, 'firstSixPosters');
      // Leaves time for marks and resources that come after the posters.
      await app.waitForTimeout(1500);
      const marks = await app.evaluate(() => {
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
        const res = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).map((r) => `${r.name.replace(/.*\//, '').slice(0, 30)}:${Math.round(r.startTime)}-${Math.round(r.responseEnd)}`);
        return [
          `dcl ${Math.round(nav.domContentLoadedEventStart)} resp ${Math.round(nav.responseEnd)}`,
          performance.getEntriesByType('mark').filter((m) => m.name.startsWith('p:')).map((m) => `${m.name} ${Math.round(m.startTime)}`).join(' | '),
          res.join(' '),
        ].join('\n');
      });
      console.log(`run ${run}: kept ${Math.round(kept)} own ${Math.round(own)}\n${marks}`);
    }
  });
} finally {
  await emulator.stop();
}
