// Code point ranges written short, for the long range lists of the font's pieces: each range as the gap
// from the end of the one before (from 0 for the first) and, when it holds more than one code point, "-"
// and its length less one, both in base 36; ranges in rising order, joined by commas.
// "feo-f,5" is U+4E00 to U+4E0F and U+4E14.

/** A closed range of code points, first to last. */
export type CodepointRange = readonly [first: number, last: number];

export function encodeRanges(ranges: readonly CodepointRange[]): string {
  let previous = 0;
  return ranges
    .map(([first, last]) => {
      if (first < previous || last < first) throw new Error('ranges must rise and not overlap');
      const item = (first - previous).toString(36) + (last > first ? `-${(last - first).toString(36)}` : '');
      previous = last;
      return item;
    })
    .join(',');
}

export function decodeRanges(text: string): CodepointRange[] {
  let previous = 0;
  return text.split(',').map((item) => {
    const m = /^([0-9a-z]+)(?:-([0-9a-z]+))?$/.exec(item);
    if (!m) throw new Error(`not a range: "${item}"`);
    const first = previous + parseInt(m[1], 36);
    const last = first + (m[2] === undefined ? 0 : parseInt(m[2], 36));
    previous = last;
    return [first, last] as const;
  });
}

/** The ranges as a CSS unicode-range value. */
export function unicodeRange(ranges: readonly CodepointRange[]): string {
  return ranges
    .map(([a, b]) => (a === b ? `U+${a.toString(16)}` : `U+${a.toString(16)}-${b.toString(16)}`))
    .join(',');
}

/** Parses a CSS unicode-range value ("U+4e00-4e0f,U+3001"). */
export function parseUnicodeRange(text: string): CodepointRange[] {
  return text.split(',').map((part) => {
    const m = /^\s*U\+([0-9a-f]+)(?:-([0-9a-f]+))?\s*$/i.exec(part);
    if (!m) throw new Error(`not a unicode-range part: "${part}"`);
    const first = parseInt(m[1], 16);
    const last = m[2] === undefined ? first : parseInt(m[2], 16);
    if (last < first) throw new Error(`unicode-range part runs backwards: "${part}"`);
    return [first, last] as const;
  });
}

/** A pattern that finds any character of a CSS unicode-range ("U+5999,U+4e00-4e0f"). */
export function rangePattern(unicodeRange: string): RegExp {
  const members = parseUnicodeRange(unicodeRange).map(([first, last]) =>
    first === last ? `\\u{${first.toString(16)}}` : `\\u{${first.toString(16)}}-\\u{${last.toString(16)}}`,
  );
  return new RegExp(`[${members.join('')}]`, 'u');
}
