// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../models/json';
import { TitleRecord } from '../../models/TitleRecord';
import { airedDateText, animeFacts, animeOtherDetails, durationText, headerFade, scoreText, starScore, stripTags } from './detailFormat';

describe('facts row', () => {
  const base = { type: 'TV', status: 'Finished Airing', rating: 'PG-13', episodes: 12, popularity: 5, rank: 9 };
  // Keys the facts by label, so a fact that was left out shows up as a missing key. Object
  // comparison ignores key order, so these cases do not check the order of the facts.
  const facts = (record: JsonObject) => Object.fromEntries(animeFacts(TitleRecord.fromJson(record)).map((fact) => [fact.label, fact.value]));

  // A season of "?" drops that fact, while a null season reads "Unknown". An empty rating drops
  // its fact too, and missing counts read 0.
  it.each([
    [
      { ...base, season: 'fall' },
      { Tipe: 'TV • Finished Airing', Musim: 'fall', Rating: 'PG-13', Episode: '12', Populer: '5', Rank: '9' },
    ],
    [
      { ...base, season: '?' },
      { Tipe: 'TV • Finished Airing', Rating: 'PG-13', Episode: '12', Populer: '5', Rank: '9' },
    ],
    [
      { season: null, rating: '' },
      { Tipe: 'Unknown • Unknown', Musim: 'Unknown', Episode: '0', Populer: '0', Rank: '0' },
    ],
  ])('%j', (record, expected) => {
    expect(facts(record)).toEqual(expected);
  });
});

describe('score', () => {
  it.each([
    [{ score: 8.75 }, 8.75, '8.75'],
    [{ score: 8 }, 8, '8.0'],
    [{ score: 0 }, undefined, ''],
    [{ score: null }, undefined, ''],
    [{}, undefined, ''],
  ])('%j', (record, stars, shown) => {
    expect(starScore(TitleRecord.fromJson(record))).toBe(stars);
    // Rows without stars skip this check, so their empty third value is never compared.
    if (stars !== undefined) expect(scoreText(stars)).toBe(shown);
  });
});

describe('details block', () => {
  // "1 hr 45 min" is 1 * 60 + 45 = 105, while "95 min" has no hours and counts by its first word.
  // "Unknown" and "0 min" both come to 0 minutes, which gives no text.
  it.each([
    ['24 min per ep', '24 min per ep'],
    ['95 min', '95 min per ep'],
    ['1 hr 45 min', '105 min per ep'],
    ['2 hr', '120 min per ep'],
    ['Unknown', undefined],
    ['0 min', undefined],
    [null, undefined],
  ])('duration %j shows %j', (duration, shown) => {
    expect(durationText(duration)).toBe(shown);
  });

  // Converting these moments to UTC would change the day: midnight on March 5 at +09:00 is still
  // March 4 there, and 23:30 on December 31 at -05:00 is already January 1.
  it('dates read the date as written, whatever the offset', () => {
    expect(airedDateText('2021-03-05T00:00:00+09:00')).toBe('March 5, 2021');
    expect(airedDateText('2024-12-31T23:30:00-05:00')).toBe('December 31, 2024');
    expect(airedDateText(null)).toBeUndefined();
  });

  it('lists the rows in order and leaves out the empty ones', () => {
    const rows = animeOtherDetails(
      TitleRecord.fromJson({
        studios: [{ name: 'Studio Lentera' }],
        source: 'Manga',
        duration: 'Unknown',
        licensors: [],
        aired: { from: '2021-03-05T00:00:00+00:00', to: null },
        title: 'Naga Kertas Kecil',
        title_english: null,
        title_japanese: '紙の竜',
        title_synonyms: ['Naga', 'NKK'],
      }),
    );
    // The unknown duration, the empty licensors, the null end date and the null English title each
    // leave no row. The divider has no label, so a dash marks its place.
    expect(rows.map((row) => (row.kind === 'divider' ? '—' : row.label))).toEqual([
      'Studio',
      'Source',
      'Aired On',
      '—',
      'Romaji',
      'Japanese',
      'Synonyms',
    ]);
    expect(rows.at(-1)).toEqual({ kind: 'row', label: 'Synonyms', value: 'Naga, NKK', copy: true });
    expect(rows[1]).toEqual({ kind: 'row', label: 'Source', value: 'Manga', copy: false });
  });
});

describe('description', () => {
  it('removes tags and nothing else', () => {
    // The text between two tags stays, and so does the last less-than sign, because no closing
    // bracket follows it.
    expect(stripTags('A <i>small</i> dragon &amp; <br/>friends <script>x</script> 3 < 4')).toBe('A small dragon &amp; friends x 3 < 4');
  });
});

describe('collapsing header', () => {
  // Expanded 512, toolbar 56: the content fades during the last 56 of the 456 of travel.
  it.each([
    [0, 1],
    [400, 1],
    [428, 0.5],
    [456, 0],
    [900, 0],
  ])('scrolled %d: content opacity %d', (scrollTop, content) => {
    // At 428, t is 428/456 and the fade starts at 400/456, so it has run 28 of 56, or 0.5. At 900
    // the height stops at the toolbar's 56, which holds t at 1.
    const fade = headerFade(scrollTop, 512);
    expect(fade.content).toBeCloseTo(content);
    expect(fade.title).toBeCloseTo(1 - content);
  });

  it('a header no taller than the toolbar stays opaque', () => {
    // The range is 56 - 56 = 0, so headerFade returns early and never divides by it.
    expect(headerFade(100, 56)).toEqual({ content: 1, title: 0 });
  });
});
