import type { Mangas } from '../../models/Mangas';

/** What a tap on a manga tile leads to: its detail screen, or a choice between detail and reading on. */
export function mangaTapTarget(manga: Mangas): 'detail' | 'choice' {
  const latest = manga.chapters[0];
  return latest && latest.url !== '' ? 'choice' : 'detail';
}
