import type { Animes } from '../../../models/Animes';
import { CachedImage } from '../../../shared/CachedImage';
import { PosterBadge } from '../../../shared/tiles/PosterBadge';
import '../../../shared/tiles/tile.css';

export function AnimeTileExp({ anime, onTap }: { anime: Animes; onTap?: () => void }) {
  return (
    <div className="tile" role="button" tabIndex={0} onClick={onTap} data-testid="anime-tile">
      <div className="tile-poster">
        <CachedImage url={anime.image} fit="cover" alt={anime.title} />
        <PosterBadge text={anime.episode} />
      </div>
      <div className="tile-title">{anime.title}</div>
      <div className="tile-subtitle">{anime.time} yang lalu</div>
    </div>
  );
}
