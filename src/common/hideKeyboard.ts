import type { BuildContext } from './screen';

/**
 * Closes the on-screen keyboard: the focus moves off whatever holds it (the text field being typed in)
 * to no element, so the field loses it and the keyboard goes away. Nothing else changes.
 */
export function hideKeyboard(ctx?: BuildContext): void {
  void ctx;
  const active = document.activeElement;
  if (active instanceof HTMLElement || active instanceof SVGElement) active.blur();
}
