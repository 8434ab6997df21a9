/*
 * Drives the app in a browser and reads Cache Storage to check which pictures the service worker
 * puts into `imageCache`, and in what form. The three tests share one order: open the app, wait
 * for the worker to take control, then reload so that the poster requests pass through it. The
 * cache is then polled, because a picture can be on screen before its copy has been stored. The
 * first test runs its own build against two servers of its own, the second starts from the `app`
 * fixture, and the third changes how the worker is registered before the page loads.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { ANIME } from '../server/src/content/catalogue';
import { startServer, type CompanionServer } from '../server/src/startServer';
import { distDir, expect, openApp, test } from './fixtures';
import { buildApp } from './helpers/buildApp';
import { imageCacheUrls, workerControls } from './helpers/serviceWorker';

const HOME = '/content/animesu/home';
const JADWAL = '/content/samehadaku/jadwal';

/**
 * `index` picks the catalogue title and `image` is passed in, so a tile can carry a poster address
 * unrelated to its title.
 */
const feedItem = (index: number, image: string) => ({
  title: ANIME[index].title,
  link: `https://anime.example/anime/${ANIME[index].slug}/`,
  image,
  episode: 'Episode 1',
  time: '1 jam',
  rating: '8',
});

/**
 * An SVG loaded through an `img` is parsed as a document of its own, so it needs the `xmlns`
 * attribute; without it the browser draws nothing.
 */
const posterSvg = (fill: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="60"><rect width="40" height="60" fill="${fill}"/></svg>`;

/** The kind of answer the worker kept for each address ("cors", "basic" or "opaque"). */
const cachedKinds = (page: Page) =>
  page.evaluate(async () => {
    // `caches.open` creates a cache that does not exist yet, so a call made before the worker has
    // stored anything returns an empty record and the polling caller simply tries again.
    const cache = await caches.open('imageCache');
    const kinds: Record<string, string> = {};
    // `type` tells how the answer was fetched: "cors" can be read by the page, while "opaque"
    // hides its status and body. The `!` holds as long as no entry is deleted between `keys()` and
    // `match()`.
    for (const request of await cache.keys()) kinds[request.url] = (await cache.match(request))!.type;
    return kinds;
  });

/** Every poster of the home grid has been drawn. */
async function postersShown(page: Page, count: number) {
  const posters = page.getByTestId('anime-tile').locator('img');
  // `all()` below does not wait, so the count has to be settled first; otherwise the loop could
  // run over a half-filled grid and pass too early.
  await expect(posters).toHaveCount(count);
  for (const poster of await posters.all()) await expect(poster).toHaveCSS('opacity', '1');
}

test.describe('image cache', () => {
  test('pictures of another host are kept readable where it allows CORS, opaque where not, and the row counts both', async ({ page }) => {
    // The test makes a build of the app before it opens a page, so it gets a minute.
    test.setTimeout(60_000);
    // The pictures' host: a second companion server on its own loopback origin. Its sample posters send
    // CORS headers; the test's own answers on it send none.
    const pictures = await startServer({ port: 0, distDir });
    // A directory with a unique suffix keeps runs side by side from overwriting each other's
    // build.
    const buildDir = await mkdtemp(path.join(tmpdir(), 'nijiroku-media-origin-'));
    // Declared outside the `try` so that `finally` can reach it. It stays undefined when the build
    // fails, hence the `?.` on closing.
    let server: CompanionServer | undefined;
    try {
      // The pictures' address goes into the build, and with port 0 it is known only once that
      // server is listening. This fixes the order: pictures server, build, app server.
      await buildApp(buildDir, { VITE_PEER_MEDIA_ORIGINS: pictures.url });
      server = await startServer({ port: 0, distDir: buildDir });
      for (const name of ['one', 'two']) {
        pictures.control.answer({ path: `/plain/${name}.svg`, body: posterSvg('teal'), contentType: 'image/svg+xml' });
      }
      // Same machine but another port, which makes these addresses cross-origin for the app.
      const withCors = [0, 1].map((index) => `${pictures.url}/content/img/anime/${ANIME[index].slug}.svg`);
      const withoutCors = ['one', 'two'].map((name) => `${pictures.url}/plain/${name}.svg`);
      const images = [...withCors, ...withoutCors];
      // Four tiles: titles 0 and 1 get the posters with CORS headers, titles 2 and 3 the plain
      // ones. The answer has to be in place before the app opens and loads its feed.
      server.control.answer({ path: HOME, json: { result: images.map((image, index) => feedItem(index, image)) } });

      await openApp(page, server);
      await workerControls(page);
      // The first visit's posters loaded before the worker took over; these pass through it.
      await page.reload();
      await postersShown(page, images.length);
      // The whole map is compared, so a picture cached without need fails the test just as a
      // missing one does, and so does a right address with the wrong kind.
      await expect
        .poll(() => cachedKinds(page))
        .toEqual(Object.fromEntries([...withCors.map((url) => [url, 'cors']), ...withoutCors.map((url) => [url, 'opaque'])]));

      // Measured at the next start.
      await page.reload();
      await page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', { name: 'Pengaturan' }).tap();
      const row = page.getByRole('button', { name: /Hapus Cache Gambar/ });
      const readableBytes = await page.evaluate(async () => {
        const cache = await caches.open('imageCache');
        let bytes = 0;
        for (const request of await cache.keys()) {
          const answer = (await cache.match(request))!;
          // The body of an opaque answer reads as empty, so its size cannot be known. Such entries
          // are left out of the sum here and are expected in the row as a separate count.
          if (answer.type !== 'opaque') bytes += (await answer.blob()).size;
        }
        return bytes;
      });
      // A sum of zero would let the size check below pass without any picture having been
      // measured.
      expect(readableBytes).toBeGreaterThan(0);
      // One MB is 1,048,576 bytes here, so 524,288 bytes would read "0.50 MB". The 2 are the two
      // pictures of `withoutCors`.
      await expect(row).toContainText(`Ukuran cache: ${(readableBytes / 1_048_576).toFixed(2)} MB (+ 2 gambar tanpa ukuran)`);

      await row.tap();
      await expect(row).toContainText('Cache kosong');
    } finally {
      await server?.close();
      await pictures.close();
      await rm(buildDir, { recursive: true, force: true });
    }
  });

  test("the schedule's, the bookmark list's and the reader's pictures stay out of it, while the posters go in", async ({ app: page, server }) => {
    // The query makes this address differ from the plain poster of the same title, so finding it
    // in the cache could not be blamed on another screen.
    const schedulePicture = `${server.url}/content/img/anime/${ANIME[2].slug}.svg?jadwal`;
    server.control.answer({
      path: JADWAL,
      json: { result: { Senin: [{ featured_img_src: schedulePicture, title: ANIME[2].title, east_time: '20:00' }] } },
    });
    await workerControls(page);
    await page.reload();
    const poster = page.getByTestId('anime-tile').first().locator('img');
    await expect(poster).toHaveCSS('opacity', '1');
    // Cache keys are absolute while the `src` attribute may be relative, so it is resolved against
    // the page first. This check also shows that the worker stores posters at all; without it, a
    // worker that kept nothing would pass the checks for absence.
    await expect.poll(() => imageCacheUrls(page)).toContain(new URL((await poster.getAttribute('src'))!, page.url()).href);

    await page.getByRole('button', { name: 'Kalender' }).tap();
    const picture = page.locator('[data-route="schedule"][data-state="shown"] img');
    // `complete` is also true for an image that failed to load; only a natural width above zero
    // shows that a picture arrived.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await page.goBack();

    await page.getByTestId('anime-tile').first().tap();
    await page.getByRole('button', { name: 'Bookmark Anime Ini' }).tap();
    await expect(page.getByText('Bookmark ditambahkan')).toBeVisible();
    await page.goBack();
    // The detail screen's header showed the same cover through the cache: start from an empty one.
    await page.evaluate(() => caches.delete('imageCache'));
    await page.getByRole('button', { name: 'Bookmark' }).tap();
    // The route and state attributes narrow the match to the screen in front, so an image of
    // another screen in the stack cannot satisfy it.
    const cover = page.locator('[data-route="bookmark"][data-state="shown"] .bookmark-cover img');
    await expect(cover).toHaveCSS('opacity', '1');

    // The `src` property, unlike the attribute, is already absolute and can be compared with the
    // cache keys as it is.
    const coverSrc = await cover.evaluate((img: HTMLImageElement) => img.src);
    await page.goBack();

    await page.getByRole('radio', { name: 'Manga' }).tap();
    await page.getByTestId('manga-tile').first().tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Lanjutkan Membaca' }).tap();
    const readerPicture = page.locator('[data-route="read"][data-state="shown"] .reader-page[data-page="1"] img');
    await expect.poll(() => readerPicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const readerSrc = await readerPicture.evaluate((img: HTMLImageElement) => img.src);

    const kept = await imageCacheUrls(page);
    expect(kept).not.toContain(schedulePicture);
    expect(kept).not.toContain(coverSrc);
    expect(kept).not.toContain(readerSrc);
  });

  test("the Android app's worker keeps the pictures alone, no copy of the build", async ({ page, server }) => {
    // As the Android app does: the worker is registered for the pictures alone.
    await page.addInitScript(() => {
      const workers = navigator.serviceWorker;
      // `register` must be called on its container; a bare reference would throw once the wrapper
      // calls it.
      const register = workers.register.bind(workers);
      workers.register = (url, options) => {
        // Resolving against the document base accepts a relative address as well as a `URL`
        // object, and gives an object whose query can be extended without losing what is already
        // there.
        const address = new URL(url, document.baseURI);
        address.searchParams.set('pictures-only', '');
        return register(address.href, options);
      };
    });
    await openApp(page, server);
    await workerControls(page);
    await page.reload();
    const poster = page.getByTestId('anime-tile').first().locator('img');
    await expect(poster).toHaveCSS('opacity', '1');
    await expect.poll(() => imageCacheUrls(page)).toContain(new URL((await poster.getAttribute('src'))!, page.url()).href);
    // Asked only after a poster is known to be stored, so the list cannot be empty merely because
    // the worker has not got that far. The exact match fails if a second cache exists beside the
    // pictures.
    expect(await page.evaluate(() => caches.keys())).toEqual(['imageCache']);
  });
});
