/*
 * Checks the arithmetic of the raid-boss page: settings documents turned into column counts and
 * grid heights, the number syntax accepted in texts, the tile sizes, and the count of rows built.
 * The small builders at the top make settings values in their integer, real and text forms, since
 * the same number may arrive as any of them. Expected heights are written as formulas of the width
 * W, so they show the proportion being kept.
 */
import { describe, expect, it } from 'vitest';
import type { DocValue } from '../platform/cloudDb/types';
import { boss1TileSizes, bos2TileSizes, parseReal, raidPageValues, visibleRowCount } from './bossLayout';

const W = 412;
/**
 * The integer kind holds a bigint, unlike the real kind, so 3 and 3.0 take different ways to their
 * text form.
 */
const int = (n: number): DocValue => ({ kind: 'integer', value: BigInt(n) });
const real = (n: number): DocValue => ({ kind: 'real', value: n });
const text = (value: string): DocValue => ({ kind: 'text', value });

/**
 * An omitted argument leaves its key out of the map altogether; the refusal cases below expect
 * such a value to read "null".
 */
function settings(b5val?: DocValue, evval?: DocValue): ReadonlyMap<string, DocValue> {
  const m = new Map<string, DocValue>();
  if (b5val) m.set('b5val', b5val);
  if (evval) m.set('evval', evval);
  return m;
}

describe('raidPageValues', () => {
  it.each([
    {
      name: 'the sample document: integer 3 and real 2.0',
      b5val: int(3),
      evval: real(2),
      want: {
        tier5Columns: 3,
        tier5GridHeight: (W * 22) / 60,
        eventColumns: 2,
        eventGridHeight: (W * 22) / 40,
      },
    },
    {
      name: 'a fractional b5val: its integer part counts columns, the whole divides the height',
      b5val: real(2.5),
      evval: int(1),
      want: {
        tier5Columns: 2,
        tier5GridHeight: (W * 22) / 50,
        eventColumns: 1,
        eventGridHeight: (W * 22) / 20,
      },
    },
    {
      name: 'numbers held as texts',
      b5val: text('4'),
      evval: text(' 3.5 '),
      want: {
        tier5Columns: 4,
        tier5GridHeight: (W * 22) / 80,
        eventColumns: 3,
        eventGridHeight: (W * 22) / 70,
      },
    },
  ])('$name', ({ b5val, evval, want }) => {
    const result = raidPageValues(settings(b5val, evval), W);
    // Throwing narrows the result to its successful form for the lines below, and a refused
    // document shows its reason in the test output.
    if (!result.ok) throw new Error(result.reason);
    const v = result.values;
    expect(v.tier5Columns).toBe(want.tier5Columns);
    // Compared closely, not exactly: the code divides by 20 and then by `b5val`, the expectation
    // divides once, and the two may round differently. For 2.5 both give 9064 / 50 = 181.28,
    // though only 2 columns are counted.
    expect(v.tier5GridHeight).toBeCloseTo(want.tier5GridHeight, 9);
    expect(v.eventHidden).toBe(false);
    expect(v.eventColumns).toBe(want.eventColumns);
    expect(v.eventGridHeight).toBeCloseTo(want.eventGridHeight, 9);
    expect(v.eventHeaderHeight).toBe(45);
    expect(v.lowerGridHeight).toBeCloseTo((W * 22) / 30, 9);
  });

  it.each([
    ['the integer 0', int(0)],
    ['the text "0"', text('0')],
  ])('hides the Event section for %s: no header, no grid, one column', (_what, evval) => {
    // Hiding is decided on the text form, so integer 0 and text "0" both qualify, while real 0
    // reads "0.0" and is refused further down. No division by `evval` takes place here, and the
    // column count stays at 1 so that the grid can still divide by it.
    const result = raidPageValues(settings(int(3), evval), W);
    expect(result).toMatchObject({
      ok: true,
      values: { eventHidden: true, evval: null, eventColumns: 1, eventGridHeight: 0, eventHeaderHeight: 0 },
    });
  });

  it.each([
    ['b5val absent', undefined, int(2), /b5val "null"/],
    ['b5val not a number', text('three'), int(2), /b5val "three"/],
    ['b5val below 1', real(0.5), int(2), /b5val "0.5"/],
    ['b5val 0', int(0), int(2), /b5val "0"/],
    ['b5val a truth value', { kind: 'bool', value: true } satisfies DocValue, int(2), /b5val "true"/],
    ['b5val infinite', text('1e400'), int(2), /b5val/],
    ['evval absent', int(3), undefined, /evval "null"/],
    ['evval the real 0.0, whose text is not "0"', int(3), real(0), /evval "0.0"/],
    ['evval the text " 0"', int(3), text(' 0'), /evval " 0"/],
    ['evval negative', int(3), int(-2), /evval "-2"/],
  ])('lays out no page for %s', (_what, b5val, evval, reason) => {
    const result = raidPageValues(settings(b5val, evval), W);
    expect(result.ok).toBe(false);
    // The pattern looks for the key and the quoted text form of the value, so the message must
    // tell which setting was refused and what it read as. "1e400" fits the number syntax but
    // overflows to Infinity, which the finiteness check refuses.
    if (!result.ok) expect(result.reason).toMatch(reason);
  });
});

describe('parseReal', () => {
  it.each([
    ['3', 3],
    ['3.0', 3],
    ['2.5', 2.5],
    ['+4', 4],
    ['.5', 0.5],
    ['1e1', 10],
    [' 2 ', 2],
  ])('reads %j as %d', (t, n) => {
    expect(parseReal(t)).toBe(n);
  });

  it.each(['', ' ', 'null', '0x10', '3 columns', '1,5', 'Infinity', 'NaN', '3.0.1'])(
    'reads %j as no number',
    (t) => {
      // `Number` alone would turn '' and ' ' into 0, '0x10' into 16 and 'Infinity' into Infinity;
      // the pattern has to turn them down before the conversion.
      expect(parseReal(t)).toBeNaN();
    },
  );
});

describe('boss tile sizes', () => {
  it('of Tiers 1 to 4 are fixed but the picture box, W × 56 / 225', () => {
    expect(boss1TileSizes(W)).toEqual({
      margin: 2,
      shadowColor: 0x8a000000,
      shadowBlur: 5,
      pictureHeight: (W * 56) / 225,
      badgeHeight: 20,
      typeIconHeight: 15,
      smallIconHeight: 14,
      ncpSize: 14,
      hcpSize: 12,
    });
  });

  it('of Tier 5 and the Event at one column are margin 6, blur 9, badge 60, icons 45, texts 42 and 36', () => {
    expect(bos2TileSizes(1, 300)).toEqual({
      margin: 6,
      shadowColor: 0x61000000,
      shadowBlur: 9,
      pictureHeight: (300 * 112) / 165,
      badgeHeight: 60,
      typeIconHeight: 45,
      smallIconHeight: null,
      ncpSize: 42,
      hcpSize: 36,
    });
  });

  it('at three columns in the page’s grid for b5val 3 match the fixed tiles, but for the shadow and small icons', () => {
    // The Tier 5 height for `b5val` 3, about 151.07. Times 112 / 165 it gives a picture about
    // 102.54 high, the same as 412 × 56 / 225 on the fixed tiles.
    const H = (W * 22) / 20 / 3;
    const scaled = bos2TileSizes(3, H);
    const fixed = boss1TileSizes(W);
    expect(scaled.pictureHeight).toBeCloseTo(fixed.pictureHeight, 9);
    // The picture height was compared closely above and is set to 0 on both sides, so that
    // rounding cannot break the exact comparison of the other sizes.
    expect({ ...scaled, pictureHeight: 0 }).toEqual({
      ...fixed,
      pictureHeight: 0,
      shadowColor: 0x61000000,
      shadowBlur: 3,
      smallIconHeight: null,
    });
  });

  it('divide by the column count as a number, not by whole steps', () => {
    // Four does not divide 6 or 42 evenly: 6 / 4 = 1.5 and 42 / 4 = 10.5 must come out unrounded.
    expect(bos2TileSizes(4, 100)).toMatchObject({ margin: 1.5, badgeHeight: 15, ncpSize: 10.5, hcpSize: 9 });
  });
});

describe('visibleRowCount', () => {
  // A row of a three-column grid on a 412-wide screen is 412 / 3 × 15 / 14 ≈ 147.1 high.
  it.each([
    ['seven records in a Tier 1 grid: two whole rows and a strip of the third', 7, 3, (W * 22) / 30, 3],
    ['six records in the same grid: exactly its two rows', 6, 3, (W * 22) / 30, 2],
    ['b5val 3: one row and a strip of the second', 9, 3, (W * 22) / 60, 2],
    ['a hidden Event grid: nothing', 4, 1, 0, 0],
    ['an empty list: nothing', 0, 3, (W * 22) / 30, 0],
    ['a list of any length: only the rows that reach into the box', 100_000, 3, (W * 22) / 30, 3],
  ])('%s', (_what, items, columns, height, rows) => {
    // The Tier 1 grid is about 302.1 high, and 302.1 / 147.1 ≈ 2.05 rounds up to 3 rows; six
    // records have only 2 rows to show. For `b5val` 3, 151.1 / 147.1 ≈ 1.03 rounds up to 2.
    expect(visibleRowCount(items, columns, W, height)).toBe(rows);
  });
});
