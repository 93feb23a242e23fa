// The vertically scrolling list that builds only the items in view, shared by the picture-tile grid and
// the article and task lists.
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  useRef,
  type AriaRole,
  type HTMLAttributes,
  type Key,
  type PointerEvent,
  type ReactNode,
} from 'react';

/**
 * Handlers that run `onDragMove` on every move of a pressed pointer over an element (each step of a drag
 * or scroll there): the lists use it to hide the keyboard while a finger drags them.
 */
export function dragMoveHandlers(onDragMove: (() => void) | undefined): {
  onPointerMove?: (e: PointerEvent) => void;
  onTouchMove?: () => void;
} {
  if (!onDragMove) return {};
  return {
    onPointerMove: (e: PointerEvent) => {
      // Touch moves arrive as touchmove events, which keep coming while the list scrolls.
      if (e.pointerType !== 'touch' && e.buttons !== 0) onDragMove();
    },
    onTouchMove: onDragMove,
  };
}

export interface VirtualListProps {
  count: number;
  /** Height of the item at `index`; each item's box is that high. */
  size: (index: number) => number;
  /** The item's identity; a new key measures its item anew. By default its index. */
  itemKey?: (index: number) => Key;
  /** Items built beyond each end of the view. */
  overscan: number;
  /** Width of the list as the page lays it out, known before it does. */
  width?: number;
  /**
   * Builds the item at `index` as it comes into view. An item stays as built while it stays in view
   * and this function is the same one; a new function builds every item in view again, in order.
   */
  buildItem: (index: number) => ReactNode;
  className: string;
  /** Class of each item's box. */
  slotClassName: string;
  /** Further attributes of the item box at `index`. */
  slotAttributes?: (index: number) => HTMLAttributes<HTMLDivElement>;
  /** Runs on every move of a pressed pointer over the list (see `dragMoveHandlers`). */
  onDragMove?: () => void;
  role?: AriaRole;
  'aria-label'?: string;
  'aria-rowcount'?: number;
  'data-testid'?: string;
}

interface BuiltItems {
  build: (index: number) => ReactNode;
  items: Map<number, ReactNode>;
}

/** A vertically scrolling list that builds only the items in view and the `overscan` beyond them. */
export function VirtualList({
  count,
  size,
  itemKey,
  overscan,
  width,
  buildItem,
  className,
  slotClassName,
  slotAttributes,
  onDragMove,
  ...attributes
}: VirtualListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: size,
    getItemKey: itemKey,
    overscan,
    // Until its first layout, the list has no height: the items in view are built once it has one.
    initialRect: { width: width ?? 0, height: 0 },
  });
  const built = useRef<BuiltItems | null>(null);
  const previous = built.current?.build === buildItem ? built.current.items : undefined;
  const items = virtualizer.getVirtualItems();
  const inView = new Map<number, ReactNode>();
  for (const item of items) {
    inView.set(item.index, previous?.has(item.index) ? previous.get(item.index) : buildItem(item.index));
  }
  built.current = { build: buildItem, items: inView };
  return (
    <div ref={scrollRef} className={className} {...attributes} {...dragMoveHandlers(onDragMove)}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {items.map((item) => (
          <div
            key={item.key}
            className={slotClassName}
            {...slotAttributes?.(item.index)}
            style={{ height: item.size, transform: `translateY(${item.start}px)` }}
          >
            {inView.get(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
