// The numbers of the raid-boss page: what a settings document of `Vqb` makes of the Tier 5 and Event
// grids, the fixed grids of Tiers 1 to 4, and the sizes of the two kinds of boss tile.
import { displayText } from '../common/displayText';
import type { DocValue } from '../platform/cloudDb/types';

/** Width to height of every cell of the boss grids. */
export const bossCellAspect = 14 / 15;

export const headerRowHeight = 45;

/** The values one settings document gives its page, W being the screen width. */
export interface RaidPageValues {
  /** `b5val` as a number: its integer part counts the Tier 5 columns, the whole divides the grid height. */
  b5val: number;
  tier5Columns: number;
  tier5GridHeight: number;
  /** The text form of `evval` is exactly "0". */
  eventHidden: boolean;
  /** `evval` as a number; null while the Event section is hidden. */
  evval: number | null;
  eventColumns: number;
  eventGridHeight: number;
  eventHeaderHeight: number;
  /** The height of each of the Tier 1 to Tier 4 grids. */
  lowerGridHeight: number;
}

export type RaidPageResult = { ok: true; values: RaidPageValues } | { ok: false; reason: string };

// A decimal number with an optional sign, fraction and exponent, as a settings editor writes it.
const realPattern = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** Parses a text as a real number; NaN when it is not one. Surrounding white space is allowed. */
export function parseReal(text: string): number {
  const t = text.trim();
  return realPattern.test(t) ? Number(t) : NaN;
}

/** A value usable as a column count and a divisor: a finite real number of at least 1. */
function usable(value: number): boolean {
  return Number.isFinite(value) && value >= 1;
}

/**
 * Works out a page's values from one settings document. A document whose `b5val`, or whose `evval`
 * (unless it reads "0"), is not a number of at least 1 cannot lay out a page: the result says why.
 */
export function raidPageValues(fields: ReadonlyMap<string, DocValue>, width: number): RaidPageResult {
  const b5Text = displayText(fields.get('b5val'));
  const b5val = parseReal(b5Text);
  if (!usable(b5val))
    return { ok: false, reason: `b5val ${JSON.stringify(b5Text)} is not a number of at least 1` };
  const evText = displayText(fields.get('evval'));
  const eventHidden = evText === '0';
  let evval: number | null = null;
  if (!eventHidden) {
    evval = parseReal(evText);
    if (!usable(evval))
      return { ok: false, reason: `evval ${JSON.stringify(evText)} is not 0 nor a number of at least 1` };
  }
  const full = (width * 22) / 20;
  return {
    ok: true,
    values: {
      b5val,
      tier5Columns: Math.trunc(b5val),
      tier5GridHeight: full / b5val,
      eventHidden,
      evval,
      eventColumns: evval === null ? 1 : Math.trunc(evval),
      eventGridHeight: evval === null ? 0 : full / evval,
      eventHeaderHeight: eventHidden ? 0 : headerRowHeight,
      lowerGridHeight: (width * 22) / 30,
    },
  };
}

/** The sizes of one boss tile. */
export interface BossTileSizes {
  margin: number;
  shadowColor: number;
  shadowBlur: number;
  pictureHeight: number;
  badgeHeight: number;
  typeIconHeight: number;
  /** Height of the two small icons before `hcp`; null: each at its own size, at most its row's height. */
  smallIconHeight: number | null;
  ncpSize: number;
  hcpSize: number;
}

/** A tile of Tiers 1 to 4, on a screen W wide. */
export function boss1TileSizes(width: number): BossTileSizes {
  return {
    margin: 2,
    shadowColor: 0x8a000000,
    shadowBlur: 5,
    pictureHeight: (width * 56) / 225,
    badgeHeight: 20,
    typeIconHeight: 15,
    smallIconHeight: 14,
    ncpSize: 14,
    hcpSize: 12,
  };
}

/** A tile of Tier 5 or the Event, in a grid of c columns and height H. */
export function bos2TileSizes(columns: number, gridHeight: number): BossTileSizes {
  const c = columns;
  return {
    margin: 6 / c,
    shadowColor: 0x61000000,
    shadowBlur: 9 / c,
    pictureHeight: (gridHeight * 112) / 165,
    badgeHeight: 60 / c,
    typeIconHeight: 45 / c,
    smallIconHeight: null,
    ncpSize: 42 / c,
    hcpSize: 36 / c,
  };
}

/**
 * How many rows of a non-scrolling grid can be seen: every row that starts inside the grid's height,
 * the last perhaps only as a strip at its top.
 */
export function visibleRowCount(items: number, columns: number, width: number, height: number): number {
  if (items <= 0 || columns < 1 || height <= 0) return 0;
  const rows = Math.ceil(items / columns);
  const rowHeight = width / columns / bossCellAspect;
  return Math.min(rows, Math.ceil(height / rowHeight));
}
