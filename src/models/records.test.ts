// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ContentService } from '../services/contentService';
import { FakeHttp } from '../test/fakes';
import { animeFeedPage } from './Animes';
import { CharacterEntry, CharacterRole, decodeCharacters } from './Character';
import { ChapterEntry, decodeChapterList, decodeChapterPages } from './ChapterEntry';
import { Episode, EpisodeListing, filedTitleOf, VideoSource } from './Episode';
import { HistoryEntry } from './HistoryEntry';
import { JsonShapeError } from './json';
import { mangaFeedPage } from './Mangas';
import { firstTitleRecord, TitleRecord } from './TitleRecord';

describe('Episode and VideoSource lists', () => {
  // A bad field costs only itself: the title 3 is dropped while the link of the same entry stays.
  // A bad entry is dropped whole, and ['e2'] counts as bad because `isJsonObject` rejects arrays.
  it.each([
    ['whole entries', [{ episodeTitle: 'Episode 2', episodeLink: 'e2' }], [{ episodeTitle: 'Episode 2', episodeLink: 'e2' }]],
    ['an entry without a link', [{ episodeTitle: 'Episode 1' }], [{ episodeTitle: 'Episode 1' }]],
    ['fields that are not text, and other fields', [{ episodeTitle: 3, episodeLink: 'e', extra: 'x' }], [{ episodeLink: 'e' }]],
    ['entries that are not objects', [null, 'e1', ['e2'], { episodeLink: 'e3' }], [{ episodeLink: 'e3' }]],
  ])('episodes: %s', (_name, json, expected) => {
    expect(Episode.listOf(json)).toEqual(expected);
  });

  // A source stays in the list even with its link gone, so code that plays one must expect either
  // field to be undefined.
  it.each([
    ['whole entries', [{ name: '720p', link: 'a' }], [{ name: '720p', link: 'a' }]],
    ['a source without a name', [{ link: 'a' }], [{ link: 'a' }]],
    ['a link that is not text', [{ name: '720p', link: 7 }], [{ name: '720p' }]],
  ])('video sources: %s', (_name, json, expected) => {
    expect(VideoSource.listOf(json)).toEqual(expected);
  });

  // The last value has an index key like a list, but `asList` goes by `Array.isArray`. Only the
  // list itself is held to its shape; the entries inside it are filtered.
  it.each([undefined, null, 'list', { 0: {} }])('a list that is not one (%j) is an error', (json) => {
    expect(() => Episode.listOf(json)).toThrow(JsonShapeError);
    expect(() => VideoSource.listOf(json)).toThrow(JsonShapeError);
  });
});

describe('filedTitleOf and EpisodeListing', () => {
  // "cover" wins only when it is text: with cover 1 and image "i" the picture is "i". Both a name
  // and a picture are needed, so a lone title or a lone cover gives undefined rather than a
  // half-filled title.
  it.each([
    ['a cover', { title: 'T', cover: 'c', image: 'i' }, { title: 'T', image: 'c' }],
    ['an image only', { title: 'T', image: 'i' }, { title: 'T', image: 'i' }],
    ['a cover that is not text', { title: 'T', cover: 1, image: 'i' }, { title: 'T', image: 'i' }],
    ['no picture', { title: 'T' }, undefined],
    ['no name', { cover: 'c' }, undefined],
  ])('%s', (_name, json, expected) => {
    expect(filedTitleOf(json)).toEqual(expected);
  });

  // Undefined episodes mean that no list was sent, which a caller can tell apart from an empty
  // list. An empty array here would fail the comparison.
  it('keeps the title of an answer without a list', () => {
    expect(EpisodeListing.fromResult({ title: 'T', cover: 'c' })).toEqual({ title: { title: 'T', image: 'c' }, episodes: undefined });
  });
});

describe('HistoryEntry', () => {
  // Decoding does not throw on stored values of the wrong type. The number 754 is not converted to
  // text but read as absent, and `toEqual` ignores keys whose value is undefined, so the optional
  // fields need no mention below. Comparing also reads the two list getters, which is when "x" and
  // { a: 1 } become empty lists.
  it.each([
    ['an empty object', {}],
    ['fields of other types', { title: 5, image: null, currentTime: 754, videoList: 'x', episodeList: { a: 1 } }],
  ])('reads %s as an entry with empty fields', (_name, stored) => {
    expect(HistoryEntry.anime.decode(stored)).toEqual({
      title: '',
      image: '',
      episodeUrl: '',
      originalUrl: '',
      episodeName: '',
      videoList: [],
      episodeList: [],
    });
  });

  // Chapters keep extra fields such as "date" because `ChapterEntry.fromJson` copies the whole
  // object, whereas episodes are reduced to their two known fields. The bare string "c0" is
  // skipped without losing the row.
  it('keeps the fields of a stored chapter as they were sent', () => {
    const stored = { title: 'M', episodeList: [{ title: 'Chapter 1', url: 'c1', date: '1 Mei' }, 'c0'] };
    expect(HistoryEntry.manga.decode(stored).episodeList).toEqual([{ title: 'Chapter 1', url: 'c1', date: '1 Mei' }]);
  });

  it('writes the fields in the order entries have always had, leaving out absent ones', () => {
    const stored = HistoryEntry.manga.encode({ lastPage: '3', title: 'M', episodeList: [], timestamp: undefined });
    // Compares the key names as a list because `toEqual` on objects ignores key order. "lastPage"
    // was passed first but comes out second, since `inOrder` walks MANGA_KEYS and not the entry.
    expect(Object.keys(stored)).toEqual(['title', 'lastPage', 'episodeList']);
  });
});

describe('ChapterEntry and chapter answers', () => {
  // Deleting a key from the copy leaves the remaining keys where they were, so "date" stays ahead
  // of "url" in the second row.
  it.each([
    ['a whole entry, with fields of its own', { title: 'Chapter 1', url: 'c1', date: '1 Mei' }, ['title', 'url', 'date']],
    ['a title that is not text', { date: '1 Mei', title: 1, url: 'c1' }, ['date', 'url']],
    ['no fields', {}, []],
  ])('an entry with %s keeps the rest as sent, in order', (_name, json, keys) => {
    const entry = ChapterEntry.fromJson(json);
    expect(Object.keys(entry)).toEqual(keys);
    for (const key of keys) expect(entry).toHaveProperty(key, json[key as keyof typeof json]);
  });

  // A missing "chapters" is an empty list, but a present one must be a list of objects. The row
  // with ["c1"] is an error here, although the history decoder skips such an entry. An array as
  // "result" fails too, since `asObject` does not accept arrays.
  it.each([
    {
      body: { result: { chapters: [{ title: 'Chapter 1', url: 'c1', date: '1 Mei' }, { url: 'c0' }] } },
      chapters: [{ title: 'Chapter 1', url: 'c1', date: '1 Mei' }, { url: 'c0' }],
    },
    { body: { result: {} }, chapters: [] },
    { body: { result: { chapters: ['c1'] } }, chapters: 'error' },
    { body: { result: { chapters: 'many' } }, chapters: 'error' },
    { body: { result: [] }, chapters: 'error' },
    { body: null, chapters: 'error' },
  ])('chapter list of $body', ({ body, chapters }) => {
    // The text "error" in a row marks an expected throw; the call is wrapped in a function so that
    // `expect` can catch it.
    if (chapters === 'error') expect(() => decodeChapterList(body)).toThrow(JsonShapeError);
    else expect(decodeChapterList(body)).toEqual(chapters);
  });

  // Only a missing "result" reads as a chapter without pages. One address that is not text fails
  // the whole answer, so a page is not silently lost from the reading order.
  it.each([
    { body: { result: ['a.jpg', 'b.jpg'] }, pages: ['a.jpg', 'b.jpg'] },
    { body: { result: [] }, pages: [] },
    { body: {}, pages: [] },
    { body: { result: ['a.jpg', 3] }, pages: 'error' },
    { body: { result: 'a.jpg' }, pages: 'error' },
    { body: [], pages: 'error' },
  ])('page list of $body', ({ body, pages }) => {
    if (pages === 'error') expect(() => decodeChapterPages(body)).toThrow(JsonShapeError);
    else expect(decodeChapterPages(body)).toEqual(pages);
  });
});

describe('feed pages', () => {
  // A valid item that the failing rows below copy and break in one place. Its "rating" is required
  // by the decoder but absent from the record it returns.
  const anime = { title: 'A', link: 'l', image: 'i', episode: 'Episode 1', time: '2 jam', rating: '8' };
  const manga = {
    title: 'M',
    imageUrl: 'm.jpg',
    url: 'u',
    typeFlag: 'Manhwa',
    rating: '7',
    chapters: [{ title: 'Chapter 3', url: 'c3', date: 'kemarin' }],
  };

  it('reads a page of each feed', () => {
    expect(animeFeedPage({ result: [anime] })).toEqual([{ title: 'A', link: 'l', image: 'i', episode: 'Episode 1', time: '2 jam' }]);
    // The second manga has only a url, so every other text falls back: the picture to the
    // placeholder passed in, the rest to "Unknown". Null chapters count as none. In the first
    // manga the chapter date is checked but not kept.
    expect(mangaFeedPage({ result: [manga, { url: 'v', chapters: null }] }, 'p.svg')).toEqual([
      { title: 'M', imageUrl: 'm.jpg', url: 'u', typeFlag: 'Manhwa', rating: '7', chapters: [{ title: 'Chapter 3', url: 'c3' }] },
      { title: 'Unknown', imageUrl: 'p.svg', url: 'v', typeFlag: 'Unknown', rating: 'Unknown', chapters: [] },
    ]);
  });

  // Both feeds unwrap the answer through `resultOf` and `asList`, so they fail alike. A bare list
  // of items is refused even when the items are good, because the answer itself must be an object.
  it.each([
    ['no "result"', {}],
    ['a "result" that is not a list', { result: { items: [] } }],
    ['an answer that is not an object', [anime]],
  ])('a feed answer with %s is an error', (_name, body) => {
    expect(() => animeFeedPage(body)).toThrow(JsonShapeError);
    expect(() => mangaFeedPage(body, 'p.svg')).toThrow(JsonShapeError);
  });

  // Setting "rating" to undefined after the spread overrides the good value. That item and the
  // null manga follow a valid one, which shows that items already decoded do not rescue the page.
  // The chapter { date: 1 } could do without a title or url, as both have fallbacks, but a date
  // that is present must be text.
  it.each([
    ['an anime without "rating"', () => animeFeedPage({ result: [anime, { ...anime, rating: undefined }] })],
    ['an anime episode that is a number', () => animeFeedPage({ result: [{ ...anime, episode: 12 }] })],
    ['a manga that is not an object', () => mangaFeedPage({ result: [manga, null] }, 'p.svg')],
    ['a manga chapter date that is a number', () => mangaFeedPage({ result: [{ ...manga, chapters: [{ date: 1 }] }] }, 'p.svg')],
  ])('%s fails the whole page', (_name, decode) => {
    expect(decode).toThrow(JsonShapeError);
  });
});

describe('ContentService records', () => {
  const base = 'http://app/content';
  // `encodeURIComponent` turns the ":" and "/" of the title's address into %3A and %2F, so the
  // whole address travels as one query value.
  const episodesUrl = `${base}/animesu/episode?url=${encodeURIComponent('https://anime.example/a/')}`;
  const videosUrl = `${base}/animesu/nonton?url=${encodeURIComponent('https://anime.example/a-episode-1/')}`;

  it('decodes an episode list and its videos', async () => {
    const http = new FakeHttp()
      .answer(episodesUrl, { json: { result: { title: 'A', image: 'i', episodeList: [{ episodeTitle: 'Episode 1', episodeLink: 'e1' }] } } })
      .answer(videosUrl, { json: { result: { videoList: [{ name: '720p', link: 'v' }] } } });
    const content = new ContentService(http, base);
    expect(await content.animeEpisodes('https://anime.example/a/')).toEqual({
      title: { title: 'A', image: 'i' },
      episodes: [{ episodeTitle: 'Episode 1', episodeLink: 'e1' }],
    });
    expect(await content.episodeVideos('https://anime.example/a-episode-1/')).toEqual([{ name: '720p', link: 'v' }]);
  });

  const MANGA = 'https://komik.example/komik/m/';
  const CHAPTER = 'https://komik.example/m-chapter-1/';
  // Each row carries its call as a function, so it runs against a service built for that row
  // alone. The manga feed row checks just the url and the placeholder picture, leaving the other
  // fallbacks to the feed tests above.
  it.each([
    ['the anime feed', `${base}/animesu/home?page=2`, (c: ContentService) => c.animeHome(2), { result: [] }, []],
    [
      'the manga feed',
      `${base}/komikcast/home?page=2&sort=update`,
      (c: ContentService) => c.mangaHome(2, 'p.svg'),
      { result: [{ url: 'u' }] },
      [expect.objectContaining({ url: 'u', imageUrl: 'p.svg' })],
    ],
    [
      'a chapter list',
      `${base}/komikcast/detail?url=${encodeURIComponent(MANGA)}`,
      (c: ContentService) => c.mangaChapters(MANGA),
      { result: { chapters: [{ url: 'c1' }] } },
      [{ url: 'c1' }],
    ],
    [
      "a chapter's pages",
      `${base}/komikcast/baca?url=${encodeURIComponent(CHAPTER)}`,
      (c: ContentService) => c.chapterPages(CHAPTER),
      { result: ['p1.jpg'] },
      ['p1.jpg'],
    ],
  ])('answers %s as its record', async (_name, url, call, json, expected) => {
    expect(await call(new ContentService(new FakeHttp().answer(url, { json }), base))).toEqual(expected);
  });

  it('a chapter list of the wrong shape rejects as a shape error', async () => {
    const content = new ContentService(
      new FakeHttp().answer(`${base}/komikcast/detail?url=${encodeURIComponent(MANGA)}`, { json: { result: { chapters: 'many' } } }),
      base,
    );
    // The error arrives as a rejected promise, not a throw, so the assertion has to be awaited;
    // otherwise the test could end before it is settled.
    await expect(content.mangaChapters(MANGA)).rejects.toThrow(JsonShapeError);
  });

  // A missing video list is an error, unlike a missing episode list, which `EpisodeListing`
  // reports as undefined.
  it.each([
    ['no result', {}],
    ['a result that is a list', { result: [] }],
    ['no video list', { result: {} }],
  ])('rejects %s as a shape error', async (_name, json) => {
    const content = new ContentService(new FakeHttp().answer(videosUrl, { json }).answer(episodesUrl, { json }), base);
    await expect(content.episodeVideos('https://anime.example/a-episode-1/')).rejects.toThrow(JsonShapeError);
  });
});

describe('TitleRecord', () => {
  // The second item of the first row is plain text, yet the answer decodes, because only the first
  // hit is read.
  it.each([
    ['two hits', { data: [{ mal_id: 1, title: 'First' }, 'second'] }, { malId: 1, title: 'First' }],
    ['no hits', { data: [] }, undefined],
  ])('a search answer with %s gives its first hit', (_name, body, expected) => {
    const record = firstTitleRecord(body);
    // `toMatchObject` needs an object to compare with, so the empty search is asserted separately.
    if (expected === undefined) expect(record).toBeUndefined();
    else expect(record).toMatchObject(expected);
  });

  // A missing "data" is an error here, while `decodeCharacters` reads it as an empty list. With a
  // null first hit, the usable one behind it is not tried.
  it.each([
    ['no "data"', {}],
    ['"data" that is not a list', { data: { mal_id: 1 } }],
    ['a first hit that is not an object', { data: [null, { mal_id: 1 }] }],
    ['an answer that is null', null],
  ])('a search answer with %s is an error', (_name, body) => {
    expect(() => firstTitleRecord(body)).toThrow(JsonShapeError);
  });

  // Unusable values vanish one at a time: 3 from the synonyms, { id: 1 } from the genres, and the
  // null end date, which becomes undefined.
  it('reads a search hit with the fields the detail screens show', () => {
    const record = TitleRecord.fromJson({
      mal_id: 42,
      title: 'Naga Kertas Kecil',
      title_synonyms: ['Naga', 3],
      images: { jpg: { large_image_url: 'cover.jpg' } },
      score: 8.5,
      episodes: 12,
      genres: [{ name: 'Fantasy' }, { id: 1 }],
      aired: { from: '2021-03-05T00:00:00+00:00', to: null },
    });
    expect(record).toMatchObject({
      malId: 42,
      title: 'Naga Kertas Kecil',
      synonyms: ['Naga'],
      coverUrl: 'cover.jpg',
      score: 8.5,
      episodes: 12,
      genres: ['Fantasy'],
      airedFrom: '2021-03-05T00:00:00+00:00',
      airedTo: undefined,
    });
  });

  // The id "42" is not converted to a number. For the cover, `optionalAt` reaches the text "x"
  // under "images" and stops at the next step, "jpg", with undefined.
  it.each([
    ['an empty hit', {}],
    ['fields of other types', { mal_id: '42', title: 1, images: 'x', episodes: 'twelve', genres: 'Fantasy', aired: [] }],
  ])('reads %s as a record without values', (_name, json) => {
    expect(TitleRecord.fromJson(json)).toMatchObject({ malId: undefined, title: undefined, coverUrl: undefined, episodes: undefined, genres: [] });
  });
});

describe('character records', () => {
  const character = { mal_id: 5, name: 'Aoki, Rin', images: { jpg: { image_url: 'rin.jpg' } } };
  const person = { name: 'Sato, Mei', url: 'p', images: { jpg: { image_url: 'mei.jpg' } } };
  const entry = { character, role: 'Main', voice_actors: [{ person, language: 'Japanese' }] };

  it('reads an anime entry with its voice actors', () => {
    expect(CharacterRole.fromJson(entry)).toEqual({
      character: { malId: 5, name: 'Aoki, Rin', imageUrl: 'rin.jpg' },
      role: 'Main',
      voiceActors: [{ name: 'Sato, Mei', language: 'Japanese', imageUrl: 'mei.jpg', url: 'p' }],
    });
    // The same character without voice actors parses with the plain decoder, whose result has no
    // `voiceActors` key.
    expect(CharacterEntry.fromJson({ character, role: 'Main' })).toEqual({
      character: { malId: 5, name: 'Aoki, Rin', imageUrl: 'rin.jpg' },
      role: 'Main',
    });
  });

  // Every row breaks one required field. With only a webp picture, the path stops at the absent
  // "jpg" object. A voice actor without a url fails the entire entry, not just that actor, because
  // nothing in `CharacterRole.fromJson` catches the error.
  it.each([
    ['no voice actors', { character, role: 'Main' }],
    ['a null role', { ...entry, role: null }],
    ['an id as text', { ...entry, character: { ...character, mal_id: '5' } }],
    ['no jpg picture', { ...entry, character: { ...character, images: { webp: { image_url: 'x' } } } }],
    ['a voice actor without a url', { ...entry, voice_actors: [{ person: { ...person, url: null }, language: 'Japanese' }] }],
  ])('an anime entry with %s does not parse', (_name, json) => {
    expect(() => CharacterRole.fromJson(json)).toThrow();
  });

  // The decoded form of `entry` without its voice actors, which is also exactly what the plain
  // decoder returns.
  const rin = { character: { malId: 5, name: 'Aoki, Rin', imageUrl: 'rin.jpg' }, role: 'Main' };
  // Entries that throw while being decoded are dropped and the rest keep their order. Voice actors
  // are matched only as some array, since their contents are checked above.
  it.each([
    [
      'good entries, in order',
      { data: [entry, { ...entry, role: 'Supporting' }] },
      [
        { ...rin, voiceActors: expect.any(Array) },
        { ...rin, role: 'Supporting', voiceActors: expect.any(Array) },
      ],
    ],
    ['a null entry among good ones', { data: [null, entry] }, [{ ...rin, voiceActors: expect.any(Array) }]],
    [
      'an entry without a name',
      { data: [{ ...entry, character: { ...character, name: undefined } }, entry] },
      [{ ...rin, voiceActors: expect.any(Array) }],
    ],
    ['no "data"', {}, []],
  ])('a characters answer with %s keeps the entries that parse', (_name, body, expected) => {
    expect(decodeCharacters(body, CharacterRole.fromJson)).toEqual(expected);
  });

  // One body, two results: the anime decoder needs a "voice_actors" list, so the entry throws
  // inside the loop and is left out. The decoder passed in has to suit the kind of title.
  it('keeps a manga entry, which has no voice actors, that the anime decoder leaves out', () => {
    const body = { data: [{ character, role: 'Main' }] };
    expect(decodeCharacters(body, CharacterEntry.fromJson)).toEqual([rin]);
    expect(decodeCharacters(body, CharacterRole.fromJson)).toEqual([]);
  });

  // Only an undefined "data" counts as absent; null goes on to `asList` and fails. These checks
  // lie outside the try block around each entry, so their errors reach the caller.
  it.each([
    ['"data" that is not a list', { data: 'x' }],
    ['a null "data"', { data: null }],
    ['an answer that is not an object', [entry]],
  ])('a characters answer with %s is an error', (_name, body) => {
    expect(() => decodeCharacters(body, CharacterRole.fromJson)).toThrow(JsonShapeError);
  });
});
