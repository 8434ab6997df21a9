import { linesOf, resourceName, URI_ATTRIBUTE } from './keptFiles';

export const isMasterPlaylist = (text: string) => /^#EXT-X-STREAM-INF:/m.test(text);

/**
 * The rendition of a master playlist to keep: the one whose height the
 * quality label names ("HLS 720p"), else the one of the highest bandwidth.
 */
export function chooseVariant(master: string, baseUrl: string, quality: string): string {
  const variants: Array<{ url: string; bandwidth: number; height: number }> = [];
  const lines = linesOf(master);
  lines.forEach((line, index) => {
    if (!line.startsWith('#EXT-X-STREAM-INF:')) return;
    const uri = lines.slice(index + 1).find((next) => next.trim() !== '' && !next.startsWith('#'));
    if (!uri) return;
    const bandwidth = Number(/(?:^|[:,])BANDWIDTH=(\d+)/.exec(line)?.[1] ?? 0);
    const height = Number(/RESOLUTION=\d+x(\d+)/.exec(line)?.[1] ?? 0);
    variants.push({ url: new URL(uri.trim(), baseUrl).href, bandwidth, height });
  });
  if (variants.length === 0) throw new Error('master playlist without variants');
  const wanted = Number(/(\d{3,4})p/i.exec(quality)?.[1] ?? NaN);
  const named = variants.find((variant) => variant.height === wanted);
  return (named ?? variants.reduce((best, variant) => (variant.bandwidth > best.bandwidth ? variant : best))).url;
}

/**
 * A media playlist as kept on the device: every segment, init section and
 * key is fetched once (`resources`, absolute) and named in `playlist` by its local name.
 */
export function localPlaylist(media: string, baseUrl: string): { resources: string[]; playlist: string } {
  if (!media.trimStart().startsWith('#EXTM3U')) throw new Error('not an HLS playlist');
  if (isMasterPlaylist(media)) throw new Error('expected a media playlist');
  const resources: string[] = [];
  const nameOf = (uri: string) => {
    const url = new URL(uri.trim(), baseUrl).href;
    let index = resources.indexOf(url);
    if (index < 0) index = resources.push(url) - 1;
    return resourceName(index);
  };
  const playlist = linesOf(media).map((line) => {
    if (line.startsWith('#')) {
      // Tags that name a file: the init section and keys (a key of METHOD=NONE names none).
      if (!/^#EXT-X-(?:MAP|KEY):/.test(line)) return line;
      return line.replace(URI_ATTRIBUTE, (_all, uri: string) => `URI="${nameOf(uri)}"`);
    }
    return line.trim() === '' ? line : nameOf(line);
  });
  if (!resources.some((_url, index) => playlist.includes(resourceName(index)))) throw new Error('playlist without segments');
  return { resources, playlist: playlist.join('\n') };
}
