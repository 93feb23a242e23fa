import { memo } from 'react';
import { AssetPicture } from '../common/pictures';
import type { Post } from '../model/datapost';
import { useNearRow } from './nearRows';

// The body cells are plain cells styled like the table's own (rank.css). A row stays at its place in the
// table (the rows are keyed by their number), so a sort changes the texts and pictures inside the rows
// and moves none of them; every cell is a layout boundary of its own, so a new text lays out only its cell.

/** One row of seven cells: the running number with the picture, the name and the five stats. */
export const RankRow = memo(function RankRow({ post, number }: { post: Post; number: number }) {
  // A row far from the view holds its texts only and is not rendered (nearRows.tsx, rank.css).
  const near = useNearRow(number);
  return (
    <tr className={near ? 'rank-row' : 'rank-row rank-row-far'} role="row">
      <td className="rank-cell rank-col-number" role="cell">
        {near ? (
          <div className="rank-number-box">
            <span className="rank-number">{number}</span>
            <AssetPicture path={post.image} fit="fitWidth" className="rank-picture" />
          </div>
        ) : (
          number
        )}
      </td>
      <td className="rank-cell rank-col-name rank-name" role="cell">
        {post.name}
      </td>
      <td className="rank-cell rank-col-stat rank-stat-2" role="cell">
        {post.attack}
      </td>
      <td className="rank-cell rank-col-stat rank-stat-3" role="cell">
        {post.defense}
      </td>
      <td className="rank-cell rank-col-stat rank-stat-4" role="cell">
        {post.stamina}
      </td>
      <td className="rank-cell rank-col-stat rank-stat-5" role="cell">
        {post.maxHp}
      </td>
      <td className="rank-cell rank-col-stat rank-stat-6" role="cell">
        {post.maxCp}
      </td>
    </tr>
  );
});
