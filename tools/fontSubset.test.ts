// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import fonteditor, { type TTF } from 'fonteditor-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  fontPieces,
  literalText,
  parseUnicodeRange,
  rangesOf,
  subsetFont,
  textCodepoints,
  withoutCodepoints,
  type CodepointRange,
} from './lib/fontSubset';
import { appTexts, planDefaultFont, type DefaultFontPlan } from './lib/fontSubsetPlugin';

/**
 * Both ends of a range count as inside, so a single character is stored with equal ends, as U+3001
 * is in [0x3001, 0x3001].
 */
const inRanges = (cp: number, ranges: readonly CodepointRange[]) =>
  ranges.some(([a, b]) => cp >= a && cp <= b);

describe('code point ranges', () => {
  it('reads a CSS unicode-range value and refuses what is not one', () => {
    expect(parseUnicodeRange('U+4e00-4e0f, U+3001,u+1F921-1f930')).toEqual([
      [0x4e00, 0x4e0f],
      [0x3001, 0x3001],
      [0x1f921, 0x1f930],
    ]);
    expect(() => parseUnicodeRange('U+4e00-4dff')).toThrow('backwards');
    expect(() => parseUnicodeRange('U+4e??')).toThrow('not a unicode-range part');
  });

  it('joins consecutive code points', () => {
    // The input is unsorted and holds 4 twice. Sorted and without the repeat it is 3, 4, 5, 9, 10,
    // 11, which breaks only between 5 and 9 and so gives two ranges.
    expect(rangesOf([5, 3, 4, 9, 4, 11, 10])).toEqual([
      [3, 5],
      [9, 11],
    ]);
  });

  // Each row removes code points from the one range 10 to 20. A cut at an edge shortens the range,
  // a cut inside splits it in two, and 1 and 40 lie outside and must change nothing.
  it.each([
    { name: 'nothing in range', removed: [1, 40], expected: [[10, 20]] },
    { name: 'the first', removed: [10], expected: [[11, 20]] },
    { name: 'the last', removed: [20], expected: [[10, 19]] },
    {
      name: 'one inside',
      removed: [15],
      expected: [
        [10, 14],
        [16, 20],
      ],
    },
    {
      name: 'neighbours inside',
      removed: [15, 16],
      expected: [
        [10, 14],
        [17, 20],
      ],
    },
    { name: 'all of it', removed: [...Array(11).keys()].map((i) => i + 10), expected: [] },
  ])('takes code points out of a range: $name', ({ removed, expected }) => {
    expect(withoutCodepoints([[10, 20]], new Set(removed))).toEqual(expected);
  });
});

describe('the texts a source writes as literals', () => {
  // Each Chinese text stands in a different kind of place: single quotes, double quotes, a
  // template with two holes, a JSX attribute, JSX text, two comments and a variable name. The
  // unwanted characters occur in none of the wanted texts, so finding one proves a leak.
  const source = `
    // 註解不是文字
    /* 也不是 */
    const label = '圖鑑';
    const hint = "查詢";
    const line = \`第\${n}篇，共\${m}頁\`;
    export function Tile() {
      return <span title="公告">團體戰 {label}</span>;
    }
    const 名字 = 1;
  `;

  it('takes string literals, template text and JSX text and attributes, not comments or names', () => {
    const text = literalText(source, 'Tile.tsx');
    for (const kept of ['圖鑑', '查詢', '第', '篇，共', '頁', '公告', '團體戰']) expect(text).toContain(kept);
    for (const left of ['註', '解', '也', '名', '字']) expect(text).not.toContain(left);
  });

  it('counts every character but ASCII', () => {
    // The letters, the digit 5 and the spaces are ASCII and drop out, while the multiplication
    // sign (U+00D7) lies just above ASCII and stays.
    expect([...textCodepoints('Tier 5 第一篇 ×')].map((cp) => String.fromCodePoint(cp))).toEqual([
      '第',
      '一',
      '篇',
      '×',
    ]);
  });
});

describe('a subset cut from the font pieces', () => {
  const pieces = fontPieces(400);
  // Characters from several pieces, and one (the Roman numeral two) that no piece holds.
  const asked = [...'的一是圖鑑妙蛙種子龘鱻、？'].map((c) => c.codePointAt(0)!).concat([0x2161]);
  let subset: Awaited<ReturnType<typeof subsetFont>>;
  let cut: TTF.TTFObject;

  beforeAll(async () => {
    subset = await subsetFont(pieces, asked);
    // The finished woff2 bytes are parsed again, so the tests below judge the font as written and
    // not only what subsetFont reports about it.
    cut = fonteditor.createFont(Buffer.from(subset.woff2), { type: 'woff2', hinting: true }).get();
  });

  it('takes glyphs from more than one piece', () => {
    const from = new Set(asked.map((cp) => pieces.findIndex((p) => inRanges(cp, p.ranges))));
    // The Roman numeral lies in no piece, so findIndex gives -1 for it. Left in the set, that
    // would count as one more piece.
    from.delete(-1);
    expect(from.size).toBeGreaterThan(2);
  });

  it('holds exactly the asked characters that the font has, and names the one it has not', () => {
    expect(subset.missing).toEqual([0x2161]);
    expect(subset.codepoints).toEqual(asked.filter((cp) => cp !== 0x2161).sort((a, b) => a - b));
    // Glyphs without a character add nothing here. The list is not stripped of repeats, so a
    // character mapped by two glyphs would make the comparison fail.
    const mapped = cut.glyf.flatMap((g) => g.unicode ?? []).sort((a, b) => a - b);
    expect(mapped).toEqual(subset.codepoints);
  });

  it('keeps every glyph as its piece draws it: outline, advance and side bearing', () => {
    for (const cp of subset.codepoints) {
      const piece = pieces.find((p) => inRanges(cp, p.ranges))!;
      // The piece is read with a subset of this one character, which keeps the comparison to a
      // single source glyph.
      const source = fonteditor
        .createFont(readFileSync(piece.file), { type: 'woff2', subset: [cp], hinting: true })
        .get()
        .glyf.find((g) => g.unicode?.includes(cp))!;
      const glyph = cut.glyf.find((g) => g.unicode?.includes(cp))!;
      // The character goes in as the assertion's message, so a failure inside the loop shows which
      // glyph differs.
      expect(
        { cp, contours: glyph.contours, advance: glyph.advanceWidth, lsb: glyph.leftSideBearing },
        String.fromCodePoint(cp),
      ).toEqual({ cp, contours: source.contours, advance: source.advanceWidth, lsb: source.leftSideBearing });
    }
  });

  it('keeps the line metrics, which every piece shares, so that a line is as high as with the pieces', () => {
    const metrics = (t: TTF.TTFObject) => ({
      unitsPerEm: t.head.unitsPerEm,
      ascent: t.hhea.ascent,
      descent: t.hhea.descent,
      lineGap: t.hhea.lineGap,
      typoAscender: t['OS/2'].sTypoAscender,
      typoDescender: t['OS/2'].sTypoDescender,
      winAscent: t['OS/2'].usWinAscent,
      winDescent: t['OS/2'].usWinDescent,
    });
    // The metrics are turned into strings because a Set compares objects by identity. Equal pieces
    // then collapse into one entry, and the single-element comparison below checks both that the
    // pieces agree and that the cut font matches them.
    const ofPieces = new Set(
      pieces.map((p) =>
        JSON.stringify(
          metrics(fonteditor.createFont(readFileSync(p.file), { type: 'woff2', subset: [0] }).get()),
        ),
      ),
    );
    expect([...ofPieces]).toEqual([JSON.stringify(metrics(cut))]);
  });
});

describe('the app texts split into fixed texts and names', () => {
  let root: string;

  beforeAll(() => {
    // A small project in a temporary directory, with one file for each kind of source the split
    // has to tell apart, so the result does not depend on the real app's texts.
    root = mkdtempSync(path.join(tmpdir(), 'tovik-font-texts-'));
    const write = (file: string, text: string) => {
      mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      writeFileSync(path.join(root, file), text);
    };
    write('src/home/Home.tsx', `export const A = () => <b>公告</b>; // 註解`);
    write('src/home/Home.test.tsx', `it('測試', () => {});`);
    write('src/vite-env.d.ts', `declare const x: '型別';`);
    write('src/model/datapost.ts', `rows.push(new Post('綠毛蟲'));`);
    // The feed row carries a name in cname and na and a move in at1. Only the name may reach the
    // names, which the last assertion checks with the move.
    write(
      'content/datahost/g5vqlb/index.json',
      JSON.stringify([{ cname: '#001 妙蛙種子', na: '妙蛙種子', at1: '藤鞭' }]),
    );
  });

  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('reads the fixed texts from the sources, and the names from the name tables and the feed names', () => {
    const texts = appTexts(root);
    expect(texts.fixedTexts).toContain('公告');
    for (const left of ['註解', '測試', '型別', '綠毛蟲', '妙蛙'])
      expect(texts.fixedTexts).not.toContain(left);
    for (const name of ['綠毛蟲', '妙蛙種子']) expect(texts.names).toContain(name);
    expect(texts.names).not.toContain('藤鞭');
  });
});

describe("the app's font plan", () => {
  let cacheDir: string;
  let plan: DefaultFontPlan;
  // From here on the real project is read, one directory above this one, unlike the temporary
  // project of the block before.
  const root = path.resolve(__dirname, '..');

  beforeAll(async () => {
    cacheDir = mkdtempSync(path.join(tmpdir(), 'tovik-font-plan-'));
    plan = await planDefaultFont(root, cacheDir);
  }, 60_000);

  afterAll(() => rmSync(cacheDir, { recursive: true, force: true }));

  // Expands inclusive ranges into single code points: [3, 5] has length 5 - 3 + 1 and gives 3, 4,
  // 5.
  const codepoints = (ranges: readonly CodepointRange[]) =>
    ranges.flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => a + i));

  it('leaves each character of a subset to that subset alone, and every other one to the pieces', () => {
    const fixed = codepoints(plan.fixedTexts.ranges);
    const named = codepoints(plan.names.ranges);
    const inPieces = (cp: number) => plan.pieces.some((p) => inRanges(cp, p.ranges));
    // Together with the next assertion this makes the two subsets and the remaining pieces
    // disjoint: no character may be offered by two of them.
    expect(fixed.filter((cp) => named.includes(cp) || inPieces(cp))).toEqual([]);
    expect(named.filter(inPieces)).toEqual([]);
    const served = new Set([...fixed, ...named]);
    // Starts from the uncut pieces and looks for code points that the plan offers nowhere. Cutting
    // a character out of a piece without putting it in a subset would show up here.
    const lost = fontPieces(400)
      .flatMap((p) => codepoints(p.ranges))
      .filter((cp) => !served.has(cp) && !inPieces(cp));
    expect(lost).toEqual([]);
  });

  it("holds every character of the app's fixed texts and of the names that the font has", () => {
    const texts = appTexts(root);
    // Whether a piece has a glyph for it (a piece's range also covers characters it has no glyph for).
    const inFont = (cp: number) =>
      fontPieces(400).some(
        (p) =>
          inRanges(cp, p.ranges) &&
          fonteditor
            .createFont(readFileSync(p.file), { type: 'woff2', subset: [cp] })
            .get()
            .glyf.some((g) => g.unicode?.includes(cp)),
      );
    const fixed = new Set(codepoints(plan.fixedTexts.ranges));
    // A character used in both a fixed text and a name is held by the fixed subset alone, so names
    // are checked against the union of the two.
    const named = new Set([...fixed, ...codepoints(plan.names.ranges)]);
    expect([...textCodepoints(texts.fixedTexts)].filter((cp) => !fixed.has(cp) && inFont(cp))).toEqual([]);
    expect([...textCodepoints(texts.names)].filter((cp) => !named.has(cp) && inFont(cp))).toEqual([]);
    // The encyclopedia's names are most of the creatures' characters; the subsets stay small.
    expect(plan.names.ranges.length).toBeGreaterThan(300);
    // The limit is on both subsets together, so growth in one has to be made up by the other.
    expect(plan.fixedTexts.bytes + plan.names.bytes).toBeLessThan(250_000);
  });
});
