/** The title as searched: everything from a word "episode" followed by a blank to the line's end is cut. */
export function cleanTitle(title: string): string {
  return title.replace(/episode\s+.*/gi, '');
}

/** "Episode 12" from ".../judul-episode-12/"; the first match counts, letter case matters. */
export function episodeNameOf(episodeUrl: string): string {
  const match = /episode-(\d+)/.exec(episodeUrl);
  return match ? `Episode ${match[1]}` : 'Unknown Episode';
}
