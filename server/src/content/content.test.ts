// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type CompanionServer } from '../startServer';

let server: CompanionServer;
// Port 0 lets the system pick a free port, so requests are built from server.url and never from a
// fixed address.
beforeAll(async () => {
  server = await startServer({ port: 0, distDir: 'no-such-dist' });
});
// Returning the result of close() makes the runner wait for it if it is a promise.
afterAll(() => server.close());

/**
 * Fetches a path and insists on a JSON content type whatever the status, so error answers are held
 * to it too. The pattern is anchored at the start alone, which leaves room for a charset. Pictures
 * are fetched directly instead, because they would fail this check.
 */
async function get(path: string): Promise<{ status: number; body: any }> {
  const response = await fetch(server.url + path);
  expect(response.headers.get('content-type')).toMatch(/^application\/json/);
  return { status: response.status, body: await response.json() };
}

/**
 * For requests that must succeed: unwraps the result field after checking for 200. The second
 * argument to expect puts the path in the failure message, which tells apart the many calls made
 * in loops.
 */
async function result(path: string): Promise<any> {
  const { status, body } = await get(path);
  expect(status, path).toBe(200);
  return body.result;
}

const isText = (value: unknown) => typeof value === 'string';

describe('feeds', () => {
  it.each([
    ['anime', '/content/animesu/home?page=', /^https:\/\/anime\.example\/anime\/[a-z0-9-]+\/$/, 'link'],
    ['manga', '/content/komikcast/home?sort=update&page=', /^https:\/\/komik\.example\/komik\/[a-z0-9-]+\/$/, 'url'],
  ])('%s feed comes in pages of 10 and ends with a short page', async (_kind, path, identity, key) => {
    // Each table path ends in "page=", so the loop only has to append the number. The catalogue
    // holds 25 titles: two full pages, one of 5, and a page past the end that is an empty list,
    // not an error.
    const pages = [];
    for (let page = 1; page <= 4; page++) pages.push(await result(`${path}${page}`));
    expect(pages.map((items) => items.length)).toEqual([10, 10, 5, 0]);

    // 25 distinct identities over all pages prove that no title is repeated or dropped where one
    // page meets the next.
    const ids = pages.flat().map((item: any) => item[key]);
    expect(new Set(ids).size).toBe(25);
    for (const id of ids) expect(id).toMatch(identity);
  });

  it('anime items carry the feed fields as text in the expected formats', async () => {
    // Pages 1 and 3 together cover the three age units: the first title is 12 minutes old ("12
    // menit"), the tenth 741 minutes ("12 jam"), and those on page 3 are at least 3612 minutes old
    // ("2 hari" or more).
    const items = (await result('/content/animesu/home?page=1')).concat(await result('/content/animesu/home?page=3'));
    for (const item of items) {
      // Comparing the sorted key list makes an extra field fail as well as a missing one, while
      // the order of the fields stays free.
      expect(Object.keys(item).sort()).toEqual(['episode', 'image', 'link', 'rating', 'time', 'title']);
      expect(Object.values(item).every(isText)).toBe(true);
      expect(item.episode).toMatch(/^Episode \d+$/);
      expect(item.time).toMatch(/^\d+ (menit|jam|hari)$/);
      expect(item.rating).toMatch(/^\d\.\d\d$/);
      expect(item.image.startsWith(`${server.url}/content/img/`)).toBe(true);
    }
  });

  it('manga items mix type flags and cases, and include empty chapter lists and a missing image', async () => {
    const items = [];
    // The page parameter comes before sort here and after it in the paging test, so both orders
    // are exercised.
    for (let page = 1; page <= 3; page++) items.push(...(await result(`/content/komikcast/home?page=${page}&sort=update`)));

    // The set keeps the original casing, so "Manga" and "MANGA" count as two flags. Lowercasing it
    // then yields duplicates, which arrayContaining accepts. The two checks that follow need at
    // least one flag with a capital and one without.
    const flags = new Set(items.map((item) => item.typeFlag));
    expect([...flags].map((flag) => flag.toLowerCase())).toEqual(expect.arrayContaining(['manga', 'manhwa', 'manhua', 'webtoon']));
    expect([...flags].some((flag) => flag !== flag.toLowerCase())).toBe(true);
    expect([...flags].some((flag) => flag === flag.toLowerCase())).toBe(true);

    // The field has to be absent, not null: a null imageUrl would still satisfy "in" and leave
    // this count at zero.
    expect(items.filter((item) => !('imageUrl' in item))).toHaveLength(1);
    expect(items.filter((item) => item.chapters.length === 0).length).toBeGreaterThan(0);

    for (const item of items) {
      expect([item.title, item.url, item.typeFlag, item.rating].every(isText)).toBe(true);
      const numbers = item.chapters.map((chapter: any) => {
        expect([chapter.title, chapter.url, chapter.date].every(isText)).toBe(true);
        expect(chapter.url).toMatch(/^https:\/\/komik\.example\/[a-z0-9-]+-chapter-\d+\/$/);
        // A title in any other format makes exec return null, and reading its first group then
        // throws and fails the test.
        return Number(/^Chapter (\d+)$/.exec(chapter.title)![1]);
      });
      // sort works in place, so it gets a copy; sorting numbers itself would compare the array
      // with itself and pass in any order. An empty chapter list passes too.
      expect(numbers).toEqual([...numbers].sort((a, b) => b - a));
    }
  });

  it.each(['/content/animesu/home?page=0', '/content/animesu/home?page=x', '/content/animesu/home', '/content/komikcast/home?page=1'])(
    'rejects bad paging parameters: %s',
    async (path) => {
      // Uses get, since result would already fail on a status other than 200.
      const { status, body } = await get(path);
      expect(status).toBe(400);
      expect(isText(body.error)).toBe(true);
    },
  );
});

describe('title, episode and chapter lookups', () => {
  // The title behind this address contains " & ", which slugify turns into a single dash along
  // with the spaces around it.
  const anime = 'https://anime.example/anime/raja-ratu-lautan-timur/';
  const manga = 'https://komik.example/komik/surat-dari-bulan/';

  it.each([
    ['/content/animesu/episode', anime],
    ['/content/animesu/nonton', 'https://anime.example/raja-ratu-lautan-timur-episode-3/'],
    ['/content/komikcast/detail', manga],
    ['/content/komikcast/baca', 'https://komik.example/surat-dari-bulan-chapter-2/'],
  ])('%s answers the same for a raw and a percent-encoded url', async (path, url) => {
    const raw = await result(`${path}?url=${url}`);
    expect(await result(`${path}?url=${encodeURIComponent(url)}`)).toEqual(raw);
  });

  it('leads from a title to its episodes and their video links', async () => {
    // This is the fourth title in the catalogue, so it has to be on the first page; further back,
    // find would return undefined and the next lines would throw.
    const feedItem = (await result('/content/animesu/home?page=1')).find((item: any) => item.link === anime);
    const listing = await result(`/content/animesu/episode?url=${anime}`);
    expect(listing.title).toBe(feedItem.title);
    expect(listing.cover).toBe(feedItem.image);

    const numbers = listing.episodeList.map((entry: any) => {
      expect(entry.episodeLink).toBe(`https://anime.example/raja-ratu-lautan-timur-episode-${/\d+$/.exec(entry.episodeTitle)![0]}/`);
      return Number(/^Episode (\d+)$/.exec(entry.episodeTitle)![1]);
    });
    expect(`Episode ${numbers[0]}`).toBe(feedItem.episode);
    // The expected list counts down from its own length to 1, which rules out gaps and duplicates
    // as well as wrong order. For this title it is 7, 6, 5, 4, 3, 2, 1.
    expect(numbers).toEqual(Array.from({ length: numbers.length }, (_, i) => numbers.length - i));

    const videos = await result(`/content/animesu/nonton?url=${listing.episodeList[0].episodeLink}`);
    // toEqual also fixes the order of the links: the two MP4 qualities first, then the HLS
    // playlist.
    expect(videos.videoList).toEqual([
      { name: '720p', link: `${server.url}/media/raja-ratu-lautan-timur/${numbers[0]}/720p.mp4` },
      { name: '480p', link: `${server.url}/media/raja-ratu-lautan-timur/${numbers[0]}/480p.mp4` },
      { name: 'HLS 720p', link: `${server.url}/media/raja-ratu-lautan-timur/${numbers[0]}/hls/index.m3u8` },
    ]);
  });

  it('leads from a manga to its chapters and their page images', async () => {
    const detail = await result(`/content/komikcast/detail?url=${manga}`);
    const feedItem = (await result('/content/komikcast/home?page=1&sort=update')).find((item: any) => item.url === manga);
    // The feed carries just the newest chapters, so they must equal the head of the full list.
    // Here that is 3 of 14, which also satisfies the strict comparison on the next line.
    expect(detail.chapters.slice(0, feedItem.chapters.length)).toEqual(feedItem.chapters);
    expect(detail.chapters.length).toBeGreaterThan(feedItem.chapters.length);

    const pages: string[] = await result(`/content/komikcast/baca?url=${detail.chapters[0].url}`);
    expect(pages.length).toBeGreaterThan(1);
    // Chapter 14 is the newest of this manga. Page addresses count from 1 while the array index
    // starts at 0.
    pages.forEach((page, i) => expect(page).toBe(`${server.url}/content/img/page/surat-dari-bulan/14/${i + 1}.svg`));

    const image = await fetch(pages.at(-1)!);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/svg+xml');
    // Asks for the page right after the last listed one. The chapter has 10 pages, so 11.svg must
    // not be served.
    expect((await fetch(pages.at(-1)!.replace(/\d+\.svg$/, `${pages.length + 1}.svg`))).status).toBe(404);
  });

  it('draws each page tall, a few hundred pixels wide, with its number', async () => {
    const svg = await (await fetch(`${server.url}/content/img/page/surat-dari-bulan/14/3.svg`)).text();
    // The first match is the size on the svg element itself. Entry 0 of the match is the whole
    // text, which Number turns into NaN, so the destructuring skips it.
    const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg)!.map(Number);
    expect(width).toBeGreaterThanOrEqual(200);
    expect(width).toBeLessThan(600);
    expect(height).toBeGreaterThan(width);
    expect(svg).toMatch(/>3<\/text>/);
    expect(svg).toContain('Halaman 3/');
  });

  it('has a 200-page chapter, and a chapter listing a page whose picture fails', async () => {
    const long: string[] = await result('/content/komikcast/baca?url=https://komik.example/menara-seratus-lantai-chapter-1/');
    expect(long).toHaveLength(200);
    // Index 199 is page 200, the last one, which shows that the whole length is served and not
    // merely listed.
    expect((await fetch(long[199])).status).toBe(200);

    const broken: string[] = await result('/content/komikcast/baca?url=https://komik.example/lukisan-yang-bernapas-chapter-9/');
    // Promise.all keeps the order of the addresses, so the statuses belong to pages 1, 2 and 3.
    // The middle page is listed like its neighbours but answers 404.
    const statuses = await Promise.all(broken.slice(0, 3).map(async (url) => (await fetch(url)).status));
    expect(statuses).toEqual([200, 404, 200]);
  });

  // In order: an unknown slug, a manga address sent to the anime endpoint, episode 2 of a title
  // that has one episode, an address without its trailing slash, and a chapter number far above
  // the 14 that exist.
  it.each([
    ['/content/animesu/episode', 'https://anime.example/anime/no-such-show/'],
    ['/content/animesu/episode', 'https://komik.example/komik/surat-dari-bulan/'],
    ['/content/animesu/nonton', 'https://anime.example/sekolah-sihir-nusantara-episode-2/'],
    ['/content/komikcast/detail', 'https://komik.example/komik/surat-dari-bulan'],
    ['/content/komikcast/baca', 'https://komik.example/surat-dari-bulan-chapter-999/'],
  ])('%s answers 404 with a JSON error for an unknown url %s', async (path, url) => {
    const { status, body } = await get(`${path}?url=${encodeURIComponent(url)}`);
    expect(status).toBe(404);
    expect(body.error).toContain(url);
  });
});

describe('search', () => {
  // The rows cover case-insensitive matching, a decoded "&", several hits in catalogue order, a
  // blank query that finds nothing, and a query without hits. A "+" in the query string decodes to
  // a space.
  it.each([
    ['/content/animesu/search?query=PEDANG', ['Tujuh Pedang Langit']],
    ['/content/animesu/search?query=raja+%26+ratu', ['Raja & Ratu Lautan Timur']],
    ['/content/komikcast/search?query=pedang', ['Pedang Sang Penjaga Candi', 'Kaisar Pedang Abadi']],
    ['/content/komikcast/search?query=+', []],
    ['/content/animesu/search?query=tidak+ada', []],
  ])('%s finds %j', async (path, titles) => {
    const items = await result(path);
    expect(items.map((item: any) => item.title)).toEqual(titles);
  });

  it('anime results carry the search fields as text', async () => {
    const [item] = await result('/content/animesu/search?query=kucing');
    expect(Object.keys(item).sort()).toEqual(['category', 'description', 'image', 'link', 'season', 'title']);
    expect(Object.values(item).every(isText)).toBe(true);
  });
});

describe('schedule and images', () => {
  it('lists the week from Senin to Minggu with one protocol-relative picture among absolute ones', async () => {
    const week = await result('/content/samehadaku/jadwal');
    // The keys are not sorted before comparing, because the order of the days is part of what is
    // tested.
    expect(Object.keys(week)).toEqual(['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu']);
    const entries = Object.values(week).flat() as any[];
    expect(entries).toHaveLength(25);
    for (const entry of entries) expect([entry.featured_img_src, entry.title, entry.east_time].every(isText)).toBe(true);
    // Removing the scheme leaves "//" plus host and port, which is how a protocol-relative address
    // starts. It cannot be confused with the absolute ones, which begin with "http:".
    const host = server.url.replace(/^http:/, '');
    expect(entries.filter((entry) => entry.featured_img_src.startsWith(`${host}/`))).toHaveLength(1);
    expect(entries.filter((entry) => entry.featured_img_src.startsWith(`${server.url}/`))).toHaveLength(24);
  });

  it('draws posters with the title escaped and caches them for long', async () => {
    const response = await fetch(`${server.url}/content/img/anime/raja-ratu-lautan-timur.svg`);
    expect(response.headers.get('cache-control')).toContain('max-age=31536000');
    const svg = await response.text();
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    // The heading is wrapped at 14 characters, and "Raja & Ratu" takes 11, so the three words stay
    // on one line and can be matched as one piece.
    expect(svg).toContain('Raja &#38; Ratu');
    // No ampersand may appear unless it opens a numeric reference such as "&#38;"; a bare one
    // would make the SVG invalid XML.
    expect(svg).not.toMatch(/&(?!#\d+;)/);
    expect((await fetch(`${server.url}/content/img/anime/no-such-show.svg`)).status).toBe(404);
  });
});

describe('published entries', () => {
  const anime = 'https://anime.example/anime/pendekar-bulan-sabit/';
  const manga = 'https://komik.example/komik/pedang-sang-penjaga-candi/';
  // These are functions, not stored values, because the lists are read again after entries have
  // been added.
  const episodes = async () => (await result(`/content/animesu/episode?url=${encodeURIComponent(anime)}`)).episodeList;
  const chapters = async () => (await result(`/content/komikcast/detail?url=${encodeURIComponent(manga)}`)).chapters;

  it('puts a new episode or chapter on top of that title only, playable and readable like the others', async () => {
    const [episodesBefore, chaptersBefore] = [await episodes(), await chapters()];
    const other = await result(`/content/komikcast/detail?url=${encodeURIComponent('https://komik.example/komik/surat-dari-bulan/')}`);
    // Added entries stay on the server shared by the whole file, as nothing here removes them.
    // Tests placed after this one see the longer lists for these two titles.
    server.control.addEntry(anime);
    server.control.addEntry(manga);
    server.control.addEntry(manga);

    const episodesAfter = await episodes();
    expect(episodesAfter.length).toBe(episodesBefore.length + 1);
    expect(episodesAfter.slice(1)).toEqual(episodesBefore);
    const newest = episodesAfter[0].episodeLink;
    // The new episode continues the numbering: 12 episodes before, so the added one is number 13.
    expect(newest).toBe(`https://anime.example/pendekar-bulan-sabit-episode-${episodesBefore.length + 1}/`);
    expect((await result(`/content/animesu/nonton?url=${encodeURIComponent(newest)}`)).videoList.length).toBeGreaterThan(0);

    const chaptersAfter = await chapters();
    // The manga was added to twice, so two new chapters sit above the 8 it had, and the older ones
    // must be unchanged.
    expect(chaptersAfter.slice(2)).toEqual(chaptersBefore);
    const pages = await result(`/content/komikcast/baca?url=${encodeURIComponent(chaptersAfter[0].url)}`);
    // Fetching a picture shows that the image route knows the added chapter too, not just the JSON
    // endpoints.
    expect((await fetch(pages[0])).status).toBe(200);
    expect(await result(`/content/komikcast/detail?url=${encodeURIComponent('https://komik.example/komik/surat-dari-bulan/')}`)).toEqual(other);
  });

  it('refuses a title that is not a sample', () => {
    // addEntry is called inside a function so that toThrow can catch the error it throws.
    expect(() => server.control.addEntry('https://anime.example/anime/tidak-ada/')).toThrow(/Not a sample title/);
  });
});
