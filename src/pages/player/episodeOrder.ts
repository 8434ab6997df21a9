import type { Episode } from '../../models/Episode';
import { episodeNameOf } from './playerMath';

const numberOf = (episode: Episode): number | undefined => {
  const match = episode.episodeLink === undefined ? null : /episode-(\d+)/.exec(episode.episodeLink);
  return match ? Number(match[1]) : undefined;
};

/**
 * A title's playable episodes in airing order. The content service lists the newest first; a list
 * whose numbers already rise is taken as it is, so a list kept in either order gives the same order.
 */
export function airingOrder(episodes: readonly Episode[]): readonly Episode[] {
  const playable = episodes.filter((episode) => episode.episodeLink !== undefined);
  const first = playable.length > 0 ? numberOf(playable[0]) : undefined;
  const last = playable.length > 0 ? numberOf(playable[playable.length - 1]) : undefined;
  const rising = first !== undefined && last !== undefined && first < last;
  return rising ? playable : playable.slice().reverse();
}

/** The episodes aired just before and just after the one named; none past either end, or when it is not listed. */
export function neighbourEpisodes(episodes: readonly Episode[], episodeName: string): { previous?: Episode; next?: Episode } {
  const order = airingOrder(episodes);
  const index = order.findIndex((episode) => episodeNameOf(episode.episodeLink!) === episodeName);
  if (index < 0) return {};
  return { previous: order[index - 1], next: order[index + 1] };
}
