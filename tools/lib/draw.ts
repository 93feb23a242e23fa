// Drawing helpers for the artwork generators: canvases, colours, the Traditional-Chinese font and
// compact PNG/JPEG output.
import { createCanvas, GlobalFonts, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

export type Ctx = SKRSContext2D;

export function canvas(width: number, height: number): { canvas: Canvas; g: Ctx } {
  const c = createCanvas(width, height);
  return { canvas: c, g: c.getContext('2d') };
}

// ---- colours -----------------------------------------------------------------------------------

interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

const rgb = (hex: number): Rgb => ({ r: (hex >> 16) & 255, g: (hex >> 8) & 255, b: hex & 255 });

const clamp = (v: number): number => Math.max(0, Math.min(255, Math.round(v)));

/** Mixes a colour towards another: t = 0 keeps `a`, t = 1 gives `b`. */
export function mix(a: number, b: number, t: number): number {
  const x = rgb(a);
  const y = rgb(b);
  return (
    (clamp(x.r + (y.r - x.r) * t) << 16) | (clamp(x.g + (y.g - x.g) * t) << 8) | clamp(x.b + (y.b - x.b) * t)
  );
}

export const lighten = (c: number, t: number): number => mix(c, 0xffffff, t);
export const darken = (c: number, t: number): number => mix(c, 0x000000, t);

/** CSS colour text of 0xRRGGBB with an optional alpha. */
export function css(c: number, alpha = 1): string {
  const { r, g, b } = rgb(c);
  return alpha >= 1 ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${alpha})`;
}

/** Relative luminance (0 black .. 1 white) by the sRGB weights, for choosing text contrast. */
function luminance(c: number): number {
  const { r, g, b } = rgb(c);
  const lin = (v: number): number => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** Contrast ratio of two colours (1 to 21). */
export function contrast(a: number, b: number): number {
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p) as [number, number];
  return (x + 0.05) / (y + 0.05);
}

// ---- deterministic randomness ------------------------------------------------------------------

/** A small seeded generator (mulberry32), so that every run draws the same pictures. */
export function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---- the font ----------------------------------------------------------------------------------

// The app's own font package (Noto Sans TC) ships its glyphs in chunks by Unicode range; each chunk
// that a text needs is registered under a family name of its own, and a text is drawn with the
// list of those families, so every glyph comes from the Traditional-Chinese forms.
interface FontChunk {
  readonly file: string;
  readonly ranges: readonly (readonly [number, number])[];
}

const fontDir = dirname(createRequire(import.meta.url).resolve('@fontsource/noto-sans-tc/package.json'));
const chunksByWeight = new Map<number, FontChunk[]>();
const registered = new Map<string, string>();

function chunks(weight: number): FontChunk[] {
  let list = chunksByWeight.get(weight);
  if (!list) {
    const cssText = readFileSync(join(fontDir, `${weight}.css`), 'utf8');
    list = [...cssText.matchAll(/url\(\.\/files\/([^)]+)\.woff2\)[^;]*;\s*unicode-range: ([^;]+);/g)].map(
      (m) => ({
        file: `${m[1]}.woff`,
        ranges: m[2]!.split(',').map((r) => {
          const [a, b] = r.trim().replace(/^U\+/i, '').split('-');
          return [parseInt(a!, 16), parseInt(b ?? a!, 16)] as const;
        }),
      }),
    );
    if (list.length === 0) throw new Error(`no font chunks found in ${weight}.css`);
    chunksByWeight.set(weight, list);
  }
  return list;
}

function familyFor(chunk: FontChunk): string {
  let family = registered.get(chunk.file);
  if (!family) {
    family = `TovikTC${registered.size}`;
    GlobalFonts.registerFromPath(join(fontDir, 'files', chunk.file), family);
    registered.set(chunk.file, family);
  }
  return family;
}

/** Characters that neither the font nor a system fallback holds, so that a generator can report them. */
export const missingGlyphs = new Set<string>();

// A few characters of the names (the Roman numeral two) lie outside the font's chunks; a common
// system font draws those.
const SYSTEM_FALLBACKS = ['DejaVu Sans', 'Noto Sans CJK JP', 'Liberation Sans'];
let systemFallback: string | null | undefined;

function fallbackFamily(): string | null {
  if (systemFallback === undefined) {
    const installed = new Set(GlobalFonts.families.map((f) => f.family));
    systemFallback = SYSTEM_FALLBACKS.find((f) => installed.has(f)) ?? null;
  }
  return systemFallback;
}

/** A CSS font text for drawing `text` in Noto Sans TC at a weight (400 or 700) and pixel size. */
export function font(text: string, px: number, weight: 400 | 700 = 700): string {
  const families: string[] = [];
  for (const ch of new Set(text)) {
    const cp = ch.codePointAt(0)!;
    if (cp <= 0x20) continue;
    const chunk = chunks(weight).find((c) => c.ranges.some(([a, b]) => cp >= a && cp <= b));
    if (!chunk) {
      const fallback = fallbackFamily();
      if (fallback === null) missingGlyphs.add(ch);
      else if (!families.includes(fallback)) families.push(fallback);
      continue;
    }
    const f = familyFor(chunk);
    if (!families.includes(f)) families.push(f);
  }
  if (families.length === 0) families.push(familyFor(chunks(weight)[0]!));
  return `${weight === 700 ? 'bold ' : ''}${px}px ${families.join(', ')}`;
}

/** Sets the font so that `text` fits within maxWidth, starting at px and shrinking; returns the size used. */
export function fitFont(g: Ctx, text: string, px: number, maxWidth: number, weight: 400 | 700 = 700): number {
  let size = px;
  for (;;) {
    g.font = font(text, size, weight);
    if (g.measureText(text).width <= maxWidth || size <= 6) return size;
    size = Math.max(6, Math.floor(size * 0.92));
  }
}

// ---- shapes ------------------------------------------------------------------------------------

export function roundRect(g: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  const rr = Math.min(r, w / 2, h / 2);
  g.beginPath();
  g.moveTo(x + rr, y);
  g.arcTo(x + w, y, x + w, y + h, rr);
  g.arcTo(x + w, y + h, x, y + h, rr);
  g.arcTo(x, y + h, x, y, rr);
  g.arcTo(x, y, x + w, y, rr);
  g.closePath();
}

export function circle(g: Ctx, x: number, y: number, r: number): void {
  g.beginPath();
  g.arc(x, y, r, 0, Math.PI * 2);
  g.closePath();
}

export function star(g: Ctx, x: number, y: number, outer: number, inner: number, points = 5, turn = 0): void {
  g.beginPath();
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + turn + (i * Math.PI) / points;
    const px = x + Math.cos(a) * r;
    const py = y + Math.sin(a) * r;
    if (i === 0) g.moveTo(px, py);
    else g.lineTo(px, py);
  }
  g.closePath();
}

export function polygon(g: Ctx, points: readonly (readonly [number, number])[]): void {
  g.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? g.moveTo(x, y) : g.lineTo(x, y)));
  g.closePath();
}

/** Text with a dark outline behind it, so that it reads over any background. */
export function outlinedText(
  g: Ctx,
  text: string,
  x: number,
  y: number,
  fill: string,
  outline: string,
  width: number,
): void {
  g.lineJoin = 'round';
  g.lineWidth = width;
  g.strokeStyle = outline;
  g.strokeText(text, x, y);
  g.fillStyle = fill;
  g.fillText(text, x, y);
}

// ---- output ------------------------------------------------------------------------------------

/**
 * A palette PNG (at most `colours` colours, dithered) of the canvas: flat artwork stays a few KB.
 * Transparency is kept in the palette.
 */
export async function palettePng(c: Canvas, colours = 64): Promise<Buffer> {
  return sharp(c.toBuffer('image/png'))
    .png({ palette: true, colours, quality: 90, effort: 10, compressionLevel: 9, dither: 0.6 })
    .toBuffer();
}

export async function jpeg(c: Canvas, quality = 80): Promise<Buffer> {
  return sharp(c.toBuffer('image/png'))
    .flatten({ background: '#ffffff' })
    .jpeg({ quality, mozjpeg: true })
    .toBuffer();
}
