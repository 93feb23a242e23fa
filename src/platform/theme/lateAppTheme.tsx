// The MUI theme for the pages above the home page and for dialogs. The home page draws no MUI component,
// so the theme's code (and MUI's styling code with it) loads after the first page: route screens and the
// home article pages load it with their own code (LazyRoute, the carousel code), and a page is pushed only
// once it has loaded (withAppTheme), so that every page is drawn under it from its first frame.
import { Suspense, use, type ReactNode } from 'react';

type ThemeModule = typeof import('./AppTheme');

let themeModule: ThemeModule | undefined;
let themeLoad: Promise<ThemeModule> | undefined;

/** Loads the theme's code once (again after a failed attempt). */
export function loadAppTheme(): Promise<ThemeModule> {
  themeLoad ??= import('./AppTheme').then(
    (m) => (themeModule = m),
    (error: unknown) => {
      themeLoad = undefined;
      throw error;
    },
  );
  return themeLoad;
}

/**
 * Runs `draw` once the theme's code has loaded: at once when it has. Nothing runs should it fail to load
 * (as with a route whose code fails to load).
 */
export function withAppTheme(draw: () => void): void {
  if (themeModule) draw();
  else loadAppTheme().then(draw, () => {});
}

function Themed({ children }: { children: ReactNode }) {
  const { AppTheme } = themeModule ?? use(loadAppTheme());
  return <AppTheme>{children}</AppTheme>;
}

/** Draws `children` under the app's MUI theme; should its code not have loaded yet, once it has. */
export function LateAppTheme({ children }: { children: ReactNode }) {
  return (
    <Suspense fallback={null}>
      <Themed>{children}</Themed>
    </Suspense>
  );
}
