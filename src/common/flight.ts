// Picture flights between an opener (a list row, a highlight slide) and the page it pushes.
//
// A flight is a View Transition whose shared element carries the same `view-transition-name` in the old and
// the new state. A name must be unique in a state, or the browser skips the whole transition; lists can hold
// several pictures with the same tag (two slides with the same title), so the opener's pictures carry only
// the tag (`flightTag`) and no name. The tap that opens a page arms one of them: `armFlight` gives the name
// to the tagged picture inside the tapped item alone. The pushed page's picture (`flightLanding`) always
// carries its name; covered pages drop every name (src/styles.css), so only the top page's count.
//
// The armed picture keeps its name while its page is covered, so that it is the target when the pushed page
// closes; the next tap on its own page, or a back step that does not close its landing page, disarms it.
import type { CSSProperties } from 'react';

/** A tag: a free text such as a title; an absent one is the same tag as the empty text. */
export type FlightTagText = string | null | undefined;

/** A CSS-safe transition name for a flight tag. */
export function flightName(tag: FlightTagText): string {
  const text = tag ?? '';
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return `flight-${(h >>> 0).toString(36)}-${text.length}`;
}

/**
 * Props of the opener's picture that may fly. Its `style` holds no transition name: the picture gets one only
 * from the tap that arms it (spread `style` with the element's own style, as before).
 */
export function flightTag(tag: FlightTagText): { 'data-flight-tag': string; style: CSSProperties } {
  return { 'data-flight-tag': tag ?? '', style: {} };
}

/**
 * Props of the tappable item (a row, a slide) whose picture flies: a tap anywhere in it arms the tagged
 * picture inside it, and no other. Without a scope the nearest enclosing element that holds exactly one
 * tagged picture is taken.
 */
export function flightScope(): { 'data-flight-scope': '' } {
  return { 'data-flight-scope': '' };
}

/** Props of the pushed page's picture that the opener's picture flies to and back from. */
export function flightLanding(tag: FlightTagText): {
  'data-flight-tag': string;
  'data-flight-landing': '';
  style: CSSProperties;
} {
  return {
    'data-flight-tag': tag ?? '',
    'data-flight-landing': '',
    style: { viewTransitionName: flightName(tag) },
  };
}

const SOURCE = '[data-flight-tag]:not([data-flight-landing])';

let armed: HTMLElement | null = null;
let tapTarget: Element | null = null;

function isCovered(el: Element): boolean {
  return el.closest('[data-covered]') !== null;
}

/** The opener's tagged picture that belongs to the tapped element, or null when there is none or no single one. */
export function flightSourceOf(origin: Element | null): HTMLElement | null {
  if (!origin) return null;
  const own = origin.closest<HTMLElement>(SOURCE);
  if (own) return own;
  const scope = origin.closest('[data-flight-scope]');
  if (scope) {
    const found = scope.querySelectorAll<HTMLElement>(SOURCE);
    return found.length === 1 ? found[0] : null;
  }
  for (let el = origin.parentElement; el && !el.classList.contains('tovik-page'); el = el.parentElement) {
    const found = el.querySelectorAll<HTMLElement>(SOURCE);
    if (found.length === 1) return found[0];
    if (found.length > 1) return null;
  }
  return null;
}

/** The picture that carries the flight's name now, if any. */
export function armedFlight(): HTMLElement | null {
  return armed;
}

export function disarmFlight(): void {
  if (!armed) return;
  armed.style.removeProperty('view-transition-name');
  delete armed.dataset.flightArmed;
  armed = null;
}

/**
 * Gives the flight's name to the tagged picture of the tapped element (and takes it from any other).
 * Returns the armed picture, or null when nothing there can fly (its picture has not loaded, say).
 */
export function armFlight(origin: Element | null): HTMLElement | null {
  disarmFlight();
  const source = flightSourceOf(origin);
  if (!source) return null;
  source.style.setProperty('view-transition-name', flightName(source.dataset.flightTag));
  source.dataset.flightArmed = '';
  armed = source;
  return source;
}

/** The element of the tap whose handlers are running now (null outside a tap). */
export function currentTapTarget(): Element | null {
  return tapTarget;
}

function landingOnTopFor(source: HTMLElement): boolean {
  const tag = source.dataset.flightTag;
  for (const el of document.querySelectorAll<HTMLElement>('[data-flight-landing]'))
    if (!isCovered(el) && el.dataset.flightTag === tag) return true;
  return false;
}

/** Keeps the armed picture only while it waits, covered, for its landing page to close. */
function settleArmed(closing: boolean): void {
  if (!armed) return;
  if (!armed.isConnected || !isCovered(armed) || (closing && !landingOnTopFor(armed))) disarmFlight();
}

if (typeof window !== 'undefined') {
  window.addEventListener(
    'click',
    (e) => {
      settleArmed(false);
      tapTarget = e.target instanceof Element ? e.target : null;
    },
    true,
  );
  // After the app's own handlers (React listens at its root, below the window).
  window.addEventListener('click', () => {
    tapTarget = null;
  });
  window.addEventListener('popstate', () => settleArmed(true));
}
