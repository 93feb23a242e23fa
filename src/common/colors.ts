// Colours are written as 32-bit ARGB numbers, alpha first (0xAARRGGBB), and turned into CSS here.

export function argb(color: number): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

const cornerPoint: Record<Corner, [number, number]> = {
  topLeft: [0, 0],
  topRight: [1, 0],
  bottomLeft: [0, 1],
  bottomRight: [1, 1],
};

/**
 * A linear gradient that runs from its first colour at one corner of a box to its second colour at the
 * other corner, along the line between those two corners of a box of the given size (not the CSS
 * keyword form, whose line is perpendicular to the other diagonal).
 */
export function cornerGradient(
  from: number,
  fromCorner: Corner,
  to: number,
  toCorner: Corner,
  width: number,
  height: number,
): string {
  const [x0, y0] = cornerPoint[fromCorner];
  const [x1, y1] = cornerPoint[toCorner];
  const dx = (x1 - x0) * Math.max(width, 1);
  const dy = (y1 - y0) * Math.max(height, 1);
  // CSS angles: 0deg points up, 90deg points right.
  const angle = (Math.atan2(dx, -dy) * 180) / Math.PI;
  return `linear-gradient(${angle.toFixed(3)}deg, ${argb(from)}, ${argb(to)})`;
}
