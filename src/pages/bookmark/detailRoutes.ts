/** The detail screens a bookmark row opens, with a { title, url } argument. */
export const ANIME_DETAIL_ROUTE = 'detail';
export const MANGA_DETAIL_ROUTE = 'mangaDetail';
