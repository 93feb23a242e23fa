import type { CSSProperties } from 'react';

/** A CSS-safe transition name for a flight tag (tags are free texts such as titles). */
export function flightName(tag: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < tag.length; i++) {
    h ^= tag.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return `flight-${(h >>> 0).toString(36)}-${tag.length}`;
}

/**
 * Marks an element as the shared element of a picture flight: the same tag on the opener's picture and
 * on the pushed page's picture makes the picture fly between them when the page opens and closes.
 * Only the top page's tags count (covered pages drop theirs), so each tag names one element at a time.
 */
export function flightTag(tag: string): { 'data-flight-tag': string; style: CSSProperties } {
  return { 'data-flight-tag': tag, style: { viewTransitionName: flightName(tag) } };
}
