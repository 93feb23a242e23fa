/*
 * Runs single taps through `toggleChip` and compares the new selection, the borders and the ids of
 * the shown records with what is expected. The table's cases share one set of five records and
 * differ in the row's state before the tap, the tapped position and the code. A separate case with
 * a two-chip row covers an empty code and checks that the input arrays stay untouched.
 */
import { describe, expect, it } from 'vitest';
import { toggleChip, unmarkedBorder } from './ToggleChip';

/**
 * Any colour other than `unmarkedBorder` would do, as the toggle only copies it into the tapped
 * chip's border.
 */
const mark = 0x8a000000;
const o = unmarkedBorder;

// Records of a five-chip row filtered on `kk`; `none` has no field at all.
const a = { id: 'a', kk: '0' };
/**
 * Holds "13" so that code "3" finds it as well as `c`: the filter looks for the code anywhere in
 * the text, not for an equal value.
 */
const b = { id: 'b', kk: '13' };
const c = { id: 'c', kk: '3' };
const upper = { id: 'upper', kk: 'WATER ICE' };
/**
 * Left out even when the selection is "", because a record without the field doesn't match the
 * empty text that every present text contains.
 */
const none = { id: 'none' } as { id: string; kk?: string };
const allNotes = [a, b, c, upper, none];

describe('toggleChip', () => {
  it.each([
    {
      name: 'first tap chooses the chip and marks it alone',
      selection: '',
      borders: [o, o, o, o, o],
      tapped: 3,
      code: '3',
      expected: { selection: '3', borders: [o, o, o, mark, o], shown: ['b', 'c'] },
    },
    {
      name: 'tapping the chosen chip clears the choice and every mark',
      selection: '1',
      borders: [o, mark, o, o, o],
      tapped: 1,
      code: '1',
      expected: { selection: '', borders: [o, o, o, o, o], shown: ['a', 'b', 'c', 'upper'] },
    },
    {
      name: 'tapping B after A marks only B and filters by B',
      selection: '0',
      borders: [mark, o, o, o, o],
      tapped: 3,
      code: '3',
      expected: { selection: '3', borders: [o, o, o, mark, o], shown: ['b', 'c'] },
    },
    {
      // The row's selection can stand without a mark (after a tap on another row or a clear).
      name: 'an unmarked chip whose code is still the selection turns the filter off',
      selection: '3',
      borders: [o, o, o, o, o],
      tapped: 3,
      code: '3',
      expected: { selection: '', borders: [o, o, o, o, o], shown: ['a', 'b', 'c', 'upper'] },
    },
    {
      name: 'the field is lower-cased before the code is looked for',
      selection: '',
      borders: [o, o, o, o, o],
      tapped: 0,
      code: 'ice',
      expected: { selection: 'ice', borders: [mark, o, o, o, o], shown: ['upper'] },
    },
    {
      name: 'a code that no record holds shows nothing',
      selection: '',
      borders: [o, o, o, o, o],
      tapped: 4,
      code: '9',
      expected: { selection: '9', borders: [o, o, o, o, mark], shown: [] },
    },
  ])('$name', ({ selection, borders, tapped, code, expected }) => {
    // A copy taken before the call, so a removal, addition or reordering made in place would show
    // up in the later comparison.
    const before = [...allNotes];
    const result = toggleChip({
      row: { selection, borders },
      tapped,
      code,
      markColor: mark,
      allNotes,
      filterKey: 'kk',
    });
    expect(result.selection).toBe(expected.selection);
    expect(result.borders).toEqual(expected.borders);
    // Comparing id lists also checks that the records keep the order of `allNotes`.
    expect(result.shownNotes.map((n) => n.id)).toEqual(expected.shown);
    // A filter never changes the full list and always gives a new one.
    expect(allNotes).toEqual(before);
    expect(result.shownNotes).not.toBe(allNotes);
  });

  // With selection "" and code "" the toggle takes its first branch, so chip 0 is marked although
  // the selection stays "", and both records match.
  it('gives a new list even when every record matches, and leaves the row it was given alone', () => {
    const notes = [a, b];
    const borders = [o, mark];
    const result = toggleChip({
      row: { selection: '', borders },
      tapped: 0,
      code: '',
      markColor: mark,
      allNotes: notes,
      filterKey: 'kk',
    });
    expect(result.shownNotes).toEqual(notes);
    expect(result.shownNotes).not.toBe(notes);
    // The returned borders would be `[mark, o]`; the array passed in must still read `[o, mark]`.
    expect(borders).toEqual([o, mark]);
  });
});
