import { navigate } from '../../app/navigation/navigate';
import { titleDetailsPageExtra } from '../../models/TitleDetailsPageExtra';

/** Opens an anime's detail screen over the current one, fading in. */
export function openAnimeDetail(title: string, url: string): void {
  navigate('detail', titleDetailsPageExtra(title, url), 'fade');
}
