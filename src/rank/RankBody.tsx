import { memo, useLayoutEffect, useRef } from 'react';
import { useNearRows } from './nearRows';
import type { RankRows, RowContent } from './rankRows';

/**
 * The table's body. React makes the element once; `rows` writes the rows into it after every build,
 * before the frame is drawn, and React never reconciles them.
 */
export const RankBody = memo(function RankBody({
  rows,
  writer,
}: {
  rows: readonly RowContent[];
  writer: RankRows;
}) {
  const near = useNearRows();
  const ref = useRef<HTMLTableSectionElement>(null);
  useLayoutEffect(() => {
    writer.attach(ref.current!, near);
    return () => writer.detach();
  }, [writer, near]);
  useLayoutEffect(() => writer.show(rows), [writer, rows]);
  return <tbody ref={ref} className="MuiTableBody-root" role="rowgroup" />;
});
