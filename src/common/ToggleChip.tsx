import ButtonBase from '@mui/material/ButtonBase';
import { argb } from './colors';
import { notesWhoseFieldContains, type WithTextField } from './SearchBox';
import './toggleChip.css';

/** A chip's border colour while it is not marked. */
export const unmarkedBorder = 0x00000000;

/** What a row of chips keeps in its screen's state: the chosen chip's code ("" for none) and each chip's border. */
interface ChipRowState {
  selection: string;
  borders: readonly number[];
}

export interface ChipTap<K extends string, T extends WithTextField<K>> {
  /** The row as it stands before the tap. */
  row: ChipRowState;
  /** Position of the tapped chip in its row, and its code. */
  tapped: number;
  code: string;
  /** The border colour that marks the tapped chip. */
  markColor: number;
  allNotes: readonly T[];
  /** The record key that the row filters on. */
  filterKey: K;
}

export interface ChipTapResult<T> extends ChipRowState {
  borders: number[];
  shownNotes: T[];
}

/**
 * The chip toggle, for a screen's `updateState`: the tapped chip is marked and every other chip of the
 * row unmarked; the selection becomes the tapped chip's code, or "" (and no chip marked) when that code
 * was already the selection; the new `shownNotes` holds the records of the whole of `allNotes`, in order,
 * whose `filterKey` value, lower-cased, contains the selection.
 */
export function toggleChip<K extends string, T extends WithTextField<K>>(
  tap: ChipTap<K, T>,
): ChipTapResult<T> {
  const { row, tapped, code, markColor } = tap;
  let borders = row.borders.map((_, i) => (i === tapped ? markColor : unmarkedBorder));
  let selection: string;
  if (row.selection === '') selection = code;
  else if (row.selection === code) {
    selection = '';
    borders = borders.map(() => unmarkedBorder);
  } else selection = code;
  return { selection, borders, shownNotes: notesWhoseFieldContains(tap.allNotes, tap.filterKey, selection) };
}

export interface ToggleChipProps {
  label: string;
  fillColor: number;
  code: string;
  labelColor: number;
  borderColor: number;
  /** Runs the row's chip toggle for `code` (one `updateState`). */
  onTap: (code: string) => void;
}

/** A filter chip: a filled box with a 2-pixel border that marks the choice and a bold centred label. */
export function ToggleChip({ label, fillColor, code, labelColor, borderColor, onTap }: ToggleChipProps) {
  return (
    <ButtonBase
      className="toggle-chip"
      onClick={() => onTap(code)}
      aria-pressed={borderColor !== unmarkedBorder}
      style={{ background: argb(fillColor), borderColor: argb(borderColor), color: argb(labelColor) }}
    >
      {label}
    </ButtonBase>
  );
}

/** The chip of one code in a chip row, as the screens' chip builders take its fields; `key` is the code. */
export function toggleChipOf(
  onTap: (code: string) => void,
  label: string,
  fillColor: number,
  code: string,
  labelColor: number,
  borderColor: number,
) {
  return (
    <ToggleChip
      key={code}
      label={label}
      fillColor={fillColor}
      code={code}
      labelColor={labelColor}
      borderColor={borderColor}
      onTap={onTap}
    />
  );
}
