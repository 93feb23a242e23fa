// Draws all of the app's artwork into public/lib/images/ and the install icons into public/icons/,
// and writes public/manifest.webmanifest. Run: npx tsx tools/gen-artwork.ts
// (--skip-creatures leaves the 649 creature pictures as they are, for quick work on the others).
import type { Canvas } from '@napi-rs/canvas';
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  appIcon,
  bossStar,
  creaturePicture,
  distanceEgg,
  DISTANCE_EGGS,
  encyclopediaEmblem,
  gruntBar,
  matchupBackground,
  menuTile,
  simulationCard,
  sparkleBadge,
  TIER_EGGS,
  tierEgg,
  TILE_THEMES,
  typeBackground,
  typeBadge,
  typeDot,
  weatherIcon,
  WEATHER_BOOST,
  type Weather,
} from './lib/artwork';
import { missingGlyphs, palettePng } from './lib/draw';
import { statTotal } from './lib/rules';
import { loadCreatures, repoRoot, TYPES } from './lib/velnarData';

/**
 * Works through the pictures one at a time: a function from lib/artwork returns a canvas, and
 * write turns it into a palette PNG and stores it. Characters the font lacks gather in the shared
 * set missingGlyphs as drawing goes on, so that set is looked at only after the last picture. A
 * run that fails there has already replaced the files on disk.
 */
const imagesDir = join(repoRoot, 'public', 'lib', 'images');
const iconsDir = join(repoRoot, 'public', 'icons');

/**
 * The folder must exist already, which main sees to first. A file of the same name is overwritten.
 */
async function write(dir: string, file: string, c: Canvas, colours = 64): Promise<void> {
  writeFileSync(join(dir, file), await palettePng(c, colours));
}

async function main(): Promise<void> {
  mkdirSync(imagesDir, { recursive: true });
  mkdirSync(iconsDir, { recursive: true });

  // The badge is named by the type's word, the dot and the background by its code, so a change to
  // either renames files that other code looks up.
  for (const t of TYPES) {
    await write(imagesDir, `${t.word}.png`, typeBadge(t.code), 48);
    await write(imagesDir, `m${t.code}.png`, typeDot(t.code), 32);
    await write(imagesDir, `${t.code}bg.png`, typeBackground(t.code), 48);
  }
  // The type-matchup advice lists show Fire by a picture of their own.
  await write(imagesDir, 'Firs.png', typeBadge('fire'), 48);

  for (const theme of TILE_THEMES) await write(imagesDir, theme.file, menuTile(theme), 96);
  await write(imagesDir, 'fpbg.png', encyclopediaEmblem(), 16);
  await write(imagesDir, 'bg44.png', matchupBackground(), 64);
  await write(imagesDir, 'bg55.png', gruntBar(), 48);
  await write(imagesDir, '112.png', simulationCard(), 32);

  await write(imagesDir, 'boss.png', bossStar(), 32);
  for (const egg of TIER_EGGS) await write(imagesDir, egg.file, tierEgg(egg.color), 48);
  for (const egg of DISTANCE_EGGS) await write(imagesDir, egg.file, distanceEgg(egg.km, egg.color), 32);
  await write(imagesDir, 'shiny.png', sparkleBadge(), 32);
  for (const w of Object.keys(WEATHER_BOOST) as Weather[])
    await write(imagesDir, `w${w}.png`, weatherIcon(w), 32);

  // With the flag the loop runs over an empty list, so the creature data is not even loaded.
  for (const c of process.argv.includes('--skip-creatures') ? [] : loadCreatures()) {
    const look = { number: c.number, name: c.name, types: c.types, statTotal: statTotal(c) };
    await write(imagesDir, `p${c.number}.png`, creaturePicture(look), 48);
  }

  // The pixel sizes must agree with the sizes written in the manifest below; the artwork tests
  // compare the two.
  await write(iconsDir, 'icon-192.png', appIcon(192), 128);
  await write(iconsDir, 'icon-512.png', appIcon(512), 128);
  const manifest = {
    name: 'Tovik',
    short_name: 'Tovik',
    lang: 'zh-Hant',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: '#AAC8C8',
    background_color: '#FFFFFF',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    ],
  };
  writeFileSync(join(repoRoot, 'public', 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);

  // Being a set, it names each lacking character once, however many pictures use it. The throw
  // makes the run end with an error.
  if (missingGlyphs.size > 0)
    throw new Error(`the font lacks these characters: ${[...missingGlyphs].join(' ')}`);
  // Counts whatever is in the folder, including pictures left from earlier runs, since nothing
  // here deletes old files.
  const files = readdirSync(imagesDir);
  const bytes = files.reduce((sum, f) => sum + statSync(join(imagesDir, f)).size, 0);
  console.log(`${files.length} pictures in public/lib/images, ${(bytes / 1024 / 1024).toFixed(2)} MB`);
}

await main();
