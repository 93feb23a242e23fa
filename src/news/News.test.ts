/*
 * Builds a _NewsState directly, fills it through applyLoad instead of its fetch, and checks which
 * records and which bar fields each filter leaves behind. Results are compared as positions in
 * `feed`, so the expected lists read as row numbers of the table below. The tests rely on each
 * filter starting again from allNotes, while a tapped row number refers to shownNotes.
 */
import { describe, expect, it } from 'vitest';
import { applyLoad } from '../common/feed';
import { _NewsState } from './News';
import { NewsNote } from './NewsNote';

const feed = [
  { title: 'PvP 聯盟開跑', nwk: '活動' },
  { title: '社群日：Velnar 大量出現', nwk: '社群活動' },
  { title: '新的田野調查', nwk: 'Update' },
  { title: 'pvp 規則更新', nwk: null },
  { title: null, nwk: 'UPDATE 公告' },
  { title: '蛋池更換', nwk: '' },
].map((json) => NewsNote.fromJson(json));

function loaded(): _NewsState {
  const state = new _NewsState();
  applyLoad(state, feed);
  return state;
}

/**
 * indexOf compares by identity, so this works because loading and filtering pass on the same
 * record objects; a copied record would show up as -1.
 */
const titles = (state: _NewsState) => state.shownNotes.map((n) => feed.indexOf(n));

describe('_NewsState filters', () => {
  it.each([
    ['PVP', [0, 3]],
    ['pvp', [0, 3]],
    ['', [0, 1, 2, 3, 5]],
    ['社群', [1]],
    ['聯盟 開跑', []],
  ])('search %j lists the records whose title holds it, in feed order', (text, want) => {
    const state = loaded();
    state.search(text);
    expect(titles(state)).toEqual(want);
  });

  // The index equals the feed position here only because nothing has been filtered since the load.
  // Row 0 gives 活動, which 社群活動 in record 1 also contains, hence [0, 1].
  it.each([
    // tapped index in the full list -> records shown
    [0, '活動', [0, 1]],
    [2, 'Update', [2, 4]],
    [4, 'UPDATE 公告', [4]],
    // The empty category is held by every record that has one.
    [5, '', [0, 1, 2, 4, 5]],
  ])('a tap on the category of row %i lists every record whose category holds %j', (index, label, want) => {
    const state = loaded();
    state.tapCategory(index);
    expect(titles(state)).toEqual(want);
    expect(state.categoryLabel).toBe(label);
    expect(state.categoryBarHeight).toBe(40);
    expect(state.categoryCancelColor).toBe(0x9c010101);
  });

  it('draws a second category tap from all records, not from the shown ones', () => {
    const state = loaded();
    state.tapCategory(1); // 社群活動: only row 1 is shown
    expect(titles(state)).toEqual([1]);
    // The empty search brings back [0, 1, 2, 3, 5], so row 0 is record 0 again before the next
    // tap.
    state.search('');
    state.tapCategory(0); // 活動
    expect(titles(state)).toEqual([0, 1]);
    state.tapCategory(1); // row 1 of the shown list is 社群活動 again
    expect(titles(state)).toEqual([1]);
    expect(state.categoryLabel).toBe('社群活動');
  });

  it('a search closes the bar, whitens the cancel icon and keeps the label', () => {
    const state = loaded();
    state.tapCategory(2);
    state.search('pvp');
    expect(state).toMatchObject({
      categoryBarHeight: 0,
      categoryCancelColor: 0xffffffff,
      categoryLabel: 'Update',
    });
    expect(titles(state)).toEqual([0, 3]);
  });

  it('a cancel hides the bar, clears the label, keeps the cancel colour and drops records without a category', () => {
    const state = loaded();
    state.tapCategory(0);
    state.cancelCategory();
    expect(state).toMatchObject({ categoryBarHeight: 0, categoryCancelColor: 0x9c010101, categoryLabel: '' });
    expect(titles(state)).toEqual([0, 1, 2, 4, 5]);
  });

  // The early search runs over an empty list; the load then points both fields at one array, hence
  // toBe.
  it('a load shows every record whatever was searched before it, and no filter changes allNotes', () => {
    const state = new _NewsState();
    state.search('pvp');
    applyLoad(state, feed);
    expect(state.shownNotes).toBe(state.allNotes);
    expect(state.shownNotes).toHaveLength(feed.length);
    state.tapCategory(0);
    state.cancelCategory();
    state.search('x');
    expect(state.allNotes).toEqual(feed);
  });
});
