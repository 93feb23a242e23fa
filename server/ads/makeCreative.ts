// Draws the house banner creative, content/ads/banner.png: a 320 x 50 banner for the app itself, drawn at
// three times its size for sharp phone screens. Run with `npx tsx server/ads/makeCreative.ts`.
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

const SCALE = 3;
const WIDTH = 320;
const HEIGHT = 50;
const FAMILY = ['Noto Sans CJK TC', 'Noto Sans TC', 'DejaVu Sans', 'sans-serif']
  .filter((f) => f === 'sans-serif' || GlobalFonts.has(f))
  .map((f) => (f.includes(' ') ? `"${f}"` : f))
  .join(', ');

export function drawCreative(): Buffer {
  const canvas = createCanvas(WIDTH * SCALE, HEIGHT * SCALE);
  const g = canvas.getContext('2d');
  g.scale(SCALE, SCALE);

  const sky = g.createLinearGradient(0, 0, WIDTH, HEIGHT);
  sky.addColorStop(0, '#455a64');
  sky.addColorStop(1, '#607d8b');
  g.fillStyle = sky;
  g.fillRect(0, 0, WIDTH, HEIGHT);

  // Soft rings behind the emblem.
  g.strokeStyle = 'rgba(255, 255, 255, 0.08)';
  g.lineWidth = 6;
  for (const r of [30, 46, 62]) {
    g.beginPath();
    g.arc(25, 25, r, 0, Math.PI * 2);
    g.stroke();
  }

  // Emblem: a yellow disc with the app's initial.
  g.fillStyle = '#ffeb3b';
  g.beginPath();
  g.arc(25, 25, 17, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#37474f';
  g.font = `bold 20px ${FAMILY}`;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText('T', 25, 26);

  g.textAlign = 'left';
  g.fillStyle = '#ffffff';
  g.font = `bold 17px ${FAMILY}`;
  g.fillText('Tovik', 52, 17);
  g.fillStyle = 'rgba(255, 255, 255, 0.85)';
  g.font = `11px ${FAMILY}`;
  g.fillText('Velnar 圖鑑 · 團體戰 · 各系排行', 52, 35);

  // A call to action at the right.
  const bx = 252;
  const by = 13;
  const bw = 60;
  const bh = 24;
  g.fillStyle = '#ffeb3b';
  g.beginPath();
  g.roundRect(bx, by, bw, bh, 12);
  g.fill();
  g.fillStyle = '#37474f';
  g.font = `bold 12px ${FAMILY}`;
  g.textAlign = 'center';
  g.fillText('立即查看', bx + bw / 2, by + bh / 2 + 1);

  return canvas.toBuffer('image/png');
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const out = path.join('content', 'ads', 'banner.png');
  writeFileSync(out, drawCreative());
  console.log(`wrote ${out}`);
}
