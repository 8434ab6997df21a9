/*
 * Measures the heap growth of a 50 MB download and the network requests of a downloaded episode
 * played offline. Both parts share one companion server but run in a browser of their own through
 * withApp, so the second starts without the first one's download or heap. The canned link to the
 * large file must be cleared between them, so that the second part gets an episode that can play.
 */
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { ANIME } from '../server/src/content/catalogue';
import { startServer, type CompanionServer } from '../server/src/startServer';
import { chromiumPath } from '../e2e/helpers/chromium';
import { openApp } from '../e2e/fixtures';
import type { Bench } from './types';

const LARGE_BYTES = 50 * 1024 * 1024;
const MB = 1024 * 1024;

/** Opens the title's episode sheet and taps the first episode's download. */
async function downloadFirstEpisode(page: Page): Promise<void> {
  await page.getByTestId('anime-tile').filter({ hasText: ANIME[4].title }).tap();
  await page.locator('.stack-screen[data-route="detail"][data-state="shown"]').getByRole('button', { name: 'Putar' }).tap();
  const sheet = page.getByRole('dialog', { name: /^Episodes/ });
  await sheet.getByRole('button', { name: 'Unduh Episode 1', exact: true }).tap();
}

/**
 * A locator rather than a result: the heap loop polls its count, the offline part waits for it.
 */
const finished = (page: Page) => page.getByRole('dialog', { name: /^Episodes/ }).getByRole('img', { name: 'Sudah diunduh' });

async function withApp<T>(server: CompanionServer, run: (page: Page) => Promise<T>): Promise<T> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });
    await openApp(page, server);
    return await run(page);
  } finally {
    await browser.close();
  }
}

/** The heap while a 50 MB file streams to disk, and the requests an offline playback of a kept episode sends. */
export const downloads: Bench = {
  title: 'Downloads',
  async run() {
    const server = await startServer({ port: 0, distDir: path.resolve(import.meta.dirname, '..', 'dist') });
    try {
      const heap = await withApp(server, async (page) => {
        const cdp = await page.context().newCDPSession(page);
        // Collects first, so garbage not yet freed does not pass for memory the download holds.
        const usedAfterGc = async () => {
          await cdp.send('HeapProfiler.collectGarbage');
          return (await cdp.send('Runtime.getHeapUsage')).usedSize;
        };
        // Whatever episode is asked for, the answer is this one link, whose path carries the size
        // in bytes: 52,428,800.
        server.control.answer({
          path: '/content/animesu/nonton',
          json: { result: { videoList: [{ name: '720p', link: `${server.url}/media/generated/${LARGE_BYTES}.bin` }] } },
        });
        // The screens the download runs under are built first, so only the download itself is measured.
        await page.getByTestId('anime-tile').filter({ hasText: ANIME[4].title }).tap();
        await page.locator('.stack-screen[data-route="detail"][data-state="shown"]').getByRole('button', { name: 'Putar' }).waitFor();
        // Back to the home feed, where downloadFirstEpisode expects to find the tile.
        await page.goBack();
        const before = await usedAfterGc();
        const started = Date.now();
        await downloadFirstEpisode(page);
        let peak = before;
        // Samples without a pause, each after a forced collection, so the peak is the highest
        // sample rather than a true maximum, and the seconds reported include the time the
        // collections take.
        while ((await finished(page).count()) === 0) {
          peak = Math.max(peak, await usedAfterGc());
          if (Date.now() - started > 180_000) throw new Error('the 50 MB download did not finish in 3 minutes');
        }
        const seconds = (Date.now() - started) / 1000;
        // Growth cannot fall below 0, as the peak starts at `before`; `after` can, if the heap
        // ends smaller than it began.
        return { growth: (peak - before) / MB, after: ((await usedAfterGc()) - before) / MB, seconds };
      });
      // The sample episode itself this time.
      server.control.clear();
      const requests = await withApp(server, async (page) => {
        await downloadFirstEpisode(page);
        await finished(page).waitFor({ timeout: 30_000 });
        await page
          .getByRole('dialog', { name: /^Episodes/ })
          .getByRole('button', { name: 'Close' })
          .tap();
        await page.goBack();
        await page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', { name: 'Pengaturan' }).tap();
        await page.getByRole('button', { name: /^Unduhan/ }).tap();
        const row = page.locator('.stack-screen[data-route="downloads"]').getByRole('button', { name: /^Episode 1 · / });
        await row.waitFor();
        // Goes offline only once the row is there, and before the listeners and the tap, so what
        // they count comes from playback rather than from opening the list.
        await page.context().setOffline(true);
        // What the service worker answers from the device (the app's own chunks) is not the network.
        const sent: string[] = [];
        // Requests that are not http(s), such as blob: addresses, are left out. One without a
        // response counts as sent, since `undefined` is not a service worker's answer.
        page.on('requestfinished', (request) => {
          void request.response().then((response) => {
            if (/^https?:/.test(request.url()) && !response?.fromServiceWorker()) sent.push(request.url());
          });
        });
        // Offline, a request for the network ends here, and the attempt alone counts against the
        // goal of 0.
        page.on('requestfailed', (request) => {
          if (/^https?:/.test(request.url())) sent.push(request.url());
        });
        await row.tap();
        const video = page.locator('video.media-engine-video');
        const playedTo = async (seconds: number) => {
          // Polls every 100 ms for up to 30 s. Reaching the time while paused is not enough: a
          // seek alone can move `currentTime` without anything playing.
          for (const until = Date.now() + 30_000; Date.now() < until; await page.waitForTimeout(100)) {
            const [at, paused] = await video.evaluate((v: HTMLVideoElement) => [v.currentTime, v.paused] as const);
            if (!paused && at >= seconds) return;
          }
          throw new Error(`the downloaded episode did not play to ${seconds} s`);
        };
        await playedTo(1);
        // Jumps to the middle, so the figure also covers reading the file from a place playback
        // had not reached.
        await video.evaluate((v: HTMLVideoElement) => void (v.currentTime = v.duration / 2));
        await playedTo(16);
        return sent.length;
      });
      // Goals are judged on the unrounded figures: a growth of 9.996 MB prints as 10 and still
      // meets `< 10 MB`.
      return [
        { name: 'time to download 50 MB from the local server', value: Math.round(heap.seconds * 10) / 10, unit: 's' },
        {
          name: 'heap growth while downloading 50 MB (peak, after GC)',
          value: Math.round(heap.growth * 100) / 100,
          unit: 'MB',
          goal: { text: '< 10 MB', met: heap.growth < 10 },
        },
        { name: 'heap growth once the download has finished', value: Math.round(heap.after * 100) / 100, unit: 'MB' },
        {
          name: 'network requests while a downloaded episode plays offline, with a seek',
          value: requests,
          unit: 'requests',
          goal: { text: '0', met: requests === 0 },
        },
      ];
    } finally {
      await server.close();
    }
  },
};
