/** The names of the files a download's folder keeps, and its kept playlist as played back. */

export const partName = (index: number) => `part-${String(index).padStart(6, '0')}`;
const PART = /^part-(\d{6})$/;
export const isPartName = (name: string) => PART.test(name);
/** The index in a part's name. */
export const partIndex = (name: string) => Number(PART.exec(name)![1]);

/** The name a download's n-th file is kept under. */
export const resourceName = (index: number) => `r-${String(index).padStart(5, '0')}`;
export const isResourceName = (name: string) => /^r-\d{5}$/.test(name);

export const LOCAL_PLAYLIST = 'index.m3u8';

export const URI_ATTRIBUTE = /URI="([^"]*)"/;

export const linesOf = (text: string) => text.split(/\r?\n/);

/** The kept playlist with each local name replaced by the address it is played from. */
export function playablePlaylist(playlist: string, addressOf: (name: string) => string): string {
  return linesOf(playlist)
    .map((line) => {
      if (line.startsWith('#')) return line.replace(URI_ATTRIBUTE, (_all, name: string) => `URI="${addressOf(name)}"`);
      return line.trim() === '' ? line : addressOf(line.trim());
    })
    .join('\n');
}
