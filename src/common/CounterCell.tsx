import { argb } from './colors';
import { AssetPicture } from './pictures';
import type { RecommendedCounter } from './records';
import './counterCell.css';

export interface CounterCellSizes {
  pictureBand: number;
  moveNameSize: number;
  /** Room above each move row. */
  moveRowRoom: number;
  /** Room around the name: left and right, above and below. */
  nameRoom: { horizontal: number; vertical: number };
}

/** The encyclopedia detail page's sizes and the raid-boss dialog's. */
export const counterCellSizes = {
  book: { pictureBand: 100, moveNameSize: 13, moveRowRoom: 3, nameRoom: { horizontal: 0, vertical: 0 } },
  boss: { pictureBand: 80, moveNameSize: 12, moveRowRoom: 0, nameRoom: { horizontal: 2, vertical: 1 } },
} as const satisfies Record<string, CounterCellSizes>;

const brown = 0xff795548;

function MoveRow({ icon, name, sizes }: { icon: string; name: string; sizes: CounterCellSizes }) {
  return (
    <div className="counter-cell-move" style={{ marginTop: sizes.moveRowRoom }}>
      <div className="counter-cell-move-icon">
        <AssetPicture path={icon} fit="fitHeight" height={18} />
      </div>
      <div className="counter-cell-move-name" style={{ fontSize: sizes.moveNameSize, color: argb(brown) }}>
        {name}
      </div>
    </div>
  );
}

/**
 * One recommended counter as a column: its picture centred in a band of fixed height, a divider, its
 * name and its two moves (type icon and name, 1 : 4). The cell takes an equal share of its row.
 */
export function CounterCell({ counter, sizes }: { counter: RecommendedCounter; sizes: CounterCellSizes }) {
  return (
    <div className="counter-cell">
      <AssetPicture
        path={counter.counterPicture}
        fit="contain"
        width="100%"
        height={sizes.pictureBand}
        className="counter-cell-picture"
      />
      <div className="counter-cell-divider" style={{ background: argb(0x61000000) }} />
      <div
        className="counter-cell-name"
        style={{
          padding: `${sizes.nameRoom.vertical}px ${sizes.nameRoom.horizontal}px`,
          color: argb(0x8a000000),
        }}
      >
        {counter.counterName}
      </div>
      <MoveRow icon={counter.moveIcon1} name={counter.moveName1} sizes={sizes} />
      <MoveRow icon={counter.moveIcon2} name={counter.moveName2} sizes={sizes} />
    </div>
  );
}

/** The six fields of a counter in the order the screens' cell builders take them. */
export type CounterCellArgs = [
  counterPicture: string,
  counterName: string,
  moveIcon1: string,
  moveName1: string,
  moveIcon2: string,
  moveName2: string,
];

/** A counter cell of the given sizes from the six fields in builder order. */
export function counterCellOf(
  sizes: CounterCellSizes,
  ...[counterPicture, counterName, moveIcon1, moveName1, moveIcon2, moveName2]: CounterCellArgs
) {
  return (
    <CounterCell
      counter={{ counterPicture, counterName, moveIcon1, moveName1, moveIcon2, moveName2 }}
      sizes={sizes}
    />
  );
}
