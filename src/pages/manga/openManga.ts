import { navigation } from '../../app/runtime';
import { screens } from '../../app/screens';
import { titleDetailsPageExtra } from '../../models/TitleDetailsPageExtra';
import type { Mangas } from '../../models/Mangas';
import { MANGA_DETAIL_ROUTE } from '../bookmark/detailRoutes';
import type { ReaderArgs } from '../reader/ReadPageController';

/** The reader's route. */
export const READ_ROUTE = 'read';

/** What a tap on a manga tile leads to: its detail screen, or a choice between detail and reading on. */
export function mangaTapTarget(manga: Mangas): 'detail' | 'choice' {
  const latest = manga.chapters[0];
  return latest && latest.url !== '' ? 'choice' : 'detail';
}

// A screen that is not part of this build is not opened: the user stays where they are
// instead of landing on an empty page.
function openIfBuilt(route: string, args: unknown): void {
  if (route in screens) navigation().push(route, args, 'fade');
}

export function openMangaDetail(title: string, url: string): void {
  openIfBuilt(MANGA_DETAIL_ROUTE, titleDetailsPageExtra(title, url));
}

/** Opens the reader over the current screen, fading in. */
export function openReader(args: ReaderArgs): void {
  openIfBuilt(READ_ROUTE, args);
}

/** Opens the reader on the manga's newest chapter, at its first page. */
export function readLatestChapter(manga: Mangas): void {
  const latest = manga.chapters[0];
  if (!latest) return;
  openReader({ title: manga.title, episodeUrl: latest.url, originalUrl: manga.url, episodeName: latest.title, lastPage: 1 });
}
