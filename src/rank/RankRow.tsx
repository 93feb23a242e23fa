import { memo, useLayoutEffect, useMemo, useRef } from 'react';
import type { Post } from '../model/datapost';
import { useNearRow } from './nearRows';
import type { RowPictures } from './rowPictures';

// The body cells are plain cells styled like the table's own (rank.css). A row stays at its place in the
// table (the rows are keyed by their number), so a sort changes the texts and pictures inside the rows
// and moves none of them; every cell is a layout boundary of its own, so a new text lays out only its cell.
//
// React builds a row's cells once for its number and its nearness to the view; the creature's texts and
// picture are written into them when the row is given another creature, which is all that a sort changes
// in a row. Each row's texts are there whether or not it is near the view.

/** The seven cells of row `number`: the number, with a box for the picture near the view, then six cells
 * that `showPost` fills. */
function rowCells(number: number, near: boolean) {
  return (
    <>
      <td className="rank-cell rank-col-number" role="cell">
        {near ? (
          <div className="rank-number-box">
            <span className="rank-number">{number}</span>
            <div className="rank-picture" />
          </div>
        ) : (
          number
        )}
      </td>
      <td className="rank-cell rank-col-name rank-name" role="cell" />
      <td className="rank-cell rank-col-stat rank-stat-2" role="cell" />
      <td className="rank-cell rank-col-stat rank-stat-3" role="cell" />
      <td className="rank-cell rank-col-stat rank-stat-4" role="cell" />
      <td className="rank-cell rank-col-stat rank-stat-5" role="cell" />
      <td className="rank-cell rank-col-stat rank-stat-6" role="cell" />
    </>
  );
}

function setText(cell: Element, text: string): void {
  const node = cell.firstChild;
  if (node instanceof Text && node.nextSibling === null) {
    if (node.data !== text) node.data = text;
  } else {
    cell.textContent = text;
  }
}

/** Writes `post` into the cells that `rowCells` built: its name, its five stats and, near the view, its
 * picture. */
export function showPost(row: HTMLTableRowElement, post: Post, pictures: RowPictures | null): void {
  const cells = row.cells;
  setText(cells[1]!, post.name);
  setText(cells[2]!, String(post.attack));
  setText(cells[3]!, String(post.defense));
  setText(cells[4]!, String(post.stamina));
  setText(cells[5]!, String(post.maxHp));
  setText(cells[6]!, String(post.maxCp));
  const box = pictures && cells[0]!.querySelector('.rank-picture');
  if (box) pictures.show(box, post);
}

/** One row of seven cells: the running number with the picture, the name and the five stats. */
export const RankRow = memo(function RankRow({
  post,
  number,
  pictures,
}: {
  post: Post;
  number: number;
  pictures: RowPictures;
}) {
  // A row far from the view holds its texts only and is not rendered (nearRows.tsx, rank.css).
  const near = useNearRow(number);
  const ref = useRef<HTMLTableRowElement>(null);
  const cells = useMemo(() => rowCells(number, near), [number, near]);
  useLayoutEffect(() => {
    showPost(ref.current!, post, near ? pictures : null);
  }, [post, near, pictures]);
  return (
    <tr ref={ref} className={near ? 'rank-row' : 'rank-row rank-row-far'} role="row">
      {cells}
    </tr>
  );
});
