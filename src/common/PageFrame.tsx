import type { CSSProperties, ReactNode } from 'react';

/** A page: its title bar on top and its body filling the rest of the window. */
export function PageFrame({
  titleBar,
  children,
  style,
  bodyStyle,
}: {
  titleBar: ReactNode;
  children?: ReactNode;
  style?: CSSProperties;
  bodyStyle?: CSSProperties;
}) {
  return (
    <div className="page-frame" style={style}>
      {titleBar}
      <div className="page-body" style={bodyStyle}>
        {children}
      </div>
    </div>
  );
}
