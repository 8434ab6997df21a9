/**
 * At most `max` characters of a peer's text, cut with "…": a dialog shows a
 * bounded amount of what a peer sends, however much it sends.
 */
export function clipText(text: string, max: number): string {
  if (text.length <= max) return text;
  // Never half of a surrogate pair.
  const end = /[\uD800-\uDBFF]/.test(text[max - 1]) ? max - 1 : max;
  return `${text.slice(0, end)}…`;
}
