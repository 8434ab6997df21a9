import { navigate } from '../../app/navigation/navigate';
import type { Mangas } from '../../models/Mangas';
import { titleDetailsPageExtra } from '../../models/TitleDetailsPageExtra';
import { openReader } from '../reader/openReader';

/** What a tap on a manga tile leads to: its detail screen, or a choice between detail and reading on. */
export function mangaTapTarget(manga: Mangas): 'detail' | 'choice' {
  const latest = manga.chapters[0];
  return latest && latest.url !== '' ? 'choice' : 'detail';
}

/** Opens a manga's detail screen over the current one, fading in. */
export function openMangaDetail(title: string, url: string): void {
  navigate('mangaDetail', titleDetailsPageExtra(title, url), 'fade');
}

/** Opens the reader on the manga's newest chapter, at its first page. */
export function readLatestChapter(manga: Mangas): void {
  const latest = manga.chapters[0];
  if (!latest) return;
  openReader({ title: manga.title, episodeUrl: latest.url, originalUrl: manga.url, episodeName: latest.title, lastPage: 1 });
}
