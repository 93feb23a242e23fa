// The app's Chinese font as the page loads it (vite.config.ts): two subsets cut when the app is built,
// and the font package's pieces for everything else.
//
// - The fixed texts: every character the app's code writes as a literal (menu labels, headers, hints,
//   tags, dialog texts). The built index.html declares it and preloads it, so it is there with the first
//   paint.
// - The names: the characters of the creatures' names (the ranking's stat tables and the encyclopedia
//   feed of the sample content). One file, loaded with the encyclopedia feed or when a name is drawn.
// - The pieces: the package's faces, each serving its Unicode range less the characters of the subsets,
//   so that every character has exactly one face and the browser never fetches a piece for a character a
//   subset already draws.
//
// The module `virtual:default-font` gives the app the three as addresses and ranges
// (src/platform/fonts/). Subsets are kept in node_modules/.cache, named by what they were cut from.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { feedFile } from './feeds';
import {
  fontPackageVersion,
  fontPieces,
  subsetterVersion,
  literalText,
  rangesOf,
  subsetFont,
  textCodepoints,
  withoutCodepoints,
  type CodepointRange,
  type FontPiece,
} from './fontSubset';
import { encodeRanges } from '../../src/platform/fonts/ranges';

export const defaultFontModule = 'virtual:default-font';
const resolvedModule = `\0${defaultFontModule}`;

/** The source files whose literals are creatures' names rather than fixed texts. */
const nameTables = ['src/model/datapost.ts'];
/** The encyclopedia feed of the sample content, and the keys of a record that hold its name. */
const bookFeed = path.join('content/datahost', feedFile('/g5vqlb/'));
const nameKeys = ['cname', 'na'];

const SUBSET_FORMAT = 1;
export const fixedTextsFileName = 'noto-sans-tc-texts.woff2';
export const namesFileName = 'noto-sans-tc-names.woff2';

export interface FontFilePlan {
  /** Absolute path of the WOFF2 file. */
  readonly file: string;
  /** The code points its face serves. */
  readonly ranges: readonly CodepointRange[];
  readonly bytes: number;
}

export interface DefaultFontPlan {
  readonly fixedTexts: FontFilePlan;
  readonly names: FontFilePlan;
  readonly pieces: readonly FontFilePlan[];
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) &&
      !/\.(test|d)\.tsx?$/.test(entry.name) &&
      entry.name !== 'test-setup.ts'
      ? [full]
      : [];
  });
}

/** The fixed texts and the names the app's sources and sample content hold, as text. */
export function appTexts(root: string): { fixedTexts: string; names: string } {
  const tables = new Set(nameTables.map((f) => path.join(root, f)));
  const fixed: string[] = [];
  const names: string[] = [];
  for (const file of sourceFiles(path.join(root, 'src'))) {
    const text = literalText(readFileSync(file, 'utf8'), file);
    (tables.has(file) ? names : fixed).push(text);
  }
  const feedPath = path.join(root, bookFeed);
  if (existsSync(feedPath)) {
    const records = JSON.parse(readFileSync(feedPath, 'utf8')) as Record<string, unknown>[];
    for (const record of records)
      for (const key of nameKeys) if (typeof record[key] === 'string') names.push(record[key]);
  }
  return { fixedTexts: fixed.join('\n'), names: names.join('\n') };
}

async function cutSubset(
  cacheDir: string,
  fileName: string,
  pieces: readonly FontPiece[],
  codepoints: ReadonlySet<number>,
): Promise<{ file: string; codepoints: readonly number[] }> {
  const key = createHash('sha256')
    .update(
      JSON.stringify([
        SUBSET_FORMAT,
        fontPackageVersion,
        subsetterVersion,
        [...codepoints].sort((a, b) => a - b),
      ]),
    )
    .digest('hex')
    .slice(0, 16);
  const dir = path.join(cacheDir, key);
  const file = path.join(dir, fileName);
  const index = path.join(dir, `${fileName}.json`);
  if (existsSync(file) && existsSync(index))
    return { file, codepoints: JSON.parse(readFileSync(index, 'utf8')) as number[] };
  const subset = await subsetFont(pieces, codepoints);
  mkdirSync(dir, { recursive: true });
  writeFileSync(file, subset.woff2);
  writeFileSync(index, JSON.stringify(subset.codepoints));
  return { file, codepoints: subset.codepoints };
}

/** Cuts (or finds in the cache) the two subsets and trims the pieces' ranges to what is left. */
export async function planDefaultFont(root: string, cacheDir: string): Promise<DefaultFontPlan> {
  const pieces = fontPieces(400);
  const texts = appTexts(root);
  const fixedCodepoints = textCodepoints(texts.fixedTexts);
  const nameCodepoints = textCodepoints(texts.names);
  for (const cp of fixedCodepoints) nameCodepoints.delete(cp);
  const fixed = await cutSubset(cacheDir, fixedTextsFileName, pieces, fixedCodepoints);
  const names = await cutSubset(cacheDir, namesFileName, pieces, nameCodepoints);
  const inSubsets = new Set([...fixed.codepoints, ...names.codepoints]);
  const plan = (file: string, ranges: readonly CodepointRange[]): FontFilePlan => ({
    file,
    ranges,
    bytes: readFileSync(file).byteLength,
  });
  return {
    fixedTexts: plan(fixed.file, rangesOf(fixed.codepoints)),
    names: plan(names.file, rangesOf(names.codepoints)),
    pieces: pieces
      .map((piece) => ({ file: piece.file, ranges: withoutCodepoints(piece.ranges, inSubsets) }))
      .filter((piece) => piece.ranges.length > 0)
      .map((piece) => plan(piece.file, piece.ranges)),
  };
}

/** The source of `virtual:default-font`: each file imported as an asset address, with its ranges
 *  (written short: src/platform/fonts/ranges.ts). */
export function defaultFontModuleCode(plan: DefaultFontPlan): string {
  const files = [plan.fixedTexts, plan.names, ...plan.pieces];
  const imports = files.map((f, i) => `import f${i} from ${JSON.stringify(`${f.file}?no-inline`)};`);
  const entry = (i: number) => `{ url: f${i}, ranges: ${JSON.stringify(encodeRanges(files[i]!.ranges))} }`;
  return [
    ...imports,
    `export const fixedTextsFont = ${entry(0)};`,
    `export const namesFont = ${entry(1)};`,
    `export const pieceFonts = [${plan.pieces.map((_, i) => entry(i + 2)).join(',\n')}];`,
  ].join('\n');
}

/**
 * The family's face for the fixed texts as the built page declares it, and its preload. It has no
 * unicode-range: before the app's code adds the pieces, it is the family's one face; after, the pieces'
 * ranges leave it exactly its own characters.
 */
export function fixedTextsHead(url: string): string {
  return (
    `<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin>` +
    `<style>@font-face{font-family:"Noto Sans TC";font-style:normal;font-weight:400;font-display:swap;` +
    `src:url(${url}) format("woff2")}</style>`
  );
}

export function defaultFontSubsets(): Plugin {
  let config: ResolvedConfig;
  let planned: Promise<DefaultFontPlan> | undefined;
  const plan = () => (planned ??= planDefaultFont(config.root, path.join(config.cacheDir, 'default-font')));
  return {
    name: 'tovik-default-font',
    configResolved(resolved) {
      config = resolved;
    },
    resolveId(id) {
      return id === defaultFontModule ? resolvedModule : undefined;
    },
    async load(id) {
      if (id !== resolvedModule) return undefined;
      return defaultFontModuleCode(await plan());
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // Only the app's own page of a build; the dev server's page gets the face from the app's code.
        if (!ctx.bundle || path.resolve(ctx.filename) !== path.resolve(config.root, 'index.html'))
          return html;
        const name = fixedTextsFileName.replace(/\.woff2$/, '');
        const asset = Object.values(ctx.bundle).find(
          (file) => file.type === 'asset' && new RegExp(`${name}-[\\w-]+\\.woff2$`).test(file.fileName),
        );
        if (!asset) throw new Error('default font: the fixed texts subset is not in the bundle');
        if (!html.includes('</head>')) throw new Error('default font: index.html has no </head>');
        return html.replace('</head>', () => `${fixedTextsHead(config.base + asset.fileName)}</head>`);
      },
    },
  };
}
