import { memo, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';

// A data table with sortable columns, drawn with plain elements in the look of the toolkit's table
// (rank.css): a header row of column headers, whose sortable headers are buttons with a sort arrow.

export interface SortableColumn {
  header: string;
  /** Class of the column's header cell (its width, for one). */
  className?: string;
  /** Called with the column's index and the ascending flag of the tap; a column without it does not sort. */
  onSort?: (columnIndex: number, ascending: boolean) => void;
}

/**
 * The flag that a header tap reports: true for a column other than the sorted one, else the opposite of
 * the present flag.
 */
export function reportedAscending(
  columnIndex: number,
  sortColumnIndex: number | undefined,
  sortAscending: boolean,
): boolean {
  return columnIndex !== sortColumnIndex ? true : !sortAscending;
}

const headCellClass = 'rank-head-cell MuiTableCell-root MuiTableCell-head';

/** The sort arrow, pointing down; the label turns it to point up. */
const arrowPath = 'M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z';

interface HeaderCellProps {
  index: number;
  header: string;
  className?: string;
  onSort?: SortableColumn['onSort'];
  active: boolean;
  /** The direction the indicator shows: up while the flag is true. */
  up: boolean;
  /** The flag that a tap reports. */
  reported: boolean;
}

/** One header cell; only the cells whose indicator or report changes are drawn again after a sort. */
const HeaderCell = memo(function HeaderCell({
  index,
  header,
  className,
  onSort,
  active,
  up,
  reported,
}: HeaderCellProps) {
  const cellClass = className ? `${headCellClass} ${className}` : headCellClass;
  if (!onSort) {
    return (
      <th scope="col" role="columnheader" className={cellClass}>
        {header}
      </th>
    );
  }
  const sort = () => onSort(index, reported);
  // A button made of a span answers Enter as it goes down and Space as it comes up, as a button does.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.target !== e.currentTarget) return;
    if (e.key === ' ') e.preventDefault();
    else if (e.key === 'Enter') {
      e.preventDefault();
      sort();
    }
  };
  const onKeyUp = (e: KeyboardEvent) => {
    if (e.key === ' ' && e.target === e.currentTarget && !e.defaultPrevented) sort();
  };
  const labelClass = `rank-sort-label MuiTableSortLabel-root${active ? ' Mui-active' : ''} ${
    up ? 'MuiTableSortLabel-directionAsc' : 'MuiTableSortLabel-directionDesc'
  }`;
  return (
    // The rows run highest first while the indicator points up.
    <th
      scope="col"
      role="columnheader"
      className={cellClass}
      aria-sort={active ? (up ? 'descending' : 'ascending') : undefined}
    >
      <span
        className={labelClass}
        tabIndex={0}
        role="button"
        onClick={sort}
        onKeyDown={onKeyDown}
        onKeyUp={onKeyUp}
      >
        {header}
        <svg
          className="rank-sort-arrow MuiTableSortLabel-icon"
          focusable="false"
          aria-hidden="true"
          viewBox="0 0 24 24"
        >
          <path d={arrowPath} />
        </svg>
      </span>
    </th>
  );
});

/** The header row; drawn again only when the sort indicator moves or turns. */
const HeaderRow = memo(function HeaderRow({
  columns,
  sortColumnIndex,
  sortAscending,
  height,
}: {
  columns: readonly SortableColumn[];
  sortColumnIndex: number | undefined;
  sortAscending: boolean;
  height: number;
}) {
  return (
    <thead className="MuiTableHead-root" role="rowgroup">
      <tr className="rank-head-row MuiTableRow-root MuiTableRow-head" role="row" style={{ height }}>
        {columns.map((column, i) => (
          <HeaderCell
            key={column.header}
            index={i}
            header={column.header}
            className={column.className}
            onSort={column.onSort}
            active={i === sortColumnIndex}
            up={i !== sortColumnIndex || sortAscending}
            reported={reportedAscending(i, sortColumnIndex, sortAscending)}
          />
        ))}
      </tr>
    </thead>
  );
});

/**
 * A data table whose sortable headers report taps as above. The sort indicator stands on
 * `sortColumnIndex` (none while it is absent) and points up while `sortAscending` is true. The body, with
 * its rows, is the caller's; columns are not numeric and have no spacing between them.
 */
export function SortableTable({
  label,
  columns,
  sortColumnIndex,
  sortAscending,
  headingRowHeight,
  horizontalMargin,
  className,
  style,
  children,
}: {
  label: string;
  columns: readonly SortableColumn[];
  sortColumnIndex: number | undefined;
  sortAscending: boolean;
  headingRowHeight: number;
  horizontalMargin: number;
  className?: string;
  style?: CSSProperties;
  /** The table's body. */
  children: ReactNode;
}) {
  return (
    <table
      role="table"
      aria-label={label}
      className={className ? `MuiTable-root ${className}` : 'MuiTable-root'}
      style={{ ...style, '--table-margin': `${horizontalMargin}px` } as CSSProperties}
    >
      <HeaderRow
        columns={columns}
        sortColumnIndex={sortColumnIndex}
        sortAscending={sortAscending}
        height={headingRowHeight}
      />
      {children}
    </table>
  );
}
