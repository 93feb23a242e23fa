/*
 * Checks the arithmetic of nearRange, which turns scroll offsets in pixels into row numbers
 * counted from 1. Fixed cases pin the edges with the default and a given margin; a sweep of scroll
 * positions then checks that no visible row is left out.
 */
import { describe, expect, it } from 'vitest';
import { nearRange, rowHeight } from './nearRows';

describe('the rows near the view', () => {
  // A view 640 high reaches 320 beyond itself on either side; rows are 64 high.
  it.each([
    ['at the top, rows starting at 0', 0, 0, 1, 15],
    ['at the top, rows starting below the panel and the hint', 200, 0, 1, 12],
    ['scrolled into the table', 200, 3200, 42, 62],
    ['a row ending exactly where the reach begins is left out', 0, 320 + 10 * rowHeight, 11, 30],
  ])('%s', (_, rowsTop, viewTop, first, last) => {
    expect(nearRange(rowsTop, viewTop, 640)).toEqual({ first, last });
  });

  it.each([
    ['the rows in the view alone', 0, 47, 57],
    ['one row more at either edge', rowHeight, 46, 58],
  ])('with a margin given: %s', (_, margin, first, last) => {
    expect(nearRange(200, 3200, 640, margin)).toEqual({ first, last });
  });

  it('covers every row that shows in the view, wherever it stands', () => {
    // Steps of 37 against rows of 64 put the view's edges at varying offsets within a row. At
    // viewTop 0, firstShown is -2, hence the clamp to 1.
    for (let viewTop = 0; viewTop < 8000; viewTop += 37) {
      const { first, last } = nearRange(150, viewTop, 870);
      const firstShown = Math.floor((viewTop - 150) / rowHeight) + 1;
      const lastShown = Math.ceil((viewTop + 870 - 150) / rowHeight);
      expect(first).toBeLessThanOrEqual(Math.max(1, firstShown));
      expect(last).toBeGreaterThanOrEqual(lastShown);
    }
  });
});
