import { useRef, type ReactNode } from 'react';
import { useVirtualRows, VirtualTileRows } from '../paging/PagedGrid';
import '../paging/pagedGrid.css';

/**
 * A complete list of tiles (search results) in the feeds' grid geometry,
 * placed directly in its scroll view: however long the list, only the rows on
 * screen are built, as in the feeds.
 */
export function TileGrid<T>({
  items,
  itemKey,
  renderTile,
}: {
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  renderTile: (item: T) => ReactNode;
}) {
  const gridRef = useRef<HTMLDivElement>(null);
  const grid = useVirtualRows(gridRef, items.length);
  return (
    <div className="paged-grid" ref={gridRef}>
      {grid.rowCount > 0 && (
        <VirtualTileRows items={items} grid={grid} rows={grid.virtualizer.getVirtualItems()} renderTile={renderTile} itemKey={itemKey} />
      )}
    </div>
  );
}
