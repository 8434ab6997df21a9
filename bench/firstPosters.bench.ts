import type { Browser, BrowserContext, Page } from '@playwright/test';
import { openApp, restartKeepingHome } from '../e2e/fixtures';
import type { CompanionServer } from '../server/src/startServer';
import { phoneContext, probe, publish, throttleCpu, withServerAndBrowser } from './browser';
import { DUMP_INDEXED_DB, UninspectedBrowser, type IndexedDbDump } from './uninspectedBrowser';
import { sideBySide } from './stats';
import type { Bench } from './types';

const WARM_RUNS = 9;
const COLD_RUNS = 9;
// The first visits that carry the goal: their ratio lies near its line, where a median of few runs tips either way.
const UNINSPECTED_RUNS = 15;
publish('leastPage.js');
const LEAST_PAGE = publish('leastPage.html');
const STORAGE_PAGE = publish('storagePage.html');

async function postersAfter(page: Page, load: () => Promise<unknown>): Promise<number> {
  await load();
  return probe(page, 'firstSixPosters');
}

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** The sign-in alone, without the first screen a start keeps for the next one: a first visit has none. */
const signInOnly = (state: StorageState): StorageState => ({
  ...state,
  origins: state.origins.map((origin) => ({ ...origin, localStorage: [] })),
});

/** A phone on a mobile network, as DevTools models one: 1.6 Mbps down, 750 kbps up, 150 ms latency. */
const MOBILE_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 };
const MOBILE_RUNS = 5;

/** A fresh browser's first visit: no service worker, nothing in any cache; only the sign-in is kept. */
async function coldVisit(browser: Browser, url: string, storageState?: StorageState, network?: typeof MOBILE_NETWORK) {
  const context = await phoneContext(browser, { storageState });
  try {
    const page = await context.newPage();
    await throttleCpu(page);
    if (network) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', network);
    }
    return await postersAfter(page, () => page.goto(url));
  } finally {
    await context.close();
  }
}

/** The same first visits in a browser with no inspector attached, as a phone's is; the sign-in is copied into each. */
async function coldVisitsUninspected(server: CompanionServer, signedIn: IndexedDbDump) {
  const browser = UninspectedBrowser.launch();
  try {
    const cold = { app: [] as number[], least: [] as number[] };
    const storage = { dump: signedIn, from: server.url + STORAGE_PAGE };
    for (let run = 0; run < UNINSPECTED_RUNS; run++) {
      cold.app.push(await browser.firstVisit(`${server.url}/`, 'firstSixPosters', storage));
      cold.least.push(await browser.firstVisit(server.url + LEAST_PAGE, 'firstSixPosters'));
    }
    return cold;
  } finally {
    await browser.close();
  }
}

/**
 * The home tab's first six posters on screen, from the start of the page
 * load, for a signed-in user: the app against the least page that fetches the
 * same feed page and draws the same tiles as plain <img>s. Loads alternate
 * between the two, so both see the same state of the machine. The cold
 * visits' goal is timed in a browser without Playwright's inspector (see
 * UninspectedBrowser); the same visits under Playwright are printed beside it.
 */
export const firstPosters: Bench = {
  title: 'First six posters on screen (signed in, phone viewport, 4× CPU slowdown)',
  run: () =>
    withServerAndBrowser(async (server: CompanionServer, browser) => {
      const appContext = await phoneContext(browser);
      const app = await appContext.newPage();
      await openApp(app, server);
      const signedIn = signInOnly(await appContext.storageState({ indexedDB: true }));
      const signedInDatabases = await app.evaluate<IndexedDbDump>(DUMP_INDEXED_DB);
      await throttleCpu(app);
      const least = await (await phoneContext(browser)).newPage();
      await throttleCpu(least);
      // One load each fills the service worker and the caches; the app's also keeps its first screen for the next start.
      await restartKeepingHome(app);
      await postersAfter(least, () => least.goto(server.url + LEAST_PAGE));

      const warm = { app: [] as number[], appsOwn: [] as number[], tapReady: [] as number[], least: [] as number[] };
      for (let run = 0; run < WARM_RUNS; run++) {
        warm.app.push(await postersAfter(app, () => app.reload()));
        warm.appsOwn.push(await probe(app, 'appsOwnSixPosters'));
        warm.tapReady.push(await probe(app, 'tapReady'));
        warm.least.push(await postersAfter(least, () => least.reload()));
      }
      const cold = { app: [] as number[], least: [] as number[] };
      for (let run = 0; run < COLD_RUNS; run++) {
        cold.app.push(await coldVisit(browser, `${server.url}/`, signedIn));
        cold.least.push(await coldVisit(browser, server.url + LEAST_PAGE));
      }
      const mobile = { app: [] as number[], least: [] as number[] };
      for (let run = 0; run < MOBILE_RUNS; run++) {
        mobile.app.push(await coldVisit(browser, `${server.url}/`, signedIn, MOBILE_NETWORK));
        mobile.least.push(await coldVisit(browser, server.url + LEAST_PAGE, undefined, MOBILE_NETWORK));
      }
      const uninspected = await coldVisitsUninspected(server, signedInDatabases);
      return [
        ...sideBySide('warm start', warm.app, warm.least, 'least page', 1.5),
        // Under the screen kept from the last start, the app's own render of the live feed.
        ...sideBySide("warm start, the app's own render", warm.appsOwn, warm.least, 'least page'),
        // A tap on the kept screen before this is replayed once the app's own tiles are there: this is when it is answered.
        ...sideBySide('warm start, the first screen takes a tap (the app’s own tiles)', warm.tapReady, warm.least, 'least page', 1.5),
        ...sideBySide('cold first visit', uninspected.app, uninspected.least, 'least page', 2),
        ...sideBySide("cold first visit, under Playwright's inspector", cold.app, cold.least, 'least page'),
        ...sideBySide('cold first visit on a mobile network (1.6 Mbps, 150 ms)', mobile.app, mobile.least, 'least page', 1.5),
      ];
    }),
};
