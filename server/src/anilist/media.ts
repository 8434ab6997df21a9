import { ANIME, MANGA } from '../content/catalogue';
import { coverUrl, posterUrl } from '../content/records';
import { animeMalId, mangaMalId } from '../metadata/records';

export interface StandInMedia {
  id: number;
  idMal: number;
  type: 'ANIME' | 'MANGA';
  title: string;
  /** Episodes or chapters; unknown while airing, as AniList has it. */
  total: number | null;
  cover: (origin: string) => string;
  year: number;
}

/** The last sample title of each kind is not on the stand-in, so the app's "not found" can be seen. */
export const UNMATCHED = { anime: ANIME.length - 1, manga: MANGA.length - 1 };

export const ANIME_MEDIA_ID = (index: number) => 100_000 + index;
export const MANGA_MEDIA_ID = (index: number) => 200_000 + index;

/** AniList's titles for the sample catalogue, by the MyAnimeList ids the metadata sample gives them. */
export const STAND_IN_MEDIA: readonly StandInMedia[] = [
  ...ANIME.slice(0, UNMATCHED.anime).map((anime, index): StandInMedia => ({
    id: ANIME_MEDIA_ID(index),
    idMal: animeMalId(index),
    type: 'ANIME',
    title: anime.title,
    total: index % 3 === 0 ? null : anime.episodeCount,
    cover: (origin) => posterUrl(origin, anime),
    year: 2020 + (index % 6),
  })),
  ...MANGA.slice(0, UNMATCHED.manga).map((manga, index): StandInMedia => ({
    id: MANGA_MEDIA_ID(index),
    idMal: mangaMalId(index),
    type: 'MANGA',
    title: manga.title,
    total: index % 3 === 0 ? null : manga.chapters.length,
    cover: (origin) => coverUrl(origin, manga),
    year: 2018 + (index % 7),
  })),
];
