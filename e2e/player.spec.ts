/*
 * Exercises the video player from the history tab through the mini-player to the full-screen page,
 * and checks that the stored history survives reloads. Most tests begin with `resumeFromHistory`,
 * which seeds entries before the app opens and returns with the video playing; `openFullScreen`
 * then goes on from the mini-player. The controls hide by themselves, so `showControls` comes
 * before steps that need a button. The clips last 30 s and the video keeps running during the
 * checks, so positions are compared with ranges, not exact values.
 */
import type { Page } from '@playwright/test';
import type { CompanionServer } from '../server/src/startServer';
import { expect, openApp, test } from './fixtures';
import { animeHistoryEntry, openHistoryTab, seedHistory, storedVideoHistory } from './helpers/history';
import { currentTime, expectPlaying, video } from './helpers/playback';
import { doubleTap, touchDrag } from './helpers/touch';

const miniPlayer = (page: Page) => page.getByTestId('mini-player');

/** Seeds one title watched up to `at` seconds, opens the history tab and resumes it. */
async function resumeFromHistory(page: Page, server: CompanionServer, at = 0, titles = [0]) {
  // The order of `titles` is the order of the rows, and they share the same position. The first is
  // the one resumed: `[4, 2]` plays title 4 and leaves title 2 untouched.
  await seedHistory(page, { video: titles.map((index) => animeHistoryEntry(server.url, index, 1, at)) });
  await openApp(page, server);
  await openHistoryTab(page);
  await page.getByRole('button', { name: new RegExp(`${animeHistoryEntry(server.url, titles[0], 1, at).title}`) }).tap();
  await expect(miniPlayer(page)).toBeVisible();
  // Waiting for playback here lets callers read the position at once, without meeting a video that
  // has not started.
  await expectPlaying(page);
}

async function windowBox(page: Page) {
  const box = await miniPlayer(page).boundingBox();
  // `boundingBox` gives null for an element that is not visible; the error names the cause instead
  // of failing later on a missing coordinate.
  if (!box) throw new Error('mini-player not shown');
  return box;
}

async function openFullScreen(page: Page) {
  const box = await windowBox(page);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByTestId('video-page')).toBeVisible();
}

/** Records every text the gesture indicator shows, however briefly. */
async function recordIndicator(page: Page): Promise<() => Promise<string[]>> {
  // The indicator can come and go between two polls of a test, so an observer inside the page
  // notes its texts. It must be started before the gesture.
  await page.evaluate(() => {
    const seen: string[] = [];
    // The list hangs on `window` so that the later call can find it; a reload discards it together
    // with the observer.
    (window as unknown as { indicatorTexts: string[] }).indicatorTexts = seen;
    new MutationObserver(() => {
      const text = document.querySelector('.video-indicator')?.textContent;
      // Several mutations can report the same text, so a repeat of the last one is dropped: A, A,
      // B, A is kept as A, B, A.
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { indicatorTexts: string[] }).indicatorTexts);
}

/** The controls hide on their own; a tap on an empty spot brings them back. */
async function showControls(page: Page) {
  const bar = page.locator('.video-bottom');
  // The tap is made only while the bar is hidden, so that controls already on screen are left
  // alone.
  if ((await bar.getAttribute('data-shown')) === 'false') {
    await page.touchscreen.tap(206, 300);
    await expect(bar).toHaveAttribute('data-shown', 'true');
  }
}

test.describe('history tab', () => {
  test('lists the title with its progress; a tap resumes there in the mini-player', async ({ page, server }) => {
    await seedHistory(page, { video: [animeHistoryEntry(server.url, 0, 1, 12)] });
    await openApp(page, server);
    await openHistoryTab(page);
    const row = page.getByRole('button', { name: /Episode 1/ });
    // The seeded 12 seconds and the clip's 30 seconds, written as minutes and seconds.
    await expect(row).toContainText('Progress: 00:12 / 00:30');
    await row.tap();
    await expect(miniPlayer(page)).toBeVisible();
    await expectPlaying(page);
    expect(await currentTime(page)).toBeGreaterThanOrEqual(12);
    // The running save shows in the row at once, and the row stays where it was.
    await expect(row).toContainText(/Progress: 00:1[3-9] \/ 00:30/);
  });

  test('a reload keeps the entries, their order and the progress made', async ({ page, server }) => {
    await resumeFromHistory(page, server, 3, [4, 2]);
    // Seeded at 3 s, the first entry must have been saved at 5 s or later before the reload;
    // otherwise the reload would have no new progress to keep.
    await expect.poll(async () => Number((await storedVideoHistory(page))[0].currentTime), { timeout: 10_000 }).toBeGreaterThanOrEqual(5);
    await page.reload();
    await openHistoryTab(page);
    const rows = page.locator('.history-card');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText(String(animeHistoryEntry(server.url, 4, 1, 0).title));
    await expect(rows.nth(1)).toContainText(String(animeHistoryEntry(server.url, 2, 1, 0).title));
    // 00:03 is the seeded position, so its return would mean that the saved progress was lost.
    await expect(rows.nth(0)).not.toContainText('Progress: 00:03');
  });

  test('the delete button asks first, then empties only the kind shown', async ({ page, server }) => {
    const manga = {
      title: 'Komik Contoh',
      image: `${server.url}/content/img/page/x/1/3.svg`,
      episodeUrl: 'https://komik.example/komik-contoh-chapter-2/',
      originalUrl: 'https://komik.example/komik/komik-contoh/',
      episodeName: 'Chapter 2',
      lastPage: '3',
      timestamp: '2024-05-01T21:14:03.123456',
      episodeList: [],
    };
    // Both kinds are seeded, so that emptying one can be shown to leave the other alone.
    await seedHistory(page, { video: [animeHistoryEntry(server.url, 0, 1, 12)], manga: [manga] });
    await openApp(page, server);
    await openHistoryTab(page);
    await page.getByRole('radio', { name: 'Manga' }).tap();
    const rows = page.locator('.history-card');
    await expect(rows).toHaveCount(1);
    await expect(rows).toContainText('Chapter 2');
    await expect(rows).not.toContainText('Progress');
    await page.getByRole('button', { name: 'Hapus riwayat' }).tap();
    await expect(page.getByText('Apakah Anda yakin ingin menghapus semua riwayat?')).toBeVisible();
    // Cancelling must leave the row in place before the deletion is tried for real.
    await page.getByRole('button', { name: 'Batal' }).tap();
    await expect(rows).toHaveCount(1);
    await page.getByRole('button', { name: 'Hapus riwayat' }).tap();
    // Without `exact`, the name would also match the "Hapus riwayat" button that opened the
    // question.
    await page.getByRole('button', { name: 'Hapus', exact: true }).tap();
    await expect(page.getByText('Mulai Menonton')).toBeVisible();
    await page.getByRole('radio', { name: 'Anime' }).tap();
    await expect(rows).toHaveCount(1);
    // The reload shows that the deletion was stored, and that the anime entry was kept in storage
    // and not just on screen.
    await page.reload();
    await openHistoryTab(page);
    await expect(rows).toHaveCount(1);
    await page.getByRole('radio', { name: 'Manga' }).tap();
    await expect(page.getByText('Mulai Menonton')).toBeVisible();
  });
});

test.describe('mini-player', () => {
  test('follows a touch drag and stops at the edges of its area', async ({ page, server }) => {
    await resumeFromHistory(page, server);
    let box = await windowBox(page);
    expect([box.x, box.y]).toEqual([20, 100]);
    // The window moves by the distance of the finger, not to the finger: 100 right and 200 down
    // take it from (20, 100) to (120, 300).
    await touchDrag(page, { x: box.x + 50, y: box.y + 50 }, { x: box.x + 150, y: box.y + 250 }, 10);
    box = await windowBox(page);
    expect([Math.round(box.x), Math.round(box.y)]).toEqual([120, 300]);
    // 412 × 915: x stops at 412 − 260, y at 915 − 230.6.
    await touchDrag(page, { x: box.x + 50, y: box.y + 50 }, { x: 2000, y: 3000 }, 10);
    box = await windowBox(page);
    // With 0 digits `toBeCloseTo` accepts a difference below half a pixel, enough to absorb
    // fractional layout sizes.
    expect(box.x).toBeCloseTo(152, 0);
    expect(box.y).toBeCloseTo(684.4, 0);
    await touchDrag(page, { x: box.x + 50, y: box.y + 50 }, { x: -2000, y: -3000 }, 10);
    box = await windowBox(page);
    // At the top and left the window stops 10 px short of the edge, while at the right and bottom
    // it went up to the edge itself.
    expect([box.x, box.y]).toEqual([10, 10]);
  });

  test('opens full screen and comes back with the same media, the position running on', async ({ page, server }) => {
    await resumeFromHistory(page, server);
    // Let the clip finish downloading, so any later request would be a reopen.
    await expect
      .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.buffered.length > 0 && v.buffered.end(0) >= v.duration - 0.1), { timeout: 15_000 })
      .toBe(true);
    // Counted once the clip is fully buffered, so the total changes only if the media is opened
    // again.
    const requests = server.control.requests('/media').length;
    const src = await video(page).evaluate((v: HTMLVideoElement) => v.currentSrc);
    const before = await currentTime(page);
    await openFullScreen(page);
    await expect(miniPlayer(page)).toBeHidden();
    // Exactly one video inside the page, and later one inside the mini-player, shows that playback
    // moved along and no second element was added.
    await expect(page.getByTestId('video-page').locator('video')).toHaveCount(1);
    const inPage = await currentTime(page);
    expect(inPage).toBeGreaterThanOrEqual(before);
    // A restart would fall below `before` and a jump would exceed it by far; under 3 s is the time
    // the switch itself may take.
    expect(inPage - before).toBeLessThan(3);
    await expectPlaying(page);
    await showControls(page);
    await page.getByRole('button', { name: 'Kembali' }).tap();
    await expect(miniPlayer(page)).toBeVisible();
    await expect(miniPlayer(page).locator('video')).toHaveCount(1);
    expect(await currentTime(page)).toBeGreaterThanOrEqual(inPage);
    await expectPlaying(page);
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.currentSrc)).toBe(src);
    // An element that was reloaded would still report the same address, so the number of requests
    // is compared as well.
    expect(server.control.requests('/media').length).toBe(requests);
  });

  test('its close button pauses and removes it', async ({ page, server }) => {
    await resumeFromHistory(page, server);
    await page.getByRole('button', { name: 'Tutup pemutar mini' }).tap();
    await expect(miniPlayer(page)).toHaveCount(0);
    // The video element can still be found after its window has gone, so removing the window is
    // not enough: the sound would go on unless the video is paused.
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await expect(page.getByTestId('video-page')).toHaveCount(0);
  });

  test('a fingertip just beside the small close circle still closes rather than opening full screen', async ({ page, server }) => {
    await resumeFromHistory(page, server);
    const circle = await page.getByRole('button', { name: 'Tutup pemutar mini' }).boundingBox();
    if (!circle) throw new Error('close button not shown');
    // The point lies 6 px to the left of the circle and 6 px below it. Elsewhere on the window a
    // tap opens the full-screen page, so both outcomes are checked.
    await page.touchscreen.tap(circle.x - 6, circle.y + circle.height + 6);
    await expect(miniPlayer(page)).toHaveCount(0);
    await expect(page.getByTestId('video-page')).toHaveCount(0);
  });
});

test.describe('video page', () => {
  test('a double tap on the left at 00:04 goes back to 00:00', async ({ page, server }) => {
    // Starting at 2 s leaves time to open the page and bring up the controls before the label
    // reaches 00:04.
    await resumeFromHistory(page, server, 2);
    await openFullScreen(page);
    await showControls(page);
    const label = page.locator('.video-time').first();
    // Ten seconds back from 4 would be −6, so this is the case where the position has to stop at
    // 0.
    await expect(label).toHaveText('00:04', { timeout: 10_000 });
    const texts = await recordIndicator(page);
    await doubleTap(page, { x: 80, y: 400 });
    // The whole list is compared, so a second text, such as one from a gesture taken twice, would
    // fail.
    await expect.poll(texts).toEqual(['Mundur 10 Detik']);
    await expect.poll(() => currentTime(page)).toBeLessThan(2);
    await expect(page.getByRole('status')).toHaveCount(0, { timeout: 3000 });
  });

  test('switching quality keeps the position; switching episode starts at the beginning', async ({ page, server }) => {
    // A start at 10 s makes a kept position easy to tell from a restart at 0.
    await resumeFromHistory(page, server, 10);
    await openFullScreen(page);
    await showControls(page);
    await page.getByRole('button', { name: 'Kualitas' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Select Video Quality' });
    await expect(sheet.locator('.player-sheet-row')).toHaveText(['720p', '480p', 'HLS 720p']);
    const before = await currentTime(page);
    await sheet.getByRole('button', { name: '480p' }).tap();
    await expect(sheet).toBeHidden();
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(/\/480p\.mp4$/);
    await expectPlaying(page);
    const after = await currentTime(page);
    // The new source may land up to 1 s early and run on for up to 4 s: from 11 s, anything from
    // 10 to just under 15 passes.
    expect(after).toBeGreaterThanOrEqual(before - 1);
    expect(after).toBeLessThan(before + 4);

    await showControls(page);
    // `exact` keeps the buttons for the next and the previous episode, whose names also begin with
    // "Episode", out of the match.
    await page.getByRole('button', { name: 'Episode', exact: true }).tap();
    const episodes = page.getByRole('dialog', { name: 'Select Episode' });
    // The last row is episode 1, as the address checked below shows. Choosing it also goes back
    // from 480p to 720p.
    await episodes.getByRole('button').last().tap();
    await expect(episodes).toBeHidden();
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(/\/1\/720p\.mp4$/);
    await expectPlaying(page);
    expect(await currentTime(page)).toBeLessThan(4);
    await showControls(page);
    await expect(page.locator('.video-episode-name')).toHaveText('Episode 1');
  });

  test('plays the HLS rendition through the same element', async ({ page, server }) => {
    await resumeFromHistory(page, server, 6);
    await openFullScreen(page);
    await showControls(page);
    await page.getByRole('button', { name: 'Kualitas' }).tap();
    await page.getByRole('dialog', { name: 'Select Video Quality' }).getByRole('button', { name: 'HLS 720p' }).tap();
    // The `.m4s` segments belong to the HLS stream, so a request for one shows that the stream is
    // really being fetched and that the choice was more than a label.
    await expect.poll(() => server.control.requests('/media').some((r) => r.path.endsWith('.m4s'))).toBe(true);
    await expectPlaying(page);
    // Resumed at 6 s, with 1 s allowed for the new stream to land slightly earlier.
    expect(await currentTime(page)).toBeGreaterThanOrEqual(5);
  });

  test('speed and fit menus; the back action closes a sheet before the page', async ({ page, server }) => {
    await resumeFromHistory(page, server);
    await openFullScreen(page);
    await showControls(page);
    await page.getByRole('button', { name: /^Kecepatan/ }).tap();
    await page.getByRole('menuitemradio', { name: '1.5x' }).tap();
    await expect(page.getByRole('button', { name: /^Kecepatan/ })).toHaveText('1.5x');
    // The button shows only what the interface believes; the element's own rate shows that the
    // choice reached playback.
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5);
    await page.getByRole('button', { name: /^Kecepatan/ }).tap();
    await expect(page.getByRole('menuitemradio', { name: '1.5x' })).toHaveAttribute('aria-checked', 'true');
    // Three layers take the back action in turn: first the menu, then the episode sheet, and last
    // the page itself, which gives way to the mini-player.
    await page.goBack();
    await expect(page.getByRole('menu')).toHaveCount(0);
    await page.getByRole('button', { name: 'Tampilan video' }).tap();
    await page.getByRole('menuitemradio', { name: 'Cover' }).tap();
    await expect(video(page)).toHaveAttribute('data-fit', 'cover');
    await page.getByRole('button', { name: 'Episode', exact: true }).tap();
    await expect(page.getByRole('dialog', { name: 'Select Episode' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Select Episode' })).toHaveCount(0);
    await expect(page.getByTestId('video-page')).toBeVisible();
    await page.goBack();
    await expect(miniPlayer(page)).toBeVisible();
  });

  test('a tap on the seek bar seeks there; the bar runs on with the video', async ({ page, server }) => {
    await resumeFromHistory(page, server, 2);
    await openFullScreen(page);
    await showControls(page);
    const box = await page.getByRole('slider', { name: 'Posisi video' }).boundingBox();
    if (!box) throw new Error('seek bar not shown');
    // Three quarters of a 30 s clip is 22.5 s, which the bounds of 20 and 26 below enclose with
    // room for the video running on.
    await page.touchscreen.tap(box.x + box.width * 0.75, box.y + box.height / 2);
    await expect.poll(() => currentTime(page)).toBeGreaterThan(20);
    expect(await currentTime(page)).toBeLessThan(26);
    // The share of the bar that is filled, from 0 to 1; measuring both widths on screen makes it
    // independent of the bar's size.
    const shownShare = () =>
      page.locator('.seek-bar-progress').evaluate((bar) => bar.getBoundingClientRect().width / bar.parentElement!.getBoundingClientRect().width);
    await expect.poll(shownShare).toBeGreaterThan(0.7);
    const first = await shownShare();
    // One hundredth of 30 s is 0.3 s of playback, so the bar has to move by itself soon after the
    // seek.
    await expect.poll(shownShare).toBeGreaterThan(first + 0.01);
  });

  test('a vertical drag on the left dims the picture and shows the brightness', async ({ page, server }) => {
    await resumeFromHistory(page, server);
    await openFullScreen(page);
    const texts = await recordIndicator(page);
    // Dragging 70 px down leaves 30% and the 50 px drag below leaves 50%, which fits one point per
    // pixel starting from 100.
    await touchDrag(page, { x: 100, y: 500 }, { x: 100, y: 570 }, 7);
    // A drag in several steps shows values on the way, so only the last recorded text counts.
    await expect.poll(async () => (await texts()).at(-1)).toBe('Brightness 30%');
    expect(Number(await page.evaluate(() => document.documentElement.style.getPropertyValue('--video-brightness')))).toBeCloseTo(0.3);
    // x 300 lies in the right half of the 412 px screen, where the same drag changes the volume
    // instead.
    await touchDrag(page, { x: 300, y: 500 }, { x: 300, y: 550 }, 5);
    await expect.poll(async () => (await texts()).at(-1)).toBe('Volume 50%');
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.volume)).toBeCloseTo(0.5);
  });
});

test.describe('history across reloads', () => {
  test('20 reloads during playback lose no entry; the stored position is at most 2 s behind', async ({ page, server }) => {
    // Twenty rounds of opening, playing and reloading need far more than the usual limit.
    test.setTimeout(180_000);
    const titles = [3, 1, 7];
    await seedHistory(page, { video: titles.map((index) => animeHistoryEntry(server.url, index, 1, 0)) });
    await openApp(page, server);
    // The expected order is the seeded one. Playing a title must not move its entry, which also
    // lets the row number serve as the index into the stored list.
    const names = titles.map((index) => String(animeHistoryEntry(server.url, index, 1, 0).title));
    for (let round = 0; round < 20; round++) {
      await openHistoryTab(page);
      // The three titles take turns, so none runs into the end of its 30 s clip.
      await page
        .locator('.history-card')
        .nth(round % titles.length)
        .tap();
      await expectPlaying(page);
      // Read immediately before the reload, so it is the last position known to the test. If it is
      // 9.4, the stored value must be at least 7.4.
      const shown = await currentTime(page);
      await page.reload();
      const stored = await storedVideoHistory(page);
      // Comparing the full list of names catches a lost entry, a duplicate and a changed order
      // alike.
      expect(stored.map((entry) => entry.title)).toEqual(names);
      const saved = Number(stored[round % titles.length].currentTime);
      // The message names the round and the position, since the bare numbers would not tell which
      // of the 20 reloads failed.
      expect(saved, `round ${round}: shown ${shown}`).toBeGreaterThanOrEqual(shown - 2);
    }
  });

  test('a reload on the video page lands back on the dashboard', async ({ page, server }) => {
    await resumeFromHistory(page, server);
    await openFullScreen(page);
    await page.reload();
    // The page has to come back without the player, so the open video page must not be restored
    // from before the reload.
    await expect(page.getByTestId('video-page')).toHaveCount(0);
    await expect(page.getByRole('navigation', { name: 'Navigasi utama' })).toBeVisible();
  });
});
