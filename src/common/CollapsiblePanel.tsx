import { useLayoutEffect, useRef, type CSSProperties, type MouseEventHandler, type ReactNode } from 'react';
import './collapsiblePanel.css';

/** The header's arrow while the panel is closed (pointing down) and while it is open (pointing up). */
export const panelArrowClosed = 0xe313;
export const panelArrowOpen = 0xe316;

/** The fast-out-slow-in curve. */
export const fastOutSlowIn = 'cubic-bezier(0.4, 0, 0.2, 1)';
/** The ease-in-out cubic curve. */
export const easeInOutCubic = 'cubic-bezier(0.645, 0.045, 0.355, 1)';

export interface CollapsiblePanelProps {
  /** The present target height: the owner's closed or open value. */
  height: number;
  /** Duration of a movement, in milliseconds. */
  duration: number;
  /** The movement's curve, as a CSS easing. */
  curve: string;
  headerHeight: number;
  header: ReactNode;
  /** The rows under the header; they get only the height that the panel leaves under it. */
  children?: ReactNode;
  /** The panel's decoration (background, border). */
  style?: CSSProperties;
  className?: string;
  /** A press anywhere on the panel, header and body. */
  onMouseDown?: MouseEventHandler<HTMLDivElement>;
}

/**
 * A panel whose height moves to each new target over `duration` along `curve`, starting from where it
 * stands: a new target during a movement starts a new movement from the present height.
 */
export function CollapsiblePanel({
  height,
  duration,
  curve,
  headerHeight,
  header,
  children,
  style,
  className,
  onMouseDown,
}: CollapsiblePanelProps) {
  const ref = useRef<HTMLDivElement>(null);
  const target = useRef(height);
  const movement = useRef<Animation | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    const previous = target.current;
    if (!el || previous === height) return;
    target.current = height;
    let from = previous;
    const running = movement.current;
    if (running && running.playState !== 'finished' && running.playState !== 'idle') {
      // The style already holds the new target; the running movement still decides what is drawn.
      from = el.getBoundingClientRect().height;
      running.cancel();
    }
    movement.current = null;
    if (typeof el.animate !== 'function') return;
    movement.current = el.animate([{ height: `${from}px` }, { height: `${height}px` }], {
      duration,
      easing: curve,
    });
  }, [height, duration, curve]);
  useLayoutEffect(() => () => movement.current?.cancel(), []);
  return (
    <div
      ref={ref}
      className={`collapsible-panel${className ? ` ${className}` : ''}`}
      style={{ ...style, height }}
      data-target-height={height}
      onMouseDown={onMouseDown}
    >
      <div className="collapsible-panel-header" style={{ height: headerHeight }}>
        {header}
      </div>
      <div className="collapsible-panel-body">{children}</div>
    </div>
  );
}
