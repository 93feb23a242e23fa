// Small fonts cut from the app's Chinese font package (Noto Sans TC), for the texts the app knows before
// it runs: the fixed texts of its screens and the creatures' names. The package ships the font in about a
// hundred pieces by Unicode range; a subset takes the glyphs it needs from whichever pieces hold them and
// writes them as one WOFF2 file, outlines and advances unchanged.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import fonteditor, { type FontEditor, type TTF } from 'fonteditor-core';
import ts from 'typescript';

import { parseUnicodeRange, type CodepointRange } from '../../src/platform/fonts/ranges';

export { parseUnicodeRange, type CodepointRange };

/** One file of the font package and the code points its face serves. */
export interface FontPiece {
  /** Absolute path of the piece's WOFF2 file. */
  readonly file: string;
  readonly ranges: readonly CodepointRange[];
}

const fontDir = dirname(createRequire(import.meta.url).resolve('@fontsource/noto-sans-tc/package.json'));

/** The package's version; a subset cut from another version is another subset. */
export const fontPackageVersion: string = (
  JSON.parse(readFileSync(join(fontDir, 'package.json'), 'utf8')) as { version: string }
).version;

/** The subsetting library's version; another version may cut another file. (Its package exports
 *  no package.json: found beside the folder of its entry file.) */
export const subsetterVersion: string = (
  JSON.parse(
    readFileSync(
      join(dirname(createRequire(import.meta.url).resolve('fonteditor-core')), '..', 'package.json'),
      'utf8',
    ),
  ) as { name: string; version: string }
).version;

/** The pieces of one weight, in the order the package's style sheet declares them. */
export function fontPieces(weight = 400): FontPiece[] {
  const css = readFileSync(join(fontDir, `${weight}.css`), 'utf8');
  const pieces = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map((m) => {
    const body = m[1]!;
    const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(body)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(body)?.[1];
    if (!file || !range) throw new Error(`a face of ${weight}.css without a WOFF2 file or a range`);
    return { file: join(fontDir, 'files', file), ranges: parseUnicodeRange(range) };
  });
  if (pieces.length === 0) throw new Error(`no faces in ${weight}.css`);
  return pieces;
}

/** Sorted, distinct code points as ranges of consecutive ones. */
export function rangesOf(codepoints: Iterable<number>): CodepointRange[] {
  const sorted = [...new Set(codepoints)].sort((a, b) => a - b);
  const ranges: [number, number][] = [];
  for (const cp of sorted) {
    const last = ranges[ranges.length - 1];
    if (last && cp === last[1] + 1) last[1] = cp;
    else ranges.push([cp, cp]);
  }
  return ranges;
}

/** `ranges` less the given code points (a range may split in two or vanish). */
export function withoutCodepoints(
  ranges: readonly CodepointRange[],
  codepoints: ReadonlySet<number>,
): CodepointRange[] {
  const removed = [...codepoints].sort((a, b) => a - b);
  const out: CodepointRange[] = [];
  for (const [first, last] of ranges) {
    let start = first;
    for (const cp of removed) {
      if (cp < start || cp > last) continue;
      if (cp > start) out.push([start, cp - 1]);
      start = cp + 1;
    }
    if (start <= last) out.push([start, last]);
  }
  return out;
}

const inRanges = (cp: number, ranges: readonly CodepointRange[]) =>
  ranges.some(([a, b]) => cp >= a && cp <= b);

/**
 * The texts a TypeScript or TSX source writes as literals: string literals, template text and JSX text,
 * joined by newlines. Comments, names and the rest of the code are not text the app shows.
 */
export function literalText(source: string, fileName: string): string {
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false, kind);
  const texts: string[] = [];
  const visit = (node: ts.Node) => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isJsxText(node)
    )
      texts.push(node.text);
    ts.forEachChild(node, visit);
  };
  visit(file);
  return texts.join('\n');
}

/** The code points of `text` that the system fonts of the default stack are not counted on for: all
 *  but ASCII. */
export function textCodepoints(text: string): Set<number> {
  const out = new Set<number>();
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (cp > 0x7f) out.add(cp);
  }
  return out;
}

export interface Subset {
  /** The font as WOFF2. */
  readonly woff2: Uint8Array;
  /** The code points it has glyphs for, sorted. */
  readonly codepoints: readonly number[];
  /** Asked-for code points that no piece serves (left to the next fonts of the stack). */
  readonly missing: readonly number[];
}

let woff2Ready: Promise<unknown> | undefined;

/** Cuts one font holding the glyphs of `codepoints` from the pieces that serve them. */
export async function subsetFont(
  pieces: readonly FontPiece[],
  codepoints: Iterable<number>,
): Promise<Subset> {
  woff2Ready ??= fonteditor.woff2.init();
  await woff2Ready;
  const byPiece = new Map<FontPiece, number[]>();
  const missing: number[] = [];
  for (const cp of [...new Set(codepoints)].sort((a, b) => a - b)) {
    const piece = pieces.find((p) => inRanges(cp, p.ranges));
    if (!piece) {
      missing.push(cp);
      continue;
    }
    byPiece.set(piece, [...(byPiece.get(piece) ?? []), cp]);
  }
  if (byPiece.size === 0) throw new Error('a font subset needs at least one glyph');
  let base: FontEditor.Font | undefined;
  for (const [piece, wanted] of byPiece) {
    const font = fonteditor.createFont(readFileSync(piece.file), {
      type: 'woff2',
      subset: wanted,
      hinting: true,
    });
    if (!base) {
      base = font;
      continue;
    }
    // The pieces are cuts of one font (same units per em, same line metrics, no composite glyphs): their
    // glyphs move over as they are, outlines and advances untouched.
    const glyphs = font.get().glyf.filter((g: TTF.Glyph) => g.unicode?.length);
    base.get().glyf.push(...glyphs);
  }
  const ttf = base!.get();
  const covered = ttf.glyf.flatMap((g: TTF.Glyph) => g.unicode ?? []).sort((a: number, b: number) => a - b);
  for (const cp of [...byPiece.values()].flat()) if (!covered.includes(cp)) missing.push(cp);
  const woff2 = base!.write({ type: 'woff2', hinting: true, toBuffer: true }) as Buffer;
  return { woff2: new Uint8Array(woff2), codepoints: covered, missing: missing.sort((a, b) => a - b) };
}
