/*
 * Checks which picture a tap picks, how the single flight name moves between pictures, and when a
 * covered picture keeps or loses it. The tests run on a small hand-built document and send real
 * click and popstate events, which reach the window listeners that flight.ts adds on import. The
 * armed picture lives in that module, not in the document, so each test gets fresh markup and ends
 * by disarming.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Created through vi.hoisted because vi.mock factories run before the imports; a plain constant
 * would not exist yet when the factory refers to it.
 */
const pushed = vi.hoisted(() => ({ count: 0 }));
vi.mock('./screen', () => ({
  pushPage: () => {
    pushed.count += 1;
  },
}));

import { FadePageRoute } from './FadePageRoute';
import { armedFlight, armFlight, disarmFlight, flightName, flightSourceOf } from './flight';
import type { BuildContext } from './screen';

/**
 * A page with:
 *   row-a   a scope holding one tagged picture (A) and a title
 *   row-b   a scope whose picture has not loaded (no tag)
 *   row-c   a scope holding two tagged pictures
 *   loose   no scope: a box with one tagged picture (L) and a caption, beside another box with one (M)
 *   landing a landing of tag A (a pushed page's picture)
 */
function fixture(): void {
  document.body.innerHTML = `
    <div class="tovik-page" id="home">
      <div data-flight-scope id="row-a"><div data-flight-tag="A" id="pic-a"><img id="img-a"></div><span id="title-a">a</span></div>
      <div data-flight-scope id="row-b"><span id="title-b">b</span></div>
      <div data-flight-scope id="row-c"><div data-flight-tag="C" id="c1"></div><div data-flight-tag="C" id="c2"></div><span id="title-c">c</span></div>
      <div id="loose">
        <div id="box-l"><div data-flight-tag="L" id="pic-l"></div><span id="caption-l">l</span></div>
        <div id="box-m"><div data-flight-tag="M" id="pic-m"></div></div>
      </div>
    </div>
    <div class="tovik-page" id="top"><div data-flight-tag="A" data-flight-landing id="landing"></div></div>`;
}

const el = (id: string) => document.getElementById(id)!;
const ctx = {} as BuildContext;

beforeEach(() => {
  fixture();
  pushed.count = 0;
});

afterEach(() => {
  // Without this the module would go on holding an element of the replaced document, and the next
  // test would start with a picture armed.
  disarmFlight();
});

describe('the picture that flies for a tap', () => {
  // The unscoped search starts at the parent of the tapped element. From caption-l that is box-l
  // with one picture, so it stops before reaching the two in loose. From loose the parent is
  // already the page, which ends the search with null.
  it.each([
    ['inside the tagged picture', 'img-a', 'pic-a'],
    ['elsewhere in its scope', 'title-a', 'pic-a'],
    ['in a scope whose picture has not loaded', 'title-b', null],
    ['in a scope with two tagged pictures', 'title-c', null],
    ['beside one tagged picture, without a scope', 'caption-l', 'pic-l'],
    ['above several tagged pictures, without a scope', 'loose', null],
    ['on a landing', 'landing', null],
  ])('a tap %s', (_case, tapped, expected) => {
    expect(flightSourceOf(el(tapped))?.id ?? null).toBe(expected);
  });
});

describe('arming', () => {
  it("names only the tapped item's picture, and takes the name from the one armed before", () => {
    armFlight(el('title-a'));
    expect(armedFlight()).toBe(el('pic-a'));
    expect(el('pic-a').dataset.flightArmed).toBe('');
    armFlight(el('caption-l'));
    expect(armedFlight()).toBe(el('pic-l'));
    expect(el('pic-a').dataset.flightArmed).toBeUndefined();
    expect(document.querySelectorAll('[data-flight-armed]')).toHaveLength(1);
    armFlight(el('title-b'));
    expect(armedFlight()).toBeNull();
    expect(document.querySelectorAll('[data-flight-armed]')).toHaveLength(0);
  });

  it('gives a name that only the tag decides', () => {
    expect(flightName('A')).toBe(flightName('A'));
    expect(flightName('A')).not.toBe(flightName('B'));
    expect(flightName(undefined)).toBe(flightName(''));
    // Only the base-36 hash and the text length enter the name, so this ten-character title ends
    // in "-10" and none of its own characters appear.
    expect(flightName('標題 "1" <x>')).toMatch(/^[a-z0-9-]+$/);
  });

  it('is done by the fade route for the element of the tap being handled', () => {
    // The capturing window listener records the tapped element before this handler runs, and the
    // bubbling one clears it afterwards.
    el('title-a').addEventListener('click', () => new FadePageRoute(() => null).push(ctx));
    el('title-a').click();
    expect(pushed.count).toBe(1);
    expect(armedFlight()).toBe(el('pic-a'));
    // Outside a tap there is no tapped element: nothing flies.
    new FadePageRoute(() => null).push(ctx);
    expect(pushed.count).toBe(2);
    expect(armedFlight()).toBeNull();
  });
});

describe('the armed picture', () => {
  // Covering is only an attribute here, set by hand; the fixture starts with home uncovered
  // although the landing page already exists.
  const cover = () => el('home').setAttribute('data-covered', '');
  const uncover = () => el('home').removeAttribute('data-covered');

  it('keeps its name while its page is covered, for the flight back, and loses it at the next tap on its page', () => {
    armFlight(el('title-a'));
    cover();
    el('landing').click();
    expect(armedFlight()).toBe(el('pic-a'));
    // A back step also asks for an uncovered landing with the same tag; the one in top still
    // carries A, so the name stays.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(armedFlight()).toBe(el('pic-a'));
    uncover();
    // With home uncovered, the click alone disarms: row-c has no handler that would arm anything.
    el('title-c').click();
    expect(armedFlight()).toBeNull();
  });

  it('loses its name on a back step that does not close its landing page', () => {
    armFlight(el('title-a'));
    cover();
    // The landing element stays but its tag no longer equals A, so the back step finds no page for
    // the picture to return from.
    el('landing').removeAttribute('data-flight-tag');
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(armedFlight()).toBeNull();
  });

  it('loses its name when it has left the page', () => {
    armFlight(el('title-a'));
    cover();
    el('pic-a').remove();
    el('landing').click();
    expect(armedFlight()).toBeNull();
  });
});
