/*
 * Feeds the app faulty answers in a real browser and checks what the screen does with them. A case
 * ties together rules that replace a peer's answer on the companion server, a walk through the
 * interface that makes the app ask for it, and a check of the resulting screen. The loop at the
 * end turns the table into tests: it sets the rules first, then opens the app, then checks the
 * state, and last looks for page errors, unhandled rejections and the marker a script payload
 * would leave. Two separate tests guard the size of the table and decoding after a deeply nested
 * answer.
 */
import type { Page } from '@playwright/test';
import { ANIME, MANGA } from '../server/src/content/catalogue';
import { animeFeedPage, episodeListing, schedule, videoLinks } from '../server/src/content/records';
import type { FaultRule } from '../server/src/control';
import { animeCharacters, animeRecord } from '../server/src/metadata/records';
import type { CompanionServer } from '../server/src/startServer';
import { expect, openApp, test } from './fixtures';

/*
 * Hostile and broken answers from every peer the app reads, each ending in
 * the state its screen names, with no page error and no unhandled rejection.
 */

const TITLE = ANIME[0];
/**
 * Shared by the cases that break the video links, through videoFails; it has to match the app's
 * notice word for word.
 */
const VIDEO_LOAD_FAILED = 'Gagal memuat video / Tidak ada source tersedia';
/** Set by any payload that manages to run script. */
const PWNED = 'window.__pwned=1';
/**
 * 20,971,520 characters when used with one-letter repeats, and as many bytes since the letters are
 * ASCII. The synopsis case divides it by the five characters of 'word ', giving 4,194,304 repeats
 * and the same total.
 */
const TWENTY_MB = 20 * 1024 * 1024;

/**
 * Rules are built from the server's origin only when a test runs, because CASES is filled while
 * the module loads and no server address is known then. Builders that need no address simply
 * ignore the argument.
 */
type Build = (origin: string) => FaultRule[];

/**
 * One row of the table. The test title is made of peer and kind, so the pair has to be unique:
 * Playwright rejects two tests with the same title in one file.
 */
interface Case {
  peer: string;
  /**
   * Also the key that the skip list of transportCases compares, by exact text, so rewording a kind
   * there means rewording the skip lists too.
   */
  kind: string;
  faults: Build;
  /** Takes the app from a fresh page to the screen that reads the answer. */
  open: (page: Page, server: CompanionServer) => Promise<void>;
  /** The state the screen names for it. */
  expectState: (page: Page) => Promise<void>;
  /** The answer to this path never comes: once it is asked for, the peer timeout has to pass. */
  hangs?: string;
}

/**
 * The value is created once, when the table is built, and handed out as is; use a builder with its
 * own function when the answer needs the server's origin.
 */
const json =
  (path: string, value: unknown): Build =>
  () => [{ path, json: value }];
const status =
  (path: string, code: number): Build =>
  () => [{ path, status: code }];
/**
 * Stands for a gateway's error page arriving where JSON is expected: the rule replaces the body
 * and content type, so it is the parsing that has to fail, not a status check.
 */
const html =
  (path: string): Build =>
  () => [{ path, body: '<!doctype html><title>502</title><h1>Bad gateway</h1>', contentType: 'text/html' }];
/**
 * The delay runs on the server in real time, while the test moves the page's clock forward by 21
 * seconds. The answer is therefore still outstanding when the app's own timeout goes off.
 */
const hang =
  (path: string): Build =>
  () => [{ path, delayMs: 120_000 }];
/**
 * The text stops inside the string, with no closing quote or brace, so even an app that reads all
 * of it gets no valid JSON. The case with a 20 MB body around a good manifest entry covers size on
 * its own.
 */
const huge =
  (path: string): Build =>
  () => [{ path, body: `{"result":"${'x'.repeat(TWENTY_MB)}`, contentType: 'application/json' }];
/** Valid JSON 10,000 levels deep, and long enough that the app decodes it on its worker. */
const DEEP_BODY = `{"pad":"${'x'.repeat(64 * 1024)}","result":${'['.repeat(10_000)}${']'.repeat(10_000)}}`;
/**
 * The body is a shared constant, so the long text is built once rather than for each case that
 * uses it. Brackets are balanced, which leaves depth as the difficulty and not syntax.
 */
const deep =
  (path: string): Build =>
  () => [{ path, body: DEEP_BODY, contentType: 'application/json' }];

// Screens and what they read.
const detailScreen = (page: Page) => page.locator('.stack-screen[data-route="detail"][data-state="shown"]');

async function openHome(page: Page, server: CompanionServer) {
  await openApp(page, server);
}

async function openMangaFeed(page: Page, server: CompanionServer) {
  await openApp(page, server);
  await page.getByRole('radio', { name: 'Manga' }).tap();
}

/**
 * Needs a loaded anime feed, as it taps the first tile; cases that take this route must leave the
 * feed's answer alone. It returns once the detail screen is shown, not once its data is in, so the
 * state checks do the waiting for that.
 */
async function openDetail(page: Page, server: CompanionServer) {
  await openApp(page, server);
  await page.getByTestId('anime-tile').first().tap();
  await expect(detailScreen(page)).toBeVisible();
}

/**
 * Calls searchScreen, a constant declared further down. That works because the body runs inside a
 * test, after the whole module has been evaluated.
 */
async function searchAnime(page: Page, server: CompanionServer) {
  await openApp(page, server);
  await page.getByRole('button', { name: 'Cari' }).tap();
  const field = searchScreen(page).getByRole('searchbox');
  // Typing waits until the screen has given its field the focus, so the text and the Enter key go
  // to a search screen that has arrived.
  await expect(field).toBeFocused();
  await field.fill('raja');
  await field.press('Enter');
}

async function openSchedule(page: Page, server: CompanionServer) {
  await openApp(page, server);
  await page.getByRole('button', { name: 'Kalender' }).tap();
}

/**
 * Goes through the manga feed and the tile's dialog, so both have to work for the faulty answer to
 * be reached. The tile is found by title rather than position, and exactly one may match, since a
 * tap on several matches is an error in Playwright.
 */
async function openMangaDetail(page: Page, server: CompanionServer) {
  await openMangaFeed(page, server);
  await page.getByTestId('manga-tile').filter({ hasText: MANGA[0].title }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Lihat Detail' }).tap();
}

/**
 * Same way as openMangaDetail up to the dialog, then its other button, which leads straight to the
 * reader without passing the detail screen.
 */
async function openReader(page: Page, server: CompanionServer) {
  await openMangaFeed(page, server);
  await page.getByTestId('manga-tile').filter({ hasText: MANGA[0].title }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Lanjutkan Membaca' }).tap();
}

/**
 * Builds on openDetail and needs a working title search, character list and episode list; only
 * then can the video links be the answer that fails. The dialog's name is matched by its
 * beginning, leaving whatever follows "Episodes" free.
 */
async function pickEpisode(page: Page, server: CompanionServer) {
  await openDetail(page, server);
  await detailScreen(page).getByRole('button', { name: 'Putar' }).tap();
  await page
    .getByRole('dialog', { name: /^Episodes/ })
    .locator('.list-sheet-row')
    .first()
    .tap();
}

// States.
const feedFails = (message: string) => async (page: Page) => {
  // The outer call fixes the message and the inner function has the shape Case.expectState asks
  // for. The message tells the two feeds apart, and Retry has to be offered along with it.
  await expect(page.getByText(message)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
};

/**
 * The message names which of the screen's reads failed: details, characters or episodes. A case
 * for the episode list, for instance, expects "Terjadi kesalahan: Failed to load anime episodes",
 * so a failure in another read does not pass for it.
 */
const detailFails = (message: string) => async (page: Page) => {
  const screen = detailScreen(page);
  await expect(screen.getByText(`Terjadi kesalahan: ${message}`)).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Kembali' })).toBeVisible();
};

/**
 * A timeout left out is undefined, which makes Playwright use its configured wait. It stretches
 * only the wait for the complete state; the 20 MB synopsis passes 15 seconds. The text is a
 * substring or pattern, so callers need to know just a part of the synopsis.
 */
const detailComplete = (synopsisText: string | RegExp, timeout?: number) => async (page: Page) => {
  const screen = detailScreen(page);
  await expect(screen.locator('.detail-body')).toHaveAttribute('data-state', 'complete', { timeout });
  await expect(screen.locator('.title-description-text')).toContainText(synopsisText);
};

/**
 * Separate from detailFails because that one looks inside the anime detail route, while this one
 * searches the whole page.
 */
const mangaDetailFails = (message: string) => async (page: Page) => {
  await expect(page.getByText(`Terjadi kesalahan: ${message}`)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Kembali' })).toBeVisible();
};

/**
 * Limited to the screen in the shown state, so elements of another screen in the stack cannot
 * satisfy a check or receive a tap.
 */
const searchScreen = (page: Page) => page.locator('.stack-screen[data-route="search"][data-state="shown"]');
/**
 * Callers pass patterns because the failure text varies: a refused status may read as "Error:
 * 500", a body that cannot be read as "Failed to fetch data: " and a reason.
 */
const searchFails = (text: string | RegExp) => async (page: Page) => {
  await expect(searchScreen(page).getByRole('alert')).toHaveText(text);
};

const scheduleScreen = (page: Page) => page.locator('.stack-screen[data-route="schedule"][data-state="shown"]');
/**
 * Serves both outcomes: the error text when the whole answer is refused, and a row's title when
 * only some rows are bad.
 */
const scheduleShows = (text: string) => async (page: Page) => {
  await expect(scheduleScreen(page).getByText(text)).toBeVisible();
};

/**
 * The second check makes sure a failed chapter leaves the reader open with its notice instead of
 * dropping back to the previous screen.
 */
const readerNotice = (text: string) => async (page: Page) => {
  await expect(page.getByText(text)).toBeVisible();
  await expect(page.locator('[data-route="read"][data-state="shown"]')).toBeVisible();
};

/**
 * The longer wait applies to the notice alone. The mini player is checked after it, because
 * toBeHidden also passes for an element that does not exist yet and would prove nothing at an
 * earlier moment.
 */
const videoFails = async (page: Page) => {
  await expect(page.getByText(VIDEO_LOAD_FAILED)).toBeVisible({ timeout: 25_000 });
  await expect(page.getByTestId('mini-player')).toBeHidden();
};

/**
 * A manifest that arrives but cannot be used is shown with the same offline wording as one that
 * never arrives, hence one check for both.
 */
const versionCheckFails = async (page: Page) => {
  await expect(page.getByText('Gagal Memeriksa Versi')).toBeVisible();
  await expect(page.getByText('Anda sedang offline')).toBeVisible();
};

/**
 * The tile comes first on purpose: a count of zero is true of a page that has not rendered, so the
 * two absence checks mean something only once the dashboard is there.
 */
const dashboardUsable = async (page: Page) => {
  await expect(page.getByTestId('anime-tile').first()).toBeVisible();
  await expect(page.getByText('Anda sedang offline')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Pembaruan Diperlukan' })).toHaveCount(0);
};

/** The blocking update dialog, its version text cut short and both its buttons on screen. */
const gateOnScreen = async (page: Page) => {
  const gate = page.getByRole('dialog').filter({ hasText: 'Pembaruan Diperlukan' });
  // The case sends 5,242,880 nines. The pattern wants nines, an ellipsis and the closing bracket
  // right after it, so the full text would not match.
  await expect(gate).toContainText(/Versi terbaru tersedia \(9+…\)/);
  // Being in the viewport is stricter than being visible: a long version text that pushed the
  // buttons below the edge would fail here.
  for (const name of ['Keluar', 'Update Now']) await expect(gate.getByRole('button', { name })).toBeInViewport();
};

/**
 * Tiles on the home screen carry the same test id, so the search screen has to be part of the
 * locator.
 */
const searchTiles = (page: Page) => searchScreen(page).getByTestId('anime-tile');

// Answers.
const HOME = '/content/animesu/home';
const homeItems = (origin: string) => animeFeedPage(origin, 1);
/**
 * Damages a good first page in one place, so that a failure can be traced to that one change.
 * Items are typed loosely to allow a number for a title or a deleted link. The callback edits the
 * list in place and its return value is ignored; the query limits the rule to page 1.
 */
const homeWith =
  (change: (items: Array<Record<string, unknown>>) => void): Build =>
  (origin) => {
    const items: Array<Record<string, unknown>> = homeItems(origin);
    change(items);
    return [{ path: HOME, query: { page: '1' }, json: { result: items } }];
  };

const MANGA_HOME = '/content/komikcast/home';
const SEARCH = '/jikan/v4/anime';
/**
 * The cast drops the record's real types, which lets the cases write values into it that the type
 * would forbid.
 */
const record = (origin: string) => animeRecord(origin, TITLE, 0) as Record<string, unknown>;
/**
 * Answers the title search with a single hit, the normal record of TITLE after the callback has
 * changed it in place. As there is no second hit, the app cannot fall back on a good one.
 */
const searchWith =
  (change: (first: Record<string, unknown>) => void): Build =>
  (origin) => {
    const first = record(origin);
    change(first);
    return [{ path: SEARCH, json: { data: [first] } }];
  };
const CHARACTERS = '/jikan/v4/anime/*';
const EPISODES = '/content/animesu/episode';
const NONTON = '/content/animesu/nonton';
/**
 * Takes an unknown value so that lists with wrongly typed or unusable links can be sent inside an
 * otherwise correct envelope.
 */
const nontonWith =
  (videoList: unknown): Build =>
  () => [{ path: NONTON, json: { result: { videoList } } }];
const TRANSLATE = '/translate';
const VERSION = '/version.json';
/**
 * Puts the entry under the key the app looks for, so these cases test the entry's fields; the case
 * that misses the key uses json directly.
 */
const versionEntry = (entry: unknown): Build => json(VERSION, { nijiroku: entry });

const ANIME_SEARCH = '/content/animesu/search';
const JADWAL = '/content/samehadaku/jadwal';
const MANGA_SEARCH_META = '/jikan/v4/manga';
const MANGA_DETAIL = '/content/komikcast/detail';
const BACA = '/content/komikcast/baca';

/**
 * Carries two ways to run script, because a script element inserted through innerHTML does not run
 * while an image's onerror handler does. The harmless tail shows how the text was treated: printed
 * as text it keeps its b tags, parsed as HTML it reads "Judul tebal".
 */
const markup = `<img src=x onerror="${PWNED}"><script>${PWNED}</script>Judul <b>tebal</b>`;

/**
 * Failures that need no knowledge of the answer's format, for peers where they should end in one
 * and the same state. Kinds for which that does not hold are named in skip: the schedule leaves
 * out two of the eight and gets six. The hang also passes its path as hangs, without which the
 * test would not move the clock.
 */
function transportCases(peer: string, path: string, open: Case['open'], failed: Case['expectState'], skip: string[] = []): Case[] {
  const all: Case[] = [
    { peer, kind: 'status 404', faults: status(path, 404), open, expectState: failed },
    { peer, kind: 'status 429', faults: status(path, 429), open, expectState: failed },
    { peer, kind: 'status 500', faults: status(path, 500), open, expectState: failed },
    { peer, kind: 'HTML for JSON', faults: html(path), open, expectState: failed },
    { peer, kind: 'null', faults: json(path, null), open, expectState: failed },
    { peer, kind: 'a hang', faults: hang(path), open, expectState: failed, hangs: path },
    { peer, kind: 'a 20 MB body', faults: huge(path), open, expectState: failed },
    { peer, kind: 'nested 10,000 levels deep', faults: deep(path), open, expectState: failed },
  ];
  // Names are compared exactly, so an entry in skip that matches no kind removes nothing and
  // raises no error.
  return all.filter((entry) => !skip.includes(entry.kind));
}

/**
 * One of the three phrases is enough, and case matters. It serves the cases whose fault must not
 * keep the synopsis off the screen.
 */
const englishSynopsis = /Pendekar Bulan Sabit|Crescent|follows/;

const CASES: Case[] = [
  // The anime feed: its error state with Retry, or the tiles with their text shown as text.
  ...transportCases('anime feed', HOME, openHome, feedFails('Failed to load anime')),
  { peer: 'anime feed', kind: 'missing "result"', faults: json(HOME, { data: [] }), open: openHome, expectState: feedFails('Failed to load anime') },
  {
    peer: 'anime feed',
    kind: '"result" of the wrong type',
    faults: json(HOME, { result: 'nope' }),
    open: openHome,
    expectState: feedFails('Failed to load anime'),
  },
  {
    peer: 'anime feed',
    kind: 'an item with a number for its title',
    faults: homeWith((items) => (items[0].title = 42)),
    open: openHome,
    expectState: feedFails('Failed to load anime'),
  },
  {
    peer: 'anime feed',
    kind: 'an item without a link',
    faults: homeWith((items) => delete items[0].link),
    open: openHome,
    expectState: feedFails('Failed to load anime'),
  },
  {
    peer: 'anime feed',
    kind: 'markup in a title',
    faults: homeWith((items) => (items[0].title = markup)),
    open: openHome,
    // The filter compares text content, so the tags are found only if the title was put in as
    // text. Parsed markup would leave "Judul tebal" and no match.
    expectState: async (page) => {
      await expect(page.getByTestId('anime-tile').filter({ hasText: 'Judul <b>tebal</b>' })).toBeVisible();
    },
  },
  {
    peer: 'anime feed',
    kind: 'a javascript: poster',
    faults: homeWith((items) => (items[0].image = `javascript:${PWNED}`)),
    open: openHome,
    // Only the first item got the bad address, so only the first tile is checked for the box that
    // replaces a picture. The feed as a whole must still load.
    expectState: async (page) => {
      await expect(page.getByTestId('anime-tile').first().getByRole('img', { name: 'Gambar tidak dapat dimuat' })).toBeVisible();
    },
  },

  // The manga feed.
  ...transportCases('manga feed', MANGA_HOME, openMangaFeed, feedFails('Failed to load manga')),
  {
    peer: 'manga feed',
    kind: 'chapters of the wrong type',
    // Title and url are ordinary strings here, which leaves chapters as the field of the wrong
    // type.
    faults: () => [{ path: MANGA_HOME, json: { result: [{ title: 'A', url: 'https://komik.example/a/', chapters: 'none' }] } }],
    open: openMangaFeed,
    expectState: feedFails('Failed to load manga'),
  },

  // The title search of the metadata service: the detail screen's error state, or the complete screen.
  ...transportCases('title search', SEARCH, openDetail, detailFails('Failed to load anime details'), ['a 20 MB body']),
  {
    peer: 'title search',
    kind: 'no hits',
    faults: json(SEARCH, { data: [] }),
    open: openDetail,
    expectState: detailFails('Failed to load anime details'),
  },
  {
    peer: 'title search',
    kind: '"data" of the wrong type',
    faults: json(SEARCH, { data: {} }),
    open: openDetail,
    expectState: detailFails('Failed to load anime details'),
  },
  {
    peer: 'title search',
    kind: 'a hit that is null',
    faults: json(SEARCH, { data: [null] }),
    open: openDetail,
    expectState: detailFails('Failed to load anime details'),
  },
  {
    peer: 'title search',
    kind: 'a number for the synopsis',
    faults: searchWith((first) => (first.synopsis = 12)),
    open: openDetail,
    expectState: detailFails('Failed to load anime details'),
  },
  {
    peer: 'title search',
    kind: 'markup in the synopsis',
    faults: searchWith((first) => (first.synopsis = `Sebuah kisah. ${markup}`)),
    open: openDetail,
    expectState: detailComplete('Judul'),
  },
  {
    peer: 'title search',
    kind: 'a 20 MB synopsis',
    faults: searchWith((first) => (first.synopsis = `A crescent tale. ${'word '.repeat(TWENTY_MB / 5)}`)),
    open: openDetail,
    expectState: detailComplete('A crescent tale.', 15_000),
  },
  {
    peer: 'title search',
    kind: 'wrong types in the facts',
    faults: searchWith((first) => Object.assign(first, { score: 'high', genres: 'many', aired: 7, title_synonyms: null, studios: [null] })),
    open: openDetail,
    expectState: detailComplete(englishSynopsis),
  },
  {
    peer: 'title search',
    kind: 'a javascript: cover',
    faults: searchWith((first) => (first.images = { jpg: { large_image_url: `javascript:${PWNED}` } })),
    open: openDetail,
    expectState: detailComplete(englishSynopsis),
  },

  // The characters of the title.
  {
    peer: 'characters',
    kind: 'status 500',
    faults: status(CHARACTERS, 500),
    open: openDetail,
    expectState: detailFails('Failed to load anime characters'),
  },
  {
    peer: 'characters',
    kind: 'HTML for JSON',
    faults: html(CHARACTERS),
    open: openDetail,
    expectState: detailFails('Failed to load anime characters'),
  },
  {
    peer: 'characters',
    kind: 'a null entry',
    // The null goes in front of the good entries, so a reader that stops or throws at the first
    // bad one would show none of the rest.
    faults: (origin) => [{ path: CHARACTERS, json: { data: [null, ...animeCharacters(origin, 0)] } }],
    open: openDetail,
    expectState: async (page) => {
      await detailComplete(englishSynopsis)(page);
      // With n good entries, n + 1 are sent and n list items are expected: the null is dropped
      // without leaving an empty row.
      await expect(detailScreen(page).getByRole('list', { name: 'Daftar karakter' }).getByRole('listitem')).toHaveCount(
        animeCharacters('', 0).length,
      );
    },
  },
  {
    peer: 'characters',
    kind: '"data" of the wrong type',
    faults: json(CHARACTERS, { data: 'x' }),
    open: openDetail,
    expectState: detailFails('Failed to load anime characters'),
  },
  {
    peer: 'characters',
    kind: 'entries missing keys or with hostile pictures',
    faults: (origin) => {
      const [good, ...rest] = animeCharacters(origin, 0);
      // Copies the entry and its character and swaps in new images, so the script address is the
      // only picture offered and the good record stays unchanged.
      const hostile = { ...good, character: { ...good.character, images: { jpg: { image_url: `javascript:${PWNED}` } } } };
      // The first entry has a role but no character, the second a hostile picture, the rest are
      // good. None of them may stop the screen from completing.
      return [{ path: CHARACTERS, json: { data: [{ role: 'Main' }, hostile, ...rest] } }];
    },
    open: openDetail,
    expectState: detailComplete(englishSynopsis),
  },

  // The episode list of the content service.
  {
    peer: 'episode list',
    kind: 'status 500',
    faults: status(EPISODES, 500),
    open: openDetail,
    expectState: detailFails('Failed to load anime episodes'),
  },
  {
    peer: 'episode list',
    kind: 'HTML for JSON',
    faults: html(EPISODES),
    open: openDetail,
    expectState: detailFails('Failed to load anime episodes'),
  },
  {
    peer: 'episode list',
    kind: '"result" null',
    faults: json(EPISODES, { result: null }),
    open: openDetail,
    expectState: detailFails('Failed to load anime episodes'),
  },
  {
    peer: 'episode list',
    kind: '"episodeList" of the wrong type',
    // The spread has to come first: the later episodeList then overrides the good one, while the
    // other fields of the listing stay intact.
    faults: (origin) => [{ path: EPISODES, json: { result: { ...episodeListing(origin, TITLE), episodeList: { first: 1 } } } }],
    open: openDetail,
    expectState: detailFails('Failed to load anime episodes'),
  },

  // The video links of an episode: the player's failure notice.
  { peer: 'video links', kind: 'status 500', faults: status(NONTON, 500), open: pickEpisode, expectState: videoFails },
  { peer: 'video links', kind: 'HTML for JSON', faults: html(NONTON), open: pickEpisode, expectState: videoFails },
  { peer: 'video links', kind: 'an empty list', faults: nontonWith([]), open: pickEpisode, expectState: videoFails },
  {
    peer: 'video links',
    kind: 'a number for the link',
    faults: nontonWith([{ name: '720p', link: 720 }]),
    open: pickEpisode,
    expectState: videoFails,
  },
  {
    peer: 'video links',
    kind: 'a javascript: link',
    faults: nontonWith([{ name: '720p', link: `javascript:${PWNED}` }]),
    open: pickEpisode,
    expectState: videoFails,
  },
  {
    peer: 'video links',
    kind: 'a data: page for a link',
    faults: nontonWith([{ name: '720p', link: `data:text/html,<script>${PWNED}</script>` }]),
    open: pickEpisode,
    expectState: videoFails,
  },
  {
    peer: 'video links',
    kind: 'a link that answers 404',
    // The list itself is well formed and its other fields come from a real entry. The failure
    // appears only when the player requests the file, a later step than in the other video cases.
    faults: (origin) => [
      {
        path: NONTON,
        json: { result: { videoList: [{ ...videoLinks(origin, TITLE, 1).videoList[0], link: `${origin}/media/${TITLE.slug}/1/nope.mp4` }] } },
      },
    ],
    open: pickEpisode,
    expectState: videoFails,
  },

  // The translation endpoint: the English synopsis instead.
  { peer: 'translation', kind: 'status 500', faults: status(TRANSLATE, 500), open: openDetail, expectState: detailComplete(englishSynopsis) },
  { peer: 'translation', kind: 'status 429', faults: status(TRANSLATE, 429), open: openDetail, expectState: detailComplete(englishSynopsis) },
  { peer: 'translation', kind: 'HTML for JSON', faults: html(TRANSLATE), open: openDetail, expectState: detailComplete(englishSynopsis) },
  {
    peer: 'translation',
    kind: 'segments of the wrong shape',
    faults: json(TRANSLATE, [[[null, 1]], 'x']),
    open: openDetail,
    expectState: detailComplete(englishSynopsis),
  },
  { peer: 'translation', kind: 'a hang', faults: hang(TRANSLATE), open: openDetail, expectState: detailComplete(englishSynopsis), hangs: TRANSLATE },

  // The version manifest: a broken one fails the check like an unreadable one; another status changes nothing.
  { peer: 'version manifest', kind: 'HTML for JSON', faults: html(VERSION), open: openHome, expectState: versionCheckFails },
  { peer: 'version manifest', kind: 'null', faults: json(VERSION, null), open: openHome, expectState: versionCheckFails },
  { peer: 'version manifest', kind: 'missing "nijiroku"', faults: json(VERSION, { other: {} }), open: openHome, expectState: versionCheckFails },
  {
    peer: 'version manifest',
    kind: 'a number for the version',
    faults: versionEntry({ version: 1, maintenance: false }),
    open: openHome,
    expectState: versionCheckFails,
  },
  {
    peer: 'version manifest',
    kind: 'a text for maintenance',
    faults: versionEntry({ version: '1.0.0', maintenance: 'false' }),
    open: openHome,
    expectState: versionCheckFails,
  },
  { peer: 'version manifest', kind: 'a hang', faults: hang(VERSION), open: openHome, expectState: versionCheckFails, hangs: VERSION },
  { peer: 'version manifest', kind: 'status 404', faults: status(VERSION, 404), open: openHome, expectState: dashboardUsable },
  { peer: 'version manifest', kind: 'status 429', faults: status(VERSION, 429), open: openHome, expectState: dashboardUsable },
  { peer: 'version manifest', kind: 'status 500', faults: status(VERSION, 500), open: openHome, expectState: dashboardUsable },
  {
    peer: 'version manifest',
    kind: 'a 5 MB version text',
    faults: versionEntry({ version: '9'.repeat(5 * 1024 * 1024), maintenance: false }),
    open: openHome,
    expectState: gateOnScreen,
  },
  {
    peer: 'version manifest',
    kind: 'a 20 MB body around a good entry',
    // Complete, valid JSON with the bulk in a key beside the entry, so size alone must not fail
    // the check. The entry asks for neither an update nor maintenance, so no dialog may appear.
    faults: () => [{ path: VERSION, json: { nijiroku: { version: '1.0.0', maintenance: false }, padding: 'x'.repeat(TWENTY_MB) } }],
    open: openHome,
    expectState: dashboardUsable,
  },

  // Search: the failure in the screen's alert, or the results with their text as text.
  ...transportCases('anime search', ANIME_SEARCH, searchAnime, searchFails(/^(Error: \d+|Failed to fetch data: .+)$/), ['status 404']),
  {
    peer: 'anime search',
    kind: '"result" of the wrong type',
    faults: json(ANIME_SEARCH, { result: { a: 1 } }),
    open: searchAnime,
    expectState: searchFails(/^Failed to fetch data: /),
  },
  {
    peer: 'anime search',
    kind: '10,000 results',
    // All entries are copies of one feed item with the search fields added, so 10,000 results also
    // share the same link.
    faults: (origin) => [
      {
        path: ANIME_SEARCH,
        json: { result: Array.from({ length: 10_000 }, () => ({ ...animeFeedPage(origin, 1)[0], category: 'TV', season: 'Fall', description: '' })) },
      },
    ],
    open: searchAnime,
    expectState: async (page) => {
      await expect(searchTiles(page).first()).toBeVisible();
      // The count is read once without retrying, which is why the first tile is awaited before it.
      // Fewer than 40 tiles for 10,000 results means the list renders just a part of them at a
      // time.
      expect(await searchTiles(page).count()).toBeLessThan(40);
    },
  },
  {
    peer: 'anime search',
    kind: 'markup in a title',
    faults: (origin) => [
      { path: ANIME_SEARCH, json: { result: [{ ...animeFeedPage(origin, 1)[0], title: markup, category: 'TV', season: 'Fall', description: '' }] } },
    ],
    open: searchAnime,
    expectState: async (page) => {
      await expect(searchScreen(page).getByTestId('anime-tile').filter({ hasText: 'Judul <b>tebal</b>' })).toBeVisible();
    },
  },

  // The release schedule: "Error fetching data", or the rows that parse.
  ...transportCases('schedule', JADWAL, openSchedule, scheduleShows('Error fetching data'), ['status 404', 'status 429']),
  {
    peer: 'schedule',
    kind: 'a day of the wrong type',
    faults: json(JADWAL, { result: { Senin: 'none' } }),
    open: openSchedule,
    expectState: scheduleShows('Error fetching data'),
  },
  {
    peer: 'schedule',
    kind: 'rows missing keys, markup and a javascript: picture',
    faults: (origin) => {
      const week = schedule(origin) as Record<string, Array<Record<string, unknown>>>;
      const [day] = Object.keys(week);
      // The bare row is added and the altered row takes the place of the original first one, which
      // slice(1) leaves out; a day of five rows becomes six. The title of the altered row is what
      // the case then looks for.
      week[day] = [{ title: 'no picture' }, { ...week[day][0], title: markup, featured_img_src: `javascript:${PWNED}` }, ...week[day].slice(1)];
      return [{ path: JADWAL, json: { result: week } }];
    },
    open: openSchedule,
    expectState: scheduleShows('Judul <b>tebal</b>'),
  },

  // The manga detail screen: its title search and its chapter list.
  {
    peer: 'manga title search',
    kind: 'status 500',
    faults: status(MANGA_SEARCH_META, 500),
    open: openMangaDetail,
    expectState: mangaDetailFails('Failed to load manga details'),
  },
  {
    peer: 'manga title search',
    kind: 'null',
    faults: json(MANGA_SEARCH_META, null),
    open: openMangaDetail,
    expectState: mangaDetailFails('Failed to load manga details'),
  },
  {
    peer: 'manga chapter list',
    kind: 'HTML for JSON',
    faults: html(MANGA_DETAIL),
    open: openMangaDetail,
    expectState: mangaDetailFails('Failed to load manga episodes'),
  },
  {
    peer: 'manga chapter list',
    kind: 'chapters of the wrong type',
    faults: json(MANGA_DETAIL, { result: { chapters: 'many' } }),
    open: openMangaDetail,
    expectState: mangaDetailFails('Failed to load manga episodes'),
  },

  // The reader's pages: its notices, or a failed picture in place of a page.
  { peer: 'chapter pages', kind: 'status 500', faults: status(BACA, 500), open: openReader, expectState: readerNotice('Gagal mengambil data manga') },
  { peer: 'chapter pages', kind: 'HTML for JSON', faults: html(BACA), open: openReader, expectState: readerNotice('Gagal mengambil data manga') },
  {
    peer: 'chapter pages',
    kind: 'a hang',
    faults: hang(BACA),
    open: openReader,
    expectState: readerNotice('Gagal mengambil data manga'),
    hangs: BACA,
  },
  {
    peer: 'chapter pages',
    kind: 'an empty list',
    faults: json(BACA, { result: [] }),
    open: openReader,
    expectState: readerNotice('"Gambar tidak ditemukan!'),
  },
  {
    peer: 'chapter pages',
    kind: 'a number for a page',
    faults: json(BACA, { result: ['https://x.test/1.jpg', 7] }),
    open: openReader,
    expectState: readerNotice('Gagal mengambil data manga'),
  },
  {
    peer: 'chapter pages',
    kind: 'a javascript: page',
    faults: json(BACA, { result: [`javascript:${PWNED}`] }),
    open: openReader,
    // A script address is still a string, so the answer is accepted and the failure belongs to the
    // single picture. The number in the case before it makes the whole answer unusable instead.
    expectState: async (page) => {
      await expect(page.locator('[data-route="read"][data-state="shown"]').getByText('Gagal memuat gambar.').first()).toBeVisible();
    },
  },

  // Posters: a broken-image box in the tile.
  ...(['status 404', 'HTML for an image'] as const).map((kind): Case => ({
    peer: 'poster',
    kind,
    // The wildcard replaces the pictures while the feed's JSON stays good, so tiles appear and
    // only their images fail, once by status and once by content.
    faults: () => [
      kind === 'status 404'
        ? { path: '/content/img/anime/*', status: 404 }
        : { path: '/content/img/anime/*', body: '<html>', contentType: 'text/html' },
    ],
    open: openHome,
    expectState: async (page) => {
      await expect(page.getByTestId('anime-tile').first().getByRole('img', { name: 'Gambar tidak dapat dimuat' })).toBeVisible();
    },
  })),
];

test('the bad-input corpus covers every peer answer the app reads', () => {
  // Feeds the log line only. A Map keeps insertion order, so peers are printed in table order,
  // starting with "anime feed 14": eight transport cases and six of its own.
  const byPeer = new Map<string, number>();
  for (const { peer } of CASES) byPeer.set(peer, (byPeer.get(peer) ?? 0) + 1);
  // eslint-disable-next-line no-console -- the run names the corpus it covered
  console.log(`Bad-input corpus: ${CASES.length} cases (${[...byPeer].map(([peer, count]) => `${peer} ${count}`).join(', ')})`);
  // A floor rather than an exact number: cases can be added freely, but losing a large part of the
  // table fails the run.
  expect(CASES.length).toBeGreaterThanOrEqual(50);
});

// Both answers pad a field with 65,536 characters so that they take the worker path described at
// DEEP_BODY. If the nested answer left that path unusable, the second visit would not reach the
// complete state.
test('after an answer nested 10,000 deep, the next large answer is still decoded', async ({ page, server }) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  for (const rule of deep(SEARCH)(server.url)) server.control.answer(rule);
  await openDetail(page, server);
  // The error state has to show before the rules are changed, as it proves the nested answer was
  // received and dealt with.
  await detailFails('Failed to load anime details')(page);

  // The new rule is for the same path as the old one, so the nested answer is removed before the
  // good record is set.
  server.control.clear();
  for (const rule of searchWith((first) => (first.background = 'x'.repeat(64 * 1024)))(server.url)) server.control.answer(rule);
  await page.goBack();
  await page.getByTestId('anime-tile').first().tap();
  // Any non-empty synopsis will do; what matters is that the screen completes.
  await detailComplete(/./)(page);
  expect(pageErrors).toEqual([]);
});

test.describe('bad peer answers', () => {
  for (const entry of CASES) {
    test(`${entry.peer}: ${entry.kind}`, async ({ page, server }) => {
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      // An init script runs before the page's own scripts, so rejections during startup are caught
      // too. The list lives on window and is read back at the end; reasons are turned into strings
      // so that they can leave the page.
      await page.addInitScript(() => {
        const seen: string[] = [];
        Object.assign(window, { __rejections: seen });
        window.addEventListener('unhandledrejection', (event) => seen.push(String(event.reason)));
      });
      // Has to come before the app loads, so that the timers it starts use the controlled clock.
      // Other cases keep real time.
      if (entry.hangs) await page.clock.install();
      // Set before the app is opened, because the feed and the version manifest are read without
      // any further tap.
      for (const rule of entry.faults(server.url)) server.control.answer(rule);

      await entry.open(page, server);
      if (entry.hangs) {
        const asked = entry.hangs;
        // Moving the clock before the request is out would let the time pass before the app's
        // timeout has started, and the screen would then wait on the slow answer.
        await expect.poll(() => server.control.requests(asked).length).toBeGreaterThan(0);
        // This is page time and costs the test almost nothing; the state checked next depends on
        // the app's timeout being shorter than 21 seconds.
        await page.clock.fastForward(21_000);
      }
      await entry.expectState(page);

      // These checks wait for the expected state, since errors and payloads count only once the
      // app has worked through the answer. The marker stays undefined unless some payload ran and
      // set it to 1.
      expect(pageErrors).toEqual([]);
      expect(await page.evaluate(() => (window as unknown as { __rejections: string[] }).__rejections)).toEqual([]);
      expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    });
  }
});
