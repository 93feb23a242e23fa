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
 * whose texts `RowTexts` writes. */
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

/** The six texts that a row shows for a creature: its name and its five stats. */
function textsOf(post: Post): string[] {
  return [post.name, ...[post.attack, post.defense, post.stamina, post.maxHp, post.maxCp].map(String)];
}

/**
 * The text nodes of a row's name and stat cells, made once with the row, and the texts they hold; a new
 * creature rewrites only the texts that differ, without reading the document.
 */
export class RowTexts {
  readonly #nodes: Text[];
  #shown: string[];
  constructor(row: HTMLTableRowElement) {
    this.#shown = ['', '', '', '', '', ''];
    this.#nodes = this.#shown.map((text, i) => {
      const node = document.createTextNode(text);
      row.cells[i + 1].replaceChildren(node);
      return node;
    });
  }
  show(post: Post): void {
    const texts = textsOf(post);
    for (let i = 0; i < 6; i++) {
      if (texts[i] !== this.#shown[i]) this.#nodes[i].data = texts[i]!;
    }
    this.#shown = texts;
  }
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
  const texts = useRef<RowTexts | null>(null);
  const cells = useMemo(() => rowCells(number, near), [number, near]);
  useLayoutEffect(() => {
    const row = ref.current!;
    texts.current ??= new RowTexts(row);
    texts.current.show(post);
    const box = near ? row.cells[0].querySelector('.rank-picture') : null;
    if (box) pictures.show(box, post);
  }, [post, near, pictures]);
  return (
    <tr ref={ref} className={near ? 'rank-row' : 'rank-row rank-row-far'} role="row">
      {cells}
    </tr>
  );
});
