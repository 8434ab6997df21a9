// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANIME } from '../content/catalogue';
import { startServer, type CompanionServer } from '../startServer';

let server: CompanionServer;
beforeAll(async () => {
  server = await startServer({ port: 0, distDir: 'no-such-dist' });
});
afterAll(() => server.close());

/**
 * Parses the body whatever the status, so error answers must be JSON too.
 */
async function json(path: string): Promise<{ status: number; body: any; headers: Headers }> {
  const response = await fetch(server.url + path);
  return { status: response.status, body: await response.json(), headers: response.headers };
}

async function allAnimeRecords(): Promise<any[]> {
  const records = [];
  // Relies on the exact title ranking first. Otherwise one record could be collected twice and
  // another missed.
  for (const anime of ANIME) records.push((await json(`/jikan/v4/anime?q=${encodeURIComponent(anime.title)}`)).body.data[0]);
  return records;
}

describe('metadata service', () => {
  it('finds a title by its words, ranks the exact title first and may be cached', async () => {
    // The query ends in a space on purpose: stray whitespace must not spoil the exact match.
    const { status, body, headers } = await json('/jikan/v4/anime?q=Pendekar%20Bulan%20Sabit%20');
    expect(status).toBe(200);
    expect(headers.get('cache-control')).toMatch(/max-age=\d+/);
    expect(body.data[0]).toMatchObject({ title: 'Pendekar Bulan Sabit', synopsis: expect.any(String) });
    expect(body.data[0].images.jpg.large_image_url).toMatch(/\/content\/img\/anime\/pendekar-bulan-sabit\.svg$/);
    expect(body.pagination.items.count).toBe(body.data.length);
    expect((await json('/jikan/v4/anime?q=tidak%20ada%20judul%20ini')).body.data).toEqual([]);
  });

  it('carries the nulls and edge values real records carry somewhere in the catalogue', async () => {
    const records = await allAnimeRecords();
    // Each check needs just one matching title, so editing the only title with a given edge value
    // makes this test fail.
    const some = (test: (record: any) => boolean) => records.some(test);
    expect(some((r) => r.season === null)).toBe(true);
    expect(some((r) => r.score === null)).toBe(true);
    // Checked apart from null, because a score of 0 is also falsy and code reading it can easily
    // confuse the two.
    expect(some((r) => r.score === 0)).toBe(true);
    expect(some((r) => r.aired.to === null)).toBe(true);
    expect(some((r) => r.title_english === null)).toBe(true);
    expect(some((r) => r.rank === null)).toBe(true);
    expect(some((r) => r.duration === 'Unknown')).toBe(true);
    expect(some((r) => r.synopsis.length > 500)).toBe(true);
    expect(some((r) => r.synopsis.length <= 500)).toBe(true);
    for (const record of records) expect(Number.isInteger(record.mal_id)).toBe(true);
  });

  it('lists characters with one picture size and voice actors; unknown ids are 404', async () => {
    const [record] = (await json('/jikan/v4/anime?q=Legenda%20Gunung%20Api%20Biru')).body.data;
    const { body } = await json(`/jikan/v4/anime/${record.mal_id}/characters`);
    expect(body.data.length).toBeGreaterThan(6);
    const [entry] = body.data;
    // Compares the full key list, so adding a second picture size fails here.
    expect(Object.keys(entry.character.images.jpg)).toEqual(['image_url']);
    expect(entry.voice_actors[0]).toMatchObject({ language: 'Japanese', person: { name: expect.any(String) } });
    // The picture address is fetched as it stands, so it must be absolute and point back at this
    // server.
    const picture = await fetch(entry.character.images.jpg.image_url);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    await picture.arrayBuffer();
    // Id 1 must belong to no sample anime, or this lookup would succeed.
    expect((await json('/jikan/v4/anime/1/characters')).status).toBe(404);

    const [manga] = (await json('/jikan/v4/manga?q=Surat%20dari%20Bulan')).body.data;
    const mangaCharacters = (await json(`/jikan/v4/manga/${manga.mal_id}/characters`)).body.data;
    // The key must be absent for manga; an empty list would fail.
    expect(mangaCharacters[0]).not.toHaveProperty('voice_actors');
  });
});

describe('translation endpoint', () => {
  // Passing `extra` replaces the whole default parameter string instead of adding to it.
  const translate = (text: string, extra = 'client=gtx&sl=en&tl=id&dt=t') => json(`/translate?${extra}&q=${encodeURIComponent(text)}`);
  // Segments are joined without a separator, so each must carry its own trailing space.
  const joined = (body: any) => body[0].map((segment: any[]) => segment[0]).join('');

  it('answers a known synopsis in Indonesian, sentence by sentence', async () => {
    const [record] = (await json('/jikan/v4/anime?q=Pendekar%20Bulan%20Sabit')).body.data;
    const { status, body } = await translate(record.synopsis);
    expect(status).toBe(200);
    expect(body[0].length).toBeGreaterThan(2);
    const text = joined(body);
    expect(text).toMatch(/^Pendekar Bulan Sabit mengikuti seorang pengembara muda/);
    // The source note must keep its <i> markup through translation.
    expect(text).toContain('(Sumber: <i>Katalog Contoh Nijiroku</i>)');
    expect(text).not.toMatch(/follows a young wanderer/);
  });

  it('gives other texts back unchanged and refuses requests of another format', async () => {
    // Two sentences are used so that the space between them is checked as well.
    expect(joined((await translate('Something new. And more!')).body)).toBe('Something new. And more!');
    // This parameter string leaves out client and dt, which is what earns the 400.
    expect((await translate('x', 'sl=en&tl=id')).status).toBe(400);
  });
});
