/** The detail screens a bookmark row opens, with a { title, url } argument. */
export { ANIME_DETAIL_ROUTE } from '../detail/openAnimeDetail';
export const MANGA_DETAIL_ROUTE = 'mangaDetail';
