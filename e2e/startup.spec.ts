/*
 * Checks what a start of the app puts on screen when storage fails, when a kept copy of the home
 * screen is shown first, and when the remembered sign-in is valid, ended or signed out. Init
 * scripts break storage or record screens and frames from the start of a load, and held requests
 * freeze a start at a chosen moment. Both have to be set up before the reload or navigation they
 * are meant to affect.
 */
import type { Page } from '@playwright/test';
import { DEFAULT_AUTH_EMULATOR_URL, EMULATOR_PROJECT_ID } from '../server/src/authEmulator';
import { expect, expectDashboardHome, openApp, restartKeepingHome, signOut, test } from './fixtures';

/** Records every root screen that is ever put on the page, from the first byte of each load on. */
async function recordRootScreens(page: Page): Promise<() => Promise<string[]>> {
  // Takes effect from the next load on, and each load begins with an empty set.
  await page.addInitScript(() => {
    const seen = new Set<string>();
    Object.assign(window, { rootScreensSeen: seen });
    const note = () => document.querySelectorAll('[data-route]').forEach((screen) => seen.add(screen.getAttribute('data-route')!));
    // Observes the document itself because no body exists yet when this runs. The callback comes
    // before the next paint, so a screen that lasts one frame is still noted; the attribute filter
    // catches an element whose route changes in place.
    new MutationObserver(note).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-route'] });
  });
  // Returned as an array because a Set does not survive the trip out of the page, and sorted so
  // that comparisons do not depend on order.
  return () => page.evaluate(() => [...(window as unknown as { rootScreensSeen: Set<string> }).rootScreensSeen].sort());
}

/** The signed-in user's id, as Firebase keeps it in the browser. */
function signedInUid(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        // Opened without a version number, so the database is read as Firebase left it and no
        // upgrade is started.
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('firebaseLocalStorage').objectStore('firebaseLocalStorage').getAll();
          // Takes the first stored record, so a user must be signed in when this is called.
          read.onsuccess = () => resolve((read.result as Array<{ value: { uid: string } }>)[0].value.uid);
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

test.describe('start-up', () => {
  test('a browser that refuses storage gets a message and "Coba lagi" instead of a blank page', async ({ page, server }) => {
    // Collected instead of thrown, so the test can show that the failure was handled and did not
    // escape as a page error.
    const rejections: string[] = [];
    page.on('pageerror', (error) => rejections.push(error.message));
    await page.addInitScript(() => {
      // Replaced on the prototype before the app's scripts run, so their calls to `indexedDB.open`
      // meet the error.
      IDBFactory.prototype.open = () => {
        throw new DOMException('The user denied permission to access the database.', 'SecurityError');
      };
    });
    await page.goto(`${server.url}/`);
    await expect(page.getByRole('alert')).toContainText('Nijiroku tidak dapat dimulai');
    await expect(page.getByRole('button', { name: 'Coba lagi' })).toBeVisible();
    expect(rejections).toEqual([]);
  });

  test('a store that never opens ends in the same message once start-up has taken too long', async ({ page, server }) => {
    const rejections: string[] = [];
    page.on('pageerror', (error) => rejections.push(error.message));
    // Installed before the page loads, so the timers that start-up sets are under the test's
    // control.
    await page.clock.install();
    await page.addInitScript(() => {
      // A request that never succeeds nor fails, as a wedged database does.
      IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
    });
    await page.goto(`${server.url}/`);
    // Nothing has failed yet, so no message may show; it must come from the time limit alone.
    await expect(page.getByRole('alert')).toHaveCount(0);
    // Moves the page's clock 16 seconds on and fires the timers due by then, without a real wait.
    await page.clock.fastForward(16_000);
    await expect(page.getByRole('alert')).toContainText('Nijiroku tidak dapat dimulai');
    expect(rejections).toEqual([]);
  });
});

test.describe('a tap on the kept first screen', () => {
  // Without the worker the page's own requests can be held: here the app's entry script, so the kept screen stays up.
  test.use({ serviceWorkers: 'block' });

  test('is not lost: the app replays it on its own screen at the same spot, and the detail screen opens', async ({ app: page }) => {
    // Leaves a kept home screen behind for the reload below to show.
    await restartKeepingHome(page);
    // Index 4 is the fifth tile. Its title is read from the app's own screen, to be compared with
    // the detail screen that the replayed tap opens.
    const title = await page.getByTestId('anime-tile').nth(4).locator('img').getAttribute('alt');
    let releaseEntry!: () => void;
    const entryHeld = new Promise<void>((resolve) => (releaseEntry = resolve));
    await page.route('**/assets/main-*.js', async (route) => {
      await entryHeld;
      await route.continue();
    });

    // Waiting for the load event would hang here, because the entry script it depends on is held
    // until later.
    await page.reload({ waitUntil: 'commit' });
    const keptTile = page.locator('.start-snapshot [data-testid="anime-tile"]').nth(4);
    await keptTile.waitFor();
    const box = (await keptTile.boundingBox())!;
    // A tap by coordinates lands on whatever is drawn at that spot, as a finger would.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // The tap landed on the kept screen: the app had not drawn yet.
    await expect(page.locator('.start-snapshot')).toHaveCount(1);

    // Released only after the tap, so the app has to pick up one that was made before it ran.
    releaseEntry();
    const detail = page.locator('.stack-screen[data-route="detail"][data-state="shown"]');
    await expect(detail).toBeVisible();
    await expect(detail.getByText(title!).first()).toBeVisible();
  });
});

test.describe('start from the sign-in the device remembers', () => {
  test('a signed-in user reloads straight into the feed while the sign-in check is still out', async ({ app: page, server }) => {
    const rootScreens = await recordRootScreens(page);
    let releaseCheck!: () => void;
    const checkHeld = new Promise<void>((resolve) => (releaseCheck = resolve));
    await page.route('**/accounts:lookup*', async (route) => {
      await checkHeld;
      await route.continue();
    });
    // The app has already loaded the feed once in this test; without this, that request would be
    // counted below as well.
    server.control.clearRequests();
    // Starts listening before the reload and is awaited after the release, so the response cannot
    // slip by in between.
    const checked = page.waitForResponse('**/accounts:lookup*');

    await page.reload();
    await expect(page.getByTestId('anime-tile').first()).toBeVisible();
    await expectDashboardHome(page);
    // The first page went out with the page itself, and the feed took that answer.
    expect(server.control.requests('/content/animesu/home').filter((request) => request.query.page === '1')).toHaveLength(1);

    // The feed was seen while this answer was still held, so it cannot have waited for the check.
    releaseCheck();
    expect((await checked).ok()).toBe(true);
    await expectDashboardHome(page);
    // The login screen must not have appeared at any point, even briefly.
    expect(await rootScreens()).toEqual(['dashboard']);
  });

  test('a start shows the home screen the last one drew at once, and the app takes it over without a blank frame', async ({ app: page }) => {
    await restartKeepingHome(page);
    // Each frame from the first one on: are the first six posters drawn, and by the kept screen or the app?
    await page.addInitScript(() => {
      const frames: string[] = [];
      Object.assign(window, { startFrames: frames });
      // A broken picture also counts as complete but has a width of 0, and one still fading in has
      // an opacity below 1.
      const drawn = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity === '1';
      const record = () => {
        const posters = [...document.querySelectorAll<HTMLImageElement>('[data-testid="anime-tile"] img')].slice(0, 6);
        const by = document.querySelector('.start-snapshot') ? 'kept' : 'app';
        // A frame with fewer than six posters, or with one not fully drawn, counts as "none".
        frames.push(posters.length === 6 && posters.every(drawn) ? by : 'none');
        // Recording stops at the fifth frame drawn by the app, which is why the poll below can ask
        // for exactly 5.
        if (frames.filter((frame) => frame === 'app').length < 5) requestAnimationFrame(record);
      };
      requestAnimationFrame(record);
    });
    await page.reload();
    await expectDashboardHome(page);
    const startFrames = () => page.evaluate(() => (window as unknown as { startFrames: string[] }).startFrames);
    await expect.poll(async () => (await startFrames()).filter((frame) => frame === 'app').length).toBe(5);

    const frames = await startFrames();
    // In none, none, kept, kept, app the first posters are at index 2. From there on no "none" may
    // follow, and the last "kept", at 3, must come before the first "app", at 4.
    const firstPosters = frames.findIndex((frame) => frame !== 'none');
    expect(frames[firstPosters]).toBe('kept');
    expect(frames.slice(firstPosters)).not.toContain('none');
    // Once the app has drawn, the kept screen is gone for good and the tiles on screen are the app's.
    expect(frames.lastIndexOf('kept')).toBeLessThan(frames.indexOf('app'));
    await expect(page.locator('.start-snapshot')).toHaveCount(0);
    // Opening a detail screen shows that the tiles respond, not just that they are drawn.
    await page.getByTestId('anime-tile').first().tap();
    await expect(page.locator('[data-route="detail"]')).toBeVisible();
  });

  test('a session that ended meanwhile is corrected to the login screen, and the next start opens there', async ({ page, server }) => {
    await openApp(page, server);
    await restartKeepingHome(page);
    const uid = await signedInUid(page);
    // Deletes the account through the Auth emulator's admin interface, where "owner" is the admin
    // token. The browser is not told, so it still remembers the sign-in at the next start.
    const deleted = await fetch(`${DEFAULT_AUTH_EMULATOR_URL}/identitytoolkit.googleapis.com/v1/projects/${EMULATOR_PROJECT_ID}/accounts:delete`, {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ localId: uid }),
    });
    expect(deleted.ok).toBe(true);

    await page.reload();
    await expect(page.getByRole('button', { name: 'Login dengan Google' })).toBeVisible();
    await expect(page.locator('[data-route="dashboard"]')).toHaveCount(0);

    // Recording begins after the correction, because the reload before it may have shown the
    // dashboard for a while.
    const rootScreens = await recordRootScreens(page);
    await page.goto(`${server.url}/`);
    await expect(page.getByRole('button', { name: 'Login dengan Google' })).toBeVisible();
    // Leaves time for a late change of screen, so that a dashboard appearing after the login
    // button would be recorded too.
    await page.waitForLoadState('networkidle');
    expect(await rootScreens()).toEqual(['login']);
  });

  test('a user who signed out never sees the dashboard at the next start, not even for a frame', async ({ page, server }) => {
    await openApp(page, server);
    await restartKeepingHome(page);
    // Signing out comes after a home screen has been kept, so there is one that could wrongly be
    // shown at the next start.
    await signOut(page);
    const rootScreens = await recordRootScreens(page);
    // Started from its icon: the app's bare address, where a signed-in start draws the home screen.
    await page.goto(`${server.url}/`);
    await expect(page.getByRole('button', { name: 'Login dengan Google' })).toBeVisible();
    // Firebase has loaded and answered by the time the network is quiet.
    await page.waitForLoadState('networkidle');
    await expect(page.getByRole('button', { name: 'Login dengan Google' })).toBeVisible();
    expect(await rootScreens()).toEqual(['login']);
  });
});
