// Title records and characters in the metadata service's own shapes, built from the sample catalogue.
import { ANIME, MANGA, type AnimeTitle, type MangaTitle } from '../content/catalogue';
import { coverUrl, posterUrl } from '../content/records';
import { englishSynopsis } from './synopses';

/**
 * Builds anime and manga records, character lists and search results from the sample catalogue. A
 * title's position in its catalogue list drives the ids, dates, scores and the nulls chosen by
 * quirks, so reordering the catalogue changes them. The searches return such positions, which are
 * what the record and character builders take as their index. Nothing is stored between calls; the
 * word lists below are only read.
 */
const GENRES = ['Action', 'Adventure', 'Comedy', 'Drama', 'Fantasy', 'Mystery', 'Romance', 'Slice of Life', 'Supernatural'];
const STUDIOS = ['Studio Lentera', 'Awan Animation', 'Pelangi Works', 'Kertas Pictures'];
const LICENSORS = ['Nusantara Media', 'Ombak Streaming'];
const SOURCES = ['Manga', 'Original', 'Light novel', 'Web manga'];
const FIRST_NAMES = ['Rin', 'Sora', 'Bima', 'Ayu', 'Kenji', 'Laras', 'Hana', 'Dimas', 'Mei', 'Taro', 'Putri', 'Yuki'];
const FAMILY_NAMES = ['Aoki', 'Wijaya', 'Sato', 'Lestari', 'Mori', 'Santoso'];
/**
 * Read with a fixed index % 4 rather than the list's length, so it has to keep four entries.
 */
const SEASON_NAMES = ['fall', 'summer', 'spring', 'winter'];

/**
 * Ids step by 7 from 52,000, so index 3 gives 52,021. The skip-times module derives its known ids
 * from this function too.
 */
export const animeMalId = (index: number) => 52_000 + index * 7;
export const mangaMalId = (index: number) => 150_000 + index * 11;

const imageSet = (url: string) => ({
  jpg: { image_url: url, small_image_url: url, large_image_url: url },
  webp: { image_url: url, small_image_url: url, large_image_url: url },
});

/**
 * Walks the list in steps of 3, wrapping at the end, then drops repeats, so fewer than count
 * entries can come back. For index 2 and count 4 over the nine genres it visits positions 2, 5, 8
 * and 2 again, which leaves three.
 */
const pick = <T>(list: readonly T[], index: number, count: number) =>
  Array.from({ length: count }, (_, i) => list[(index + i * 3) % list.length]).filter((value, i, all) => all.indexOf(value) === i);

const named = (names: string[], type: string, base: number) =>
  names.map((name, i) => ({ mal_id: base + i, type, name, url: `https://metadata.example/${type}/${base + i}` }));

/** Which sample titles carry the nulls that real records carry. */
const quirks = (index: number) => ({
  noScore: index === 3,
  zeroScore: index === 8,
  noSeason: index % 5 === 1,
  noEnglish: index % 4 === 2,
  noJapanese: index === 6,
  noRank: index === 4,
  airing: index % 3 === 0,
  unknownDuration: index === 5,
  longSynopsis: index % 2 === 0,
});

function aired(index: number, airing: boolean) {
  const year = 2020 + (index % 6);
  const month = (index % 12) + 1;
  // The day stays within 1 to 27, so it exists in every month, February included. Index 7 gives
  // 2021-08-08.
  const from = `${year}-${String(month).padStart(2, '0')}-${String((index % 27) + 1).padStart(2, '0')}T00:00:00+00:00`;
  // Capping at 12 keeps the month valid without rolling into the next year: a start in November
  // ends on 15 December.
  const to = airing ? null : `${year}-${String(Math.min(12, month + 2)).padStart(2, '0')}-15T00:00:00+00:00`;
  return { from, to, string: '' };
}

/**
 * Season and year are null together, for movies and for the noSeason titles, and year repeats the
 * formula in aired, so the two must change together. A computed score lies between 6.00 and 9.49,
 * for example 6.53 at index 1, while index 8 gets a real 0 instead of null.
 */
export function animeRecord(origin: string, anime: AnimeTitle, index: number) {
  const q = quirks(index);
  const movie = anime.category === 'Movie';
  return {
    mal_id: animeMalId(index),
    url: `https://metadata.example/anime/${animeMalId(index)}`,
    images: imageSet(posterUrl(origin, anime)),
    approved: true,
    titles: [{ type: 'Default', title: anime.title }],
    title: anime.title,
    title_english: q.noEnglish ? null : `The ${anime.title} Chronicles`,
    title_japanese: q.noJapanese ? null : `${anime.title}の物語`,
    title_synonyms: index % 3 === 1 ? [] : [`${anime.slug.split('-')[0]} ${index + 1}`],
    type: anime.category,
    source: SOURCES[index % SOURCES.length],
    episodes: q.airing ? null : anime.episodeCount,
    status: q.airing ? 'Currently Airing' : 'Finished Airing',
    airing: q.airing,
    aired: aired(index, q.airing),
    duration: q.unknownDuration ? 'Unknown' : movie ? `${90 + index} min` : '24 min per ep',
    rating: 'PG-13 - Teens 13 or older',
    score: q.noScore ? null : q.zeroScore ? 0 : Number((6 + ((index * 53) % 350) / 100).toFixed(2)),
    scored_by: q.noScore ? null : 1000 + index * 77,
    rank: q.noRank ? null : 100 + index * 13,
    popularity: 50 + index * 29,
    members: 20_000 + index * 1_111,
    favorites: 100 + index,
    synopsis: englishSynopsis(anime.title, { long: q.longSynopsis, withSourceNote: index === 0 }),
    background: null,
    season: q.noSeason || movie ? null : SEASON_NAMES[index % 4],
    year: q.noSeason || movie ? null : 2020 + (index % 6),
    studios: named(pick(STUDIOS, index, 1 + (index % 2)), 'anime', 9000),
    licensors: index % 3 === 2 ? [] : named(pick(LICENSORS, index, 1 + (index % 2)), 'anime', 9100),
    producers: [],
    genres: named(pick(GENRES, index, 2 + (index % 3)), 'anime', 1),
    themes: [],
    demographics: [],
  };
}

/**
 * Reads the airing quirk as still publishing, which leaves chapters null, and has no zero-score
 * case: index 8 scores 6.78. At index 4 both rank and popularity are null.
 */
export function mangaRecord(origin: string, manga: MangaTitle, index: number) {
  const q = quirks(index);
  return {
    mal_id: mangaMalId(index),
    url: `https://metadata.example/manga/${mangaMalId(index)}`,
    images: imageSet(coverUrl(origin, manga)),
    title: manga.title,
    title_english: q.noEnglish ? null : `${manga.title}: The Story`,
    title_japanese: q.noJapanese ? null : `${manga.title}の漫画`,
    title_synonyms: index % 3 === 1 ? [] : [manga.slug.replace(/-/g, ' ')],
    type: manga.typeFlag,
    chapters: q.airing ? null : manga.chapters.length,
    volumes: null,
    status: q.airing ? 'Publishing' : 'Finished',
    publishing: q.airing,
    score: q.noScore ? null : Number((6.5 + ((index * 41) % 300) / 100).toFixed(2)),
    rank: q.noRank ? null : 200 + index * 17,
    popularity: q.noRank ? null : 80 + index * 31,
    synopsis: englishSynopsis(manga.title, { long: q.longSynopsis, withSourceNote: false }),
    genres: named(pick(GENRES, index + 1, 2 + (index % 3)), 'manga', 1),
  };
}

/** How many characters a title has: some show the whole list in the strip, others need the sheet. */
const characterCount = (index: number) => [4, 9, 6, 7, 12, 3][index % 6];

export const characterImagePath = (malId: number) => `/jikan/images/characters/${malId}.svg`;
export const personImagePath = (malId: number) => `/jikan/images/people/${malId}.svg`;

/**
 * Twelve ids in a row give twelve different first names, so no name repeats inside even the
 * longest character list. The name depends on the id alone: 520,000 leaves 4 in both divisions and
 * gives "Mori, Kenji".
 */
export function characterName(malId: number): string {
  return `${FAMILY_NAMES[malId % FAMILY_NAMES.length]}, ${FIRST_NAMES[malId % FIRST_NAMES.length]}`;
}

function characterOf(origin: string, malId: number) {
  const url = `${origin}${characterImagePath(malId)}`;
  return {
    mal_id: malId,
    url: `https://metadata.example/character/${malId}`,
    // Character pictures come in one size only: no small or large variants.
    images: { jpg: { image_url: url }, webp: { image_url: url, small_image_url: url } },
    name: characterName(malId),
  };
}

export function animeCharacters(origin: string, index: number) {
  return Array.from({ length: characterCount(index) }, (_, i) => {
    // Anime ids are 7 apart, so multiplied by ten they leave 70 numbers per title, enough for the
    // 12 characters a list can reach.
    const malId = animeMalId(index) * 10 + i;
    const personId = 70_000 + malId;
    return {
      character: characterOf(origin, malId),
      role: i < 2 ? 'Main' : 'Supporting',
      favorites: 10 * (characterCount(index) - i),
      voice_actors: ['Japanese', 'Indonesian'].map((language, j) => ({
        person: {
          mal_id: personId + j,
          url: `https://metadata.example/people/${personId + j}`,
          images: { jpg: { image_url: `${origin}${personImagePath(personId + j)}` } },
          name: characterName(personId + j),
        },
        language,
      })),
    };
  });
}

/**
 * The count is shifted by one index, so title 0 has 9 characters here and 4 as an anime.
 */
export function mangaCharacters(origin: string, index: number) {
  return Array.from({ length: characterCount(index + 1) }, (_, i) => ({
    character: characterOf(origin, mangaMalId(index) * 10 + i),
    role: i === 0 ? 'Main' : 'Supporting',
  }));
}

/**
 * Every word of the query must occur somewhere in the title, in any order and also inside a longer
 * word. A blank query matches nothing; without the length check, every() on an empty list would
 * match every title.
 */
function matches(title: string, query: string): boolean {
  const words = query.toLowerCase().split(/\s+/).filter(Boolean);
  const lower = title.toLowerCase();
  return words.length > 0 && words.every((word) => lower.includes(word));
}

export function searchAnime(query: string): number[] {
  return ANIME.flatMap((anime, index) => (matches(anime.title, query) ? [index] : []));
}

export function searchManga(query: string): number[] {
  return MANGA.flatMap((manga, index) => (matches(manga.title, query) ? [index] : []));
}
