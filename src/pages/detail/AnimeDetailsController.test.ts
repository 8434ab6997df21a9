// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { HttpClient } from '../../platform/http/httpClient';
import { RequestPacer } from '../../platform/http/requestPacer';
import { decodeOnMainThread } from '../../platform/json/jsonDecoder';
import type { Episode, FiledTitle } from '../../models/Episode';
import { TitleRecord } from '../../models/TitleRecord';
import { MAX_TRANSLATED_LENGTH } from '../../platform/translator/translator';
import { DetailServices } from '../../services/titleClient';
import { reverseEpisodes } from '../../shared/ListSheet';
import { FakeHttp } from '../../test/fakes';
import { flush, ManualClock } from '../../test/manualClock';
import { MangaDetailsController } from '../manga/MangaDetailsController';
import type { PlayRequest } from '../player/playRequest';
import { AnimeDetailsController } from './AnimeDetailsController';
import type { EpisodePlayer } from './EpisodePlayer';
import { CharacterRole } from '../../models/Character';
import { captureLog } from '../../test/logCapture';

/**
 * Collects what is logged, so tests can tell a failure shown on the screen from one that is only
 * logged.
 */
const logLines = captureLog();

const config = {
  contentBaseUrl: 'http://app/content',
  metadataBaseUrl: 'http://app/jikan',
  translateUrl: 'http://app/translate',
};
const TITLE_URL = 'https://anime.example/anime/naga-kertas-kecil/';
/**
 * The title has the form of an episode's title, not a series title, so the search text has to be
 * cut out of it.
 */
const extra = { title: 'Naga Kertas Kecil Episode 3 Subtitle Indonesia', url: TITLE_URL };

/**
 * The search uses the part of the title before "Episode" and keeps the space that precedes it,
 * hence the trailing space inside the encoded text.
 */
const SEARCH = `${config.metadataBaseUrl}/v4/anime?q=${encodeURIComponent('Naga Kertas Kecil ')}`;
/**
 * The 42 is the mal_id of the first search hit, so this address can be built only after the search
 * has answered.
 */
const CHARACTERS = `${config.metadataBaseUrl}/v4/anime/42/characters`;
const EPISODES = `${config.contentBaseUrl}/animesu/episode?url=${encodeURIComponent(TITLE_URL)}`;
const EPISODE_URL = 'https://anime.example/naga-kertas-kecil-episode-2/';
const VIDEOS = `${config.contentBaseUrl}/animesu/nonton?url=${encodeURIComponent(EPISODE_URL)}`;
/**
 * The text is part of the address, so an answer registered here matches only a request for exactly
 * this synopsis.
 */
const translateUrl = (text: string) => `${config.translateUrl}?client=gtx&sl=en&tl=id&dt=t&q=${encodeURIComponent(text)}`;

const record = { mal_id: 42, title: 'Naga Kertas Kecil', synopsis: 'A small paper dragon.' };
const episodeResult = {
  title: 'Naga Kertas Kecil',
  cover: 'http://app/cover.svg',
  episodeList: [
    { episodeTitle: 'Episode 2', episodeLink: EPISODE_URL },
    { episodeTitle: 'Episode 1', episodeLink: 'https://anime.example/naga-kertas-kecil-episode-1/' },
  ],
};
const characterEntry = { character: { mal_id: 1, name: 'Rin', images: { jpg: { image_url: 'x' } } }, role: 'Main', voice_actors: [] };

/**
 * Answers for a load and a pick that succeed throughout; tests replace single answers to make one
 * step fail.
 */
function goodHttp(): FakeHttp {
  // The second hit, with id 7, has no characters answer registered, so a load that took any hit
  // but the first would not pass.
  return new FakeHttp()
    .answer(SEARCH, { json: { data: [record, { ...record, mal_id: 7 }] } })
    .answer(CHARACTERS, { json: { data: [characterEntry] } })
    .answer(EPISODES, { json: { result: episodeResult } })
    .answer(translateUrl(record.synopsis), { json: [[['Seekor naga kertas kecil.', record.synopsis]]] })
    .answer(VIDEOS, {
      json: {
        result: {
          videoList: [
            { name: '720p', link: 'http://app/media/2/720p.mp4' },
            { name: '480p', link: 'l2' },
          ],
        },
      },
    });
}

/** Records what the screen offers and asks the player to play. */
class FakePlayer implements EpisodePlayer {
  /**
   * One tuple per offer: the title's URL, its filed title and image, and the episodes.
   */
  offers: Array<[string, FiledTitle | undefined, readonly Episode[]]> = [];
  requests: PlayRequest[] = [];
  prepare() {}
  offerTitle(titleUrl: string, title: FiledTitle | undefined, episodes: readonly Episode[]) {
    // The episodes are copied so that a later reversal or reload of the controller's list cannot
    // change what was recorded.
    this.offers.push([titleUrl, title, [...episodes]]);
  }
  /**
   * Answers true as a player that accepted the request, which lets fetchNonton report success.
   */
  async play(request: PlayRequest) {
    this.requests.push(request);
    return true;
  }
  async whenPictureShown() {}
  /**
   * Reduces the requests to link and title URL, for tests that don't care about the rest.
   */
  get played() {
    return this.requests.map((request) => [request.link, request.titleUrl]);
  }
}

const filedTitle = { title: episodeResult.title, image: episodeResult.cover };

/**
 * Puts the real controller and DetailServices on top of the given HTTP client, so the tests cover
 * addresses, decoding and parsing too. onInit is left to the caller, who may want to look at the
 * state before or during the load.
 */
function open(http: HttpClient) {
  const player = new FakePlayer();
  const errors: string[] = [];
  // A pacer without limits holds nothing back; with real limits the requests would outlast the
  // single timer turn of settle.
  const sources = new DetailServices({ http, config, decode: decodeOnMainThread, pacer: new RequestPacer([]) });
  const controller = new AnimeDetailsController(extra, sources, player, (message) => errors.push(message));
  return { controller, player, errors };
}

/**
 * Waits for one timer turn, which comes after the promise callbacks already able to run, so a
 * chain of immediate answers has finished by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('AnimeDetailsController load', () => {
  it('searches alone, then asks for characters and episodes together, and hands the list to the player', async () => {
    const http = goodHttp();
    let releaseSearch!: () => void;
    const searchGate = new Promise<void>((resolve) => (releaseSearch = resolve));
    // Delays only the search, and does so before passing it on, so http.requests stays empty until
    // the gate opens. getJson goes through the gated getText, so the gate holds whichever of the
    // two is called.
    const gated: HttpClient = {
      getText: async (url) => {
        if (url === SEARCH) await searchGate;
        return http.getText(url);
      },
      getJson: async (url) => JSON.parse(await gated.getText(url)) as unknown,
    };
    const { controller, player } = open(gated);
    controller.onInit();
    await settle();
    // Not even the episode list, which doesn't depend on the search, is asked for while the search
    // is held.
    expect(http.requests).toEqual([]);
    expect(controller.isLoading).toBe(true);

    releaseSearch();
    await settle();
    expect(http.requests.slice(0, 1)).toEqual([SEARCH]);
    // Compared as sets because the order among the three is no part of the rule; only the search
    // has a fixed place, the first.
    expect(new Set(http.requests.slice(1))).toEqual(new Set([CHARACTERS, EPISODES, translateUrl(record.synopsis)]));
    expect(controller.isLoading).toBe(false);
    expect(controller.errorMessage).toBe('');
    expect(controller.animeDetails).toEqual(TitleRecord.fromJson(record));
    expect(controller.translatedSynopsis).toBe('Seekor naga kertas kecil.');
    expect(controller.characters).toEqual([CharacterRole.fromJson(characterEntry)]);
    expect(controller.episodes.slice()).toEqual(episodeResult.episodeList);
    // A single offer for the whole load, with the title and image taken from the episode answer
    // and not from the search record.
    expect(player.offers).toEqual([[TITLE_URL, filedTitle, episodeResult.episodeList]]);
  });

  // Each row spoils one answer of a good load. message is what the screen shows, logged a piece of
  // the underlying error, and requested the addresses asked for apart from the translator.
  it.each([
    {
      name: 'search without hits',
      // Without a hit there is no id, so the characters request is missing from the requested
      // list, while the episodes are still fetched.
      change: (http: FakeHttp) => http.answer(SEARCH, { json: { data: [] } }),
      message: 'Failed to load anime details',
      logged: 'No anime data found',
      requested: [SEARCH, EPISODES],
    },
    {
      name: 'search answering 500',
      change: (http: FakeHttp) => http.answer(SEARCH, { status: 500 }),
      message: 'Failed to load anime details',
      logged: 'HTTP 500',
      requested: [SEARCH, EPISODES],
    },
    {
      name: 'first hit without a synopsis',
      // The hit still carries its id, so the characters are asked for although the record itself
      // is refused for its null synopsis.
      change: (http: FakeHttp) => http.answer(SEARCH, { json: { data: [{ ...record, synopsis: null }] } }),
      message: 'Failed to load anime details',
      logged: 'synopsis',
      requested: [SEARCH, CHARACTERS, EPISODES],
    },
    {
      name: 'characters failing after a good search',
      // The search succeeded, so the message names the characters, and the episodes are requested
      // all the same.
      change: (http: FakeHttp) => http.answer(CHARACTERS, { status: 504 }),
      message: 'Failed to load anime characters',
      logged: 'HTTP 504',
      requested: [SEARCH, CHARACTERS, EPISODES],
    },
    {
      name: 'episode list that is not JSON',
      // The request itself succeeds here; it is the decoding that fails, and the message is the
      // one for episodes.
      change: (http: FakeHttp) => http.answer(EPISODES, { text: '<html>' }),
      message: 'Failed to load anime episodes',
      logged: 'JSON',
      requested: [SEARCH, CHARACTERS, EPISODES],
    },
  ])('$name: shows "$message"', async ({ change, message, logged, requested }) => {
    const http = change(goodHttp());
    const { controller } = open(http);
    controller.onInit();
    await settle();
    expect(controller.isLoading).toBe(false);
    expect(controller.errorMessage).toBe(message);
    // Translator requests are left out because only the rows with a usable synopsis reach that
    // step.
    const asked = http.requests.filter((url) => !url.startsWith(config.translateUrl));
    // The search goes first and alone; the other two go together, in either order.
    expect(asked[0]).toBe(SEARCH);
    // Both sides are sorted, so the two later requests may come in either order.
    expect(asked.slice(1).sort()).toEqual(requested.slice(1).sort());
    // Looks for the expected piece in the first detail of any log entry; other entries may be
    // present as well.
    expect(logLines.entries.map((entry) => String(entry.details[0]))).toEqual(expect.arrayContaining([expect.stringContaining(logged)]));
  });

  it('still hands the episode list to the player when the search finds nothing', async () => {
    const { controller, player } = open(goodHttp().answer(SEARCH, { json: { data: [] } }));
    controller.onInit();
    await settle();
    expect(controller.animeDetails).toBeUndefined();
    // Index 2 of the offer is the episode list: both episodes arrive although there is no record
    // to show.
    expect(player.offers[0][2]).toHaveLength(2);
  });

  it('keeps the record and the title data when only "episodeList" is missing', async () => {
    // The result has a title and cover but no list, so the title data can still be offered while
    // the episodes count as failed.
    const { controller, player } = open(goodHttp().answer(EPISODES, { json: { result: { title: 'T', cover: 'c' } } }));
    controller.onInit();
    await settle();
    expect(controller.errorMessage).toBe('Failed to load anime episodes');
    expect(controller.episodes).toHaveLength(0);
    expect(player.offers[0][1]).toEqual({ title: 'T', image: 'c' });
  });

  it('shows the English synopsis when translation fails, and says so in the log only', async () => {
    // Only the translator is refused. The synopsis falls back to the English text, and
    // errorMessage stays empty because the page is still usable.
    const { controller } = open(goodHttp().answer(translateUrl(record.synopsis), { status: 429 }));
    controller.onInit();
    await settle();
    expect(controller.translatedSynopsis).toBe(record.synopsis);
    expect(controller.errorMessage).toBe('');
    expect(logLines.messages('error')[0]).toBe('Terjadi kesalahan saat menerjemahkan');
  });

  it('shows a synopsis far past the translation limit cut, untranslated, asking the translator nothing', async () => {
    // Each "word " has five characters, so four times the limit in repeats makes a text of more
    // than twenty times the limit.
    const huge = `A small paper dragon. ${'word '.repeat(4 * MAX_TRANSLATED_LENGTH)}`;
    const http = goodHttp().answer(SEARCH, { json: { data: [{ ...record, synopsis: huge }] } });
    const { controller } = open(http);
    controller.onInit();
    await settle();
    // The one extra character is the ellipsis added after the cut.
    expect(controller.translatedSynopsis.length).toBeLessThanOrEqual(MAX_TRANSLATED_LENGTH + 1);
    expect(controller.translatedSynopsis.startsWith('A small paper dragon. word')).toBe(true);
    expect(controller.translatedSynopsis.endsWith('…')).toBe(true);
    expect(http.requests.some((url) => url.startsWith(config.translateUrl))).toBe(false);
  });

  it('is ready with an empty synopsis without asking the translator', async () => {
    // An empty synopsis is accepted as a value, unlike the null one in the failure table above.
    const http = goodHttp().answer(SEARCH, { json: { data: [{ ...record, synopsis: '' }] } });
    const { controller } = open(http);
    controller.onInit();
    await settle();
    // Readiness can't depend on a translator answer here, since none is requested.
    expect(controller.synopsisReady).toBe(true);
    expect(controller.translatedSynopsis).toBe('');
    expect(http.requests.some((url) => url.startsWith(config.translateUrl))).toBe(false);
  });

  it('a refresh after a failure starts clean and can succeed', async () => {
    const http = goodHttp().answer(CHARACTERS, { status: 500 });
    const { controller } = open(http);
    controller.onInit();
    await settle();
    expect(controller.errorMessage).toBe('Failed to load anime characters');
    // Replaces the failing answer before the refresh, so the second load can get through.
    http.answer(CHARACTERS, { json: { data: [] } });
    controller.refreshData();
    // Checked before any waiting: refreshData must switch to loading at once, not only when the
    // first answer arrives.
    expect(controller.isLoading).toBe(true);
    await settle();
    expect(controller.errorMessage).toBe('');
  });

  it('closing cancels what is in flight without reporting a failure', async () => {
    // A request made through getText can end only by its abort signal, with the signal's own
    // reason. getJson rejects at once, so a load that used it would not still be in flight at the
    // close.
    const pending: HttpClient = {
      getText: (_url, init) => new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal!.reason))),
      getJson: () => Promise.reject(new Error('unused')),
    };
    const { controller } = open(pending);
    controller.onInit();
    controller.onClose();
    await settle();
    // The cancelled requests reject like failed ones, so the controller has to tell its own abort
    // from a real failure.
    expect(controller.errorMessage).toBe('');
    expect(logLines.messages('error')).toEqual([]);
  });
});

describe('AnimeDetailsController.fetchNonton', () => {
  // Waits for the page load to end, because the episode's name, the title data and the list in a
  // play request come from it.
  async function loaded(http: FakeHttp) {
    const opened = open(http);
    opened.controller.onInit();
    await settle();
    return opened;
  }

  it('names the episode, hands over the videos and plays the first link for the title', async () => {
    const { controller, player, errors } = await loaded(goodHttp());
    expect(await controller.fetchNonton(EPISODE_URL)).toBe(true);
    // The name belongs to the row whose link was picked: EPISODE_URL is the link of "Episode 2".
    expect(player.requests[0].episodeName).toBe('Episode 2');
    expect(player.requests[0].videos.map((entry) => entry.name)).toEqual(['720p', '480p']);
    // The first video in the answer is the one played; 480p is handed over only as a further
    // choice.
    expect(player.played).toEqual([['http://app/media/2/720p.mp4', TITLE_URL]]);
    expect(errors).toEqual([]);
  });

  it('hands a pick the title data and the episode list as loaded, whatever the sheet did to its rows', async () => {
    const { controller, player } = await loaded(goodHttp());
    expect(controller.episodes).toHaveLength(2);
    // The sheet may reverse the screen's list; the player still gets the list as loaded.
    reverseEpisodes(controller.episodes);
    await controller.fetchNonton(EPISODE_URL);
    // toMatchObject compares just these two fields. The expected list is in its loaded order,
    // Episode 2 before Episode 1, although the controller's list has been reversed by now.
    expect(player.requests[0]).toMatchObject({ title: filedTitle, episodes: episodeResult.episodeList });
    expect(player.played).toEqual([['http://app/media/2/720p.mp4', TITLE_URL]]);
  });

  // In each of these cases there is no link to play first, even where a video entry exists, so
  // they all lead to the same notice.
  it.each<[string, { status?: number; json?: unknown }]>([
    ['an empty video list', { json: { result: { videoList: [] } } }],
    ['no video list', { json: { result: {} } }],
    ['a first entry without a link', { json: { result: { videoList: [{ name: '720p' }] } } }],
    ['status 404', { status: 404 }],
  ])('%s shows the error notice, plays nothing and leaves the playing episode as it was', async (_name, answer) => {
    const { controller, player, errors } = await loaded(goodHttp().answer(VIDEOS, answer));
    expect(await controller.fetchNonton(EPISODE_URL)).toBe(false);
    // A failed pick is reported through the error callback passed to the constructor; errorMessage
    // belongs to the page load and stays empty.
    expect(errors).toEqual(['Gagal memuat video / Tidak ada source tersedia']);
    // Nothing reaches the player, so the playing episode keeps its name and videos.
    expect(player.requests).toEqual([]);
    expect(controller.errorMessage).toBe('');
    // No error is logged either, as the user has already been told by the notice.
    expect(logLines.messages('error')).toEqual([]);
  });
});

describe('AnimeDetailsController: links asked for as the episode sheet opens', () => {
  // The list comes newest first, so its last row, index 1, is the oldest episode.
  const OLDEST_URL = episodeResult.episodeList[1].episodeLink;
  const OLDEST_VIDEOS = `${config.contentBaseUrl}/animesu/nonton?url=${encodeURIComponent(OLDEST_URL)}`;
  // Leaves out the requests of the page load, so the counts below concern video links only.
  const videoRequests = (http: FakeHttp) => http.requests.filter((url) => url.includes('/animesu/nonton'));

  // Loads the page and then opens the sheet, optionally reversed. The reversal must come before
  // prepareToPlay, which asks for the links of whichever row is on top at that moment.
  async function sheetOpened(http: FakeHttp, reversed = false) {
    const oldest = { json: { result: { videoList: [{ name: '720p', link: 'http://app/media/1/720p.mp4' }] } } };
    const opened = open(http.answer(OLDEST_VIDEOS, oldest));
    opened.controller.onInit();
    await settle();
    if (reversed) reverseEpisodes(opened.controller.episodes);
    opened.controller.prepareToPlay();
    return opened;
  }

  // An early answer serves one pick of its own row. Picking the top row twice therefore makes two
  // requests in all: one from opening the sheet, used by the first pick, and one made by the
  // second pick.
  it.each([
    ['the top row, once: its pick asks nothing more', false, [EPISODE_URL], [VIDEOS]],
    ['another row: its pick asks for its own', false, [OLDEST_URL], [VIDEOS, OLDEST_VIDEOS]],
    ['the top row twice: the second pick asks again', false, [EPISODE_URL, EPISODE_URL], [VIDEOS, VIDEOS]],
    ["the reversed list's top row, the oldest", true, [OLDEST_URL], [OLDEST_VIDEOS]],
  ])('%s', async (_name, reversed, picks, asked) => {
    const http = goodHttp();
    const { controller, player, errors } = await sheetOpened(http, reversed);
    // Checked before any pick: opening the sheet has asked for exactly one row, the top one.
    expect(videoRequests(http)).toEqual([reversed ? OLDEST_VIDEOS : VIDEOS]);
    // The picks run one after another, so each sees whether the pick before it has used up the
    // early answer.
    for (const pick of picks) expect(await controller.fetchNonton(pick)).toBe(true);
    expect(videoRequests(http)).toEqual(asked);
    const named = picks.map((pick) => (pick === EPISODE_URL ? 'Episode 2' : 'Episode 1'));
    expect(player.requests.map((request) => request.episodeName)).toEqual(named);
    expect(errors).toEqual([]);
  });

  it('a failed ask is silent, and the pick asks again and plays', async () => {
    let answers = 0;
    const http = goodHttp();
    const good = { json: { result: { videoList: [{ name: '720p', link: 'http://app/media/2/720p.mp4' }] } } };
    // The counter makes only the first request fail with 502; every later one gets the good
    // answer.
    http.answer(VIDEOS, () => (answers++ === 0 ? { status: 502 } : good));
    const { controller, player, errors } = await sheetOpened(http);
    // Lets the early request fail before the pick, so the pick finds a failed ask and not a
    // pending one.
    await settle();
    expect(errors).toEqual([]);
    expect(await controller.fetchNonton(EPISODE_URL)).toBe(true);
    // Two requests: the failed one from opening the sheet and the one the pick made itself.
    expect(videoRequests(http)).toEqual([VIDEOS, VIDEOS]);
    expect(player.played).toEqual([['http://app/media/2/720p.mp4', TITLE_URL]]);
  });
});

describe('MangaDetailsController', () => {
  const MANGA_URL = 'https://komik.example/komik/surat-dari-bulan/';
  const mangaExtra = { title: 'Surat dari Bulan', url: MANGA_URL };
  // This title has no episode part, so the search uses it whole.
  const MANGA_SEARCH = `${config.metadataBaseUrl}/v4/manga?q=${encodeURIComponent('Surat dari Bulan')}`;
  const DETAIL = `${config.contentBaseUrl}/komikcast/detail?url=${encodeURIComponent(MANGA_URL)}`;

  // Starts the load right away, unlike open; there is no player or error callback to pass.
  function openManga(http: FakeHttp) {
    const controller = new MangaDetailsController(
      mangaExtra,
      new DetailServices({ http, config, decode: decodeOnMainThread, pacer: new RequestPacer([]) }),
    );
    controller.onInit();
    return controller;
  }

  // A missing "chapters" is taken as an empty list here, while a missing "episodeList" on the
  // anime side is an error.
  it('takes a chapter list without "chapters" as empty, with no error', async () => {
    const http = new FakeHttp()
      .answer(MANGA_SEARCH, { json: { data: [{ ...record, mal_id: 9 }] } })
      .answer(`${config.metadataBaseUrl}/v4/manga/9/characters`, { json: { data: [] } })
      .answer(DETAIL, { json: { result: { title: 'Surat dari Bulan' } } })
      .answer(translateUrl(record.synopsis), { json: [[['Surat.', '']]] });
    const controller = openManga(http);
    await settle();
    expect(controller.errorMessage).toBe('');
    expect(controller.chapters).toHaveLength(0);
    // Id 9 comes from the search answer, which shows that the record was kept.
    expect(controller.mangaDetails?.malId).toBe(9);
  });

  it('a search without hits shows "Failed to load manga details"', async () => {
    // No characters or translator answer is registered, since without a hit there is neither an id
    // nor a synopsis to ask with.
    const http = new FakeHttp()
      .answer(MANGA_SEARCH, { json: { data: [] } })
      .answer(DETAIL, { json: { result: { chapters: [{ title: 'Chapter 1', url: 'u' }] } } });
    const controller = openManga(http);
    await settle();
    expect(controller.errorMessage).toBe('Failed to load manga details');
    // The chapters load on their own, so the failed search doesn't take them away.
    expect(controller.chapters).toHaveLength(1);
  });
});

describe('metadata pacing across screens', () => {
  it('screens share one queue, and a closed screen gives its turns to the next', async () => {
    // Time passes only when the test advances this clock, so the pacing can be checked to the
    // millisecond.
    const clock = new ManualClock();
    const http = new FakeHttp();
    for (const name of ['A', 'B', 'C']) {
      // Every title gets the same id, so the screens share one characters address; the empty
      // synopsis keeps the translator out.
      http.answer(`${config.metadataBaseUrl}/v4/anime?q=${name}`, { json: { data: [{ mal_id: 1, synopsis: '' }] } });
    }
    http.answer(`${config.metadataBaseUrl}/v4/anime/1/characters`, { json: { data: [] } });
    // One DetailServices for all screens, and so one pacer, which allows a single metadata request
    // per 1000 ms.
    const services = new DetailServices({
      http,
      config,
      decode: decodeOnMainThread,
      pacer: new RequestPacer([{ count: 1, windowMs: 1000 }], clock),
    });
    const screenFor = (title: string) => new AnimeDetailsController({ title, url: TITLE_URL }, services, new FakePlayer(), () => undefined);
    // The content requests are left out, as the limit under test concerns the metadata service.
    const metadataAsked = () => http.requests.filter((url) => url.startsWith(config.metadataBaseUrl));

    const a = screenFor('A');
    a.onInit();
    await flush();
    // A's search takes the only turn of the first window; its characters request has to wait for a
    // later one.
    expect(metadataAsked()).toEqual([`${config.metadataBaseUrl}/v4/anime?q=A`]);

    // B opens and closes while waiting for its turn; C, opened after, is next.
    const b = screenFor('B');
    b.onInit();
    const c = screenFor('C');
    c.onInit();
    await flush();
    b.onClose();
    // A still has its characters request to make; closing it as well leaves C's search as the next
    // one due.
    a.onClose();
    // One millisecond before the window ends nothing more may be sent, even though the closed
    // screens have given up their turns.
    await clock.advanceTo(999);
    expect(metadataAsked()).toHaveLength(1);
    await clock.advanceTo(1000);
    // C gets the first free turn, at 1000; B's abandoned search hasn't used it up.
    expect(metadataAsked().at(-1)).toBe(`${config.metadataBaseUrl}/v4/anime?q=C`);
    await clock.advanceTo(2000);
    // At 2000 C's characters follow its search. The full list shows that B's search was never sent
    // and that the characters were asked for once, not also for A.
    expect(metadataAsked()).toEqual([
      `${config.metadataBaseUrl}/v4/anime?q=A`,
      `${config.metadataBaseUrl}/v4/anime?q=C`,
      `${config.metadataBaseUrl}/v4/anime/1/characters`,
    ]);
  });
});
