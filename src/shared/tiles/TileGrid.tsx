import { useRef, type ReactNode } from 'react';
import { gridGeometry } from '../paging/gridGeometry';
import { useContentWidth } from '../paging/useContentWidth';
import '../paging/pagedGrid.css';

/** A short, complete list of tiles in the feeds' grid geometry. */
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
  const width = useContentWidth(gridRef);
  const { columns, tileHeight, gap } = gridGeometry(width);
  return (
    <div className="paged-grid" ref={gridRef}>
      {width > 0 && (
        <div
          className="tile-grid"
          style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap, gridAutoRows: tileHeight }}
        >
          {items.map((item, index) => (
            <div key={itemKey(item, index)} className="paged-grid-cell" data-index={index}>
              {renderTile(item)}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
