// The ripple of the light buttons (TapButton.tsx): MUI's own touch ripple, in a module of its own so that
// the MUI styling it needs stays off the first page. MUI's default theme gives it the same keyframes and
// timings as the ripple of MUI's own buttons.
import MuiTouchRipple, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import type { ForwardRefExoticComponent, RefAttributes } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

/** The module's type names the render function; what it exports is the component made from it. */
export const TouchRipple = MuiTouchRipple as unknown as ForwardRefExoticComponent<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>;

/**
 * Draws one ripple off the page, so that the styles a ripple needs are in the document before the first
 * press: that press then only mounts its ripple, with no style sheet to build and no restyle of the page.
 */
export function warmTapRipple(): void {
  const root = createRoot(document.createElement('span'));
  const ripple: { current: TouchRippleActions | null } = { current: null };
  flushSync(() => root.render(<TouchRipple ref={ripple} />));
  flushSync(() => ripple.current?.start(undefined, { center: true }));
  flushSync(() => ripple.current?.stop());
  root.unmount();
}
