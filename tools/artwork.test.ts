// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { DISTANCE_EGGS, TIER_EGGS, TILE_THEMES, WEATHER_BOOST } from './lib/artwork';
import { contrast } from './lib/draw';
import { backgroundPath, iconPath, repoRoot, smallIconPath, TYPES } from './lib/velnarData';

/**
 * Checks the picture files and the web app manifest as they lie on disk, not the functions that
 * draw them. Sizes and colour types are read straight from PNG header bytes, and the expected file
 * names come largely from the tables in lib/artwork and lib/velnarData. A new tile theme, egg or
 * type in those tables therefore fails here until its picture has been generated. The tests only
 * read, share no changing state and can run in any order.
 */
const publicDir = join(repoRoot, 'public');
const imagesDir = join(publicDir, 'lib', 'images');

/** Width, height and colour type from a PNG's header. */
function pngHeader(file: string): { width: number; height: number; colorType: number } {
  // A PNG opens with an 8-byte signature, then the IHDR chunk: 4 bytes of length, 4 of type, then
  // width at 16, height at 20, bit depth at 24 and colour type at 25. The integers are big-endian.
  const b = readFileSync(file);
  expect(b.subarray(1, 4).toString('latin1'), file).toBe('PNG');
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20), colorType: b[25]! };
}

/**
 * Colour type 3 in the PNG standard means indexed colour: each pixel is an index into a palette.
 */
const PALETTE = 3;

/** Mean colour (0xRRGGBB) of a region of a picture. */
async function meanColor(
  file: string,
  left: number,
  top: number,
  width: number,
  height: number,
): Promise<number> {
  const { channels } = await sharp(file).extract({ left, top, width, height }).removeAlpha().stats();
  const [r, g, b] = channels.map((c) => Math.round(c.mean)) as [number, number, number];
  // Each rounded channel fits 8 bits, so the three fields cannot overlap: 170, 200, 200 packs to
  // 0xAAC8C8.
  return (r << 16) | (g << 8) | b;
}

describe('artwork', () => {
  // Takes paths that already start with lib/images/, while the tests that list the directory join
  // bare file names to imagesDir.
  const asset = (path: string): string => join(publicDir, path);

  it.each([
    ...TYPES.map((t) => [iconPath(t.code), 192, 128] as const),
    ...TYPES.map((t) => [smallIconPath(t.code), 64, 64] as const),
    ...TYPES.map((t) => [backgroundPath(t.code), 618, 1373] as const),
    ['lib/images/Firs.png', 192, 128] as const,
    ...TILE_THEMES.map((t) => [`lib/images/${t.file}`, 412, 240] as const),
    ['lib/images/p1.png', 256, 256] as const,
    ['lib/images/p649.png', 256, 256] as const,
    ['lib/images/bg44.png', 412, 600] as const,
    ['lib/images/bg55.png', 824, 90] as const,
  ])('%s is a %i x %i palette PNG', (path, width, height) => {
    expect(pngHeader(asset(path))).toEqual({ width, height, colorType: PALETTE });
  });

  it('draws every creature, tier, egg and weather picture, all as palette PNGs', () => {
    const expected = [
      ...Array.from({ length: 649 }, (_, i) => `p${i + 1}.png`),
      'boss.png',
      ...TIER_EGGS.map((e) => e.file),
      ...DISTANCE_EGGS.map((e) => e.file),
      'shiny.png',
      ...Object.keys(WEATHER_BOOST).map((w) => `w${w}.png`),
      'fpbg.png',
      '112.png',
    ];
    const present = new Set(readdirSync(imagesDir));
    // Comparing the filtered names with an empty list makes a failure print exactly which pictures
    // are missing.
    expect(expected.filter((f) => !present.has(f))).toEqual([]);
    // Walks the whole directory rather than the expected list, so a stray file counts too, and one
    // that is not a PNG fails inside pngHeader.
    const notPalette = [...present].filter((f) => pngHeader(join(imagesDir, f)).colorType !== PALETTE);
    expect(notPalette).toEqual([]);
  });

  it('keeps creature pictures small and all artwork well under 10 MB', () => {
    const files = readdirSync(imagesDir);
    const size = (f: string): number => statSync(join(imagesDir, f)).size;
    const creatures = files.filter((f) => /^p\d+\.png$/.test(f));
    // The limit is 12,288 bytes for each picture, and a file of exactly that size still passes.
    expect(creatures.filter((f) => size(f) > 12 * 1024)).toEqual([]);
    const total = files.reduce((sum, f) => sum + size(f), 0);
    expect(total).toBeLessThan(8 * 1024 * 1024);
  });

  // White labels stand at the lower left of each menu tile, and white titles on the two picture bars.
  it.each([
    ...TILE_THEMES.map((t) => [t.file, 0, 150, 200, 90] as const),
    // bg44 is fitted to a 412-wide, 45-high bar: its middle band shows
    ['bg44.png', 0, 277, 200, 45] as const,
    ['bg55.png', 0, 0, 400, 90] as const,
  ])('white text reads on %s', async (file, left, top, width, height) => {
    const background = await meanColor(join(imagesDir, file), left, top, width, height);
    expect(contrast(0xffffff, background)).toBeGreaterThanOrEqual(3);
  });

  it('writes the web app manifest with both install icons', () => {
    const manifest = JSON.parse(readFileSync(join(publicDir, 'manifest.webmanifest'), 'utf8')) as {
      icons: { src: string; sizes: string }[];
    } & Record<string, unknown>;
    expect(manifest).toMatchObject({
      name: 'Tovik',
      display: 'standalone',
      start_url: '/',
      theme_color: '#AAC8C8',
      background_color: '#FFFFFF',
    });
    for (const icon of manifest.icons) {
      // The sizes text 192x192 becomes the numbers 192 and 192, which the real header must match.
      const [w, h] = icon.sizes.split('x').map(Number);
      // icon.src starts with a slash, yet join keeps it below publicDir; resolve would drop
      // publicDir and look from the file system's root.
      expect(pngHeader(join(publicDir, icon.src))).toMatchObject({ width: w, height: h });
    }
    // Sorting makes the order of icons in the manifest irrelevant, but a third icon would fail.
    expect(manifest.icons.map((i) => i.sizes).sort()).toEqual(['192x192', '512x512']);
  });
});
