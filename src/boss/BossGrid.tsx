// A grid of boss tiles in a box of fixed height: no spacing, cells 14 wide to 15 high, no scrolling.
// Rows that do not fit are cut off, and only the rows that reach into the box are built. The rows stand
// in a clipping layer exactly as high as the box, so the box has nothing to scroll to: not even focus
// moving to a tile of a cut row can scroll it.
import type { ReactNode } from 'react';
import { bossCellAspect, visibleRowCount } from './bossLayout';

export interface BossGridProps<T> {
  /** The tier's records, one cell each, in order. */
  items: readonly T[];
  columns: number;
  /** Width of the grid (the screen width). */
  width: number;
  /** The fixed height of the grid's box. */
  height: number;
  /** Builds the tile of the record at grid position i. */
  itemStep: (item: T, index: number) => ReactNode;
  label: string;
}

export function BossGrid<T>({ items, columns, width, height, itemStep, label }: BossGridProps<T>) {
  const cellWidth = width / columns;
  const cellHeight = cellWidth / bossCellAspect;
  const rows: ReactNode[] = [];
  const shownRows = visibleRowCount(items.length, columns, width, height);
  for (let r = 0; r < shownRows; r++) {
    const cells: ReactNode[] = [];
    for (let c = 0; c < columns && r * columns + c < items.length; c++) {
      const i = r * columns + c;
      cells.push(
        <div
          key={c}
          className="boss-grid-cell"
          role="gridcell"
          style={{ left: c * cellWidth, width: cellWidth, height: cellHeight }}
        >
          {itemStep(items[i], i)}
        </div>,
      );
    }
    rows.push(
      <div
        key={r}
        className="boss-grid-row"
        role="row"
        aria-rowindex={r + 1}
        style={{ top: r * cellHeight, height: cellHeight }}
      >
        {cells}
      </div>,
    );
  }
  return (
    <div
      className="boss-grid"
      role="grid"
      aria-label={label}
      aria-rowcount={Math.ceil(items.length / columns)}
      style={{ height }}
    >
      <div className="boss-grid-clip">{rows}</div>
    </div>
  );
}
