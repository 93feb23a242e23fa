import '@fontsource/material-icons/400.css';
import './styles.css';
import { useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  installRoutes,
  LazyRoute,
  openScreenState,
  screenPage,
  type BuildContext,
  type RouteTarget,
  type ScreenBuilder,
} from './common/screen';
import { loadTapRipple } from './common/TapButton';
import { HomePage } from './homepage/HomePage';
import { AppFrame } from './platform/navigation/AppFrame';
import { navigator } from './platform/navigation';

const lazy = (load: () => Promise<ScreenBuilder>) => new LazyRoute(load);

/** The route table, in this order; no other name has a screen. */
export const appRoutes: ReadonlyMap<string, RouteTarget> = new Map<string, RouteTarget>([
  ['/', (_ctx: BuildContext) => new HomePage()],
  ['/boss', lazy(() => import('./boss/Boss').then((m) => () => new m.Boss()))],
  ['/rank', lazy(() => import('./rank/Rank').then((m) => () => new m.Rank()))],
  ['/against', lazy(() => import('./against/Against').then((m) => () => new m.Against()))],
  ['/rocket', lazy(() => import('./rocket/Rockst').then((m) => () => new m.Rockst()))],
  ['/eggs', lazy(() => import('./eggs/Eggs').then((m) => () => new m.Eggs()))],
  ['/book', lazy(() => import('./book/Book').then((m) => () => new m.Book()))],
  ['/news', lazy(() => import('./news/News').then((m) => () => new m.News()))],
  ['/research', lazy(() => import('./research/Research').then((m) => () => new m.Research()))],
]);

/** Fetches the route screens' code once the first page is up, so a menu tap opens at once. */
function prefetchRoutes() {
  const run = () => {
    for (const target of appRoutes.values())
      if (target instanceof LazyRoute) void target.load().catch(() => {});
    // The home page buttons' ripple, with its styles, so that the first press shows it at once.
    void loadTapRipple().then(
      (ripple) => ripple.warmTapRipple(),
      () => {},
    );
  };
  if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 500);
}

/** The entry point: the route table, the initial route "/", and the page stack handed to React. */
export function main(): void {
  document.title = '';
  installRoutes(appRoutes);
  const home = appRoutes.get('/') as ScreenBuilder;
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('no #root element');
  // The bottom page's builder gets no real context; it does not use it.
  navigator.start(screenPage(openScreenState(home(undefined as unknown as BuildContext))));
  // React draws the first page in place of the copy of its first frame that the built index.html carries
  // (see vite.config.ts).
  createRoot(rootElement).render(
    <AfterFirstPage work={installDefaultFont}>
      <AppFrame />
    </AfterFirstPage>,
  );
  prefetchRoutes();
}

/** The Chinese font's faces beyond the fixed texts' subset (which the page declares itself) are a long
 *  list; it loads once the first page is up. */
function installDefaultFont() {
  void import('./platform/fonts/install').then((m) => m.install());
}

/** Runs `work` once the first page is on screen (it adds nothing to the page). */
function AfterFirstPage({ work, children }: { work: () => void; children: ReactNode }) {
  useEffect(() => work(), [work]);
  return children;
}

main();
