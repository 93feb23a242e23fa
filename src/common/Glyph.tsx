/*
 * Draws a single icon character in a square box of `size` pixels; with a `label` it is announced
 * as an image of that name, otherwise assistive technology skips it.
 */
import type { CSSProperties } from 'react';

/** One glyph of the "MaterialIcons" icon font, drawn from its codepoint. */
export function Glyph({
  code,
  size = 24,
  color,
  style,
  label,
}: {
  code: number;
  size?: number;
  color?: string;
  style?: CSSProperties;
  label?: string;
}) {
  return (
    <span
      className="material-glyph"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ fontSize: size, width: size, height: size, lineHeight: `${size}px`, color, ...style }}
    >
      {String.fromCodePoint(code)}
    </span>
  );
}
