/*
 * Drives the app in Chromium as an installed web app: its manifest, the install offer, reloads
 * without a connection, what the service worker answers itself and what it lets past, and the
 * switch to a new build. Each test waits on workerControls before its main checks, since a page
 * the worker does not control yet proves nothing about it. The usual path is then to load or
 * reload under the worker, cut the connection with setOffline, and look at the screen. The install
 * test launches its own browser, and the new-build test runs its own server over a folder it can
 * replace.
 */
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Locator, type Page } from '@playwright/test';
import { startServer } from '../server/src/startServer';
import { distDir, expect, openApp, test } from './fixtures';
import { buildApp } from './helpers/buildApp';
import { chromiumPath } from './helpers/chromium';
import { imageCacheUrls, workerControls } from './helpers/serviceWorker';

/**
 * Used both to pick the feed out of the resource timings and to replace its answer, so the two
 * always mean the same path.
 */
const HOME = '/content/animesu/home';

/** The address of the script the page runs as its main chunk. */
const mainScript = (page: Page) => page.locator('script[type="module"][src*="assets/main-"]').getAttribute('src');

test.describe('installed app', () => {
  test('serves its manifest with icons, and its worker takes control of the first visit', async ({ app: page }) => {
    await workerControls(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The attribute holds the address as written in the HTML, so it is resolved against the page.
    // The icons below are resolved against the manifest's own address, as browsers do.
    const manifestUrl = new URL(href!, page.url());
    const manifest = await (await page.request.get(manifestUrl.href)).json();
    expect(manifest).toMatchObject({ name: 'Nijiroku', display: 'standalone', orientation: 'portrait', lang: 'id' });
    // Order and extra icons do not matter, but each of the three descriptions needs a match. One
    // 512x512 entry may satisfy both of the last two.
    expect(manifest.icons).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ sizes: '192x192', type: 'image/png' }),
        expect.objectContaining({ sizes: '512x512', type: 'image/png' }),
        expect.objectContaining({ sizes: '512x512', purpose: 'maskable' }),
      ]),
    );
    for (const icon of manifest.icons as Array<{ src: string; type: string }>) {
      const answer = await page.request.get(new URL(icon.src, manifestUrl).href);
      expect(answer.status()).toBe(200);
      // Compared whole, so the header must equal the type the manifest declares, with no parameter
      // after it.
      expect(answer.headers()['content-type']).toBe(icon.type);
    }
  });

  test('Chromium finds it installable, as a phone would from its home-screen menu', async ({ server }, testInfo) => {
    // Only a persistent profile can install; an incognito one always says so.
    const browser = await chromium.launchPersistentContext(testInfo.outputPath('profile'), {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
      viewport: { width: 412, height: 915 },
    });
    try {
      // A persistent context normally starts with a page already open; a new one is made only if
      // it did not.
      const page = browser.pages()[0] ?? (await browser.newPage());
      // Has to be registered before goto: the event can fire while the page loads, and a listener
      // added later would miss it. The attribute it leaves on the root element can be read at any
      // time afterwards.
      await page.addInitScript(() =>
        window.addEventListener('beforeinstallprompt', () => document.documentElement.setAttribute('data-install-offered', '')),
      );
      await page.goto(`${server.url}/`);
      // The profile is new and holds no session, so the sign-in button is the sign that the app
      // has rendered.
      await expect(page.getByRole('button', { name: 'Login dengan Google' })).toBeVisible();
      await workerControls(page);
      const cdp = await browser.newCDPSession(page);
      // Polled because the browser may still list reasons against installing while it reads the
      // manifest and worker. An empty list means none is left.
      await expect.poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
      await expect(page.locator('html[data-install-offered]')).toHaveCount(1);
    } finally {
      await browser.close();
    }
  });

  test('opens again without a connection on its own screen', async ({ app: page, context }) => {
    await workerControls(page);
    await context.setOffline(true);
    await page.reload();
    // Signed in still, on the dashboard, whose version gate shows the offline notice.
    await expect(page.getByRole('navigation', { name: 'Navigasi utama' })).toBeVisible();
    await expect(page.getByText('Anda sedang offline')).toBeVisible();
  });

  // Looks only inside the screen it is given, so a back button on another screen does not count.
  const backButton = (screen: Locator) => expect(screen.getByRole('button', { name: 'Kembali' })).toBeVisible();
  // Each row becomes a test of its own. The open step runs while still connected, and saysSo
  // checks what the same screen shows after the offline reload.
  for (const { name, route, open, saysSo } of [
    { name: "a title's details", route: 'detail', open: (page: Page) => page.getByTestId('anime-tile').first().tap(), saysSo: backButton },
    { name: 'search', route: 'search', open: (page: Page) => page.getByRole('button', { name: 'Cari' }).tap(), saysSo: backButton },
    {
      name: 'the schedule',
      route: 'schedule',
      open: (page: Page) => page.getByRole('button', { name: 'Kalender' }).tap(),
      // No back arrow on this screen: the system's back leaves it.
      saysSo: (screen: Locator) => expect(screen.getByText('Error fetching data')).toBeVisible(),
    },
  ]) {
    test(`offline, a reload on ${name} opens that screen in its own state, never a blank page`, async ({ app: page, context }) => {
      const errors: Error[] = [];
      // Errors are collected and compared at the end, so an exception during the offline reload
      // fails the test even if the screen still appears.
      page.on('pageerror', (error) => errors.push(error));
      await workerControls(page);
      await open(page);
      // A locator is looked up afresh at each use, so the same one finds the screen before the
      // reload and again in the new document.
      const screen = page.locator(`[data-route="${route}"][data-state="shown"]`);
      await expect(screen).toBeVisible();
      await context.setOffline(true);
      await page.reload();
      await expect(screen).toBeVisible();
      await saysSo(screen);
      expect(errors).toEqual([]);
    });
  }

  test('another page of the origin never becomes the offline shell', async ({ app: page, context, server }) => {
    await workerControls(page);
    // Visits a JSON page while the worker is in control. If the worker kept the last page
    // navigated to as its shell, the offline visit to the root below would show this JSON instead
    // of the app.
    await page.goto(`${server.url}/version.json`);
    await expect(page.locator('body')).toContainText('"nijiroku"');
    await context.setOffline(true);
    await page.goto(`${server.url}/`);
    await expect(page.getByRole('navigation', { name: 'Navigasi utama' })).toBeVisible();
  });

  test("the peers' answers go straight to the network, the posters through the worker", async ({ app: page }) => {
    await workerControls(page);
    // Starts a new document with an empty timing list, so the entries read below all belong to a
    // load the worker controlled.
    await page.reload();
    // Waiting for a drawn poster keeps the timings from being read before the images were
    // requested.
    await expect(page.getByTestId('anime-tile').first().locator('img')).toHaveCSS('opacity', '1');
    // Entries are reduced to plain objects because only serialisable values come back from the
    // page. Taking the pathname drops any query, so the feed still equals HOME.
    const sources = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as Array<PerformanceResourceTiming & { workerFinalSourceType?: string }>).map((entry) => ({
        path: new URL(entry.name).pathname,
        kind: entry.initiatorType,
        source: entry.workerFinalSourceType,
      })),
    );
    const feed = sources.filter((entry) => entry.path === HOME);
    // Needed before the next check, because every() is true for an empty list.
    expect(feed.length).toBeGreaterThan(0);
    expect(feed.every((entry) => entry.source === 'network')).toBe(true);
    expect(sources.filter((entry) => entry.kind === 'img').every((entry) => entry.source !== 'network')).toBe(true);
  });

  test('keeps the posters it showed in "imageCache" and shows them offline', async ({ app: page, context }) => {
    await workerControls(page);
    // Posters of the first visit loaded before the worker took over; these pass through it.
    await page.reload();
    const poster = page.getByTestId('anime-tile').first().locator('img');
    await expect(poster).toHaveCSS('opacity', '1');
    const src = (await poster.getAttribute('src'))!;
    // A blob address exists only inside the page that made it and could not be looked up in the
    // cache.
    expect(src).not.toMatch(/^blob:/);
    // The cache write may finish after the picture is drawn, hence the poll. The address is made
    // absolute to match the cached ones.
    await expect.poll(() => imageCacheUrls(page)).toContain(new URL(src, page.url()).href);

    await context.setOffline(true);
    // Loads the poster into a new Image, since the one on screen was decoded before the connection
    // went. decode() rejects if the load fails, which fails the test.
    const width = await page.evaluate(async (address) => {
      const picture = new Image();
      picture.src = `${address}`;
      await picture.decode();
      return picture.naturalWidth;
    }, src);
    expect(width).toBeGreaterThan(0);
  });

  test("a peer's SVG poster never runs its script, in the app or opened on its own", async ({ page, server, context }) => {
    // The script would leave two traces, an attribute on its document and a request to the server,
    // and both are checked below. The rect is there to prove that the drawing itself loaded.
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="60"><rect width="40" height="60" fill="teal"/>' +
      "<script>document.documentElement.setAttribute('data-ran', 'yes'); fetch('/svg-script-ran?' + document.cookie);</script></svg>";
    server.control.answer({ path: '/content/img/hostile.svg', body: svg, contentType: 'image/svg+xml' });
    const item = {
      title: 'Poster berbahaya',
      link: 'https://anime.example/anime/hostile/',
      image: `${server.url}/content/img/hostile.svg`,
      episode: 'Episode 1',
      time: '1 jam',
      rating: '8',
    };
    // The feed is cut down to this one item, so the first tile is certain to carry the SVG. Both
    // answers must be set before the app opens.
    server.control.answer({ path: HOME, json: { result: [item] } });
    await openApp(page, server);
    await workerControls(page);
    await page.reload();
    const poster = page.getByTestId('anime-tile').first().locator('img');
    await expect(poster).toHaveCSS('opacity', '1');
    await expect(poster).toHaveAttribute('src', item.image);

    // As "open image in new tab" does.
    const tab = await context.newPage();
    await tab.goto(item.image);
    // Shows that the SVG really opened as a document; on an error page the missing attribute below
    // would mean nothing.
    await expect(tab.locator('rect')).toHaveCount(1);
    expect(await tab.evaluate(() => document.documentElement.getAttribute('data-ran'))).toBeNull();
    // A sandboxed document has an origin of its own: the app's storage is out of its reach.
    expect(await tab.evaluate(() => self.origin)).toBe('null');
    expect(server.control.requests('/svg-script-ran')).toEqual([]);
  });

  test('a new build deployed under the same server is announced, and "Muat ulang" loads it, also over an open sheet', async ({ page }) => {
    // The test runs a whole build and may wait 20 seconds for the notice.
    test.setTimeout(60_000);
    // One folder is served and the other receives the build, so the served one never holds a
    // half-written build. Copying distDir leaves the build the other tests use untouched.
    const deployDir = await mkdtemp(path.join(tmpdir(), 'nijiroku-deploy-'));
    const nextDir = await mkdtemp(path.join(tmpdir(), 'nijiroku-next-'));
    await cp(distDir, deployDir, { recursive: true });
    const server = await startServer({ port: 0, distDir: deployDir });
    try {
      await openApp(page, server);
      await workerControls(page);
      const firstBuild = await mainScript(page);

      await buildApp(nextDir, { VITE_BUILD_NUMBER: '2' });
      // Emptied first because cp merges into an existing folder, and files of the old build would
      // stay reachable.
      await rm(deployDir, { recursive: true, force: true });
      await cp(nextDir, deployDir, { recursive: true });

      // Opening the app again finds the new build; the open page stays whole on the old one until asked.
      await page.reload();
      const notice = page.getByText('Versi baru tersedia');
      // The new build installs (its files are fetched) before it is announced.
      await expect(notice).toBeVisible({ timeout: 20_000 });
      // The reload has found the new build but still runs the old script, so nothing switches
      // before the tap.
      expect(await mainScript(page)).toBe(firstBuild);

      // The notice stays on top of a sheet that opens meanwhile, and its button answers a tap there.
      await page.getByTestId('anime-tile').first().tap();
      await page.locator('.stack-screen[data-route="detail"][data-state="shown"]').getByRole('button', { name: 'Putar' }).tap();
      await expect(page.getByRole('dialog', { name: /^Episodes/ })).toBeVisible();
      await page.getByRole('button', { name: 'Muat ulang' }).tap();
      // The tap starts a reload that finishes later, so the script address is polled until it
      // differs.
      await expect.poll(() => mainScript(page)).not.toBe(firstBuild);
      // The reload keeps the screen the user was on.
      await expect(page.locator('.stack-screen[data-route="detail"][data-state="shown"]')).toBeVisible();
      await expect(notice).toHaveCount(0);
    } finally {
      // The server stops before the folder it serves is removed.
      await server.close();
      await rm(deployDir, { recursive: true, force: true });
      await rm(nextDir, { recursive: true, force: true });
    }
  });
});
