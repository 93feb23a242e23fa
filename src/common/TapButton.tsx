// Light buttons for the first page: the element, look and ripple of MUI's ButtonBase and IconButton without
// MUI's styling code, which the first page would otherwise have to load before it can take a tap. The ripple
// is MUI's own (tapRipple.tsx); it is mounted on the first press, focus or blur, as MUI mounts it, and its
// code loads then if it has not been fetched ahead (loadTapRipple).
import type { TouchRippleActions } from '@mui/material/ButtonBase/TouchRipple';
import {
  type CSSProperties,
  useEffect,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import './tapButton.css';

type RippleModule = typeof import('./tapRipple');

let rippleLoad: Promise<RippleModule> | undefined;

/** Loads the ripple's code once (again after a failed attempt). */
export function loadTapRipple(): Promise<RippleModule> {
  rippleLoad ??= import('./tapRipple').catch((error: unknown) => {
    rippleLoad = undefined;
    throw error;
  });
  return rippleLoad;
}

type RippleCall = (ripple: TouchRippleActions) => void;

/** The button's ripple: calls made before it is mounted wait for it, in order. */
function useLazyRipple() {
  const ref = useRef<TouchRippleActions | null>(null);
  const waiting = useRef<RippleCall[]>([]);
  const [code, setCode] = useState<RippleModule | null>(null);
  useEffect(() => {
    const ripple = ref.current;
    if (!ripple || waiting.current.length === 0) return;
    const calls = waiting.current;
    waiting.current = [];
    for (const call of calls) call(ripple);
  });
  const call = (fn: RippleCall) => {
    if (ref.current) {
      fn(ref.current);
      return;
    }
    waiting.current.push(fn);
    if (waiting.current.length === 1)
      loadTapRipple().then(setCode, () => {
        // No ripple this time; the next press asks again.
        waiting.current = [];
      });
  };
  return { ref, code, call };
}

function isFocusVisible(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return false;
  }
}

export interface TapButtonProps {
  className?: string;
  /** Ripples start at the centre instead of at the press. */
  centerRipple?: boolean;
  /** Keyboard focus shows a pulsing ripple. */
  focusRipple?: boolean;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  'aria-label'?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** A `<button>` that looks and ripples as MUI's ButtonBase does. */
export function TapButton({
  className,
  centerRipple = false,
  focusRipple = false,
  onClick,
  children,
  style,
  'aria-label': ariaLabel,
}: TapButtonProps) {
  const ripple = useLazyRipple();
  const [focusVisible, setFocusVisible] = useState(false);
  const pulsateOnFocus = focusVisible && focusRipple;
  useEffect(() => {
    if (pulsateOnFocus) ripple.call((r) => r.pulsate());
    // `ripple.call` is a new function on every build; the pulse follows the focus alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pulsateOnFocus]);
  const start = (event: SyntheticEvent) => ripple.call((r) => r.start(event));
  const stop = (event: SyntheticEvent) => ripple.call((r) => r.stop(event));
  return (
    <button
      type="button"
      tabIndex={0}
      className={className ? `tap-button ${className}` : 'tap-button'}
      aria-label={ariaLabel}
      style={style}
      onClick={onClick}
      onMouseDown={start}
      onTouchStart={start}
      onMouseUp={stop}
      onTouchEnd={stop}
      onTouchMove={stop}
      onContextMenu={stop}
      onDragLeave={stop}
      onMouseLeave={(event) => {
        if (focusVisible) event.preventDefault();
        stop(event);
      }}
      onFocus={(event: FocusEvent<HTMLButtonElement>) => {
        if (isFocusVisible(event.target)) setFocusVisible(true);
      }}
      onBlur={(event: FocusEvent<HTMLButtonElement>) => {
        stop(event);
        if (!isFocusVisible(event.target)) setFocusVisible(false);
      }}
      onKeyDown={(event: KeyboardEvent<HTMLButtonElement>) => {
        if (focusRipple && !event.repeat && focusVisible && event.key === ' ')
          ripple.call((r) => r.stop(event, () => r.start(event)));
      }}
      onKeyUp={(event: KeyboardEvent<HTMLButtonElement>) => {
        if (focusRipple && event.key === ' ' && focusVisible && !event.defaultPrevented)
          ripple.call((r) => r.stop(event, () => r.pulsate(event)));
      }}
    >
      {children}
      {ripple.code ? <ripple.code.TouchRipple ref={ripple.ref} center={centerRipple} /> : null}
    </button>
  );
}

/** A round icon button as MUI's medium IconButton draws it: centred ripple, pulsing on keyboard focus. */
export function TapIconButton(props: Omit<TapButtonProps, 'centerRipple' | 'focusRipple'>) {
  const className = props.className ? `tap-icon-button ${props.className}` : 'tap-icon-button';
  return <TapButton {...props} className={className} centerRipple focusRipple />;
}
