import { argb } from './colors';
import { TapButton } from './TapButton';
import './gridSizeToggle.css';

/** The text a grid-size button shows; it also names the grid's mode. */
export type GridMode = 'x3' | 'x4' | 'x5';

/** The grid fields of a screen whose tiles follow the grid-size button (egg grid). */
export interface GridSizeFields {
  gridMode: GridMode;
  gridColumns: number;
  cardFontSize: number;
}

/** The encyclopedia's grid fields: the card's icon gap and margin follow the mode as well. */
export interface CardGridSizeFields extends GridSizeFields {
  cardIconGap: number;
  cardMarginDivisor: number;
}

interface GridModeValues {
  gridColumns: number;
  cardFontSize: number;
  cardIconGap: number;
  cardMarginDivisor: number;
}

/** Each mode's values, and the mode a tap moves on to. */
const gridModes: Readonly<Record<GridMode, GridModeValues & { next: GridMode }>> = {
  x3: { gridColumns: 3, cardFontSize: 15, cardIconGap: 3, cardMarginDivisor: 1, next: 'x4' },
  x4: { gridColumns: 4, cardFontSize: 13, cardIconGap: 1, cardMarginDivisor: 2, next: 'x5' },
  x5: { gridColumns: 5, cardFontSize: 10, cardIconGap: 0, cardMarginDivisor: 3, next: 'x3' },
};

/** The grid fields at the start of a visit. */
export const initialGridMode: GridMode = 'x3';

/**
 * The grid-size cycle, for a screen's `updateState`: "x3" to "x4" to "x5" and back to "x3", with the
 * column count and caption size of the new mode.
 */
export function cycleGridSize(state: GridSizeFields): void {
  const next = gridModes[state.gridMode].next;
  const values = gridModes[next];
  state.gridMode = next;
  state.gridColumns = values.gridColumns;
  state.cardFontSize = values.cardFontSize;
}

/** The grid-size cycle of the encyclopedia, which also sets the card's icon gap and margin divisor. */
export function cycleCardGridSize(state: CardGridSizeFields): void {
  cycleGridSize(state);
  const values = gridModes[state.gridMode];
  state.cardIconGap = values.cardIconGap;
  state.cardMarginDivisor = values.cardMarginDivisor;
}

export interface GridSizeToggleProps {
  gridMode: GridMode;
  /** Runs the screen's grid-size handler (one `updateState`). */
  onTap: () => void;
  /** Text size; the default text size when not given. */
  fontSize?: number;
  color: number;
}

/** The button that shows the grid's mode; a tap moves the grid on to the next mode. */
export function GridSizeToggle({ gridMode, onTap, fontSize, color }: GridSizeToggleProps) {
  return (
    <TapButton className="grid-size-toggle" onClick={onTap} style={{ color: argb(color), fontSize }}>
      {gridMode}
    </TapButton>
  );
}
