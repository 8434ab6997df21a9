import { useVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { CenteredProgress, CircularProgress } from '../CenteredProgress';
import type { PagingController } from './PagingController';
import { gridGeometry } from './gridGeometry';
import { useContentWidth } from './useContentWidth';
import { whenIdle } from '../idle';
import './pagedGrid.css';
import { commonTexts } from '../texts';

/** The next page waits for an idle moment, this long at most. */
const NEXT_PAGE_WAIT_MS = 300;

interface Props<T> {
  paging: PagingController<number, T>;
  renderTile: (item: T, index: number) => ReactNode;
  itemKey: (item: T, index: number) => string;
  renderError: (position: 'first' | 'next') => ReactNode;
}

/** The scroll view the grid lies directly in. */
const scrollViewOf = (grid: HTMLElement | null) => grid?.parentElement ?? null;

/**
 * The rows of a tile grid placed directly in its scroll view, in the feeds'
 * geometry: only the rows on screen (and two either side) are built.
 */
export function useVirtualRows(gridRef: RefObject<HTMLDivElement | null>, itemCount: number) {
  const [scrollMargin, setScrollMargin] = useState(0);
  // The scroll view is found from the grid's own element: on mount, the grid's layout effects run
  // before any ancestor's ref is set, and the first rows would wait for another render.
  const width = useContentWidth(gridRef, (grid) => {
    const scroller = scrollViewOf(grid);
    if (scroller) {
      setScrollMargin(grid.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
    }
  });
  const geometry = gridGeometry(width);
  const { columns, tileHeight, gap } = geometry;
  const rowCount = width > 0 ? Math.ceil(itemCount / columns) : 0;

  // eslint-disable-next-line react-hooks/incompatible-library -- no React Compiler here; the virtualizer re-renders this view itself.
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollViewOf(gridRef.current),
    estimateSize: () => tileHeight + gap,
    overscan: 2,
    scrollMargin,
  });
  // Rows estimated at another tile height are estimated anew; the first rows already have the right one.
  const laidOutHeight = useRef<number | null>(null);
  useEffect(() => {
    if (rowCount === 0) return;
    if (laidOutHeight.current !== null && laidOutHeight.current !== tileHeight) virtualizer.measure();
    laidOutHeight.current = tileHeight;
  }, [virtualizer, tileHeight, rowCount]);
  return { virtualizer, rowCount, geometry, scrollMargin };
}

type VirtualRows = ReturnType<typeof useVirtualRows>;

interface RowsProps<T> {
  items: readonly T[];
  grid: VirtualRows;
  rows: VirtualItem[];
  renderTile: (item: T, index: number) => ReactNode;
  itemKey: (item: T, index: number) => string;
}

/** The built rows of a virtual grid, each at its place in the grid's full height. */
export function VirtualTileRows<T>({ items, grid, rows, renderTile, itemKey }: RowsProps<T>) {
  const { virtualizer, geometry, scrollMargin } = grid;
  const { columns, tileWidth, tileHeight, gap } = geometry;
  return (
    <div className="paged-grid-rows" style={{ height: virtualizer.getTotalSize() }}>
      {rows.map((row) => (
        <div
          key={row.key}
          className="paged-grid-row"
          style={{
            transform: `translateY(${row.start - scrollMargin}px)`,
            gridTemplateColumns: `repeat(${columns}, 1fr)`,
            columnGap: gap,
            height: tileHeight,
          }}
        >
          {items.slice(row.index * columns, row.index * columns + columns).map((item, i) => {
            const index = row.index * columns + i;
            return <GridCell key={itemKey(item, index)} item={item} index={index} width={tileWidth} renderTile={renderTile} />;
          })}
        </div>
      ))}
    </div>
  );
}

/**
 * A grid over a paged feed, placed directly in its scroll view. Only rows on
 * screen are built; the next page is asked for when the third-last tile comes
 * into view.
 */
function PagedGridView<T>({ paging, renderTile, itemKey, renderError }: Props<T>) {
  const gridRef = useRef<HTMLDivElement>(null);
  const items = paging.items ?? [];
  const status = paging.status;
  const grid = useVirtualRows(gridRef, items.length);
  const { virtualizer, rowCount } = grid;
  const { columns } = grid.geometry;

  // Page 1 whenever the state is (back to) loading its first page.
  useEffect(
    () =>
      reaction(
        () => paging.status,
        (status) => status === 'loadingFirstPage' && paging.requestPage(1),
        { fireImmediately: true },
      ),
    [paging],
  );

  // The range of rows on screen is worked out while the rows are.
  const rows = virtualizer.getVirtualItems();
  const visible = virtualizer.range;
  // The footer's spinner is drawn only once the last row is built: below the screen it would restyle the page every frame.
  const lastRowBuilt = rows.length > 0 && rows[rows.length - 1].index === rowCount - 1;
  const triggerRow = Math.floor(Math.max(items.length - 3, 0) / columns);
  const triggerInView = visible !== null && visible.endIndex >= triggerRow && visible.startIndex <= triggerRow + 1;
  const asked = useRef<number>(-1);
  useEffect(() => {
    if (status !== 'ongoing' || !triggerInView || asked.current === items.length) return;
    asked.current = items.length;
    const next = paging.nextKey;
    // After the rows on screen have been drawn: the next page's tiles are below them.
    return whenIdle(() => next !== undefined && paging.requestPage(next), NEXT_PAGE_WAIT_MS);
  }, [status, triggerInView, items.length, paging]);
  // A retry after a failed page may ask again for the same item count.
  useEffect(() => {
    if (status === 'subsequentPageError') asked.current = -1;
  }, [status]);

  return (
    <div className="paged-grid" ref={gridRef} data-status={status}>
      {status === 'loadingFirstPage' && <CenteredProgress padding={32} />}
      {status === 'firstPageError' && renderError('first')}
      {status === 'noItemsFound' && (
        <div className="paged-grid-empty">
          <div className="paged-grid-empty-title">{commonTexts.emptyList}</div>
          <div className="paged-grid-empty-body">{commonTexts.emptyListBody}</div>
        </div>
      )}
      {rowCount > 0 && <VirtualTileRows items={items} grid={grid} rows={rows} renderTile={renderTile} itemKey={itemKey} />}
      {status === 'ongoing' && <div className="paged-grid-footer">{lastRowBuilt && <CircularProgress size={24} />}</div>}
      {status === 'subsequentPageError' && renderError('next')}
    </div>
  );
}

interface CellProps<T> {
  item: T;
  index: number;
  width: number;
  renderTile: (item: T, index: number) => ReactNode;
}

// Scrolling re-renders the grid every frame; a tile already on screen is left as it is.
const GridCell = memo(function GridCell<T>({ item, index, width, renderTile }: CellProps<T>) {
  return (
    <div className="paged-grid-cell" data-index={index} style={{ width }}>
      {renderTile(item, index)}
    </div>
  );
}) as <T>(props: CellProps<T> & { key?: string }) => ReactNode;

export const PagedGrid = observer(PagedGridView) as typeof PagedGridView;
