/*
 * Drives the app in a touch browser through its screens, dialogs, sheets, reader and player, and
 * hands each settled state to `expectAccessible`. A test first waits for something only the new
 * state shows, then audits, then goes back, so its steps form one chain and a step relies on the
 * screen the last one left. Further tests check where the keyboard focus goes, what the live
 * regions say, and whether doubled text still fits. History has to be seeded before the app is
 * opened, and an uncaught error in the page fails the running test.
 */
import type { Page } from '@playwright/test';
import { ANIME, MANGA } from '../server/src/content/catalogue';
import { expect, openApp, openLoginScreen, test } from './fixtures';
import { expectAccessible } from './helpers/axe';
import { animeHistoryEntry, openHistoryTab, seedHistory } from './helpers/history';
import { doubleTap, swipe } from './helpers/touch';

/**
 * Matches on `data-state` as well as the route, so a stack screen that is in the page but not the
 * shown one does not match. Queries chained on it stay inside that screen, which matters for
 * things like `anime-tile` that home and search both have.
 */
const shown = (page: Page, route: string) => page.locator(`.stack-screen[data-route="${route}"][data-state="shown"]`);
const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Navigasi utama' });

/** From the history tab: the first title resumes in the mini-player, whose tap opens the video page. */
async function resumeInVideoPage(page: Page) {
  // The title is used as an unanchored pattern, so the button's name may hold more text around it.
  // The caller must have seeded an entry of `ANIME[0]` and opened the history tab.
  await page.getByRole('button', { name: new RegExp(ANIME[0].title) }).tap();
  const mini = page.getByTestId('mini-player');
  await expect(mini).toBeVisible();
  // `boundingBox()` gives null for an element that is not rendered; the visibility check just
  // above is what makes the `!` hold.
  const box = (await mini.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByTestId('video-page')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  // An exception in the page does not fail a Playwright test by itself. Throwing it again from the
  // listener does, even when each assertion of the test would have passed.
  page.on('pageerror', (error) => {
    throw error;
  });
});

test.describe('accessibility audits', () => {
  // The limit applies to each test, not to the group; one test here walks through several screens
  // and audits them one after another.
  test.describe.configure({ timeout: 90_000 });

  test('login, disclaimer and account picker', async ({ page, server }) => {
    // Takes `page` and `server` instead of the `app` fixture, because it has to begin at the login
    // screen.
    await openLoginScreen(page, server);
    await expectAccessible(page, 'the login screen');
    await page.getByRole('button', { name: 'Login dengan Google' }).tap();
    await expect(page.getByRole('dialog').getByRole('heading', { name: 'Disclaimer' })).toBeVisible();
    await expectAccessible(page, 'the disclaimer');
    await page.getByRole('button', { name: 'Lanjutkan' }).tap();
    await expect(page.getByRole('heading', { name: 'Pilih akun' })).toBeVisible();
    await expectAccessible(page, 'the account picker');
    await page.getByRole('button', { name: 'Tambah akun' }).tap();
    await expectAccessible(page, 'the new-account form');
  });

  test('home with both chips, the manga choice, search and schedule', async ({ app: page }) => {
    // An audit judges the page as it stands at that moment, so a tile of the feed has to be there
    // first or the audit would miss the tiles.
    await expect(page.getByTestId('anime-tile').first()).toBeVisible();
    await expectAccessible(page, 'home (Anime)');
    await page.getByRole('radio', { name: 'Manga' }).tap();
    await expect(page.getByTestId('manga-tile').first()).toBeVisible();
    await expectAccessible(page, 'home (Manga)');
    await page.getByTestId('manga-tile').first().tap();
    await expect(page.getByRole('dialog').getByRole('heading', { name: 'Pilihan Aksi' })).toBeVisible();
    await expectAccessible(page, 'the manga choice dialog');
    // Going back closes the dialog and leaves home in place: the next tap is on home's own search
    // button.
    await page.goBack();

    await page.getByRole('button', { name: 'Cari' }).tap();
    await expect(shown(page, 'search').getByText('Mulai pencarian')).toBeVisible();
    await expectAccessible(page, 'search (start)');
    // Keys go to whatever has the focus, and nothing taps the field first, so this also relies on
    // the search screen focusing its field when it opens.
    await page.keyboard.type('a');
    await page.keyboard.press('Enter');
    await expect(shown(page, 'search').getByTestId('anime-tile').first()).toBeVisible();
    await expectAccessible(page, 'search (results)');
    await page.goBack();

    await page.getByRole('button', { name: 'Kalender' }).tap();
    await expect(shown(page, 'schedule').getByRole('heading', { name: 'Senin' })).toBeVisible();
    await expectAccessible(page, 'the schedule');
  });

  test('detail, its sheets, mini-player, video page and its sheet', async ({ app: page }) => {
    await page.getByTestId('anime-tile').filter({ hasText: ANIME[1].title }).tap();
    const detail = shown(page, 'detail');
    await expect(detail.getByRole('heading', { name: 'Karakter' })).toBeVisible();
    await expectAccessible(page, 'the detail screen');
    await detail.getByRole('button', { name: 'Semua Karakter' }).tap();
    await expect(page.getByRole('dialog', { name: 'Semua Karakter' })).toBeVisible();
    await expectAccessible(page, 'the characters sheet');
    await page.goBack();
    await detail.getByRole('button', { name: 'Putar' }).tap();
    // Anchored at the start only, so the name may go on after "Episodes". The chapter sheet of a
    // manga is found by the same pattern.
    const episodes = page.getByRole('dialog', { name: /^Episodes/ });
    await expect(episodes).toBeVisible();
    await expectAccessible(page, 'the episode sheet');
    await episodes.locator('.list-sheet-row').first().tap();

    const mini = page.getByTestId('mini-player');
    await expect(mini).toBeVisible();
    await expectAccessible(page, 'the mini-player');
    const box = (await mini.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.getByTestId('video-page')).toBeVisible();
    const bar = page.locator('.video-bottom');
    // The controls may or may not be showing by now, so the screen is tapped only when they are
    // hidden. `getAttribute` reads the value once, without waiting for a change; the assertion
    // after it does the waiting.
    if ((await bar.getAttribute('data-shown')) === 'false') await page.touchscreen.tap(206, 300);
    await expect(bar).toHaveAttribute('data-shown', 'true');
    await expectAccessible(page, 'the video page');
    await page.getByRole('button', { name: 'Kualitas' }).tap();
    await expect(page.getByRole('dialog', { name: 'Select Video Quality' })).toBeVisible();
    await expectAccessible(page, 'the quality sheet');
  });

  test('manga detail, chapter sheet, reader with and without its bars, chapter panel', async ({ app: page }) => {
    await page.getByRole('radio', { name: 'Manga' }).tap();
    await page.getByTestId('manga-tile').filter({ hasText: MANGA[0].title }).tap();
    // A manga tile opens a choice first. This button leads to the detail screen, while "Lanjutkan
    // Membaca", used in the page-turn test below, goes straight to the reader.
    await page.getByRole('dialog').getByRole('button', { name: 'Lihat Detail' }).tap();
    const detail = shown(page, 'mangaDetail');
    await expect(detail.getByRole('button', { name: 'Baca' })).toBeVisible();
    await expectAccessible(page, 'the manga detail screen');
    await detail.getByRole('button', { name: 'Baca' }).tap();
    const sheet = page.getByRole('dialog', { name: /^Episodes/ });
    await expect(sheet).toBeVisible();
    await expectAccessible(page, 'the chapter sheet');
    // Names match by substring unless `exact` is set: "Chapter 1" would also find "Chapter 10",
    // and a tap on a locator with two matches fails.
    await sheet.getByRole('button', { name: `Chapter ${MANGA[0].chapters[0].number}`, exact: true }).tap();

    const reader = shown(page, 'read');
    await expect(reader.getByText(/^Halaman 1 \/ \d+$/)).toBeVisible();
    await expectAccessible(page, 'the reader with its bars');
    await reader.getByRole('button', { name: 'Daftar chapter' }).tap();
    await expect(page.getByRole('dialog').first()).toBeVisible();
    await expectAccessible(page, 'the chapter panel');
    await page.goBack();
    // Waits until the panel is gone, since the next tap is by coordinates and would land on the
    // panel if it still covered that point.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.touchscreen.tap(206, 450);
    // The audit may only start once the bars count as hidden; without this wait it could still see
    // the state with them.
    await expect(reader.locator('.reader-controls')).toHaveAttribute('data-shown', 'false');
    await expectAccessible(page, 'the reader without its bars');
  });

  test('history, bookmark, settings, colour picker, about, downloads and backup', async ({ page, server }) => {
    // Seeded before `openApp`, so that the entry is already there when the app starts and the
    // history tab has a title to audit.
    await seedHistory(page, { video: [animeHistoryEntry(server.url, 0, 1, 5)] });
    await openApp(page, server);
    await openHistoryTab(page);
    await expectAccessible(page, 'the history tab');

    await tabBar(page).getByRole('button', { name: 'Home' }).tap();
    await page.getByRole('button', { name: 'Bookmark' }).tap();
    await expect(shown(page, 'bookmark')).toBeVisible();
    await expectAccessible(page, 'the bookmark screen');
    await page.goBack();

    await tabBar(page).getByRole('button', { name: 'Pengaturan' }).tap();
    await expect(page.getByRole('heading', { name: 'Pengaturan' })).toBeVisible();
    await expectAccessible(page, 'the settings tab');
    await page.getByRole('button', { name: 'Palet Warna' }).tap();
    await expect(page.getByRole('dialog').getByRole('heading', { name: 'Pilih Warna' })).toBeVisible();
    await expectAccessible(page, 'the colour picker');
    await page.goBack();
    // The patterns for these settings rows leave room for more text in the button's name than the
    // label itself.
    await page.getByRole('button', { name: /Informasi Tambahan/ }).tap();
    await expect(shown(page, 'about')).toBeVisible();
    await expectAccessible(page, 'the about screen');
    await page.goBack();
    await page.getByRole('button', { name: /^Unduhan/ }).tap();
    await expect(shown(page, 'downloads')).toBeVisible();
    await expectAccessible(page, 'the downloads screen');
    await page.goBack();
    await page.getByRole('button', { name: /^Cadangan/ }).tap();
    await expect(shown(page, 'backup')).toBeVisible();
    await expectAccessible(page, 'the backup screen');
    // Opens the confirmation and stops there; the test ends without confirming, so the history is
    // not cleared.
    await shown(page, 'backup')
      .getByRole('button', { name: /Hapus riwayat lokal/ })
      .tap();
    await expect(page.getByRole('dialog').getByRole('heading', { name: 'Hapus riwayat lokal?' })).toBeVisible();
    await expectAccessible(page, 'the confirmation of clearing the history');
  });
});

test.describe('accessibility audits of the schedule and the notices', () => {
  test.describe.configure({ timeout: 90_000 });

  // Makes one test per theme. Each has a page of its own, so the dark run does not depend on what
  // the light one left behind.
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`in the ${colorScheme} theme`, async ({ page, server }) => {
      // Set before the app is opened, so its first screen already meets the chosen scheme.
      await page.emulateMedia({ colorScheme });
      /** A pointer resting on a notice holds its timer, so it cannot fade while it is audited; leaving lets it go. */
      const auditNotice = async (text: string, what: string) => {
        const notice = page.locator('[data-sonner-toast]').filter({ hasText: text });
        // `hover` waits for the notice to appear by itself, so it comes first and the timer is
        // held as early as possible.
        await notice.hover();
        await expect(notice).toBeVisible();
        await expectAccessible(page, `${what} (${colorScheme})`, { notices: true });
        await page.mouse.move(0, 0);
      };

      await openApp(page, server);
      // This notice comes with the start of the app, so it is audited before any other step lets
      // its time run out.
      await auditNotice('Login Berhasil', 'the titled notice');

      await page.getByRole('button', { name: 'Kalender' }).tap();
      await expect(shown(page, 'schedule').getByRole('heading', { name: 'Senin' })).toBeVisible();
      await expectAccessible(page, `the schedule (${colorScheme})`);
      await page.goBack();

      await page.getByTestId('anime-tile').first().tap();
      await shown(page, 'detail').getByRole('button', { name: 'Bookmark Anime Ini' }).tap();
      await auditNotice('Bookmark ditambahkan', 'the primary notice');
      await page.goBack();

      await tabBar(page).getByRole('button', { name: 'Pengaturan' }).tap();
      await page.getByRole('button', { name: /Hapus Cache Gambar/ }).tap();
      await auditNotice('Cache berhasil dihapus', 'the plain notice');

      // A manifest that is not JSON ends the next start's version check with an error notice.
      server.control.answer({ path: '/version.json', body: '<html>maintenance</html>', contentType: 'text/html' });
      await page.reload();
      await auditNotice('Gagal Memeriksa Versi', 'the error notice');
    });
  }
});

test.describe('keyboard and screen reader', () => {
  test('a dialog takes the focus, Tab stays inside, and Escape closes it and gives the focus back', async ({ app: page }) => {
    await tabBar(page).getByRole('button', { name: 'Pengaturan' }).tap();
    const opener = page.getByRole('button', { name: 'Palet Warna' });
    // The button is focused and pressed by key rather than tapped, so that it surely holds the
    // focus before the dialog opens and is the place the focus must return to.
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Pilih Warna' });
    // The dialog element itself is expected to have the focus, not a control in it.
    await expect(dialog).toBeFocused();
    for (let i = 0; i < 12; i++) await page.keyboard.press('Tab');
    // `contains` is also true for the element itself, so the focus may rest on the dialog or on
    // anything within it after the twelve presses.
    expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(opener).toBeFocused();
  });

  test('a sheet takes the focus and Escape gives it back to its button', async ({ app: page }) => {
    await page.getByTestId('anime-tile').first().focus();
    await page.keyboard.press('Enter');
    const play = shown(page, 'detail').getByRole('button', { name: 'Putar' });
    await play.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: /^Episodes/ });
    await expect(sheet).toBeVisible();
    // Polls because the sheet can be visible before the focus has moved into it. Unlike the colour
    // dialog, any element inside the sheet will do.
    await expect.poll(() => sheet.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(play).toBeFocused();
    // Escape with nothing open leaves the screen where it is.
    await page.keyboard.press('Escape');
    await expect(shown(page, 'detail')).toBeVisible();
  });

  test('the reader tells the page after a turn', async ({ app: page }) => {
    await page.getByRole('radio', { name: 'Manga' }).tap();
    await page.getByTestId('manga-tile').filter({ hasText: MANGA[0].title }).tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Lanjutkan Membaca' }).tap();
    const reader = shown(page, 'read');
    const total = MANGA[0].chapters[0].pageCount;
    await expect(reader.getByText(`Halaman 1 / ${total}`)).toBeVisible();
    const live = reader.getByTestId('reader-page-live');
    await expect(live).toHaveAttribute('aria-live', 'polite');
    // The live region starts empty: opening the reader announces nothing, and only a page turn
    // fills it.
    await expect(live).toHaveText('');
    await swipe(page, 'left');
    await expect(reader.getByText(`Halaman 2 / ${total}`)).toBeVisible();
    // The announcement words the position differently from the visible counter: with 20 pages the
    // counter reads "Halaman 2 / 20" and the live region "Halaman 2 dari 20".
    await expect(live).toHaveText(`Halaman 2 dari ${total}`);
  });

  test('the video position is announced after a pause and after a seek', async ({ page, server }) => {
    await seedHistory(page, { video: [animeHistoryEntry(server.url, 0, 1, 3)] });
    await openApp(page, server);
    await openHistoryTab(page);
    await resumeInVideoPage(page);
    const live = page.getByTestId('player-position-live');
    await expect(live).toHaveAttribute('aria-live', 'polite');
    // The pause button shows only that playback is under way; the longer timeout leaves time for
    // the video to load.
    await expect(page.getByRole('button', { name: 'Jeda' })).toBeVisible({ timeout: 15_000 });

    const bar = page.locator('.video-bottom');
    if ((await bar.getAttribute('data-shown')) === 'false') await page.touchscreen.tap(206, 300);
    await page.getByRole('button', { name: 'Jeda' }).tap();
    // Read after the pause, so the time no longer moves and can be compared with the announcement.
    // With "00:04", `slice(3)` below drops "00:" and leaves 4, which works because the clip lasts
    // only 30 seconds.
    const shownTime = await page.locator('.video-time').first().textContent();
    await expect(live).toHaveText(`Posisi ${shownTime} dari 00:30`);

    // Playing again says nothing; ten seconds on, from the right half of the screen, does.
    const paused = Number(shownTime!.slice(3));
    await page.getByRole('button', { name: 'Putar' }).tap();
    await expect(page.getByRole('button', { name: 'Jeda' })).toBeVisible();
    // The text of the pause must still stand while the video plays; a region that followed the
    // running time would interrupt a screen reader constantly.
    await expect(live).toHaveText(`Posisi ${shownTime} dari 00:30`);
    await doubleTap(page, { x: 330, y: 400 });
    // Takes the seconds out of the announcement; text of another form gives -1, so the poll goes
    // on. Paused at 4, it waits for 14 or more, as playback before the double tap can add to the
    // ten seconds.
    await expect
      .poll(async () => Number(/^Posisi 00:(\d\d) dari 00:30$/.exec((await live.textContent()) ?? '')?.[1] ?? -1))
      .toBeGreaterThanOrEqual(paused + 10);
  });
});

test.describe('large text', () => {
  /** Everything inside `container` lies within it and on screen, and no text is cut. */
  async function expectUncut(page: Page, container: string, parts: string) {
    // The function runs in the page and cannot see this scope, so both selectors are passed in as
    // its argument.
    const problems = await page.evaluate(
      ([containerSelector, partSelector]) => {
        const box = document.querySelector(containerSelector)!.getBoundingClientRect();
        return [...document.querySelectorAll<HTMLElement>(partSelector)].flatMap((part) => {
          const rect = part.getBoundingClientRect();
          // One pixel of slack on each side allows for fractional layout: with the box ending at
          // 100, a part ending at 100.6 passes and one ending at 101.5 does not.
          const inside = rect.top >= box.top - 1 && rect.bottom <= box.bottom + 1 && rect.left >= box.left - 1 && rect.right <= box.right + 1;
          const onScreen = rect.bottom <= window.innerHeight + 1 && rect.right <= window.innerWidth + 1;
          // Content larger than its element makes the scroll size exceed the client size: 48 px of
          // text in a 40 px high button counts as cut.
          const whole = part.scrollHeight <= part.clientHeight + 1 && part.scrollWidth <= part.clientWidth + 1;
          return inside && onScreen && whole ? [] : [`${part.className}: ${part.textContent}`];
        });
      },
      [container, parts],
    );
    // Comparing with an empty list, rather than checking a count, makes a failure print the class
    // and text of each part that does not fit.
    expect(problems).toEqual([]);
  }

  test('at 200 % the tab bar and the player controls keep all their text', async ({ page, server }) => {
    // The browser's own text size setting, as a user with large text has it.
    const session = await page.context().newCDPSession(page);
    // 32 px is twice the browser's usual 16 px. It is set before the app opens, so the whole
    // layout is built with it.
    await session.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await seedHistory(page, { video: [animeHistoryEntry(server.url, 0, 1, 3)] });
    await openApp(page, server);
    // Proves that the setting reached the app before anything is measured: 24 px is 0.75 of 32,
    // where the same share of 16 would give 12.
    await expect(tabBar(page).getByRole('button', { name: 'Pengaturan' })).toHaveCSS('font-size', '24px');
    await expectUncut(page, '.bottom-navigation', '.bottom-navigation-item, .bottom-navigation-item > *');

    await openHistoryTab(page);
    await resumeInVideoPage(page);
    const bar = page.locator('.video-bottom');
    if ((await bar.getAttribute('data-shown')) === 'false') await page.touchscreen.tap(206, 300);
    // The bar is measured only once it counts as shown, as its place on screen is part of what
    // `expectUncut` checks.
    await expect(bar).toHaveAttribute('data-shown', 'true');
    await expect(page.locator('.video-time').first()).toHaveCSS('font-size', '24px');
    await expectUncut(page, '.video-bottom', '.video-bottom button, .video-time');
  });
});
