import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TableSortLabel from '@mui/material/TableSortLabel';
import { memo, type CSSProperties, type ReactNode } from 'react';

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
  if (!onSort) {
    return (
      <TableCell role="columnheader" className={className}>
        {header}
      </TableCell>
    );
  }
  return (
    <TableCell
      role="columnheader"
      className={className}
      // The rows run highest first while the indicator points up.
      sortDirection={active ? (up ? 'desc' : 'asc') : false}
    >
      <TableSortLabel active={active} direction={up ? 'asc' : 'desc'} onClick={() => onSort(index, reported)}>
        {header}
      </TableSortLabel>
    </TableCell>
  );
});

/**
 * A data table whose sortable headers report taps as above. The sort indicator stands on
 * `sortColumnIndex` (none while it is absent) and points up while `sortAscending` is true. The rows are
 * the caller's; columns are not numeric and have no spacing between them.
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
  children: ReactNode;
}) {
  return (
    <Table
      padding="none"
      role="table"
      aria-label={label}
      className={className}
      style={{ ...style, '--table-margin': `${horizontalMargin}px` } as CSSProperties}
    >
      <TableHead role="rowgroup">
        <TableRow role="row" style={{ height: headingRowHeight }}>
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
        </TableRow>
      </TableHead>
      <TableBody role="rowgroup">{children}</TableBody>
    </Table>
  );
}
