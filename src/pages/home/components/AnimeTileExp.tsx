/*
 * Draws one anime of the feed as a poster tile, turning a time such as "2 jam" into "2 jam yang
 * lalu".
 */
import type { Animes } from '../../../models/Animes';
import { AnimePosterTile } from '../../../shared/tiles/AnimePosterTile';
import { homeTexts } from '../texts';

export function AnimeTileExp({ anime, onTap }: { anime: Animes; onTap?: () => void }) {
  return <AnimePosterTile anime={anime} badge={anime.episode} subtitle={homeTexts.ago(anime.time)} onTap={onTap} />;
}
