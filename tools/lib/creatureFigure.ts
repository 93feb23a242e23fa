// The creature pictures: a round little figure in the colours of its types, with features that
// its types suggest (a flame tail, wings, a leaf, ...), its number on a tag and its name.
import {
  circle,
  css,
  darken,
  fitFont,
  font,
  lighten,
  mix,
  polygon,
  random,
  roundRect,
  star,
  type Ctx,
} from './draw';
import { typeInfo, type TypeCode } from './velnarData';

/**
 * The types list must hold at least one entry, and its order counts: the first gives the body
 * colour, the second the belly.
 */
export interface CreatureLook {
  readonly number: number;
  readonly name: string;
  readonly types: readonly TypeCode[];
  /** Sum of the base stats: stronger creatures are drawn larger. */
  readonly statTotal: number;
}

/**
 * Sizes are taken from the body's centre, which is the origin of the drawing functions below; y
 * grows downward, so -h is the top edge.
 */
interface Body {
  /** Half width and half height of the body blob. */
  readonly w: number;
  readonly h: number;
  readonly shape: 'round' | 'pear' | 'tall' | 'angular';
}

type Rand = () => number;

/**
 * Takes one random number per call; a value listed twice is twice as likely. With 4 entries, 0.6
 * gives floor(2.4) = 2, the third entry.
 */
const pick = <T>(r: Rand, list: readonly T[]): T => list[Math.floor(r() * list.length) % list.length]!;

/**
 * Builds the path without painting it, so that drawCreature can use the same outline for the fill
 * and for the belly's clip.
 */
function bodyPath(g: Ctx, b: Body): void {
  const { w, h } = b;
  g.beginPath();
  switch (b.shape) {
    case 'angular':
      polygon(g, [
        [-w * 0.55, -h],
        [w * 0.55, -h],
        [w, -h * 0.2],
        [w * 0.85, h],
        [-w * 0.85, h],
        [-w, -h * 0.2],
      ]);
      return;
    case 'pear':
      g.moveTo(0, -h);
      g.bezierCurveTo(w * 0.75, -h, w * 0.7, -h * 0.2, w, h * 0.45);
      g.bezierCurveTo(w * 1.1, h * 1.05, -w * 1.1, h * 1.05, -w, h * 0.45);
      g.bezierCurveTo(-w * 0.7, -h * 0.2, -w * 0.75, -h, 0, -h);
      g.closePath();
      return;
    case 'tall':
      roundRect(g, -w, -h, w * 2, h * 2, w * 0.9);
      return;
    default:
      g.ellipse(0, 0, w, h, 0, 0, Math.PI * 2);
      g.closePath();
  }
}

/** Wavy lower edge for floating figures (ghosts). */
function ghostBodyPath(g: Ctx, b: Body): void {
  const { w, h } = b;
  g.beginPath();
  g.moveTo(-w, 0);
  // Both control points lie at -1.35h, yet the curve itself peaks at 0.75 of that, about -1.01h,
  // so the dome is about as high as an ordinary body.
  g.bezierCurveTo(-w, -h * 1.35, w, -h * 1.35, w, 0);
  g.lineTo(w, h * 0.8);
  const waves = 4;
  for (let i = 0; i < waves; i++) {
    // Runs from right to left in steps of half of w: the first wave goes from w to 0.5w, the last
    // from -0.5w to -w. closePath then draws the left side.
    const x0 = w - (i * 2 * w) / waves;
    const x1 = w - ((i + 1) * 2 * w) / waves;
    // Alternating control points make long and short waves: the middle of the curve lies at (0.8 +
    // 1.25) / 2 = 1.025h or (0.8 + 0.95) / 2 = 0.875h.
    g.quadraticCurveTo((x0 + x1) / 2, h * (i % 2 === 0 ? 1.25 : 0.95), x1, h * 0.8);
  }
  g.closePath();
}

/**
 * Paints the current path, which the caller must have built. The stroke comes after the fill and
 * is centred on the edge, so half its width falls outside the shape.
 */
function fillOutlined(g: Ctx, fill: string | CanvasGradientLike, outline: string, width: number): void {
  g.fillStyle = fill as string;
  g.fill();
  g.lineWidth = width;
  g.strokeStyle = outline;
  g.lineJoin = 'round';
  g.stroke();
}

// The canvas gradient type of @napi-rs/canvas, without naming its internal class.
type CanvasGradientLike = ReturnType<Ctx['createLinearGradient']>;

interface Palette {
  readonly main: number;
  readonly accent: number;
  readonly line: string;
}

/**
 * Runs before the limbs and the body are painted, so the body covers the roots of these shapes. A
 * second type's features lie over the first's. Types without a case here add nothing at this
 * stage.
 */
function drawBackFeatures(g: Ctx, types: readonly TypeCode[], b: Body, p: Palette, r: Rand): void {
  const { w, h } = b;
  for (const t of types) {
    switch (t) {
      case 'fire': {
        // flame tail rising behind the right side
        g.save();
        g.translate(w * 0.95, h * 0.35);
        g.rotate(0.5);
        g.beginPath();
        g.moveTo(-10, 10);
        g.quadraticCurveTo(-26, -30, 4, -62);
        g.quadraticCurveTo(2, -36, 18, -40);
        g.quadraticCurveTo(30, -12, 12, 12);
        g.closePath();
        fillOutlined(g, css(0xff8a2a), css(darken(0xff8a2a, 0.45)), 4);
        g.beginPath();
        g.moveTo(-2, 6);
        g.quadraticCurveTo(-10, -22, 6, -40);
        g.quadraticCurveTo(18, -14, 8, 8);
        g.closePath();
        g.fillStyle = css(0xffe066);
        g.fill();
        g.restore();
        break;
      }
      case 'flying':
      case 'dragon': {
        const size = t === 'flying' ? 0.8 : 0.7;
        for (const side of [-1, 1]) {
          g.save();
          g.translate(side * w * 0.75, -h * 0.15);
          // A negative x scale mirrors the wing, so one set of points serves both sides. The 4 px
          // outline shrinks with it, to 3.2 for flying.
          g.scale(side * size, size);
          g.beginPath();
          g.moveTo(0, 0);
          if (t === 'flying') {
            g.bezierCurveTo(30, -50, 75, -40, 80, -20);
            g.quadraticCurveTo(62, -14, 70, 2);
            g.quadraticCurveTo(50, 2, 54, 18);
            g.quadraticCurveTo(28, 18, 0, 26);
          } else {
            g.lineTo(40, -46);
            g.lineTo(58, -10);
            g.lineTo(44, -14);
            g.lineTo(50, 12);
            g.lineTo(30, 4);
            g.lineTo(0, 24);
          }
          g.closePath();
          const wing = t === 'flying' ? lighten(typeInfo('flying').color, 0.35) : mix(p.main, 0x2a3b8f, 0.3);
          fillOutlined(g, css(wing), p.line, 4);
          g.restore();
        }
        break;
      }
      case 'water': {
        g.beginPath();
        g.moveTo(-w * 0.15, -h * 0.92);
        g.quadraticCurveTo(w * 0.1, -h * 1.45, w * 0.45, -h * 1.3);
        g.quadraticCurveTo(w * 0.25, -h * 1.05, w * 0.3, -h * 0.8);
        g.closePath();
        fillOutlined(g, css(lighten(typeInfo('water').color, 0.25)), p.line, 4);
        // tail fin
        g.beginPath();
        g.moveTo(-w * 0.8, h * 0.5);
        g.lineTo(-w * 1.35, h * 0.15);
        g.quadraticCurveTo(-w * 1.2, h * 0.6, -w * 1.38, h * 1.0);
        g.closePath();
        fillOutlined(g, css(lighten(typeInfo('water').color, 0.25)), p.line, 4);
        break;
      }
      case 'electric': {
        g.beginPath();
        polygon(g, [
          [-w * 0.8, h * 0.6],
          [-w * 1.35, h * 0.15],
          [-w * 1.1, h * 0.02],
          [-w * 1.6, -h * 0.75],
          [-w * 0.9, -h * 0.1],
          [-w * 1.12, h * 0.04],
          [-w * 0.7, h * 0.25],
        ]);
        fillOutlined(g, css(typeInfo('electric').color), css(darken(typeInfo('electric').color, 0.5)), 4);
        break;
      }
      case 'ground':
      case 'rock': {
        const n = 3;
        for (let i = 0; i < n; i++) {
          // x takes -0.6w, 0 and 0.6w; the middle spike stands 6 higher, and r() adds up to 8 to
          // each tip. These calls shift the random sequence for what is drawn later.
          const x = -w * 0.6 + (i * w * 1.2) / (n - 1);
          const y = -h * 0.9 - (i === 1 ? 6 : 0);
          g.beginPath();
          polygon(g, [
            [x - 14, y + 14],
            [x, y - 18 - r() * 8],
            [x + 14, y + 14],
          ]);
          const c =
            t === 'ground' ? darken(typeInfo('ground').color, 0.15) : lighten(typeInfo('rock').color, 0.1);
          fillOutlined(g, css(c), p.line, 4);
        }
        break;
      }
      case 'bug': {
        for (const side of [-1, 1]) {
          g.beginPath();
          g.moveTo(side * w * 0.25, -h * 0.85);
          g.quadraticCurveTo(side * w * 0.45, -h * 1.5, side * w * 0.7, -h * 1.45);
          // The stem is an open curve, so it is stroked, and that must happen before circle, which
          // starts a new path.
          g.lineWidth = 5;
          g.strokeStyle = p.line;
          g.stroke();
          circle(g, side * w * 0.7, -h * 1.45, 7);
          fillOutlined(g, css(typeInfo('bug').color), p.line, 3);
        }
        break;
      }
      case 'normal':
      case 'dark': {
        for (const side of [-1, 1]) {
          g.beginPath();
          if (t === 'normal') {
            g.ellipse(side * w * 0.62, -h * 0.82, w * 0.26, h * 0.3, side * 0.5, 0, Math.PI * 2);
          } else {
            polygon(g, [
              [side * w * 0.2, -h * 0.8],
              [side * w * 0.75, -h * 1.45],
              [side * w * 0.85, -h * 0.5],
            ]);
          }
          fillOutlined(g, css(t === 'dark' ? darken(p.main, 0.2) : p.main), p.line, 4);
        }
        break;
      }
      case 'ice': {
        for (const [x, len] of [
          [-0.45, 30],
          [0, 40],
          [0.45, 30],
        ] as const) {
          g.beginPath();
          polygon(g, [
            [x * w - 9, -h * 0.85],
            [x * w, -h * 0.85 - len],
            [x * w + 9, -h * 0.85],
          ]);
          fillOutlined(
            g,
            css(lighten(typeInfo('ice').color, 0.45)),
            css(darken(typeInfo('ice').color, 0.35)),
            3,
          );
        }
        break;
      }
      case 'grass': {
        g.beginPath();
        g.moveTo(0, -h * 0.9);
        g.bezierCurveTo(-w * 0.1, -h * 1.5, w * 0.55, -h * 1.6, w * 0.6, -h * 1.55);
        g.bezierCurveTo(w * 0.5, -h * 1.1, w * 0.2, -h * 0.95, 0, -h * 0.9);
        g.closePath();
        fillOutlined(g, css(typeInfo('grass').color), css(darken(typeInfo('grass').color, 0.45)), 4);
        g.beginPath();
        g.moveTo(0, -h * 0.92);
        g.quadraticCurveTo(w * 0.25, -h * 1.3, w * 0.55, -h * 1.5);
        g.lineWidth = 2.5;
        g.strokeStyle = css(darken(typeInfo('grass').color, 0.35));
        g.stroke();
        break;
      }
      default:
        break;
    }
  }
}

/**
 * Runs after the body and before the face, so these marks lie on the body and the eyes can cover
 * them.
 */
function drawFrontFeatures(g: Ctx, types: readonly TypeCode[], b: Body, p: Palette, r: Rand): void {
  const { w, h } = b;
  for (const t of types) {
    switch (t) {
      case 'poison':
        // Spots alternate left and right, 0.55w to 0.8w from the middle. Each takes three random
        // numbers (x, y, radius), so a poison type uses twelve before drawFace picks the eyes.
        for (let i = 0; i < 4; i++) {
          const x = (i % 2 === 0 ? -1 : 1) * w * (0.55 + r() * 0.25);
          const y = h * (-0.05 + r() * 0.45);
          circle(g, x, y, 5 + r() * 5);
          g.fillStyle = css(darken(typeInfo('poison').color, 0.25), 0.85);
          g.fill();
        }
        break;
      case 'psychic':
        g.save();
        g.translate(0, -h * 0.62);
        g.rotate(Math.PI / 4);
        g.beginPath();
        g.rect(-7, -7, 14, 14);
        fillOutlined(g, css(0xff4f8b), p.line, 3);
        g.restore();
        break;
      case 'fighting':
        g.beginPath();
        g.rect(-w * 0.93, -h * 0.58, w * 1.86, 12);
        fillOutlined(g, css(0xe53935), p.line, 3);
        break;
      case 'fairy':
        star(g, w * 0.55, -h * 0.62, 13, 6);
        fillOutlined(g, css(0xffe3f6), css(darken(typeInfo('fairy').color, 0.4)), 3);
        star(g, -w * 1.05, -h * 0.9, 8, 3.5);
        g.fillStyle = css(0xfff3a6);
        g.fill();
        break;
      case 'steel':
        for (const x of [-0.55, 0.55]) {
          circle(g, x * w, h * 0.55, 5);
          fillOutlined(g, css(lighten(typeInfo('steel').color, 0.55)), p.line, 2.5);
        }
        break;
      default:
        break;
    }
  }
}

function drawFace(g: Ctx, types: readonly TypeCode[], b: Body, r: Rand, fierce: boolean): void {
  const { w, h } = b;
  const eyeY = -h * 0.3;
  const gap = w * 0.38;
  // The floor of 9 takes effect below a w of about 53: w = 50 would give 8.5, while w = 60 gives
  // 10.2.
  const eyeR = Math.max(9, w * 0.17);
  if (types.includes('dark')) {
    roundRect(g, -gap - eyeR * 1.6, eyeY - eyeR * 1.2, (gap + eyeR * 1.6) * 2, eyeR * 2.4, eyeR);
    g.fillStyle = css(0x2a2733, 0.8);
    g.fill();
  }
  // Picked once, outside the loop, so both eyes match; round has two chances in four.
  const style = pick(r, ['round', 'round', 'oval', 'sleepy'] as const);
  for (const side of [-1, 1]) {
    const x = side * gap;
    if (style === 'sleepy') {
      g.beginPath();
      // Canvas angles run clockwise with y downward, so 0.1π to 0.9π is the lower arc: a closed
      // eye. The continue below also skips the brows.
      g.arc(x, eyeY, eyeR * 0.8, Math.PI * 0.1, Math.PI * 0.9);
      g.lineWidth = 5;
      g.lineCap = 'round';
      g.strokeStyle = css(0x222222);
      g.stroke();
      continue;
    }
    g.beginPath();
    g.ellipse(x, eyeY, eyeR, style === 'oval' ? eyeR * 1.3 : eyeR, 0, 0, Math.PI * 2);
    g.fillStyle = '#ffffff';
    g.fill();
    g.lineWidth = 3;
    g.strokeStyle = css(0x222222);
    g.stroke();
    circle(g, x + side * 2, eyeY + 2, eyeR * 0.55);
    g.fillStyle = css(0x1d1d28);
    g.fill();
    circle(g, x + side * 2 - 3, eyeY - 2, eyeR * 0.2);
    g.fillStyle = '#ffffff';
    g.fill();
    if (fierce) {
      g.beginPath();
      // The outer end is 1.5 eye radii above the eye's centre and the inner end 1.0, so the brows
      // slope down towards the middle.
      g.moveTo(x - eyeR * 1.1, eyeY - eyeR * (side < 0 ? 1.5 : 1.0));
      g.lineTo(x + eyeR * 1.1, eyeY - eyeR * (side < 0 ? 1.0 : 1.5));
      g.lineWidth = 5;
      g.lineCap = 'round';
      g.strokeStyle = css(0x222222);
      g.stroke();
    }
  }
  // cheeks and mouth
  for (const side of [-1, 1]) {
    g.beginPath();
    g.ellipse(side * (gap + eyeR * 0.9), eyeY + eyeR * 1.5, eyeR * 0.55, eyeR * 0.35, 0, 0, Math.PI * 2);
    g.fillStyle = css(0xff7f7f, 0.45);
    g.fill();
  }
  g.beginPath();
  if (fierce) {
    g.moveTo(-8, eyeY + eyeR * 1.6);
    g.lineTo(8, eyeY + eyeR * 1.6);
  } else {
    g.arc(0, eyeY + eyeR * 1.1, 8, Math.PI * 0.15, Math.PI * 0.85);
  }
  g.lineWidth = 4;
  g.lineCap = 'round';
  g.strokeStyle = css(0x222222);
  g.stroke();
}

/**
 * Draws the whole picture (size × size, transparent background) for one creature; with `label`
 * its number tag and name stand along the top.
 */
export function drawCreature(g: Ctx, look: CreatureLook, size = 256, label = true): void {
  // Seeded by the creature's number (25 gives 197992), so a rerun repeats the picture. The order
  // of the r() calls is part of the result: shape, body size, floating, features, face. Adding or
  // moving one changes existing figures.
  const r = random(look.number * 7919 + 17);
  const k = size / 256;
  const main = typeInfo(look.types[0]!).color;
  const accent = look.types[1] ? typeInfo(look.types[1]).color : lighten(main, 0.55);
  const p: Palette = { main, accent, line: css(darken(main, 0.55)) };
  // A total of 200 or less gives 0 and 760 or more gives 1; 480 gives 280 / 560 = 0.5.
  const strength = Math.max(0, Math.min(1, (look.statTotal - 200) / 560));
  // Rock and steel force the angular shape without taking a random number.
  const shape: Body['shape'] = look.types.some((t) => t === 'rock' || t === 'steel')
    ? 'angular'
    : pick(r, ['round', 'round', 'pear', 'tall'] as const);
  // Ranges from 0.78 to 1.05; a strength of 0.5 gives 0.915.
  const scale = 0.78 + strength * 0.27;
  const body: Body = {
    w: (shape === 'tall' ? 44 : 52 + r() * 10) * scale,
    h: (shape === 'tall' ? 60 : 46 + r() * 10) * scale,
    shape,
  };
  // A first type of ghost floats in all cases; as a later type it does so about half the time. The
  // short circuit means a random number is drawn just for the latter.
  const floating = look.types[0] === 'ghost' || (look.types.includes('ghost') && r() < 0.5);

  g.save();
  g.scale(k, k);

  // ground shadow
  g.beginPath();
  g.ellipse(128, 216, body.w * 1.2, 11, 0, 0, Math.PI * 2);
  g.fillStyle = 'rgba(40,40,70,0.18)';
  g.fill();

  g.save();
  g.translate(128, 214);
  g.scale(1.15, 1.15);
  // The shift is inside the 1.15 scale, so the body's lower edge ends 12 × 1.15 = 13.8 above the
  // line at 214, which leaves room for the feet, or 27.6 above it when floating.
  g.translate(0, -body.h - (floating ? 24 : 12));

  drawBackFeatures(g, look.types, body, p, r);

  // arms and feet
  if (!floating) {
    for (const side of [-1, 1]) {
      g.beginPath();
      g.ellipse(side * body.w * 0.45, body.h * 0.98, body.w * 0.28, 11, 0, 0, Math.PI * 2);
      fillOutlined(g, css(darken(main, 0.12)), p.line, 4);
    }
  }
  for (const side of [-1, 1]) {
    g.beginPath();
    g.ellipse(side * body.w * 0.98, body.h * 0.25, 10, 16, side * -0.5, 0, Math.PI * 2);
    fillOutlined(g, css(darken(main, 0.06)), p.line, 4);
  }

  // body with a soft highlight
  if (floating) ghostBodyPath(g, body);
  else bodyPath(g, body);
  const grad = g.createRadialGradient(
    -body.w * 0.35,
    -body.h * 0.45,
    4,
    0,
    0,
    Math.max(body.w, body.h) * 1.2,
  );
  grad.addColorStop(0, css(lighten(main, 0.35)));
  grad.addColorStop(1, css(main));
  fillOutlined(g, grad, p.line, 5);

  // belly in the second colour
  g.save();
  if (floating) ghostBodyPath(g, body);
  else bodyPath(g, body);
  // The belly ellipse reaches down to 0.62h + 0.55h = 1.17h, beyond the body's edge, so it is
  // clipped to the outline; restore lifts the clip again before the front features.
  g.clip();
  g.beginPath();
  g.ellipse(0, body.h * 0.62, body.w * 0.62, body.h * 0.55, 0, 0, Math.PI * 2);
  g.fillStyle = css(look.types[1] ? lighten(accent, 0.15) : accent);
  g.fill();
  g.restore();

  drawFrontFeatures(g, look.types, body, p, r);
  // Strength passes 0.62 above a total of 547.2, so from 548 on the face is fierce; dark and
  // dragon types have it at any total.
  drawFace(
    g,
    look.types,
    body,
    r,
    strength > 0.62 || look.types.includes('dark') || look.types.includes('dragon'),
  );
  // Ends the figure's own shift and 1.15 scale; the tag and name are placed in the 256 px square
  // again.
  g.restore();

  if (!label) {
    g.restore();
    return;
  }
  // number tag and name along the top
  const numberText = `#${String(look.number).padStart(3, '0')}`;
  g.font = font(numberText, 26);
  // Leaves 9 px of padding on both sides, which is why the text starts at 12 + 9 = 21.
  const tagW = g.measureText(numberText).width + 18;
  roundRect(g, 12, 26, tagW, 34, 17);
  g.fillStyle = css(darken(main, 0.35));
  g.fill();
  g.fillStyle = '#ffffff';
  g.textBaseline = 'middle';
  g.textAlign = 'left';
  g.fillText(numberText, 21, 44);
  const nameX = 12 + tagW + 8;
  // A tag 80 wide puts the name at x = 100 and leaves 146 for it. fitFont stops shrinking at 6 px,
  // so a very long name can still run over.
  fitFont(g, look.name, 28, 256 - nameX - 10);
  g.lineJoin = 'round';
  g.lineWidth = 6;
  g.strokeStyle = 'rgba(255,255,255,0.9)';
  g.strokeText(look.name, nameX, 44);
  g.fillStyle = css(0x33333f);
  g.fillText(look.name, nameX, 44);
  g.restore();
}
