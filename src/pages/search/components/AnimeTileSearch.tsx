import type { Animes } from '../../../models/Animes';
import { AnimePosterTile } from '../../../shared/tiles/AnimePosterTile';

/** A search hit: no badge; the line below reads category and season. */
export function AnimeTileSearch({ anime, onTap }: { anime: Animes; onTap?: () => void }) {
  return <AnimePosterTile anime={anime} subtitle={`${anime.episode} - ${anime.time}`} onTap={onTap} />;
}
