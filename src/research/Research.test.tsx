/*
 * Checks how a research list row gets its background and how a note is read from JSON. A row whose
 * `cl` names a scheme uses that scheme and stores its colours in the state; another row reuses
 * what the last built scheme row stored. The result thus depends on build order, so the helpers
 * build rows one at a time in a chosen order.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { argb } from '../common/colors';
import { _ResearchState, researchSchemes } from './Research';
import { ResearchNote } from './ResearchNote';

/**
 * Taken from `researchSchemes` itself, so the table of cases checks which scheme is used, not its
 * colour values.
 */
const scheme1 = argb(researchSchemes['1'].rowColor);
const scheme2 = argb(researchSchemes['2'].rowColor);

function stateWith(cls: ReadonlyArray<string | null>): _ResearchState {
  const state = new _ResearchState();
  state.allNotes = cls.map((cl, i) => ResearchNote.fromJson({ mn: `task ${i}`, cl }));
  state.shownNotes = state.allNotes;
  return state;
}

/** Builds the rows in the given order and returns each built row's background, by index. */
function buildInOrder(state: _ResearchState, order: readonly number[]): Map<number, string> {
  const colours = new Map<number, string>();
  for (const index of order) {
    // `_listItem` runs here, once per index, and may change the state that the next call sees.
    const { container, unmount } = render(<>{state._listItem(index)}</>);
    colours.set(index, (container.firstElementChild as HTMLElement).style.background);
    unmount();
  }
  return colours;
}

describe('_ResearchState._listItem colour schemes', () => {
  it.each([
    {
      name: 'own scheme, top to bottom',
      cls: ['1', '2', '1'],
      order: [0, 1, 2],
      want: [scheme1, scheme2, scheme1],
    },
    {
      name: 'own scheme, bottom to top',
      cls: ['1', '2', '1'],
      order: [2, 1, 0],
      want: [scheme1, scheme2, scheme1],
    },
    { name: 'other cl after scheme 2', cls: ['2', '3'], order: [0, 1], want: [scheme2, scheme2] },
    { name: 'other cl after scheme 1', cls: ['1', null], order: [0, 1], want: [scheme1, scheme1] },
    // The row built last decides, not the row above: row 1 is built after row 2.
    {
      name: 'last built, not the row above',
      cls: ['1', 'x', '2'],
      order: [0, 2, 1],
      want: [scheme1, scheme2, scheme2],
    },
    { name: 'other cl before any scheme', cls: ['3', '2'], order: [0, 1], want: [scheme1, scheme2] },
  ])('$name', ({ cls, order, want }) => {
    const colours = buildInOrder(stateWith(cls), order);
    // Puts the colours back into row order, so `want` reads top to bottom whatever the build order
    // was.
    expect(cls.map((_, i) => colours.get(i))).toEqual(want);
  });

  // The match is exact: neither a leading zero nor a space counts as scheme 1.
  it.each(['3', '01', ' 1', '1 ', '', null])('cl %j sets neither colour field', (cl) => {
    const state = stateWith([cl]);
    buildInOrder(state, [0]);
    // A first row with another `cl` is drawn in scheme 1, yet that fallback is not stored.
    expect(state.rowColor).toBeUndefined();
    expect(state.gradientStartColor).toBeUndefined();
  });

  it('a scheme row sets both colour fields in the state', () => {
    const state = stateWith(['2']);
    buildInOrder(state, [0]);
    expect(state.rowColor).toBe(0xffd7ebff);
    expect(state.gradientStartColor).toBe(0xceb4fafa);
  });
});

describe('ResearchNote.fromJson', () => {
  it('reads the six keys and ignores others', () => {
    const note = ResearchNote.fromJson({ mn: 'm', ne: 'n', pic: 'p', cp: 'c', sh: 's', cl: '1', extra: 5 });
    // `toEqual` would fail if `extra` were carried over.
    expect(note).toEqual({ mn: 'm', ne: 'n', pic: 'p', cp: 'c', sh: 's', cl: '1' });
  });
});
