// The ripple of the light buttons (TapButton.tsx): MUI's own touch ripple, in a module of its own so that
// the MUI styling it needs stays off the first page. MUI's default theme gives it the same keyframes and
// timings as the ripple of MUI's own buttons.
import MuiTouchRipple, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import type { ForwardRefExoticComponent, RefAttributes } from 'react';

/** The module's type names the render function; what it exports is the component made from it. */
export const TouchRipple = MuiTouchRipple as unknown as ForwardRefExoticComponent<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>;
