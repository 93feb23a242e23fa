import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import { memo } from 'react';
import { argb } from '../common/colors';
import { AssetPicture } from '../common/pictures';
import type { Post } from '../model/datapost';

export interface CellStyle {
  color: number;
  weight: number;
}

/** The stat fields of columns 2 to 6, in order. */
const statFields = ['attack', 'defense', 'stamina', 'maxHp', 'maxCp'] as const;

// A rebuild draws every row again; a cell whose values are unchanged is left as it stands.

const NumberCell = memo(function NumberCell({ number, image }: { number: number; image: string }) {
  return (
    <TableCell>
      <div className="rank-number-box">
        <span className="rank-number">{number}</span>
        <AssetPicture path={image} fit="fitWidth" className="rank-picture" />
      </div>
    </TableCell>
  );
});

const NameCell = memo(function NameCell({ name }: { name: string }) {
  return <TableCell className="rank-name">{name}</TableCell>;
});

const StatCell = memo(function StatCell({
  value,
  color,
  weight,
}: {
  value: number;
  color: number;
  weight: number;
}) {
  return <TableCell style={{ color: argb(color), fontWeight: weight }}>{value}</TableCell>;
});

/** One row of seven cells: the running number with the picture, the name and the five stats. */
export const RankRow = memo(function RankRow({
  post,
  number,
  styles,
}: {
  post: Post;
  number: number;
  styles: readonly CellStyle[];
}) {
  return (
    <TableRow className="rank-row">
      <NumberCell number={number} image={post.image} />
      <NameCell name={post.name} />
      {statFields.map((field, i) => (
        <StatCell key={field} value={post[field]} color={styles[i].color} weight={styles[i].weight} />
      ))}
    </TableRow>
  );
});
