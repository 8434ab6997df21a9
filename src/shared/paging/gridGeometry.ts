const MAX_TILE_WIDTH = 140;
const GAP = 8;
const TILE_ASPECT = 0.55;

/** Columns of at most 140 wide with gaps of 8, sharing the width equally; tiles 0.55 wide to high. */
export function gridGeometry(width: number) {
  const columns = Math.max(1, Math.ceil(width / (MAX_TILE_WIDTH + GAP)));
  const tileWidth = Math.max(0, (width - GAP * (columns - 1)) / columns);
  return { columns, tileWidth, tileHeight: tileWidth / TILE_ASPECT, gap: GAP };
}
