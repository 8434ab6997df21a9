import type { Animes } from '../../../models/Animes';
import { AnimePosterTile } from '../../../shared/tiles/AnimePosterTile';

export function AnimeTileExp({ anime, onTap }: { anime: Animes; onTap?: () => void }) {
  return <AnimePosterTile anime={anime} badge={anime.episode} subtitle={`${anime.time} yang lalu`} onTap={onTap} />;
}
