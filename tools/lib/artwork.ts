// Every picture of the app's artwork, each drawn by one function onto a fresh canvas.
import type { Canvas } from '@napi-rs/canvas';
import { drawCreature, type CreatureLook } from './creatureFigure';
import {
  canvas,
  circle,
  css,
  darken,
  fitFont,
  font,
  lighten,
  mix,
  outlinedText,
  polygon,
  random,
  roundRect,
  star,
  type Ctx,
} from './draw';
import { typeInfo, type TypeCode } from './velnarData';

// ---- type icons --------------------------------------------------------------------------------

/** Large type badge (192 × 128): a rounded plate in the type's colour with its Chinese name. */
export function typeBadge(code: TypeCode): Canvas {
  const t = typeInfo(code);
  const { canvas: c, g } = canvas(192, 128);
  const grad = g.createLinearGradient(0, 0, 0, 128);
  grad.addColorStop(0, css(lighten(t.color, 0.25)));
  grad.addColorStop(0.55, css(t.color));
  grad.addColorStop(1, css(darken(t.color, 0.18)));
  // The 6 px outline is centred on this edge and reaches 3 px outwards, so the inset of 4 leaves
  // it whole inside the canvas.
  roundRect(g, 4, 4, 184, 120, 30);
  g.fillStyle = grad;
  g.fill();
  g.lineWidth = 6;
  g.strokeStyle = css(darken(t.color, 0.35));
  g.stroke();
  // gloss over the upper half
  g.save();
  // The plate's outline serves as a clip here because the gloss ellipse is 240 px wide, more than
  // the badge. Its lower edge lies at 8 + 52 = 60, just above the middle, and restore lifts the
  // clip again.
  roundRect(g, 4, 4, 184, 120, 30);
  g.clip();
  g.beginPath();
  g.ellipse(96, 8, 120, 52, 0, 0, Math.PI * 2);
  g.fillStyle = 'rgba(255,255,255,0.18)';
  g.fill();
  g.restore();
  roundRect(g, 12, 12, 168, 104, 23);
  g.lineWidth = 3;
  g.strokeStyle = 'rgba(255,255,255,0.55)';
  g.stroke();
  // Starting size by length of the name: one character 76, two 66, more 52. The 160 handed to
  // fitFont is 32 px less than the badge's width.
  const px = t.chineseName.length === 1 ? 76 : t.chineseName.length === 2 ? 66 : 52;
  fitFont(g, t.chineseName, px, 160);
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  outlinedText(g, t.chineseName, 96, 68, '#ffffff', css(darken(t.color, 0.5)), 9);
  return c;
}

/** Small round type icon (64 × 64) with one character of the type's name. */
export function typeDot(code: TypeCode): Canvas {
  const t = typeInfo(code);
  const { canvas: c, g } = canvas(64, 64);
  const grad = g.createLinearGradient(0, 0, 0, 64);
  grad.addColorStop(0, css(lighten(t.color, 0.25)));
  grad.addColorStop(1, css(darken(t.color, 0.15)));
  // Radius 29 plus half of the 4 px outline is 31, which just fits the half width of 32.
  circle(g, 32, 32, 29);
  g.fillStyle = grad;
  g.fill();
  g.lineWidth = 4;
  g.strokeStyle = css(darken(t.color, 0.4));
  g.stroke();
  g.font = font(t.mark, 36);
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  outlinedText(g, t.mark, 32, 35, '#ffffff', css(darken(t.color, 0.5)), 6);
  return c;
}

// ---- detail page backgrounds -------------------------------------------------------------------

type Motif = 'diamond' | 'circle' | 'leaf' | 'hexagon' | 'star';

/**
 * Record over TypeCode makes the compiler ask for an entry when a type is added, so typeBackground
 * always finds a shape.
 */
const MOTIF: Record<TypeCode, Motif> = {
  bug: 'leaf',
  dark: 'star',
  dragon: 'diamond',
  electric: 'diamond',
  fairy: 'star',
  fighting: 'diamond',
  fire: 'diamond',
  flying: 'circle',
  ghost: 'star',
  grass: 'leaf',
  ground: 'hexagon',
  ice: 'hexagon',
  normal: 'circle',
  poison: 'circle',
  psychic: 'circle',
  rock: 'hexagon',
  steel: 'hexagon',
  water: 'circle',
};

/**
 * Only sets the current path; the caller chooses the colour and fills it. The diamond and the
 * circle ignore the turn.
 */
function motif(g: Ctx, kind: Motif, x: number, y: number, r: number, turn: number): void {
  switch (kind) {
    case 'diamond':
      polygon(g, [
        [x, y - r],
        [x + r * 0.6, y],
        [x, y + r],
        [x - r * 0.6, y],
      ]);
      return;
    case 'leaf':
      g.beginPath();
      g.ellipse(x, y, r, r * 0.45, turn, 0, Math.PI * 2);
      return;
    case 'hexagon':
      polygon(
        g,
        Array.from({ length: 6 }, (_, i) => {
          const a = turn + (i * Math.PI) / 3;
          return [x + Math.cos(a) * r, y + Math.sin(a) * r] as const;
        }),
      );
      return;
    case 'star':
      star(g, x, y, r, r * 0.45, 5, turn);
      return;
    default:
      circle(g, x, y, r);
  }
}

/** Detail page background (618 × 1373, a phone screen at 1.5×): the type's colour with a soft pattern. */
export function typeBackground(code: TypeCode): Canvas {
  const t = typeInfo(code);
  const W = 618;
  const H = 1373;
  const { canvas: c, g } = canvas(W, H);
  const grad = g.createLinearGradient(0, 0, 0, H);
  grad.addColorStop(0, css(lighten(t.color, 0.12)));
  grad.addColorStop(0.4, css(t.color));
  grad.addColorStop(1, css(darken(t.color, 0.35)));
  g.fillStyle = grad;
  g.fillRect(0, 0, W, H);
  // broad diagonal bands
  g.save();
  // Turns about the top left corner, so the bands rise to the right. They are 90 px high at a
  // pitch of 180, which makes the gaps as wide as the bands; even ones are twice as bright as odd
  // ones.
  g.rotate(-0.45);
  for (let i = -4; i < 10; i++) {
    g.fillStyle = `rgba(255,255,255,${i % 2 === 0 ? 0.06 : 0.03})`;
    g.fillRect(-400, i * 180, 2000, 90);
  }
  g.restore();
  // glow behind the creature's picture at the top
  const glow = g.createRadialGradient(W / 2, 190, 10, W / 2, 190, 300);
  glow.addColorStop(0, 'rgba(255,255,255,0.4)');
  glow.addColorStop(1, 'rgba(255,255,255,0)');
  g.fillStyle = glow;
  // The glow is transparent from 190 + 300 = 490 on, so stopping the fill at 520 leaves no visible
  // edge.
  g.fillRect(0, 0, W, 520);
  // The seed comes from the type's code, which ties the pattern to the type: fire gives 4 * 131 +
  // 102 = 626. Codes of equal length and first letter share it; ghost and grass both give 758 and
  // differ in shape and colour.
  const r = random(code.length * 131 + code.charCodeAt(0));
  // Each shape takes five numbers from the stream, in the order x, y, size, turn, opacity. The
  // turn is drawn even for shapes that ignore it, and one more call would move all later shapes.
  for (let i = 0; i < 26; i++) {
    const x = r() * W;
    const y = r() * H;
    const size = 14 + r() * 46;
    motif(g, MOTIF[code], x, y, size, r() * Math.PI);
    g.fillStyle = `rgba(255,255,255,${0.06 + r() * 0.1})`;
    g.fill();
  }
  // the type's character, large and faint
  g.font = font(t.mark, 380);
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillStyle = 'rgba(255,255,255,0.07)';
  g.fillText(t.mark, W * 0.68, H * 0.62);
  return c;
}

// ---- menu tiles --------------------------------------------------------------------------------

export interface TileTheme {
  readonly file: string;
  readonly base: number;
  readonly second: number;
  /**
   * Called between the base and the shade on the same context. A draw function that moves or turns
   * the context must restore it, or tileShade would land in the wrong place.
   */
  readonly draw: (g: Ctx) => void;
}

const white = (a: number): string => `rgba(255,255,255,${a})`;

function tileBase(g: Ctx, theme: TileTheme, W: number, H: number): void {
  // Runs from corner to corner: the lightened base colour at the upper left, the second colour at
  // the lower right.
  const grad = g.createLinearGradient(0, 0, W, H);
  grad.addColorStop(0, css(lighten(theme.base, 0.12)));
  grad.addColorStop(1, css(theme.second));
  g.fillStyle = grad;
  g.fillRect(0, 0, W, H);
  // fine dot pattern
  g.fillStyle = white(0.07);
  for (let y = 8; y < H; y += 18) {
    for (let x = (y / 18) % 2 === 0 ? 8 : 17; x < W; x += 18) {
      circle(g, x, y, 2.2);
      g.fill();
    }
  }
}

function tileShade(g: Ctx, W: number, H: number): void {
  // darker lower left, where the white label stands
  const shade = g.createRadialGradient(0, H, 10, 0, H, W * 0.62);
  shade.addColorStop(0, 'rgba(0,0,0,0.42)');
  shade.addColorStop(0.6, 'rgba(0,0,0,0.2)');
  shade.addColorStop(1, 'rgba(0,0,0,0)');
  g.fillStyle = shade;
  g.fillRect(0, 0, W, H);
}

/**
 * Imitates a paragraph: the last line is 60 % as long as the others, and with n = 1 the only line
 * is that last one. The stroke colour, width and round cap stay set on the context afterwards.
 */
function lines(
  g: Ctx,
  x: number,
  y: number,
  w: number,
  n: number,
  gap: number,
  color: string,
  width = 7,
): void {
  g.strokeStyle = color;
  g.lineWidth = width;
  g.lineCap = 'round';
  for (let i = 0; i < n; i++) {
    g.beginPath();
    g.moveTo(x, y + i * gap);
    g.lineTo(x + (i === n - 1 ? w * 0.6 : w), y + i * gap);
    g.stroke();
  }
}

/**
 * Sets the path of an egg centred on x and y without painting it. It is exactly h high, but w only
 * places the curves' control points: the widest part is about 0.84 w, some 62 px for w = 74.
 */
function eggShape(g: Ctx, x: number, y: number, w: number, h: number): void {
  g.beginPath();
  g.moveTo(x, y - h / 2);
  g.bezierCurveTo(x + w * 0.62, y - h / 2, x + w / 2, y + h * 0.5, x, y + h / 2);
  g.bezierCurveTo(x - w / 2, y + h * 0.5, x - w * 0.62, y - h / 2, x, y - h / 2);
  g.closePath();
}

/**
 * All drawings use the 412 × 240 px grid of menuTile. Their main figures stand right of about x =
 * 190, away from the lower left corner that tileShade darkens.
 */
export const TILE_THEMES: readonly TileTheme[] = [
  {
    file: 'bg9.png', // news articles
    base: 0x3c6e96,
    second: 0x1f3f61,
    draw(g) {
      // The sign of the angle tells the two sheets apart. The negative one is painted first as a
      // faint blank sheet; the positive one covers part of it, nearly opaque, and gets the
      // headline block and text lines.
      for (const [x, y, a] of [
        [268, 40, -0.12],
        [300, 70, 0.1],
      ] as const) {
        g.save();
        g.translate(x, y);
        g.rotate(a);
        roundRect(g, 0, 0, 110, 140, 10);
        g.fillStyle = white(a < 0 ? 0.22 : 0.9);
        g.fill();
        if (a > 0) {
          g.fillStyle = css(0x3c6e96);
          g.fillRect(14, 16, 82, 26);
          lines(g, 16, 62, 78, 4, 18, css(0x8aa6c1), 6);
        }
        g.restore();
      }
    },
  },
  {
    file: 'bg8.png', // encyclopedia
    base: 0x2e8062,
    second: 0x154a3a,
    draw(g) {
      // open book
      g.save();
      g.translate(300, 118);
      // The factor -1 or 1 mirrors the page around the spine at x = 0, so one set of coordinates
      // draws both halves.
      for (const side of [-1, 1]) {
        g.beginPath();
        g.moveTo(0, -48);
        g.quadraticCurveTo(side * 40, -64, side * 88, -52);
        g.lineTo(side * 88, 52);
        g.quadraticCurveTo(side * 40, 40, 0, 56);
        g.closePath();
        g.fillStyle = white(0.92);
        g.fill();
        // The text lines cannot be mirrored by the factor because lines draws to the right. The
        // left page therefore starts at -74 and ends at -20, while the right one runs from 18 to
        // 72.
        lines(g, side > 0 ? 18 : -74, -30, 54, 4, 18, css(0x8cc3ac), 5);
      }
      g.restore();
      // small cards behind
      for (let i = 0; i < 3; i++) {
        roundRect(g, 196 + i * 40, 18 + (i % 2) * 8, 30, 34, 6);
        g.fillStyle = white(0.18);
        g.fill();
      }
    },
  },
  {
    file: 'bg2.png', // raids
    base: 0x9c3b66,
    second: 0x4d1836,
    draw(g) {
      g.save();
      g.translate(306, 108);
      // The rotation adds up: twelve steps of 30 degrees make a full turn, so the context is
      // upright again when the star is drawn after the loop.
      for (let i = 0; i < 12; i++) {
        g.rotate(Math.PI / 6);
        polygon(g, [
          [-10, 0],
          [10, 0],
          [0, -150],
        ]);
        g.fillStyle = white(0.08);
        g.fill();
      }
      star(g, 0, 0, 70, 30);
      g.fillStyle = css(0xffd54f);
      g.fill();
      g.lineWidth = 6;
      g.strokeStyle = css(0xb7791f);
      g.stroke();
      star(g, 0, 4, 30, 13);
      g.fillStyle = white(0.75);
      g.fill();
      g.restore();
    },
  },
  {
    file: 'bg3.png', // rankings
    base: 0x8a6a22,
    second: 0x4a3410,
    draw(g) {
      const bars = [
        [250, 92, 0xc0c7d0, '2'],
        [302, 140, 0xffd54f, '1'],
        [354, 66, 0xd79b5f, '3'],
      ] as const;
      for (const [x, h, color, label] of bars) {
        // Top and height are chosen so that each bar ends at 220 - h + h + 20 = 240, the tile's
        // lower edge. The tallest, with h = 140, starts at 80.
        roundRect(g, x, 220 - h, 46, h + 20, 8);
        g.fillStyle = css(color);
        g.fill();
        g.font = font(label, 30);
        g.textAlign = 'center';
        g.textBaseline = 'middle';
        g.fillStyle = css(darken(color, 0.55));
        g.fillText(label, x + 23, 220 - h + 24);
      }
      // The x of 325 is the middle of the first-place bar (302 + 23), and the star stands above
      // its top at 80.
      star(g, 325, 44, 22, 10);
      g.fillStyle = css(0xfff1a8);
      g.fill();
    },
  },
  {
    file: 'bg5.png', // villain grunts
    base: 0x4a2333,
    second: 0x1c0c14,
    draw(g) {
      for (let i = -2; i < 12; i++) {
        polygon(g, [
          [100 + i * 44, 0],
          [122 + i * 44, 0],
          [22 + i * 44, 240],
          [0 + i * 44, 240],
        ]);
        // The stripes grow stronger to the right: opacity 0.02 up to i = 0, then 0.011 more per
        // stripe, to 0.141 for i = 11.
        g.fillStyle = `rgba(255,80,80,${0.02 + Math.max(0, i) * 0.011})`;
        g.fill();
      }
      // a mask with glowing eyes
      g.save();
      g.translate(312, 104);
      g.beginPath();
      g.moveTo(-86, -22);
      g.quadraticCurveTo(0, -56, 86, -22);
      g.quadraticCurveTo(74, 40, 20, 28);
      g.quadraticCurveTo(0, 10, -20, 28);
      g.quadraticCurveTo(-74, 40, -86, -22);
      g.closePath();
      g.fillStyle = css(0x120609);
      g.fill();
      g.lineWidth = 4;
      g.strokeStyle = 'rgba(255,120,120,0.5)';
      g.stroke();
      for (const side of [-1, 1]) {
        g.beginPath();
        // The factor also flips the tilt, so the two eyes lean in opposite directions.
        g.ellipse(side * 38, -6, 22, 10, side * 0.25, 0, Math.PI * 2);
        g.fillStyle = css(0xff5a5a);
        g.fill();
      }
      g.restore();
    },
  },
  {
    file: 'bg1.png', // notices
    base: 0x5c4aa0,
    second: 0x2c2160,
    draw(g) {
      g.save();
      g.translate(282, 110);
      g.rotate(-0.2);
      polygon(g, [
        [0, -22],
        [70, -62],
        [70, 62],
        [0, 22],
      ]);
      g.fillStyle = white(0.92);
      g.fill();
      // Filled with the colour still set for the horn, so the two parts look like one piece.
      roundRect(g, -28, -24, 32, 48, 8);
      g.fill();
      roundRect(g, -10, 20, 20, 42, 6);
      g.fillStyle = white(0.6);
      g.fill();
      g.strokeStyle = white(0.55);
      g.lineWidth = 7;
      g.lineCap = 'round';
      for (const r of [30, 54]) {
        g.beginPath();
        // The sound waves open to the right by 0.7 radians up and down. Their centre at x = 78
        // lies just beyond the horn's mouth at 70.
        g.arc(78, 0, r, -0.7, 0.7);
        g.stroke();
      }
      g.restore();
    },
  },
  {
    file: 'bg6.png', // eggs
    base: 0x2f8a86,
    second: 0x175451,
    draw(g) {
      const eggs = [
        [262, 150, 70, 0xff8a80],
        [340, 120, 88, 0xfff59d],
        [380, 180, 56, 0x80d8ff],
      ] as const;
      for (const [x, y, h, spot] of eggs) {
        eggShape(g, x, y, h * 0.78, h);
        g.fillStyle = white(0.95);
        g.fill();
        g.save();
        // The egg's outline is set again as a clip so that the spots end at the shell. Spot places
        // and radii are fractions of the height and so scale with each egg; restore frees the next
        // egg from this clip.
        eggShape(g, x, y, h * 0.78, h);
        g.clip();
        for (const [dx, dy, rr] of [
          [-0.18, -0.1, 0.13],
          [0.2, 0.12, 0.16],
          [-0.05, 0.32, 0.1],
        ] as const) {
          circle(g, x + dx * h, y + dy * h, rr * h);
          g.fillStyle = css(spot);
          g.fill();
        }
        g.restore();
      }
    },
  },
  {
    file: 'bg4.png', // battle
    base: 0xa23b2b,
    second: 0x203f80,
    draw(g) {
      // Covers the right part with a slanted blue field over the tile's gradient, so the two sides
      // of the battle differ in colour.
      polygon(g, [
        [250, 0],
        [412, 0],
        [412, 240],
        [170, 240],
      ]);
      g.fillStyle = 'rgba(30,60,140,0.55)';
      g.fill();
      polygon(g, [
        [318, 10],
        [262, 118],
        [300, 118],
        [272, 226],
        [356, 96],
        [316, 96],
        [350, 10],
      ]);
      g.fillStyle = css(0xffe14d);
      g.fill();
      g.lineWidth = 5;
      g.strokeStyle = css(0x9a6a00);
      g.stroke();
      g.font = font('VS', 54);
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      outlinedText(g, 'VS', 372, 190, '#ffffff', 'rgba(0,0,0,0.45)', 8);
    },
  },
  {
    file: 'bg15.png', // field research
    base: 0x557f32,
    second: 0x2b4717,
    draw(g) {
      // clipboard
      g.save();
      g.translate(250, 36);
      g.rotate(-0.08);
      roundRect(g, 0, 0, 96, 132, 10);
      g.fillStyle = css(0xc8a46e);
      g.fill();
      roundRect(g, 10, 16, 76, 106, 6);
      g.fillStyle = white(0.95);
      g.fill();
      roundRect(g, 30, -8, 36, 18, 6);
      g.fillStyle = css(0x7b5a2e);
      g.fill();
      for (let i = 0; i < 3; i++) {
        g.strokeStyle = css(0x4caf50);
        g.lineWidth = 5;
        g.beginPath();
        g.moveTo(20, 42 + i * 28);
        g.lineTo(27, 49 + i * 28);
        g.lineTo(38, 36 + i * 28);
        g.stroke();
        // With a single line lines draws its shortened last one, so 30 becomes 18 px.
        lines(g, 46, 42 + i * 28, 30, 1, 0, css(0x9e9e9e), 5);
      }
      g.restore();
      // magnifier
      g.save();
      g.translate(350, 150);
      g.lineWidth = 12;
      g.strokeStyle = white(0.95);
      // One path serves the pale glass and the rim: neither the change of fill colour nor the fill
      // clears it before the stroke.
      circle(g, 0, 0, 34);
      g.fillStyle = 'rgba(200,240,255,0.35)';
      g.fill();
      g.stroke();
      g.lineCap = 'round';
      g.lineWidth = 16;
      g.beginPath();
      // The handle starts about 37 px from the centre, inside the rim, which covers 28 to 40 px,
      // so no gap shows between them.
      g.moveTo(26, 26);
      g.lineTo(56, 56);
      g.stroke();
      g.restore();
    },
  },
  {
    file: 'bg16.png', // coming soon
    base: 0x5b6172,
    second: 0x2d3140,
    draw(g) {
      g.save();
      g.translate(318, 112);
      // The corner points cross over to a waist 12 px wide at y = 0, which gives the hourglass its
      // shape in a single polygon.
      polygon(g, [
        [-44, -70],
        [44, -70],
        [6, 0],
        [44, 70],
        [-44, 70],
        [-6, 0],
      ]);
      g.fillStyle = white(0.22);
      g.fill();
      g.lineWidth = 6;
      g.strokeStyle = white(0.85);
      g.stroke();
      polygon(g, [
        [-26, 62],
        [26, 62],
        [0, 22],
      ]);
      g.fillStyle = css(0xffd180);
      g.fill();
      g.fillStyle = white(0.9);
      g.fillRect(-58, -82, 116, 12);
      g.fillRect(-58, 70, 116, 12);
      g.restore();
    },
  },
];

/** A home menu tile's background (412 × 240, shown at 206 × 120). */
export function menuTile(theme: TileTheme): Canvas {
  const W = 412;
  const H = 240;
  const { canvas: c, g } = canvas(W, H);
  // The order matters: the base covers the whole canvas and would hide anything painted earlier,
  // and the shade goes on last so that it also darkens the picture beneath the label.
  tileBase(g, theme, W, H);
  theme.draw(g);
  tileShade(g, W, H);
  return c;
}

// ---- screen pictures ---------------------------------------------------------------------------

/** Behind the encyclopedia grid (360 × 360, shown at its own size): a faint emblem. */
export function encyclopediaEmblem(): Canvas {
  // Nothing fills the canvas, so everything around the emblem stays transparent and the page shows
  // through.
  const { canvas: c, g } = canvas(360, 360);
  g.strokeStyle = white(0.55);
  g.lineWidth = 10;
  circle(g, 180, 180, 150);
  g.stroke();
  g.lineWidth = 4;
  circle(g, 180, 180, 128);
  g.stroke();
  g.save();
  g.translate(180, 196);
  for (const side of [-1, 1]) {
    g.beginPath();
    g.moveTo(0, -56);
    g.quadraticCurveTo(side * 46, -74, side * 100, -60);
    g.lineTo(side * 100, 60);
    g.quadraticCurveTo(side * 46, 46, 0, 64);
    g.closePath();
    g.fillStyle = white(0.45);
    g.fill();
  }
  g.restore();
  star(g, 180, 92, 30, 13);
  g.fillStyle = white(0.6);
  g.fill();
  return c;
}

/** Type-matchup screen's title bar and body (412 × 600, stretched): deep indigo with light streaks. */
export function matchupBackground(): Canvas {
  const W = 412;
  const H = 600;
  const { canvas: c, g } = canvas(W, H);
  const grad = g.createLinearGradient(0, 0, W, H);
  grad.addColorStop(0, css(0x283a8c));
  grad.addColorStop(0.5, css(0x3b2a78));
  grad.addColorStop(1, css(0x1c2458));
  g.fillStyle = grad;
  g.fillRect(0, 0, W, H);
  g.save();
  // Applies to the streaks alone; the restore after the loop is needed so that the dots below are
  // placed in plain canvas coordinates. Streak heights cycle through 18, 24, 30 and 36 px.
  g.rotate(-0.5);
  for (let i = 0; i < 14; i++) {
    g.fillStyle = white(i % 3 === 0 ? 0.06 : 0.03);
    g.fillRect(-300, i * 70, 1200, 18 + (i % 4) * 6);
  }
  g.restore();
  // A constant seed, so the dots do not depend on anything passed in.
  const r = random(44);
  for (let i = 0; i < 40; i++) {
    circle(g, r() * W, r() * H, 1 + r() * 2.5);
    g.fillStyle = white(0.2 + r() * 0.3);
    g.fill();
  }
  return c;
}

/** Grunt screen's title bar and header row (824 × 90, shown 412 wide): dark crimson with stripes. */
export function gruntBar(): Canvas {
  const W = 824;
  const H = 90;
  const { canvas: c, g } = canvas(W, H);
  const grad = g.createLinearGradient(0, 0, W, 0);
  grad.addColorStop(0, css(0x3a0f1e));
  grad.addColorStop(0.6, css(0x6e1a2c));
  grad.addColorStop(1, css(0x2a0a14));
  g.fillStyle = grad;
  g.fillRect(0, 0, W, H);
  // Each stripe is 16 px wide at a pitch of 40 and shifts 40 px to the left on its way down. The
  // loop starts left of the picture and runs past its right edge, so the slant leaves no bare
  // corner.
  for (let i = -2; i < 30; i++) {
    polygon(g, [
      [i * 40, 0],
      [i * 40 + 16, 0],
      [i * 40 - 24, H],
      [i * 40 - 40, H],
    ]);
    g.fillStyle = 'rgba(255,255,255,0.045)';
    g.fill();
  }
  const shade = g.createLinearGradient(0, 0, 0, H);
  shade.addColorStop(0, 'rgba(0,0,0,0)');
  shade.addColorStop(1, 'rgba(0,0,0,0.3)');
  g.fillStyle = shade;
  g.fillRect(0, 0, W, H);
  return c;
}

/** The type-matchup simulation card (824 × 420, fitted to the card's width): light and calm. */
export function simulationCard(): Canvas {
  const W = 824;
  const H = 420;
  const { canvas: c, g } = canvas(W, H);
  const grad = g.createLinearGradient(0, 0, 0, H);
  grad.addColorStop(0, css(0xf7f8ff));
  grad.addColorStop(1, css(0xe4e8f8));
  g.fillStyle = grad;
  g.fillRect(0, 0, W, H);
  g.strokeStyle = 'rgba(90,100,170,0.08)';
  g.lineWidth = 3;
  for (let y = 0; y < H + 60; y += 52) {
    // Every second row starts 45 px in, half the pitch of 90, which staggers the hexagons. Both
    // loops run 60 px past the edge so that the shapes cut off by it are drawn too.
    for (let x = (y / 52) % 2 === 0 ? 0 : 45; x < W + 60; x += 90) {
      polygon(
        g,
        Array.from({ length: 6 }, (_, i) => {
          const a = Math.PI / 6 + (i * Math.PI) / 3;
          return [x + Math.cos(a) * 30, y + Math.sin(a) * 30] as const;
        }),
      );
      g.stroke();
    }
  }
  g.strokeStyle = 'rgba(60,70,140,0.25)';
  g.lineWidth = 4;
  // Inset by half the line width, so the 4 px frame lies exactly along the inside of the edge
  // instead of losing its outer half.
  g.strokeRect(2, 2, W - 4, H - 4);
  return c;
}

// ---- raid tiers --------------------------------------------------------------------------------

/** Boss icon (64 × 64): a gold star, one per tier level in a header row. */
export function bossStar(): Canvas {
  const { canvas: c, g } = canvas(64, 64);
  star(g, 32, 34, 29, 13);
  const grad = g.createLinearGradient(0, 4, 0, 62);
  grad.addColorStop(0, css(0xffe57f));
  grad.addColorStop(1, css(0xffa000));
  g.fillStyle = grad;
  g.fill();
  g.lineWidth = 4;
  // Rounds the star's corners; the canvas default would draw the thick outline as long spikes at
  // the sharp points.
  g.lineJoin = 'round';
  g.strokeStyle = css(0x8d5a00);
  g.stroke();
  return c;
}

/** Tier header picture (80 × 100): a raid egg in the tier's colour. */
export function tierEgg(color: number): Canvas {
  const { canvas: c, g } = canvas(80, 100);
  eggShape(g, 40, 52, 74, 88);
  const grad = g.createLinearGradient(0, 8, 0, 96);
  grad.addColorStop(0, css(lighten(color, 0.35)));
  grad.addColorStop(1, css(darken(color, 0.2)));
  g.fillStyle = grad;
  g.fill();
  g.lineWidth = 4;
  g.strokeStyle = css(darken(color, 0.5));
  g.stroke();
  g.save();
  eggShape(g, 40, 52, 74, 88);
  // Keeps the band and the highlight inside the shell. The band runs across the full 80 px of the
  // canvas and relies on this clip for its ends.
  g.clip();
  g.fillStyle = 'rgba(255,255,255,0.35)';
  g.fillRect(0, 56, 80, 10);
  g.beginPath();
  g.ellipse(28, 30, 9, 16, -0.4, 0, Math.PI * 2);
  g.fillStyle = 'rgba(255,255,255,0.5)';
  g.fill();
  g.restore();
  return c;
}

export const TIER_EGGS = [
  { file: 'boss1.png', color: 0xf06292 },
  { file: 'boss3.png', color: 0xffb300 },
  { file: 'boss5.png', color: 0x5e35b1 },
] as const;

// ---- egg and badge pictures --------------------------------------------------------------------

/** Egg badge of a walking distance (48 × 60) with the distance written on it. */
export function distanceEgg(km: number, color: number): Canvas {
  const { canvas: c, g } = canvas(48, 60);
  eggShape(g, 24, 31, 40, 54);
  g.fillStyle = '#ffffff';
  g.fill();
  g.lineWidth = 3;
  g.strokeStyle = css(darken(color, 0.45));
  g.stroke();
  g.save();
  eggShape(g, 24, 31, 40, 54);
  g.clip();
  circle(g, 10, 14, 7);
  circle(g, 40, 44, 8);
  g.fillStyle = css(color, 0.9);
  g.fill();
  g.restore();
  // Written after the restore, so the egg's clip no longer cuts the number or its outline.
  const label = String(km);
  fitFont(g, label, 26, 34);
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  outlinedText(g, label, 24, 34, css(darken(color, 0.55)), '#ffffff', 5);
  return c;
}

export const DISTANCE_EGGS = [
  { file: 'egg2.png', km: 2, color: 0xff5252 },
  { file: 'egg5.png', km: 5, color: 0xffc400 },
  { file: 'egg7.png', km: 7, color: 0x00c853 },
  { file: 'egg10.png', km: 10, color: 0x2196f3 },
] as const;

/** The sparkle badge of a creature that may appear in a rare shining colour (48 × 48). */
export function sparkleBadge(): Canvas {
  const { canvas: c, g } = canvas(48, 48);
  star(g, 22, 26, 20, 6, 4);
  g.fillStyle = css(0xffc107);
  g.fill();
  g.lineWidth = 2.5;
  g.strokeStyle = css(0x9a6b00);
  g.stroke();
  // The smaller star has no outline, unlike the large one.
  star(g, 38, 10, 8, 2.5, 4);
  g.fillStyle = css(0xffe082);
  g.fill();
  return c;
}

export type Weather = 'sunny' | 'rainy' | 'partly' | 'cloudy' | 'windy' | 'snow' | 'fog';

/**
 * The three arcs form one outline, since the canvas joins each arc to the end of the one before.
 * Offsets and radii all scale with s. The path stays current after the fill, so a caller can still
 * stroke it.
 */
function cloud(g: Ctx, x: number, y: number, s: number, fill: string): void {
  g.beginPath();
  g.arc(x - 9 * s, y + 2 * s, 7 * s, Math.PI * 0.5, Math.PI * 1.5);
  g.arc(x - 2 * s, y - 5 * s, 9 * s, Math.PI, Math.PI * 1.85);
  g.arc(x + 9 * s, y + 1 * s, 8 * s, Math.PI * 1.3, Math.PI * 0.5);
  g.closePath();
  g.fillStyle = fill;
  g.fill();
}

/** Weather icon (48 × 48) for the weather that boosts a boss's types. */
export function weatherIcon(w: Weather): Canvas {
  const { canvas: c, g } = canvas(48, 48);
  // Draws rays from 1.35 to 1.8 times the radius, which sets how close to the edge a sun may
  // stand: with r = 11 they end 19.8 px from the centre at 24.
  const sun = (x: number, y: number, r: number): void => {
    g.strokeStyle = css(0xff9800);
    g.lineWidth = 3;
    g.lineCap = 'round';
    for (let i = 0; i < 8; i++) {
      const a = (i * Math.PI) / 4;
      g.beginPath();
      g.moveTo(x + Math.cos(a) * r * 1.35, y + Math.sin(a) * r * 1.35);
      g.lineTo(x + Math.cos(a) * r * 1.8, y + Math.sin(a) * r * 1.8);
      g.stroke();
    }
    circle(g, x, y, r);
    g.fillStyle = css(0xffc107);
    g.fill();
  };
  switch (w) {
    case 'sunny':
      sun(24, 24, 11);
      break;
    case 'partly':
      // The sun goes first so that the cloud covers its lower right part.
      sun(18, 18, 8);
      cloud(g, 28, 30, 1.2, css(0xeceff1));
      g.strokeStyle = css(0x90a4ae);
      g.lineWidth = 2;
      // Outlines the cloud that was just filled, because cloud leaves its path in place.
      g.stroke();
      break;
    case 'cloudy':
      cloud(g, 26, 20, 1.05, css(0xb0bec5));
      cloud(g, 22, 30, 1.25, css(0x78909c));
      break;
    case 'rainy':
      cloud(g, 24, 18, 1.25, css(0x64b5f6));
      g.strokeStyle = css(0x1976d2);
      g.lineWidth = 3;
      g.lineCap = 'round';
      for (const x of [14, 24, 34]) {
        g.beginPath();
        g.moveTo(x, 30);
        g.lineTo(x - 4, 42);
        g.stroke();
      }
      break;
    case 'windy':
      g.strokeStyle = css(0x4dd0e1);
      g.lineWidth = 4;
      g.lineCap = 'round';
      for (const [y, len] of [
        [14, 30],
        [24, 36],
        [34, 24],
      ] as const) {
        g.beginPath();
        g.moveTo(6, y);
        g.lineTo(6 + len, y);
        // The hook's centre is 4 px above the end of the line and its radius is 4, so it starts
        // exactly where the line stops. Going anticlockwise it passes over the right side and ends
        // 8 px higher.
        g.arc(6 + len, y - 4, 4, Math.PI / 2, -Math.PI / 2, true);
        g.stroke();
      }
      break;
    case 'snow':
      g.strokeStyle = css(0x4fc3f7);
      g.lineWidth = 3.5;
      g.lineCap = 'round';
      // Each stroke runs through the centre from side to side, so three of them, 60 degrees apart,
      // give six arms.
      for (let i = 0; i < 3; i++) {
        const a = (i * Math.PI) / 3;
        g.beginPath();
        g.moveTo(24 + Math.cos(a) * 18, 24 + Math.sin(a) * 18);
        g.lineTo(24 - Math.cos(a) * 18, 24 - Math.sin(a) * 18);
        g.stroke();
      }
      circle(g, 24, 24, 4);
      g.fillStyle = css(0xb3e5fc);
      g.fill();
      break;
    case 'fog':
      g.strokeStyle = css(0x9e9e9e);
      g.lineWidth = 4;
      g.lineCap = 'round';
      for (const [y, x0, x1] of [
        [12, 8, 40],
        [22, 4, 34],
        [32, 12, 44],
        [42, 8, 30],
      ] as const) {
        g.beginPath();
        g.moveTo(x0, y);
        g.lineTo(x1, y);
        g.stroke();
      }
      break;
  }
  return c;
}

/** Weather that boosts each type in the game. */
export const WEATHER_BOOST: Record<Weather, readonly TypeCode[]> = {
  sunny: ['fire', 'grass', 'ground'],
  rainy: ['water', 'electric', 'bug'],
  partly: ['normal', 'rock'],
  cloudy: ['fairy', 'fighting', 'poison'],
  windy: ['dragon', 'flying', 'psychic'],
  snow: ['ice', 'steel'],
  fog: ['dark', 'ghost'],
};

/**
 * The weather's code is part of the file name: fog gives lib/images/wfog.png.
 */
export const weatherIconPath = (w: Weather): string => `lib/images/w${w}.png`;

export function boostingWeather(type: TypeCode): Weather {
  // Each type stands under exactly one weather in the table, so the first match is the only one.
  // The compiler checks that every weather has a list but not that every type is in one, hence the
  // error below.
  const found = (Object.keys(WEATHER_BOOST) as Weather[]).find((w) => WEATHER_BOOST[w].includes(type));
  if (!found) throw new Error(`no weather boosts ${type}`);
  return found;
}

// ---- creatures ---------------------------------------------------------------------------------

export function creaturePicture(look: CreatureLook): Canvas {
  // The background is left transparent, in contrast to eventBossPicture, which fills the whole
  // square.
  const { canvas: c, g } = canvas(256, 256);
  drawCreature(g, look);
  return c;
}

/**
 * A boss picture served from the data host (256 × 256): the creature on a sunburst in its colour,
 * so it can be told apart from the app's own picture of it.
 */
export function eventBossPicture(look: CreatureLook): Canvas {
  const { canvas: c, g } = canvas(256, 256);
  // The first type alone sets the colour, so the list of types must not be empty.
  const color = typeInfo(look.types[0]!).color;
  const bg = g.createRadialGradient(128, 150, 10, 128, 150, 180);
  bg.addColorStop(0, css(lighten(color, 0.75)));
  bg.addColorStop(1, css(lighten(color, 0.3)));
  g.fillStyle = bg;
  g.fillRect(0, 0, 256, 256);
  g.save();
  g.translate(128, 150);
  for (let i = 0; i < 16; i++) {
    // Sixteen steps of 22.5 degrees add up to a full turn around the point 128, 150, which is also
    // the centre of the background gradient.
    g.rotate(Math.PI / 8);
    polygon(g, [
      [-12, 0],
      [12, 0],
      [0, -220],
    ]);
    g.fillStyle = 'rgba(255,255,255,0.28)';
    g.fill();
  }
  g.restore();
  // Painted after the restore, in plain canvas coordinates and on top of the rays; the small star
  // then goes over it in the corner.
  drawCreature(g, look);
  star(g, 226, 224, 18, 7);
  g.fillStyle = css(0xffd54f);
  g.fill();
  return c;
}

// ---- install icons -----------------------------------------------------------------------------

/** The app's install icon at a square size: a book with a small creature on a teal field. */
export function appIcon(size: number): Canvas {
  const { canvas: c, g } = canvas(size, size);
  // All coordinates and line widths below are written for a 512 px square and scaled as a whole:
  // at size 192 the factor is 0.375.
  const k = size / 512;
  g.scale(k, k);
  const grad = g.createLinearGradient(0, 0, 512, 512);
  grad.addColorStop(0, css(0x7fb3b3));
  grad.addColorStop(1, css(0x3f7f86));
  g.fillStyle = grad;
  g.fillRect(0, 0, 512, 512);
  // everything important stays inside the central circle that launchers keep
  g.save();
  g.translate(256, 300);
  for (const side of [-1, 1]) {
    g.beginPath();
    g.moveTo(0, -70);
    g.quadraticCurveTo(side * 70, -96, side * 150, -78);
    g.lineTo(side * 150, 90);
    g.quadraticCurveTo(side * 70, 72, 0, 96);
    g.closePath();
    g.fillStyle = '#ffffff';
    g.fill();
    g.strokeStyle = css(0x2f5f66);
    g.lineWidth = 8;
    g.lineJoin = 'round';
    g.stroke();
    // As lines only draws to the right, the left page starts at -128 and ends at -32, and the
    // right page runs from 28 to 124.
    lines(g, side > 0 ? 28 : -128, -34, 96, 4, 30, css(0xaac8c8), 10);
  }
  g.restore();
  // a little round creature peeking over the book
  g.save();
  g.translate(256, 196);
  // The ears come before the head, whose fill hides their lower ends and makes them look attached.
  for (const side of [-1, 1]) {
    g.beginPath();
    g.ellipse(side * 44, -50, 20, 26, side * 0.4, 0, Math.PI * 2);
    g.fillStyle = css(0xffb74d);
    g.fill();
    g.lineWidth = 7;
    g.strokeStyle = css(0x8d4f00);
    g.stroke();
  }
  g.beginPath();
  // From pi round to 0 this traces only the upper half of the ellipse. The two straight lines
  // carry it down to y = 30, which gives a flat lower edge in front of the book.
  g.ellipse(0, 0, 74, 62, 0, Math.PI, 0);
  g.lineTo(74, 30);
  g.lineTo(-74, 30);
  g.closePath();
  g.fillStyle = css(0xffb74d);
  g.fill();
  g.lineWidth = 7;
  g.strokeStyle = css(0x8d4f00);
  g.stroke();
  for (const side of [-1, 1]) {
    circle(g, side * 26, -8, 11);
    g.fillStyle = css(0x2b2b2b);
    g.fill();
    circle(g, side * 26 - 3, -12, 4);
    g.fillStyle = '#ffffff';
    g.fill();
  }
  g.restore();
  star(g, 388, 120, 34, 14);
  g.fillStyle = css(0xfff59d);
  g.fill();
  return c;
}

// ---- pictures on the data host -----------------------------------------------------------------

export interface SceneLook {
  readonly width: number;
  readonly height: number;
  /**
   * Fixes everything random in the picture; two scenes of the same size and seed share their sun,
   * clouds and hills.
   */
  readonly seed: number;
  /** Sky colours, top and bottom. */
  readonly sky: readonly [number, number];
  /**
   * May be empty, which gives a landscape without figures.
   */
  readonly creatures: readonly CreatureLook[];
  /** The picture carries a title over its lower part (a highlights slide). */
  readonly titleBelow?: boolean;
}

/** A landscape with a few creatures in it, for news articles and weekly highlights. */
export function scenePicture(s: SceneLook): Canvas {
  const { width: W, height: H } = s;
  const { canvas: c, g } = canvas(W, H);
  // One stream feeds the sun, clouds, hills and sparkles in turn. Adding, removing or moving a
  // call changes everything drawn after it, and so every scene already generated.
  const r = random(s.seed);
  const sky = g.createLinearGradient(0, 0, 0, H);
  sky.addColorStop(0, css(lighten(s.sky[0], 0.45)));
  sky.addColorStop(1, css(lighten(s.sky[1], 0.15)));
  g.fillStyle = sky;
  g.fillRect(0, 0, W, H);
  // sun and clouds
  const sunX = W * (0.15 + r() * 0.7);
  const glow = g.createRadialGradient(sunX, H * 0.22, 4, sunX, H * 0.22, H * 0.5);
  glow.addColorStop(0, 'rgba(255,255,230,0.95)');
  glow.addColorStop(0.25, 'rgba(255,250,200,0.55)');
  glow.addColorStop(1, 'rgba(255,250,200,0)');
  g.fillStyle = glow;
  g.fillRect(0, 0, W, H);
  for (let i = 0; i < 4; i++) {
    const cx = r() * W;
    const cy = H * (0.1 + r() * 0.25);
    // Cloud size follows the picture's height: at 400 px the factor lies between 2 and 4, on top
    // of the scale of 2 passed to cloud.
    const k = (H / 160) * (0.8 + r() * 0.8);
    g.save();
    g.translate(cx, cy);
    g.scale(k, k);
    cloud(g, 0, 0, 2, 'rgba(255,255,255,0.75)');
    g.restore();
  }
  // two layers of hills
  for (const [level, tone] of [
    [0.62, 0.1],
    [0.74, 0.3],
  ] as const) {
    g.beginPath();
    g.moveTo(0, H);
    // Each layer of hills has three to five bumps of equal width.
    const bumps = 3 + Math.floor(r() * 3);
    g.lineTo(0, H * level);
    for (let i = 0; i < bumps; i++) {
      const x0 = (i * W) / bumps;
      const x1 = ((i + 1) * W) / bumps;
      // The bumps meet at the layer's level, and the curve rises only half as far as its control
      // point. At a height of 400 px the far layer's level is 248, and its tops stand some 24 to
      // 44 px above that.
      g.quadraticCurveTo((x0 + x1) / 2, H * (level - 0.12 - r() * 0.1), x1, H * level);
    }
    g.lineTo(W, H);
    g.closePath();
    // The ground takes its tint from the lower sky colour mixed with green. The nearer layer,
    // painted second, is darkened more, which sets it off from the one behind.
    g.fillStyle = css(darken(mix(s.sky[1], 0x5dbd62, 0.55), tone));
    g.fill();
  }
  // sparkles
  for (let i = 0; i < 10; i++) {
    star(g, r() * W, r() * H * 0.55, 3 + r() * 5, 1.5, 4);
    g.fillStyle = 'rgba(255,255,255,0.8)';
    g.fill();
  }
  // the creatures, standing on the hills in the middle of the picture (a cropped thumbnail keeps
  // the middle); for a slide with its title over the lower part they stand smaller and farther back
  const n = s.creatures.length;
  const span = W * 0.76;
  // The smaller of two limits wins. In an 824 × 400 picture two figures are held by the height
  // (312 px, against about 329 by width), while four are held by the width, at about 164 px. The
  // lower bound of 1 avoids dividing by zero without figures.
  const size = Math.min(H * (s.titleBelow ? 0.62 : 0.78), (span / Math.max(n, 1)) * 1.05);
  s.creatures.forEach((figure, i) => {
    // The middle 76 % of the width is split into equal slots, and each figure is centred in its
    // own; a single one lands exactly in the middle of the picture.
    const x = (W - span) / 2 + (span * (i + 0.5)) / n - size / 2;
    // Without a title the figure's box ends 2 % of its size below the lower edge; with one its top
    // sits at 8 % of the height. Every second figure stands 4 % of its size lower, so the row is
    // not quite level.
    const y = (s.titleBelow ? H * 0.08 : H - size * 0.98) + (i % 2) * size * 0.04;
    g.save();
    g.translate(x, y);
    drawCreature(g, figure, size, false);
    g.restore();
  });
  return c;
}
