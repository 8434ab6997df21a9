/*
 * Lays out one anime as a tile whose tap handling comes from the props pressable returns for
 * onTap. The badge is left out only when it is undefined, so a caller without one must omit it,
 * not pass an empty text.
 */
import type { Animes } from '../../models/Animes';
import { CachedImage } from '../CachedImage';
import { pressable } from '../pressable';
import { PosterBadge } from './PosterBadge';
import './tile.css';

/** An anime's poster tile: poster with an optional badge, title, one line below. */
export function AnimePosterTile({ anime, badge, subtitle, onTap }: { anime: Animes; badge?: string; subtitle: string; onTap?: () => void }) {
  return (
    <div className="tile" {...pressable(onTap)} data-testid="anime-tile">
      <div className="tile-poster">
        <CachedImage url={anime.image} fit="cover" alt={anime.title} />
        {badge !== undefined && <PosterBadge text={badge} />}
      </div>
      <div className="tile-title">{anime.title}</div>
      <div className="tile-subtitle">{subtitle}</div>
    </div>
  );
}
