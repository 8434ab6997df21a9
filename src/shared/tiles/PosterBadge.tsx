/** White text on translucent black over a poster's bottom-left corner. */
export function PosterBadge({ text }: { text: string }) {
  return <span className="poster-badge">{text}</span>;
}
