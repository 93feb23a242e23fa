/*
 * Checks the home page's prerendered copy in two parts. First the restated gradient angle is
 * evaluated as CSS would do it and compared with the angle the page computes itself, over several
 * screen widths. Then one rendered frame is parsed into a detached element and examined for its
 * inert wrapper, title bar, waiting texts and menu tiles.
 */
import { describe, expect, it } from 'vitest';
import { cornerGradient, type Corner } from '../common/colors';
import { homeMenuRows } from './HomePage';
import { LAYOUT_WIDTH, renderFirstFrame, viewportAngle } from './firstFrame';

const corners: Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];
/**
 * Ordered pairs of different corners, 4 × 3 = 12, since a gradient from one corner to another and
 * its reverse have different angles.
 */
const pairs = corners.flatMap((from) => corners.filter((to) => to !== from).map((to) => [from, to] as const));

/** The angle in degrees of a corner gradient as the page writes it. */
const pageAngle = (from: Corner, to: Corner, width: number, height: number) =>
  Number(
    /^linear-gradient\((-?[0-9.]+)deg,/.exec(
      cornerGradient(0xff000000, from, 0xff000000, to, width, height),
    )![1],
  );

/** The angle in degrees that CSS computes from `atan2(<across>, <down>px)` on a viewport `width` wide. */
function cssAngle(css: string, width: number): number {
  // Accepts only the shapes `viewportAngle` can produce: the full width in either direction or no
  // width at all, with a plain pixel height. Anything else is an error, so a changed format cannot
  // pass as a wrong number.
  const m = /^atan2\((-?100vw|0px), (-?[0-9.]+)px\)$/.exec(css);
  if (!m) throw new Error(`not an atan2 of the viewport width: ${css}`);
  const across = m[1] === '0px' ? 0 : m[1].startsWith('-') ? -width : width;
  return (Math.atan2(across, Number(m[2])) * 180) / Math.PI;
}

describe('viewportAngle', () => {
  it.each(pairs)('restates the %s to %s gradient of a 45-high bar for every screen width', (from, to) => {
    // `viewportAngle` looks the angle up as text at the start of a gradient, so the parsed number
    // has to be written with three decimals again to match. From topLeft to bottomRight at width
    // 412 it is about 96.233 and becomes `atan2(100vw, -45px)`.
    const css = viewportAngle(pageAngle(from, to, LAYOUT_WIDTH, 45).toFixed(3), 45);
    // The angle was computed for one width but must hold for the others. At 360 the same
    // expression gives about 97.13 degrees. Two digits of closeness allow a difference below
    // 0.005.
    for (const width of [280, 360, LAYOUT_WIDTH, 600, 1280])
      expect(cssAngle(css, width)).toBeCloseTo(pageAngle(from, to, width, 45), 2);
  });

  it('refuses an angle that no corner gradient of the bar has', () => {
    // No probe among the corner pairs starts with this angle, so both loops run out and the final
    // throw is reached.
    expect(() => viewportAngle('12.345', 45)).toThrow(/no corner gradient/);
  });
});

describe('renderFirstFrame', () => {
  // Rendered once while the tests are being collected and shared by both of them, which works
  // because they only read it.
  const frame = renderFirstFrame();
  const root = document.createElement('div');
  root.innerHTML = frame.html;
  const copy = root.firstElementChild as HTMLElement;

  it('is one page that takes no taps and that nothing waiting for the app finds', () => {
    expect(root.children).toHaveLength(1);
    expect(copy.classList.contains('tovik-page')).toBe(true);
    expect(copy.hasAttribute('data-first-frame')).toBe(true);
    expect(copy.hasAttribute('inert')).toBe(true);
    expect(copy.getAttribute('aria-hidden')).toBe('true');
    expect(root.querySelector('[data-title-bar]')).toBeNull();
  });

  it('holds the title bar, the waiting notice slot and band, and the ten tiles with their pictures', () => {
    const bar = copy.querySelector<HTMLElement>('header.title-bar')!;
    expect(bar.querySelector('h1')!.textContent).toBe('Tovik');
    expect(bar.style.height).toBe('45px');
    // Read from the raw attribute, which keeps the text exactly as rendered. The bar's gradient
    // runs across and down, hence a positive 100vw and a negative 45px.
    expect(bar.getAttribute('style')).toContain(
      'linear-gradient(atan2(100vw, -45px), rgb(170, 200, 200), rgb(255, 255, 255))',
    );
    expect(bar.querySelector('.notice-slot')!.textContent).toBe('Loading...');
    expect(copy.querySelector('.highlights-band')!.textContent).toBe('Loading...');
    const tiles = [...copy.querySelectorAll<HTMLElement>('.menu-tile')];
    // Compares label and picture pairs in page order, so a swapped or missing tile fails too. The
    // middle entry of each menu row is skipped, and the page puts a slash before the picture's
    // path.
    expect(
      tiles.map((t) => [t.getAttribute('aria-label'), t.querySelector('img')?.getAttribute('src')]),
    ).toEqual(homeMenuRows.flat().map(([label, , picture]) => [label, `/${picture}`]));
    // The style elements are cut out of the markup and returned in `head`, so none may remain
    // here.
    expect(frame.html).not.toContain('<style');
  });
});
