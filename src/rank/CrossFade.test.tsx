import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrossFade } from './CrossFade';

interface FakeAnimation {
  el: Element;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  finish: () => void;
  cancel: ReturnType<typeof vi.fn>;
}

let animations: FakeAnimation[];

beforeEach(() => {
  animations = [];
  // jsdom has no Web Animations; each call is recorded and finished by the test.
  (HTMLElement.prototype as unknown as { animate: unknown }).animate = function (
    this: Element,
    keyframes: Keyframe[],
    options: KeyframeAnimationOptions,
  ) {
    // The promise executor runs synchronously, so `finish` is already set when the record below is
    // built.
    let finish!: () => void;
    const finished = new Promise<void>((resolve) => (finish = resolve));
    const a: FakeAnimation = { el: this, keyframes, options, finish, cancel: vi.fn() };
    animations.push(a);
    return { finished, cancel: a.cancel } as unknown as Animation;
  };
});

afterEach(() => {
  delete (HTMLElement.prototype as unknown as { animate?: unknown }).animate;
});

/**
 * Layers come in DOM order, the oldest first, so the value being shown is last.
 */
const layers = (c: HTMLElement) =>
  [...c.querySelectorAll('.cross-fade-layer')].map((l) => ({
    text: l.textContent,
    hidden: l.getAttribute('aria-hidden') === 'true',
  }));

describe('the cross-fade', () => {
  it('shows the first value without a fade, and a rebuild with the same value without one', () => {
    const { container, rerender } = render(
      <CrossFade value="a" duration={1000}>
        <span>a1</span>
      </CrossFade>,
    );
    rerender(
      <CrossFade value="a" duration={1000}>
        <span>a2</span>
      </CrossFade>,
    );
    expect(layers(container)).toEqual([{ text: 'a2', hidden: false }]);
    expect(animations).toEqual([]);
  });

  it('fades a new value in and the old one out over the duration, on a linear curve, then drops the old', async () => {
    const { container, rerender } = render(
      <CrossFade value="a" duration={1000}>
        <span>a</span>
      </CrossFade>,
    );
    rerender(
      <CrossFade value="b" duration={1000}>
        <span>b</span>
      </CrossFade>,
    );
    expect(layers(container)).toEqual([
      { text: 'a', hidden: true },
      { text: 'b', hidden: false },
    ]);
    const fades = animations.map((a) => ({
      text: a.el.textContent,
      keyframes: a.keyframes,
      duration: a.options.duration,
      easing: a.options.easing,
    }));
    // `arrayContaining` ignores order but would also accept extra animations; the length check
    // rules those out. The fade-out lasts the duration times the opacity it starts from: 1000 × 1
    // here, whereas a layer caught at 0.4 would take 400.
    expect(fades).toHaveLength(2);
    expect(fades).toEqual(
      expect.arrayContaining([
        { text: 'b', keyframes: [{ opacity: 0 }, { opacity: 1 }], duration: 1000, easing: 'linear' },
        { text: 'a', keyframes: [{ opacity: 1 }, { opacity: 0 }], duration: 1000, easing: 'linear' },
      ]),
    );
    // The layer is dropped in a promise callback, after `finish` returns, so the async `act` is
    // needed to let that state update land before the check.
    await act(async () => animations.find((a) => a.el.textContent === 'a')!.finish());
    expect(layers(container)).toEqual([{ text: 'b', hidden: false }]);
  });

  it('turns a value that is still fading in into one that fades out when another comes', () => {
    const { container, rerender } = render(
      <CrossFade value={1} duration={200}>
        <i>up</i>
      </CrossFade>,
    );
    // No fade is finished between the two changes, so no layer is dropped. Going back to 1 does
    // not revive the first "up": it adds a third layer, while "down" turns round in mid-entry.
    for (const [value, text] of [
      [2, 'down'],
      [1, 'up'],
    ] as const) {
      rerender(
        <CrossFade value={value} duration={200}>
          <i>{text}</i>
        </CrossFade>,
      );
    }
    expect(layers(container)).toEqual([
      { text: 'up', hidden: true },
      { text: 'down', hidden: true },
      { text: 'up', hidden: false },
    ]);
    // "down" has two animations on the same element, so the final opacity of 1 picks out its
    // entry.
    const entering = animations.find((a) => a.el.textContent === 'down' && a.keyframes[1].opacity === 1)!;
    expect(entering.cancel).toHaveBeenCalled();
    const fadingOut = animations.filter((a) => a.keyframes[1].opacity === 0).map((a) => a.el.textContent);
    // "up" appears once: the first layer's fade-out is not restarted by the second change, and the
    // third layer only fades in.
    expect(fadingOut.sort()).toEqual(['down', 'up']);
  });
});
