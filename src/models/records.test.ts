// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ContentService } from '../services/contentService';
import { FakeHttp } from '../test/fakes';
import { Episode, EpisodeListing, filedTitleOf, VideoSource } from './Episode';
import { HistoryEntry } from './HistoryEntry';
import { JsonShapeError } from './json';
import { TitleRecord } from './TitleRecord';

describe('Episode and VideoSource lists', () => {
  it.each([
    ['whole entries', [{ episodeTitle: 'Episode 2', episodeLink: 'e2' }], [{ episodeTitle: 'Episode 2', episodeLink: 'e2' }]],
    ['an entry without a link', [{ episodeTitle: 'Episode 1' }], [{ episodeTitle: 'Episode 1' }]],
    ['fields that are not text, and other fields', [{ episodeTitle: 3, episodeLink: 'e', extra: 'x' }], [{ episodeLink: 'e' }]],
    ['entries that are not objects', [null, 'e1', ['e2'], { episodeLink: 'e3' }], [{ episodeLink: 'e3' }]],
  ])('episodes: %s', (_name, json, expected) => {
    expect(Episode.listOf(json)).toEqual(expected);
  });

  it.each([
    ['whole entries', [{ name: '720p', link: 'a' }], [{ name: '720p', link: 'a' }]],
    ['a source without a name', [{ link: 'a' }], [{ link: 'a' }]],
    ['a link that is not text', [{ name: '720p', link: 7 }], [{ name: '720p' }]],
  ])('video sources: %s', (_name, json, expected) => {
    expect(VideoSource.listOf(json)).toEqual(expected);
  });

  it.each([undefined, null, 'list', { 0: {} }])('a list that is not one (%j) is an error', (json) => {
    expect(() => Episode.listOf(json)).toThrow(JsonShapeError);
    expect(() => VideoSource.listOf(json)).toThrow(JsonShapeError);
  });
});

describe('filedTitleOf and EpisodeListing', () => {
  it.each([
    ['a cover', { title: 'T', cover: 'c', image: 'i' }, { title: 'T', image: 'c' }],
    ['an image only', { title: 'T', image: 'i' }, { title: 'T', image: 'i' }],
    ['a cover that is not text', { title: 'T', cover: 1, image: 'i' }, { title: 'T', image: 'i' }],
    ['no picture', { title: 'T' }, undefined],
    ['no name', { cover: 'c' }, undefined],
  ])('%s', (_name, json, expected) => {
    expect(filedTitleOf(json)).toEqual(expected);
  });

  it('keeps the title of an answer without a list', () => {
    expect(EpisodeListing.fromResult({ title: 'T', cover: 'c' })).toEqual({ title: { title: 'T', image: 'c' }, episodes: undefined });
  });
});

describe('HistoryEntry', () => {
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

  it('writes the fields in the order entries have always had, leaving out absent ones', () => {
    const stored = HistoryEntry.manga.encode({ lastPage: '3', title: 'M', episodeList: [], timestamp: undefined });
    expect(Object.keys(stored)).toEqual(['title', 'lastPage', 'episodeList']);
  });
});

describe('ContentService records', () => {
  const base = 'http://app/content';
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

  it.each([
    ['an empty hit', {}],
    ['fields of other types', { mal_id: '42', title: 1, images: 'x', episodes: 'twelve', genres: 'Fantasy', aired: [] }],
  ])('reads %s as a record without values', (_name, json) => {
    expect(TitleRecord.fromJson(json)).toMatchObject({ malId: undefined, title: undefined, coverUrl: undefined, episodes: undefined, genres: [] });
  });
});
