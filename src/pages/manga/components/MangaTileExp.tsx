/*
 * Draws one manga as a pressable grid tile: poster, chapter badge, flag, title and rating.
 * Everything but the poster and title hangs on the first chapter: without one there is no badge or
 * flag, and a fixed text stands in for the rating even if the manga has one.
 */
import { mdiStar } from '@mdi/js';
import type { Mangas } from '../../../models/Mangas';
import { CachedImage } from '../../../shared/CachedImage';
import { Icon } from '../../../shared/Icon';
import { pressable } from '../../../shared/pressable';
import { PosterBadge } from '../../../shared/tiles/PosterBadge';
import { flagFor } from '../flags';
import { tapMangaTile } from './MangaActionDialog';
import '../../../shared/tiles/tile.css';
import { mangaTexts } from '../texts';

/** One manga of a grid; a tap opens its details, or offers to read on from its newest chapter. */
export function MangaTileExp({ manga }: { manga: Mangas }) {
  const latest = manga.chapters[0];
  // Letter case does not matter, so "Manhwa" finds the manhwa flag; a kind outside the table gives
  // undefined and the image is left out.
  const flag = latest ? flagFor(manga.typeFlag) : undefined;
  return (
    <div className="tile" {...pressable(() => tapMangaTile(manga))} data-testid="manga-tile">
      <div className="tile-poster">
        <CachedImage url={manga.imageUrl} fit="cover" alt={manga.title} />
        {latest && <PosterBadge text={latest.title} />}
        {flag && <img className="tile-flag" src={flag} alt={manga.typeFlag} />}
      </div>
      <div className="tile-title">{manga.title}</div>
      <div className="tile-rating">
        <Icon path={mdiStar} size={12} color="#ffc107" />
        <span className="tile-subtitle" style={{ marginTop: 0 }}>
          {latest ? manga.rating : mangaTexts.noRating}
        </span>
      </div>
    </div>
  );
}
