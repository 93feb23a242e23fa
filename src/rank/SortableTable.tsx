import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TableSortLabel from '@mui/material/TableSortLabel';
import type { CSSProperties, ReactNode } from 'react';

export interface SortableColumn {
  header: string;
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

/**
 * A data table whose sortable headers report taps as above. The sort indicator stands on
 * `sortColumnIndex` (none while it is absent) and points up while `sortAscending` is true. The rows are
 * the caller's, each a `TableRow`; columns are not numeric and have no spacing between them.
 */
export function SortableTable({
  label,
  columns,
  sortColumnIndex,
  sortAscending,
  headingRowHeight,
  horizontalMargin,
  className,
  children,
}: {
  label: string;
  columns: readonly SortableColumn[];
  sortColumnIndex: number | undefined;
  sortAscending: boolean;
  headingRowHeight: number;
  horizontalMargin: number;
  className?: string;
  children: ReactNode;
}) {
  return (
    <Table
      padding="none"
      aria-label={label}
      className={className}
      style={{ '--table-margin': `${horizontalMargin}px` } as CSSProperties}
    >
      <TableHead>
        <TableRow style={{ height: headingRowHeight }}>
          {columns.map((column, i) => {
            const onSort = column.onSort;
            if (!onSort) return <TableCell key={column.header}>{column.header}</TableCell>;
            const active = i === sortColumnIndex;
            return (
              <TableCell
                key={column.header}
                // The rows run highest first while the flag is true.
                sortDirection={active ? (sortAscending ? 'desc' : 'asc') : false}
              >
                <TableSortLabel
                  active={active}
                  direction={active && !sortAscending ? 'desc' : 'asc'}
                  onClick={() => onSort(i, reportedAscending(i, sortColumnIndex, sortAscending))}
                >
                  {column.header}
                </TableSortLabel>
              </TableCell>
            );
          })}
        </TableRow>
      </TableHead>
      <TableBody>{children}</TableBody>
    </Table>
  );
}
