/*
 * Checks the mode cycle behind the grid-size button and the button itself. The two cycle functions
 * change the state object they are given, so the cases call them directly and compare the object
 * afterwards, first with the three egg fields and then with the five encyclopedia fields. The
 * button is rendered alone, since it only shows the mode and reports taps.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  cycleCardGridSize,
  cycleGridSize,
  GridSizeToggle,
  type CardGridSizeFields,
  type GridSizeFields,
} from './GridSizeToggle';

describe('the grid-size cycle', () => {
  it('moves on at every tap and has no end: four taps show x4, x5, x3, x4', () => {
    const egg: GridSizeFields = { gridMode: 'x3', gridColumns: 3, cardFontSize: 15 };
    const seen: GridSizeFields[] = [];
    // The third tap closes the loop at x3; the fourth proves that the cycle goes on from there.
    for (let i = 0; i < 4; i++) {
      cycleGridSize(egg);
      // A copy is needed because each tap changes `egg` in place: pushing `egg` itself would leave
      // four references to the final x4 state.
      seen.push({ ...egg });
    }
    expect(seen).toEqual([
      { gridMode: 'x4', gridColumns: 4, cardFontSize: 13 },
      { gridMode: 'x5', gridColumns: 5, cardFontSize: 10 },
      { gridMode: 'x3', gridColumns: 3, cardFontSize: 15 },
      { gridMode: 'x4', gridColumns: 4, cardFontSize: 13 },
    ]);
    // The egg screen's state gains no encyclopedia fields.
    expect(Object.keys(egg).sort()).toEqual(['cardFontSize', 'gridColumns', 'gridMode']);
  });

  it.each([
    {
      from: 'x3',
      to: { gridMode: 'x4', gridColumns: 4, cardFontSize: 13, cardIconGap: 1, cardMarginDivisor: 2 },
    },
    {
      from: 'x4',
      to: { gridMode: 'x5', gridColumns: 5, cardFontSize: 10, cardIconGap: 0, cardMarginDivisor: 3 },
    },
    {
      from: 'x5',
      to: { gridMode: 'x3', gridColumns: 3, cardFontSize: 15, cardIconGap: 3, cardMarginDivisor: 1 },
    },
  ] as const)('the encyclopedia moves from $from to $to.gridMode with all five values', ({ from, to }) => {
    // Start from values that belong to no mode, so that every field must be set by the tap.
    const state: CardGridSizeFields = {
      gridMode: from,
      gridColumns: 0,
      cardFontSize: 0,
      cardIconGap: -1,
      cardMarginDivisor: -1,
    };
    cycleCardGridSize(state);
    expect(state).toEqual(to);
  });

  it('shows the mode as its text and reports each tap', () => {
    let taps = 0;
    render(<GridSizeToggle gridMode="x5" color={0x61000000} onTap={() => taps++} />);
    fireEvent.click(screen.getByRole('button', { name: 'x5' }));
    expect(taps).toBe(1);
  });
});
