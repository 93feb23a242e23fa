import type { CSSProperties, ReactNode } from 'react';
import { argb, cornerGradient, type Corner } from './colors';
import { Glyph } from './Glyph';
import { assetUrl } from './pictures';
import { usePageBuild } from './screen';

/** The platform's standard title-bar height. */
const standardTitleBarHeight = 56;

export type TitleBarBackground =
  | { gradient: readonly [from: number, fromCorner: Corner, to: number, toCorner: Corner] }
  | { color: number }
  | { picture: string };

export interface TitleBarProps {
  height: 45 | 'standard';
  title: string;
  /** Font size of the title; the platform's title size (20) when not given. */
  titleSize?: number;
  bold?: boolean;
  background: TitleBarBackground;
  /** Elements at the end of the bar (the home page only). */
  actions?: ReactNode;
}

function backgroundCss(bg: TitleBarBackground, width: number, height: number): CSSProperties {
  if ('color' in bg) return { background: argb(bg.color) };
  if ('gradient' in bg) {
    const [from, fromCorner, to, toCorner] = bg.gradient;
    return { background: cornerGradient(from, fromCorner, to, toCorner, width, height) };
  }
  const url = assetUrl(bg.picture);
  // The picture is scaled to the bar's width and centred; what overflows is cut.
  return url
    ? { backgroundImage: `url("${url}")`, backgroundSize: '100% auto', backgroundPosition: 'center' }
    : {};
}

/** The top bar of every screen and pushed page; pages above the bottom one get a back arrow. */
export function TitleBar({ height, title, titleSize, bold, background, actions }: TitleBarProps) {
  const ctx = usePageBuild();
  const h = height === 'standard' ? standardTitleBarHeight : height;
  return (
    <header
      className="title-bar"
      style={{ height: h, ...backgroundCss(background, ctx.width, h) }}
      data-title-bar={title}
    >
      {ctx.isBottomPage ? null : (
        <button
          type="button"
          className="title-bar-back"
          aria-label="Back"
          title="Back"
          onClick={() => ctx.close()}
        >
          <Glyph code={0xe5c4} color="#fff" />
        </button>
      )}
      <h1
        className="title-bar-title"
        style={{
          fontSize: titleSize ?? 20,
          fontWeight: bold ? 700 : 500,
          marginLeft: ctx.isBottomPage ? 16 : 0,
        }}
      >
        {title}
      </h1>
      {actions ? <div className="title-bar-actions">{actions}</div> : null}
    </header>
  );
}
