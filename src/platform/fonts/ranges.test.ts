import { describe, expect, it } from 'vitest';
import { decodeRanges, encodeRanges, rangePattern, unicodeRange, type CodepointRange } from './ranges';

describe('ranges written short', () => {
  const cases: { name: string; ranges: CodepointRange[]; short: string; css: string }[] = [
    { name: 'one code point', ranges: [[0x4e00, 0x4e00]], short: 'feo', css: 'U+4e00' },
    {
      name: 'a run, then a point after a gap',
      ranges: [
        [0x4e00, 0x4e0f],
        [0x4e14, 0x4e14],
      ],
      short: 'feo-f,5',
      css: 'U+4e00-4e0f,U+4e14',
    },
    {
      name: 'from zero, and beyond the basic plane',
      ranges: [
        [0, 0x7f],
        [0x20000, 0x2a6df],
      ],
      short: '0-3j,2t1d-wyn',
      css: 'U+0-7f,U+20000-2a6df',
    },
    {
      name: 'touching ranges kept apart',
      ranges: [
        [1, 2],
        [3, 3],
      ],
      short: '1-1,1',
      css: 'U+1-2,U+3',
    },
  ];

  it.each(cases)('$name', ({ ranges, short, css }) => {
    expect(encodeRanges(ranges)).toBe(short);
    expect(decodeRanges(short)).toEqual(ranges);
    expect(unicodeRange(decodeRanges(short))).toBe(css);
  });

  it.each([
    {
      name: 'overlapping',
      ranges: [
        [5, 9],
        [8, 10],
      ] as CodepointRange[],
    },
    {
      name: 'falling',
      ranges: [
        [9, 9],
        [5, 5],
      ] as CodepointRange[],
    },
    { name: 'backwards', ranges: [[9, 5]] as CodepointRange[] },
  ])('refuses $name ranges', ({ ranges }) => {
    expect(() => encodeRanges(ranges)).toThrow('ranges must rise and not overlap');
  });

  it.each(['', 'fe o', '-5', '4,,5', 'G'])('refuses the malformed list "%s"', (text) => {
    expect(() => decodeRanges(text)).toThrow('not a range');
  });
});

describe('a pattern for the characters of a unicode-range', () => {
  const cases: Array<[range: string, hits: string, misses: string]> = [
    ['U+5999', '妙', '姐'],
    ['U+4e00-4e0f,U+4E14', '一丏且', '丐\u4e13'],
    ['U+20000-2a6df', '\u{20000}\u{2a6df}', '\u{2a6e0}'],
  ];
  it.each(cases)('%s finds each of %s and none of %s', (range, hits, misses) => {
    const pattern = rangePattern(range);
    for (const c of hits) expect(pattern.test(`a${c}b`), c).toBe(true);
    for (const c of misses) expect(pattern.test(`a${c}b`), c).toBe(false);
  });
});
