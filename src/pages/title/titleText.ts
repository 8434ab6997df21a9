/** The title as searched: everything from a word "episode" followed by a blank to the line's end is cut. */
export function cleanTitle(title: string): string {
  return title.replace(/episode\s+.*/gi, '');
}
