/*
 * Redraws from the navigator's stack whenever it emits a change or the window is resized. Pages
 * are drawn first and dialogs after them, each keyed by its entry id, so an entry keeps its
 * component state while others come and go.
 */
import { lazy, Suspense, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { navigator, type StackEntry } from './index';
// Dialogs load on first use, off the first page's path.
const DialogHost = lazy(() => import('./DialogHost').then((m) => ({ default: m.DialogHost })));

function useWindowSize() {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/**
 * The arrow keeps `this` bound to the navigator when a page calls it as `close`.
 */
const back = () => navigator.back();

/** Draws the page stack: every page fills the window; pages under the top one stay mounted, hidden. */
export function AppFrame() {
  // The snapshot must stay the same array between changes, or React would re-render endlessly; the
  // memoised subscribe avoids resubscribing on each render.
  const stack = useSyncExternalStore(
    useCallback((fn: () => void) => navigator.subscribe(fn), []),
    () => navigator.stack,
  );
  const { width, height } = useWindowSize();
  // Dialogs are left out so they never cover a page: with pages A, B and a dialog, B stays on top
  // and only A turns inert.
  const pages = stack.filter((e) => e.kind !== 'dialog');
  const topPage = pages[pages.length - 1];
  return (
    <>
      {pages.map((entry: StackEntry, i) => {
        const covered = entry !== topPage;
        return (
          <div
            key={entry.id}
            className="tovik-page"
            data-covered={covered ? '' : undefined}
            aria-hidden={covered || undefined}
            inert={covered || undefined}
          >
            {entry.kind === 'page'
              ? entry.page.render({ width, height, isBottomPage: i === 0, close: back })
              : null}
          </div>
        );
      })}
      {stack.map((entry) =>
        entry.kind === 'dialog' ? (
          <Suspense key={entry.id} fallback={null}>
            <DialogHost entry={entry} />
          </Suspense>
        ) : null,
      )}
    </>
  );
}
