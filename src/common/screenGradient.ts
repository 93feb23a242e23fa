import type { TitleBarBackground } from './TitleBar';
import { cornerGradient } from './colors';

/** 0xFFB4B4FF at the bottom right to 0xFFFF9696 at the top left. */
export const screenGradient = [0xffb4b4ff, 'bottomRight', 0xffff9696, 'topLeft'] as const;

export const screenGradientBar: TitleBarBackground = { gradient: screenGradient };

/** The gradient as CSS for a box of the given size. */
export function screenGradientCss(width: number, height: number): string {
  const [from, fromCorner, to, toCorner] = screenGradient;
  return cornerGradient(from, fromCorner, to, toCorner, width, height);
}
