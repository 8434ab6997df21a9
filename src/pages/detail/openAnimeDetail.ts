import { navigation } from '../../app/runtime';
import { titleDetailsPageExtra } from '../../models/TitleDetailsPageExtra';

export const ANIME_DETAIL_ROUTE = 'detail';

/** Opens an anime's detail screen over the current one, fading in. */
export function openAnimeDetail(title: string, url: string): void {
  navigation().push(ANIME_DETAIL_ROUTE, titleDetailsPageExtra(title, url), 'fade');
}
