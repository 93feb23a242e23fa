// Which rows of the ranking table stand near the view, and which in it. Every row is in the document with
// its texts (the table keeps its height and its order reads whole from the document), but only the rows
// near the view are rendered, with their pictures; the others, which nobody can see, hold their texts
// unrendered and cost a sort almost nothing (rankRows.ts). The rows near the view reach half a screen
// beyond it on either side, so a row is rendered in the same frame in which a scroll first brings it
// near; rows far away are never painted (content-visibility, rank.css).
import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Rows 1 to n, each this high (rank.css). */
export const rowHeight = 64;

export interface RowRange {
  first: number;
  last: number;
}

/**
 * The rows, numbered from 1, that reach within `margin` (half a view unless given) of a view `viewHeight`
 * high whose top lies at `viewTop` in the scrolling content, the first row's top lying at `rowsTop`.
 */
export function nearRange(
  rowsTop: number,
  viewTop: number,
  viewHeight: number,
  margin = viewHeight / 2,
): RowRange {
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
  /** The rows that show in the view, in part or whole, and one more at either edge; null until the view
   * has been measured. */
  inView: RowRange | null = null;
  /** Measures the view again where it stands, for a scroller that follows one. */
  measure: (() => void) | null = null;
  readonly #listeners = new Set<() => void>();
  constructor(viewHeight: number) {
    ({ first: this.first, last: this.last } = nearRange(0, 0, viewHeight));
  }
  isNear(number: number): boolean {
    return number >= this.first && number <= this.last;
  }
  /** Whether row `number` shows in the view; true while the view has not been measured. */
  isInView(number: number): boolean {
    return !this.inView || (number >= this.inView.first && number <= this.inView.last);
  }
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
  /** Takes the rows near the view and in it; tells the listeners when either has changed. */
  update(range: RowRange, inView: RowRange | null = null): void {
    const same = (a: RowRange | null, b: RowRange | null) =>
      a === b || (!!a && !!b && a.first === b.first && a.last === b.last);
    if (same(range, this) && same(inView, this.inView)) return;
    this.first = range.first;
    this.last = range.last;
    this.inView = inView;
    for (const listener of this.#listeners) listener();
  }
}

const NearRowsContext = createContext<NearRows | null>(null);

/** Which rows are near the view; null outside a `NearRowsScroller`, where every row counts as near. */
export function useNearRows(): NearRows | null {
  return useContext(NearRowsContext);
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
      rows.update(
        nearRange(rowsTop, box.scrollTop, box.clientHeight),
        // A row beyond the view's edges counts as in it: the table may still be moving with the panel.
        nearRange(rowsTop, box.scrollTop, box.clientHeight, rowHeight),
      );
    };
    rows.measure = follow;
    follow();
    box.addEventListener('scroll', follow, { passive: true });
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(follow);
    resized?.observe(box);
    return () => {
      box.removeEventListener('scroll', follow);
      resized?.disconnect();
      rows.measure = null;
    };
  }, [rows]);
  return (
    <div ref={ref} className={className} data-testid={testId}>
      <NearRowsContext.Provider value={rows}>{children}</NearRowsContext.Provider>
    </div>
  );
}
