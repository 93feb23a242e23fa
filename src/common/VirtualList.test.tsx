/*
 * Checks which items the list builds, and when, as it is laid out, scrolled and given a new
 * builder, and which pointer moves it reports as drags. The test DOM does no layout, so stubbed
 * getters answer from two maps keyed by element, and a fake resize observer reports only when told
 * to. A test mounts the list, lays it out to give it a height, then scrolls or rerenders and reads
 * the record of builds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualList, type VirtualListProps } from './VirtualList';

// The list's box as a browser would lay it out: its height, its scroll offset, and the resize observer
// that reports the height after a layout.
const heights = new WeakMap<Element, number>();
const offsets = new WeakMap<Element, number>();
let observers: Array<{ element: Element; report: () => void }> = [];

/**
 * Instances share one `observers` list, and `disconnect` empties it whole, which suits tests that
 * mount one list at a time.
 */
class FakeResizeObserver {
  constructor(private readonly callback: () => void) {}
  observe(element: Element) {
    observers.push({ element, report: () => this.callback() });
  }
  unobserve(element: Element) {
    observers = observers.filter((o) => o.element !== element);
  }
  disconnect() {
    observers = [];
  }
}

/** The list laid out `height` high: its observer reports the new size, as after a layout. */
function layOut(list: Element, height: number) {
  // The height is stored before the report, because the report carries no size of its own. `act`
  // applies the resulting render before the caller's checks.
  heights.set(list, height);
  act(() => {
    for (const o of observers) if (o.element === list) o.report();
  });
}

function scrollTo(list: Element, offset: number) {
  offsets.set(list, offset);
  act(() => {
    list.dispatchEvent(new Event('scroll'));
  });
}

beforeEach(() => {
  observers = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  // A plain function, not an arrow, so that `this` is the element being read. An element that was
  // never laid out has height 0, as the list does before `layOut`.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return heights.get(this) ?? 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => 400);
  vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockImplementation(function (this: HTMLElement) {
    return offsets.get(this) ?? 0;
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A list of 100 items 10 high, two built beyond each end of the view; `built` records every build. */
function mount(props: Partial<VirtualListProps> = {}) {
  const built: number[] = [];
  // One function for the whole mount, so a rerender that passes no other builder keeps the items
  // already built.
  const buildItem = (i: number) => {
    built.push(i);
    return <span>item {i}</span>;
  };
  const all: VirtualListProps = {
    count: 100,
    size: () => 10,
    overscan: 2,
    width: 400,
    buildItem,
    className: 'list',
    slotClassName: 'slot',
    'data-testid': 'list',
    ...props,
  };
  const view = render(<VirtualList {...all} />);
  const list = screen.getByTestId('list');
  return {
    built,
    list,
    buildItem,
    rerender: (next: Partial<VirtualListProps>) => view.rerender(<VirtualList {...all} {...next} />),
    shown: () => [...list.querySelectorAll('.slot')].map((s) => s.textContent),
  };
}

describe('the virtual list', () => {
  it('fills the view once laid out, with each item in a box of its height at its place', () => {
    const { list, built, shown } = mount();
    layOut(list, 50);
    // A view 50 high holds items 0 to 4, and the overscan adds 5 and 6; nothing lies before 0.
    expect(shown()).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => `item ${i}`));
    // Each item is built once.
    expect(built).toEqual([0, 1, 2, 3, 4, 5, 6]);
    const slots = [...list.querySelectorAll<HTMLElement>('.slot')];
    // Item 3 starts below three items of 10, at 30.
    expect(slots.map((s) => [s.style.height, s.style.transform])).toContainEqual([
      '10px',
      'translateY(30px)',
    ]);
  });

  it('keeps items while they stay in view, builds those that come into view, and builds anew those that come back', () => {
    const { list, built } = mount();
    layOut(list, 50);
    // Emptied in place, since `buildItem` keeps pushing to this same array.
    built.length = 0;
    scrollTo(list, 100);
    // In view: 10 to 14, with 8, 9, 15 and 16 beyond its ends; none of them was in view before.
    expect(built).toEqual([8, 9, 10, 11, 12, 13, 14, 15, 16]);
    built.length = 0;
    // The view now holds 12 to 16, or 10 to 18 with the overscan; 10 to 16 are kept from the last
    // build.
    scrollTo(list, 120);
    expect(built).toEqual([17, 18]);
    built.length = 0;
    // Items 0 to 6 were dropped when they left the view, so they are built again.
    scrollTo(list, 0);
    expect(built).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('builds every item in view again, in order, for a new builder', () => {
    const { list, built, rerender, shown } = mount();
    layOut(list, 50);
    built.length = 0;
    // The inline function is a new builder, which discards the kept items although the range in
    // view is unchanged.
    rerender({ buildItem: (i) => (built.push(i), (<span>new {i}</span>)) });
    expect(built).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(shown()[0]).toBe('new 0');
  });

  it.each([
    {
      move: 'a pressed mouse',
      fire: (el: Element) => fireEvent.pointerMove(el, { pointerType: 'mouse', buttons: 1 }),
      calls: 1,
    },
    {
      move: 'a mouse with no button down',
      fire: (el: Element) => fireEvent.pointerMove(el, { pointerType: 'mouse', buttons: 0 }),
      calls: 0,
    },
    // A finger's moves are counted once, by their touch events.
    {
      move: 'a finger (pointer event)',
      fire: (el: Element) => fireEvent.pointerMove(el, { pointerType: 'touch', buttons: 1 }),
      calls: 0,
    },
    { move: 'a finger (touch event)', fire: (el: Element) => fireEvent.touchMove(el), calls: 1 },
  ])('reports a move of $move over it as a drag $calls time(s)', ({ fire, calls }) => {
    const onDragMove = vi.fn();
    const { list } = mount({ onDragMove });
    // No layout is needed here: the handlers sit on the list's outer element, not on its items.
    fire(list);
    expect(onDragMove).toHaveBeenCalledTimes(calls);
  });
});
