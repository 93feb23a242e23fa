// Which rows of the ranking table stand near the view. Every row is in the document with its texts (the
// table reads whole to assistive technology and find-in-page, and keeps its height), but only the rows
// near the view are built whole with their pictures; the others, which nobody can see, hold their texts
// alone and cost a sort almost nothing. The rows near the view reach half a screen beyond it on either
// side, so a row is built whole in the same frame in which a scroll first brings it near; rows far away
// are never painted (content-visibility, rank.css).
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

/** Rows 1 to n, each this high (rank.css). */
export const rowHeight = 64;

/**
 * The rows, numbered from 1, that reach within half a view of a view `viewHeight` high whose top lies at
 * `viewTop` in the scrolling content, the first row's top lying at `rowsTop`.
 */
export function nearRange(
  rowsTop: number,
  viewTop: number,
  viewHeight: number,
): { first: number; last: number } {
  const margin = viewHeight / 2;
  const from = viewTop - margin - rowsTop;
  const to = viewTop + viewHeight + margin - rowsTop;
  return {
    first: Math.max(1, Math.floor(from / rowHeight) + 1),
    last: Math.max(0, Math.ceil(to / rowHeight)),
  };
}

export class NearRows {
  first: number;
  last: number;
  readonly #listeners = new Set<() => void>();
  constructor(viewHeight: number) {
    ({ first: this.first, last: this.last } = nearRange(0, 0, viewHeight));
  }
  isNear(number: number): boolean {
    return number >= this.first && number <= this.last;
  }
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
  update(range: { first: number; last: number }): void {
    if (range.first === this.first && range.last === this.last) return;
    this.first = range.first;
    this.last = range.last;
    for (const listener of this.#listeners) listener();
  }
}

const NearRowsContext = createContext<NearRows | null>(null);

/** Whether row `number` is near the view; true outside a `NearRowsScroller`. */
export function useNearRow(number: number): boolean {
  const rows = useContext(NearRowsContext);
  const subscribe = useCallback((listener: () => void) => rows?.subscribe(listener) ?? (() => {}), [rows]);
  return useSyncExternalStore(subscribe, () => rows?.isNear(number) ?? true);
}

/**
 * The vertically scrolling box that holds the table: it follows its scroll position and size, and tells
 * the rows of the table's body inside it which of them are near the view.
 */
export function NearRowsScroller({
  className,
  testId,
  children,
}: {
  className: string;
  testId?: string;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [rows] = useState(() => new NearRows(typeof window === 'undefined' ? 0 : window.innerHeight));
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    const follow = () => {
      const body = box.querySelector('tbody');
      if (!body || box.clientHeight === 0) return;
      const rowsTop = body.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
      rows.update(nearRange(rowsTop, box.scrollTop, box.clientHeight));
    };
    follow();
    box.addEventListener('scroll', follow, { passive: true });
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(follow);
    resized?.observe(box);
    return () => {
      box.removeEventListener('scroll', follow);
      resized?.disconnect();
    };
  }, [rows]);
  return (
    <div ref={ref} className={className} data-testid={testId}>
      <NearRowsContext.Provider value={rows}>{children}</NearRowsContext.Provider>
    </div>
  );
}
