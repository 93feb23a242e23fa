// The MUI theme for the pages above the home page and for dialogs. The home page draws no MUI component,
// so the theme's code (and MUI's styling code with it) loads after the first page: route screens and the
// home article pages load it with their own code (LazyRoute, the carousel code), so it is in place before
// any of them is drawn.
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
