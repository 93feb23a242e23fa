/*
 * Tests the encyclopedia screen's state object directly, without rendering it: each case makes a
 * fresh state, calls its handlers as taps and typing would, and reads the resulting fields. The
 * list and panel cases first pass a small feed through applyLoad and then replay a sequence of
 * actions, since the outcome depends on what was tapped before. The background cases need no feed
 * and instead open detail pages one after another on the same state.
 */
import { describe, expect, it } from 'vitest';
import { applyLoad } from '../common/feed';
import type { BuildContext } from '../common/screen';
import { Book, bookTexts, regionMarkColor, typeMarkColor, type _BookState } from './Book';
import { BookNote } from './BookNote';

/**
 * An empty object is enough for the handlers called with it here; the one call to build below
 * passes a context with a width.
 */
const ctx = {} as BuildContext;

// A small feed: `na` names each record; D has no cname, E no ttyy and no generation.
const feed = [
  { na: 'A', cname: '#001 Abc', ttyy: 'grass poison', generation: '1' },
  { na: 'B', cname: '#004 xyz', ttyy: 'fire', generation: '1' },
  { na: 'C', cname: '#152 ABCD', ttyy: 'water ice', generation: '2' },
  { na: 'D', ttyy: 'fire', generation: '3' },
  { na: 'E', cname: '#400 e' },
  { na: 'F', cname: '#500 f', ttyy: 'Fire flying', generation: '5' },
].map((json) => BookNote.fromJson(json));

type Action =
  { search: string } | { type: string } | { region: string } | 'clear' | 'toggle' | 'drag' | 'grid';

/**
 * The plain words are compared before the objects because the in operator throws a TypeError on a
 * string. What is left at the end can only be a region.
 */
function run(state: _BookState, action: Action): void {
  if (action === 'clear') state.onClear(ctx);
  else if (action === 'toggle') state.onPanelToggle(ctx);
  else if (action === 'drag') state.onGridDrag(ctx);
  else if (action === 'grid') state.onGridSize();
  else if ('search' in action) state.onSearch(action.search);
  else if ('type' in action) state.onTypeChip(action.type);
  else state.onRegionChip(action.region);
}

/**
 * Right after this the shown list is the full list itself, so a case starts with all six records
 * and no filter.
 */
function loaded(): _BookState {
  const state = new Book().createState();
  applyLoad(state, feed);
  return state;
}

/** The type codes and region codes whose chips are marked. */
function marks(state: _BookState) {
  // The order must match the order of the type chips, because a chip is identified only by its
  // index: a mark at index 6 is read as fire.
  const types = ['bug', 'dark', 'dragon', 'electric', 'fairy', 'fighting', 'fire', 'flying', 'ghost'].concat([
    'grass',
    'ground',
    'ice',
    'normal',
    'poison',
    'psychic',
    'rock',
    'steel',
    'water',
  ]);
  // Colour 0 means unmarked and is dropped. A colour that is neither 0 nor the mark colour becomes
  // an entry starting with '?', so it fails the comparison instead of passing as unmarked. Region
  // codes start at 1, so index 0 is region '1'.
  return {
    type: state.typeChipBorder.flatMap((c, i) =>
      c === typeMarkColor ? [types[i]] : c === 0 ? [] : [`?${c}`],
    ),
    region: state.regionChipBorder.flatMap((c, i) =>
      c === regionMarkColor ? [String(i + 1)] : c === 0 ? [] : ['?'],
    ),
  };
}

// The missing fields in the feed show which filter ran last. A search or a clear leaves out D,
// which has no cname, and gives ABCEF at its widest; a chip that is switched off leaves out E,
// which has neither ttyy nor generation, and gives ABCDF. Search, type and region never combine:
// the latest action alone decides the list.
describe('the encyclopedia list rules', () => {
  // The marks and the stored selections are separate state. Clear removes the marks but keeps
  // selectedType, so in fire, clear, fire the second tap finds 'fire' still stored and switches
  // the filter off, although no chip looked chosen. An omitted type or region means that no chip
  // of that kind may be marked; an omitted selected is not checked.
  it.each<{
    name: string;
    actions: Action[];
    shown: string;
    type?: string[];
    region?: string[];
    selected?: [string, string];
  }>([
    { name: 'capital letters find small ones', actions: [{ search: 'ABC' }], shown: 'AC' },
    { name: 'small letters find capitals', actions: [{ search: 'abc' }], shown: 'AC' },
    { name: 'search by number', actions: [{ search: '#15' }], shown: 'C' },
    {
      name: 'emptying the search box shows every record with a cname',
      actions: [{ search: 'x' }, { search: '' }],
      shown: 'ABCEF',
    },
    {
      name: 'a type chip filters by ttyy, lower-cased',
      actions: [{ type: 'fire' }],
      shown: 'BDF',
      type: ['fire'],
      selected: ['fire', ''],
    },
    { name: 'a second type word counts', actions: [{ type: 'ice' }], shown: 'C', type: ['ice'] },
    {
      name: 'the marked type chip again shows every record with a ttyy and no mark',
      actions: [{ type: 'fire' }, { type: 'fire' }],
      shown: 'ABCDF',
      selected: ['', ''],
    },
    {
      name: 'type B after type A marks only B',
      actions: [{ type: 'fire' }, { type: 'water' }],
      shown: 'C',
      type: ['water'],
    },
    {
      name: 'a type chip after a region chip drops the region mark and ignores the region',
      actions: [{ region: '1' }, { type: 'fire' }],
      shown: 'BDF',
      type: ['fire'],
      selected: ['fire', '1'],
    },
    {
      name: 'a region chip after a type chip drops the type mark and ignores the type',
      actions: [{ type: 'grass' }, { region: '2' }],
      shown: 'C',
      region: ['2'],
      selected: ['grass', '2'],
    },
    {
      name: 'the marked region chip again shows every record with a generation',
      actions: [{ region: '1' }, { region: '1' }],
      shown: 'ABCDF',
      selected: ['', ''],
    },
    {
      name: 'Fire, clear, Fire: the stored selection turns the filter off',
      actions: [{ type: 'fire' }, 'clear', { type: 'fire' }],
      shown: 'ABCDF',
      selected: ['', ''],
    },
    {
      name: 'Fire, clear, Fire, Fire: the last tap chooses Fire again',
      actions: [{ type: 'fire' }, 'clear', { type: 'fire' }, { type: 'fire' }],
      shown: 'BDF',
      type: ['fire'],
    },
    {
      name: 'a region tap between two Fire taps does the same',
      actions: [{ type: 'fire' }, { region: '3' }, { type: 'fire' }],
      shown: 'ABCDF',
      selected: ['', '3'],
    },
    {
      name: 'a search ignores the chosen chip and leaves it marked',
      actions: [{ type: 'fire' }, { search: 'abc' }],
      shown: 'AC',
      type: ['fire'],
      selected: ['fire', ''],
    },
    {
      name: 'a chip ignores the search text',
      actions: [{ search: 'xyz' }, { type: 'water' }],
      shown: 'C',
      type: ['water'],
    },
    {
      name: 'clear shows every record with a cname and removes every mark, keeping the selections',
      actions: [{ search: 'xyz' }, { region: '5' }, 'clear'],
      shown: 'ABCEF',
      selected: ['', '5'],
    },
    {
      name: 'the grid size changes no list and no mark',
      actions: [{ type: 'fire' }, 'grid', 'grid'],
      shown: 'BDF',
      type: ['fire'],
    },
  ])('$name', ({ actions, shown, type = [], region = [], selected }) => {
    const state = loaded();
    // At the start this is allNotes itself, so the first filtering action must already replace the
    // list object.
    let previous = state.shownNotes;
    for (const action of actions) {
      run(state, action);
      if (action !== 'grid' && action !== 'toggle' && action !== 'drag') {
        // Every search, chip tap and clear makes a new list from the whole of allNotes.
        expect(state.shownNotes).not.toBe(previous);
        // A filter must build its own list even if it keeps many records; toBe compares identity,
        // not content.
        expect(state.shownNotes).not.toBe(state.allNotes);
      }
      previous = state.shownNotes;
    }
    // Joining the names checks the order as well as the members, so filtering must keep the feed's
    // order.
    expect(state.shownNotes.map((n) => n.na).join('')).toBe(shown);
    expect(marks(state)).toEqual({ type, region });
    if (selected) expect([state.selectedType, state.selectedRegion]).toEqual(selected);
    // The full list must survive each sequence unchanged, as the next search or chip filters it
    // again.
    expect(state.allNotes).toEqual(feed);
  });

  // A load replaces whatever the filters had produced and applies none of them again. The fire
  // mark set earlier stays, so the chip is marked while all six records are shown.
  it('makes shownNotes the very list allNotes when the load arrives, whatever was set before', () => {
    const state = new Book().createState();
    // Before a load the two are separate lists, so the toBe after the load proves that the load
    // made them one.
    expect(state.shownNotes).not.toBe(state.allNotes);
    state.onTypeChip('fire');
    state.onSearch('abc');
    // Nothing has been loaded yet, so both the chip and the search filter an empty list.
    expect(state.shownNotes).toEqual([]);
    applyLoad(state, feed);
    expect(state.shownNotes).toBe(state.allNotes);
    expect(marks(state).type).toEqual(['fire']);
  });

  // The toggle is the only action here that opens the panel. Clear and drag close it and must not
  // act as toggles, which is why each is also tried on a closed panel.
  it.each<{ name: string; actions: Action[]; open: boolean }>([
    { name: 'the toggle opens the panel', actions: ['toggle'], open: true },
    { name: 'a second toggle closes it', actions: ['toggle', 'toggle'], open: false },
    { name: 'clear closes an open panel', actions: ['toggle', 'clear'], open: false },
    { name: 'clear leaves a closed panel closed', actions: ['clear'], open: false },
    { name: 'a drag over the grid closes it', actions: ['toggle', 'drag'], open: false },
    { name: 'a drag leaves a closed panel closed', actions: ['drag'], open: false },
    {
      name: 'chips, search and grid size leave it open',
      actions: ['toggle', { type: 'fire' }, { search: 'a' }, 'grid'],
      open: true,
    },
  ])('$name', ({ actions, open }) => {
    const state = loaded();
    for (const action of actions) run(state, action);
    // Height and arrow are compared as a pair, so an open panel with the closed arrow would fail.
    expect([state.panelHeight, state.panelArrowIcon]).toEqual(open ? [175, 0xe316] : [40, 0xe313]);
  });

  it.each(['toggle', 'clear', 'drag'] as const)('%s hides the keyboard', (action) => {
    const state = loaded();
    const field = document.createElement('input');
    // The field has to be in the document, since a detached element cannot take focus.
    document.body.append(field);
    field.focus();
    // Confirms the starting point: without it, the check after the action would also pass for a
    // field that never had the focus.
    expect(document.activeElement).toBe(field);
    run(state, action);
    expect(document.activeElement).not.toBe(field);
    // Takes the field out again so that the next case starts from a document without it.
    field.remove();
  });

  it('leaves the keyboard up on a grid-size tap, a chip tap and a search', () => {
    const state = loaded();
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    // One check after all four actions is enough, because nothing here gives the focus back once
    // an action has taken it away.
    for (const action of ['grid', { type: 'fire' }, { region: '1' }, { search: 'a' }] as const)
      run(state, action);
    expect(document.activeElement).toBe(field);
    field.remove();
  });
});

describe('the detail background', () => {
  // Without an argument the record lacks the tyc0 key altogether, rather than holding it as
  // undefined.
  const page = (tyc0?: string) => BookNote.fromJson(tyc0 === undefined ? {} : { tyc0 });
  // Pages are opened in order on one state, and image and colour can part ways. Dragon, then
  // Normal, takes Normal's image but keeps Dragon's colour 0xf6326432. A page without tyc0 after
  // Dark keeps both of Dark's values. When no page has matched yet, the starting values remain: an
  // empty image and 0xff9e9e9e. Matching is exact, so mDragon.png with a capital letter finds
  // nothing.
  it.each<{ name: string; pages: Array<string | undefined>; image: string; color: number }>([
    {
      name: 'a first Normal page',
      pages: ['lib/images/mnormal.png'],
      image: 'lib/images/normalbg.png',
      color: 0xff9e9e9e,
    },
    {
      name: 'Dragon, then Normal',
      pages: ['lib/images/mdragon.png', 'lib/images/mnormal.png'],
      image: 'lib/images/normalbg.png',
      color: 0xf6326432,
    },
    { name: 'a first page without tyc0', pages: [undefined], image: '', color: 0xff9e9e9e },
    {
      name: 'Dark, then no tyc0',
      pages: ['lib/images/mdark.png', undefined],
      image: 'lib/images/darkbg.png',
      color: 0xf60a0a32,
    },
    {
      name: 'a capital letter matches no row',
      pages: ['lib/images/mDragon.png'],
      image: '',
      color: 0xff9e9e9e,
    },
    { name: 'the large icon matches no row', pages: ['lib/images/Rock.png'], image: '', color: 0xff9e9e9e },
    { name: 'Rock', pages: ['lib/images/mrock.png'], image: 'lib/images/rockbg.png', color: 0xce646482 },
    {
      name: 'Steel, Fairy, then Water',
      pages: ['lib/images/msteel.png', 'lib/images/mfairy.png', 'lib/images/mwater.png'],
      image: 'lib/images/waterbg.png',
      color: 0xf68c64ff,
    },
    { name: 'Ghost', pages: ['lib/images/mghost.png'], image: 'lib/images/ghostbg.png', color: 0xf60a3264 },
  ])('$name', ({ pages, image, color }) => {
    const state = new Book().createState();
    state.build({ width: 412 } as BuildContext);
    // The result is not awaited and the fields are read straight afterwards, so hehe must set both
    // before it waits for anything.
    for (const tyc0 of pages) void state.hehe(ctx, bookTexts(page(tyc0)));
    expect([state.detailBackgroundImage, state.detailBackgroundColor]).toEqual([image, color]);
  });

  // The first state is moved to Dragon's background only to show that a second one does not
  // inherit it: both values belong to the state object and must not be kept at module level.
  it('starts again at every visit', () => {
    const first = new Book().createState();
    void first.hehe(ctx, bookTexts(page('lib/images/mdragon.png')));
    const second = new Book().createState();
    expect([second.detailBackgroundImage, second.detailBackgroundColor]).toEqual(['', 0xff9e9e9e]);
  });
});
