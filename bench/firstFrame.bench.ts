import type { Page } from '@playwright/test';
import { openApp } from '../e2e/fixtures';
import { ANIME, episodeUrl } from '../server/src/content/catalogue';
import type { CompanionServer } from '../server/src/startServer';
import { phoneContext, probe, publish, throttleCpu, withServerAndBrowser } from './browser';
import { median, sideBySide } from './stats';
import type { Bench, Figure } from './types';

const RUNS = 11;
publish('../node_modules/hls.js/dist/hls.light.min.js');
publish('barePlayer.js');
const BARE_PLAYER = publish('barePlayer.html');
const TITLE = ANIME[0];

/** The title's detail screen, reloaded; then "Putar" and one of the sheet's episodes, by default the top one. */
async function pickInApp(page: Page, row = 0): Promise<number> {
  await page.reload();
  const screen = page.locator('.stack-screen[data-route="detail"][data-state="shown"]');
  await screen.getByRole('button', { name: 'Putar' }).tap();
  await page
    .getByRole('dialog', { name: /^Episodes/ })
    .locator('.list-sheet-row')
    .nth(row)
    .tap();
  return probe(page, 'pickToFirstFrame');
}

/**
 * An episode played to its end, full screen: its first frames from the sheet's second row, then the
 * end of the clip; from "Putar sekarang" on the end card to the next episode's first frame.
 */
async function nextEpisodeInApp(page: Page): Promise<number> {
  await pickInApp(page, 1);
  await page.getByTestId('mini-player').locator('.pip-touch').tap();
  const videoPage = page.getByTestId('video-page');
  await videoPage.waitFor();
  await videoPage.locator('video').evaluate((video: HTMLVideoElement) => (video.currentTime = video.duration - 0.2));
  await page.getByTestId('up-next').getByRole('button', { name: 'Putar sekarang' }).tap();
  return probe(page, 'nextToFirstFrame');
}

async function pickInBarePage(page: Page): Promise<number> {
  await page.reload();
  await page.getByRole('button', { name: 'Putar' }).tap();
  return probe(page, 'pickToFirstFrame');
}

/**
 * From the tap on an episode to its first frame on screen: the app (its
 * episode request, the mini-player, the sheet's close) against a bare page
 * that plays the same address in a plain <video>, HLS natively where the
 * browser can (hls.js, already loaded, elsewhere), as the app does. One warm-up pick each, then picks alternating between them. The app
 * picks the sheet's top row, whose links it asks for as the sheet opens; it is
 * also timed picking the second row, which asks at the tap, and the bare page
 * asking for the link at the tap: the part of that gap that is the round trip.
 */
export const firstFrame: Bench = {
  title: 'Episode pick to first frame (phone viewport, 4× CPU slowdown)',
  run: () =>
    withServerAndBrowser(async (server: CompanionServer, browser) => {
      const app = await (await phoneContext(browser)).newPage();
      await openApp(app, server);
      await app.getByTestId('anime-tile').filter({ hasText: TITLE.title }).tap();
      await app.locator('.stack-screen[data-route="detail"][data-state="shown"]').waitFor();
      await throttleCpu(app);
      const bare = await (await phoneContext(browser)).newPage();
      await throttleCpu(bare);
      const bareAsking = await (await phoneContext(browser)).newPage();
      await throttleCpu(bareAsking);
      const links = `${server.url}/content/animesu/nonton?url=${encodeURIComponent(episodeUrl(TITLE, 1))}`;

      const figures: Figure[] = [];
      const media = `${server.url}/media/${TITLE.slug}/1`;
      for (const [kind, name, link] of [
        ['MP4', '720p', `${media}/720p.mp4`],
        ['HLS', 'HLS 720p', `${media}/hls/index.m3u8`],
      ] as const) {
        // Every episode of the title opens this one address, in the app as on the bare page.
        server.control.answer({ path: '/content/animesu/nonton', json: { result: { videoList: [{ name, link }] } } });
        await bare.goto(`${server.url}${BARE_PLAYER}?src=${encodeURIComponent(link)}`);
        await bareAsking.goto(`${server.url}${BARE_PLAYER}?links=${encodeURIComponent(links)}`);
        await pickInApp(app);
        await pickInBarePage(bare);
        await pickInBarePage(bareAsking);
        const times = { app: [] as number[], appAsking: [] as number[], bare: [] as number[], bareAsking: [] as number[], next: [] as number[] };
        for (let run = 0; run < RUNS; run++) {
          times.app.push(await pickInApp(app));
          times.bare.push(await pickInBarePage(bare));
          times.appAsking.push(await pickInApp(app, 1));
          times.bareAsking.push(await pickInBarePage(bareAsking));
          if (kind === 'MP4') times.next.push(await nextEpisodeInApp(app));
        }
        const measured = `${kind} pick to first frame`;
        figures.push(...sideBySide(measured, times.app, times.bare, 'bare page', 1.25));
        // The next episode's link and the player's work are ready before the end: its start is no slower than a pick.
        if (kind === 'MP4') figures.push(...sideBySide("End of an episode to the next one's first frame", times.next, times.app, 'MP4 pick', 1.2));
        for (const [what, runs] of [
          ['the app picking the second row, asking for its link at the tap', times.appAsking],
          ['bare page asking for the link first', times.bareAsking],
        ] as const) {
          figures.push({ name: `${measured}, ${what} (median of ${RUNS})`, value: Math.round(median(runs)), unit: 'ms' });
        }
      }
      return figures;
    }),
};
