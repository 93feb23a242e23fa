// The home page's first frame as HTML: the page as its first build draws it (title bar, the band and the
// notice slot waiting for their snapshots, the ten menu tiles), rendered from the page's own code when the
// app is built (vite.config.ts puts it into index.html), so that it shows before the app's code has run.
//
// The copy takes no taps: it is inert and hidden from assistive technology, and it carries no
// `data-title-bar`, so nothing that waits for the page finds it. The app draws its first page in its place.
import { renderToStaticMarkup } from 'react-dom/server';
import { cornerGradient, type Corner } from '../common/colors';
import { PageBuildContext, type BuildContext } from '../common/screen';
import { HomePage } from './HomePage';

export interface FirstFrame {
  /** The page, to go inside #root. */
  readonly html: string;
  /** What goes into the head: the MUI components' style elements (Emotion's, with their ids, so that the
   *  app does not add them again) and React's preloads of the page's pictures. */
  readonly head: string;
}

/** The width the copy is laid out for; the one thing that depends on it is restated for any width. */
export const LAYOUT_WIDTH = 412;
const LAYOUT_HEIGHT = 915;

const cornerPoints: Record<Corner, readonly [number, number]> = {
  topLeft: [0, 0],
  topRight: [1, 0],
  bottomLeft: [0, 1],
  bottomRight: [1, 1],
};

/**
 * The CSS angle of a title bar's corner gradient for whatever the viewport width is, from the angle the page
 * computed for `LAYOUT_WIDTH`. The page computes it for the screen width (`cornerGradient`: atan2(dx, -dy)
 * from one corner of the bar to the other); CSS computes the same from 100vw, which is that width.
 */
export function viewportAngle(angleText: string, height: number): string {
  const corners = Object.keys(cornerPoints) as Corner[];
  for (const from of corners)
    for (const to of corners) {
      if (from === to) continue;
      const probe = cornerGradient(0xff000000, from, 0xff000000, to, LAYOUT_WIDTH, height);
      if (!probe.startsWith(`linear-gradient(${angleText}deg,`)) continue;
      const dx = cornerPoints[to][0] - cornerPoints[from][0];
      const dy = cornerPoints[to][1] - cornerPoints[from][1];
      const across = dx === 0 ? '0px' : dx > 0 ? '100vw' : '-100vw';
      return `atan2(${across}, ${-dy * Math.max(height, 1)}px)`;
    }
  throw new Error(`first frame: no corner gradient has the angle ${angleText}deg`);
}

const titleBarStyle = /(<header class="title-bar" style=")([^"]*)(")/;
const emotionStyle = /<style data-emotion="[^"]*">[^<]*<\/style>/g;
const preloadLink = /<link rel="preload"[^>]*\/>/g;

/** Takes the matches of `pattern` out of `html`, each different one once. */
function takeOut(html: string, pattern: RegExp): [rest: string, taken: string] {
  const taken = [...new Set(html.match(pattern) ?? [])].join('');
  return [html.replace(pattern, ''), taken];
}

/**
 * The home page as its first build draws it, with React's own markup and MUI's styles. The title bar's
 * gradient, the one thing drawn for the screen width, is restated for whatever width the viewport has.
 */
export function renderFirstFrame(): FirstFrame {
  const state = new HomePage().createState();
  // A drawing of the page, not a build of the app: the work a build starts is not started here.
  const ctx: BuildContext = {
    width: LAYOUT_WIDTH,
    height: LAYOUT_HEIGHT,
    isBottomPage: true,
    buildNumber: 1,
    afterBuild: () => {},
    close: () => {},
  };
  const markup = renderToStaticMarkup(
    <PageBuildContext.Provider value={ctx}>{state.build(ctx)}</PageBuildContext.Provider>,
  );
  const [withoutStyles, styles] = takeOut(markup, emotionStyle);
  const [page, preloads] = takeOut(withoutStyles, preloadLink);
  if (!titleBarStyle.test(page)) throw new Error('first frame: no title bar');
  const html = page
    .replace(titleBarStyle, (_all, start: string, style: string, end: string) => {
      const height = Number(/(?:^|;)height:([0-9.]+)px/.exec(style)?.[1]);
      if (!Number.isFinite(height)) throw new Error('first frame: title bar without a height');
      const restated = style.replace(
        /linear-gradient\((-?[0-9.]+)deg,/,
        (_gradient, angle: string) => `linear-gradient(${viewportAngle(angle, height)},`,
      );
      return `${start}${restated}${end}`;
    })
    .replace(/ data-title-bar="[^"]*"/g, '');
  return {
    html: `<div class="tovik-page" data-first-frame="" inert="" aria-hidden="true">${html}</div>`,
    head: preloads + styles,
  };
}
