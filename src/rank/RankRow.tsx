import { memo } from 'react';
import { AssetPicture } from '../common/pictures';
import type { Post } from '../model/datapost';

/** The stat fields of columns 2 to 6, in order. */
const statFields = ['attack', 'defense', 'stamina', 'maxHp', 'maxCp'] as const;

// A rebuild draws every row again; a cell whose values are unchanged is left as it stands. The body
// cells are plain cells styled like the table's own (rank.css): a row is built on every rebuild, and
// 109 rows of seven cells must be redrawn within a frame or two of a sort.

const RowPicture = memo(function RowPicture({ image }: { image: string }) {
  return <AssetPicture path={image} fit="fitWidth" className="rank-picture" />;
});

const NumberCell = memo(function NumberCell({ number, image }: { number: number; image: string }) {
  return (
    <td className="rank-cell rank-col-number" role="cell">
      <div className="rank-number-box">
        <span className="rank-number">{number}</span>
        <RowPicture image={image} />
      </div>
    </td>
  );
});

const NameCell = memo(function NameCell({ name }: { name: string }) {
  return (
    <td className="rank-cell rank-col-name rank-name" role="cell">
      {name}
    </td>
  );
});

/** A stat of column 2 to 6, drawn in that column's colour and weight, which the table sets. */
const StatCell = memo(function StatCell({ value, column }: { value: number; column: number }) {
  return (
    <td className={`rank-cell rank-col-stat rank-stat-${column}`} role="cell">
      {value}
    </td>
  );
});

/** One row of seven cells: the running number with the picture, the name and the five stats. */
export const RankRow = memo(function RankRow({ post, number }: { post: Post; number: number }) {
  return (
    <tr className="rank-row" role="row">
      <NumberCell number={number} image={post.image} />
      <NameCell name={post.name} />
      {statFields.map((field, i) => (
        <StatCell key={field} value={post[field]} column={i + 2} />
      ))}
    </tr>
  );
});
