/*
 * Checks the ranking screen on two levels. The earlier groups drive a bare state object through
 * its handlers and read its fields, while the last group renders that state in a host, clicks on
 * the document and reads the table cells back. Sorting reorders module-level arrays in place, so
 * the modules are loaded again before each test, and the tests reach them through variables that
 * are filled at that point. A simulated tap follows the path of a real one: the reported flag is
 * worked out from the present sort state and then handed to the state's sort handler.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Post } from '../model/datapost';
import { reportedAscending } from './SortableTable';

// Every test gets fresh tables: a sort reorders a table for the rest of the process.
let rank: typeof import('./Rank');
let data: typeof import('../model/datapost');
let screens: typeof import('../common/screen');
beforeEach(async () => {
  // The reset has to come before the imports, otherwise they would return the cached modules with
  // tables already sorted. The three imports then share one module registry, so the arrays in data
  // are the very ones the screen holds, which the toBe comparisons below depend on.
  vi.resetModules();
  rank = await import('./Rank');
  data = await import('../model/datapost');
  screens = await import('../common/screen');
});

type Header = '攻擊' | '防禦' | '耐力' | 'HP' | 'CP';
/**
 * Positions in the whole table: 0 and 1 are the "#" and "VELNAR" columns, so the stats start at 2.
 */
const headerIndex: Record<Header, number> = { 攻擊: 2, 防禦: 3, 耐力: 4, HP: 5, CP: 6 };

/** A header tap as the table reports it. */
function tap(state: InstanceType<typeof rank._RankState>, header: Header): void {
  const k = headerIndex[header];
  // The flag is computed before onSort stores the new one. Two attack taps on a new state go from
  // (2, undefined, true), which reports true, to (2, 2, true), which reports false.
  state.onSort(k, reportedAscending(k, state.sortColumnIndex, state.sortAscending));
}

function choose(state: InstanceType<typeof rank._RankState>, typeName: string): void {
  const t = rank.rankTypes.find((x) => x.name === typeName)!;
  // The state keeps the array it is given without copying it, so a later tap sorts the shared
  // table of that type.
  state.onChooseType(`lib/images/${t.type}.png`, t.table(), t.name, t.color);
}

/** The five stat columns' colours and weights, attack to CP. */
const styles = (s: InstanceType<typeof rank._RankState>) => [
  [s.attackColor, s.attackWeight],
  [s.defenseColor, s.defenseWeight],
  [s.staminaColor, s.staminaWeight],
  [s.hpColor, s.hpWeight],
  [s.cpColor, s.cpWeight],
];
/**
 * These pairs have the shape that styles returns. They are literals, so changing the look
 * constants in Rank.tsx makes the highlight tests fail.
 */
const plain = [0xdd000000, 400];
const sorted = [0xff607d8b, 700];
/**
 * The column counts the stats from 0, not the table's columns: 0 is attack and 4 is CP. With null
 * no index matches and all five looks are plain.
 */
const highlighted = (column: number | null) => [0, 1, 2, 3, 4].map((i) => (i === column ? sorted : plain));

const names = (posts: Post[], n = 3) => posts.slice(0, n).map((p) => p.name);

describe('the header report', () => {
  // The values after each title are the tapped column, the sorted column, the present flag and the
  // flag expected. Tapping another column gives true whatever the present flag is; tapping the
  // sorted one inverts it.
  it.each([
    ['no column sorted yet', 2, undefined, true, true],
    ['another column than the sorted one', 6, 2, false, true],
    ['another column, the sorted one highest first', 3, 2, true, true],
    ['the sorted column, highest first', 2, 2, true, false],
    ['the sorted column, lowest first', 2, 2, false, true],
  ])('%s', (_, column, sortColumn, ascending, expected) => {
    expect(reportedAscending(column, sortColumn, ascending)).toBe(expected);
  });
});

describe('sorting the shown table', () => {
  // Here ascending is the flag the table reports, and true means the largest value first. The
  // length of first decides how many leading names are compared, and last is checked only where it
  // is given.
  it.each<{
    name: string;
    taps: Header[];
    first: string[];
    last?: string;
    column: number;
    ascending: boolean;
  }>([
    {
      name: 'attack, highest first',
      taps: ['攻擊'],
      first: ['火神蟲', '蓋諾賽克特', '凱羅斯'],
      last: '壺壺',
      column: 0,
      ascending: true,
    },
    {
      name: 'attack twice, lowest first',
      taps: ['攻擊', '攻擊'],
      first: ['壺壺'],
      last: '火神蟲',
      column: 0,
      ascending: false,
    },
    {
      name: 'attack three times, highest first again',
      taps: ['攻擊', '攻擊', '攻擊'],
      first: ['火神蟲'],
      column: 0,
      ascending: true,
    },
    {
      name: 'defence',
      taps: ['防禦'],
      first: ['壺壺', '佛烈托斯', '岩殿居蟹'],
      last: '獨角蟲',
      column: 1,
      ascending: true,
    },
    {
      name: 'stamina',
      taps: ['耐力'],
      first: ['遠古巨蜓', '火神蟲'],
      last: '脫殼忍者',
      column: 2,
      ascending: true,
    },
    {
      name: 'HP by the stored maxHp',
      taps: ['HP'],
      first: ['遠古巨蜓', '火神蟲', '赫拉克羅斯'],
      last: '脫殼忍者',
      column: 3,
      ascending: true,
    },
    {
      name: 'CP after attack, highest first',
      taps: ['攻擊', 'CP'],
      first: ['火神蟲', '蓋諾賽克特', '赫拉克羅斯'],
      last: '脫殼忍者',
      column: 4,
      ascending: true,
    },
    {
      name: 'CP after attack lowest first, still highest first',
      taps: ['攻擊', '攻擊', 'CP'],
      first: ['火神蟲'],
      column: 4,
      ascending: true,
    },
  ])('$name', ({ taps, first, last, column, ascending }) => {
    const state = new rank.Rank().createState();
    for (const t of taps) tap(state, t);
    expect(names(state.posts, first.length)).toEqual(first);
    if (last) expect(state.posts[state.posts.length - 1].name).toBe(last);
    // A stat's number plus the two leading columns gives its table index, so CP is 4 + 2 = 6.
    expect(state.sortColumnIndex).toBe(column + 2);
    expect(state.sortAscending).toBe(ascending);
    expect(styles(state)).toEqual(highlighted(column));
    const field = rank.statColumns[column].field;
    const values = state.posts.map((p) => p[field]);
    // Comparing values rather than creatures leaves the order of ties open. The copy is needed
    // because sort works in place: sorting values itself would make the comparison pass for any
    // order.
    expect(values).toEqual([...values].sort((a, b) => (ascending ? b - a : a - b)));
  });

  it('reorders the shared table itself, which a later visit shows in that order without a highlight', () => {
    const first = new rank.Rank().createState();
    expect(first.posts).toBe(data.mlbug());
    tap(first, 'CP');
    // A new state starts with no sorted column and the flag at true, but it takes the same
    // module-level array, which still has the order of the CP sort.
    const again = new rank.Rank().createState();
    expect(again.posts).toBe(data.mlbug());
    expect(names(again.posts, 1)).toEqual(['火神蟲']);
    expect(again.sortColumnIndex).toBeUndefined();
    expect(again.sortAscending).toBe(true);
    expect(styles(again)).toEqual(highlighted(null));
  });

  it('leaves the other table that holds the same creatures in its own order', () => {
    const state = new rank.Rank().createState();
    // The names are taken before the sort; keeping the array itself would compare it with its own
    // later order.
    const poison = data.mlpoison().map((p) => p.name);
    choose(state, '草');
    tap(state, '攻擊');
    expect(names(state.posts, 1)).toEqual(['羅絲雷朵']);
    expect(data.mlpoison().map((p) => p.name)).toEqual(poison);
    expect(data.mlpoison()[0].name).toBe('妙蛙種子');
  });

  it('throws for a column without a field and changes nothing', () => {
    const state = new rank.Rank().createState();
    const before = [...state.posts];
    // Column 1 has no entry in statColumns, and onSort throws before it assigns any field or
    // touches the table.
    expect(() => state.onSort(1, true)).toThrow();
    expect(state.sortColumnIndex).toBeUndefined();
    expect(state.posts).toEqual(before);
  });
});

describe('choosing a type', () => {
  it('shows that table in its present order and keeps the indicator and highlight', () => {
    const state = new rank.Rank().createState();
    tap(state, '攻擊');
    // Opening the panel to 145 first is what lets the expected height of 60 show that a choice
    // closes it.
    state.onPanelToggle();
    choose(state, '火');
    expect(state.posts).toBe(data.mlfire());
    // A choice does not sort: the Fire table keeps its own first creature although attack stays
    // highlighted.
    expect(names(state.posts, 1)).toEqual(['小火龍']);
    expect([state.typeImage, state.typeName, state.typeColor]).toEqual([
      'lib/images/Fire.png',
      '火',
      0xffffa64e,
    ]);
    expect([state.panelHeight, state.arrowIcon]).toEqual([60, 0xe313]);
    expect([state.sortColumnIndex, state.sortAscending]).toEqual([2, true]);
    expect(styles(state)).toEqual(highlighted(0));
    // The next tap on the highlighted header reports the opposite flag: the Fire table lowest first.
    tap(state, '攻擊');
    expect(names(state.posts, 1)).toEqual(['六尾']);
    choose(state, '蟲');
    // The Bug table still has the highest attack first from the opening tap; the lowest-first sort
    // reached only the Fire table.
    expect(names(state.posts, 1)).toEqual(['火神蟲']);
  });

  it('gives each of the eighteen buttons its own table, Bug to Water', () => {
    expect(rank.rankTypes.map((t) => t.table())).toEqual([
      data.mlbug(),
      data.mldark(),
      data.mldragon(),
      data.mlelectric(),
      data.mlfairy(),
      data.mlfighting(),
      data.mlfire(),
      data.mlflying(),
      data.mlghost(),
      data.mlgrass(),
      data.mlground(),
      data.mlice(),
      data.mlnormal(),
      data.mlpoison(),
      data.mlpsychic(),
      data.mlrock(),
      data.mlsteel(),
      data.mlwater(),
    ]);
    // The first creature of each table must carry the button's own type icon, for example
    // /mbug.png for Bug.
    for (const t of rank.rankTypes) expect(t.table()[0].typeIcons).toContain(`/m${t.type.toLowerCase()}.png`);
  });
});

describe('the panel toggle', () => {
  it.each([
    [1, 145, 0xe316],
    [2, 60, 0xe313],
    [3, 145, 0xe316],
  ])('after %i taps the panel is %i high with arrow %s', (taps, height, arrow) => {
    const state = new rank.Rank().createState();
    // The panel starts closed at 60, so an odd number of taps leaves it open and an even number
    // closed.
    for (let i = 0; i < taps; i++) state.onPanelToggle();
    expect([state.panelHeight, state.arrowIcon]).toEqual([height, arrow]);
  });
});

describe('the built screen', () => {
  function show() {
    // Read inside the function because screens is assigned in beforeEach, which runs after the
    // describe bodies have been collected.
    const { openScreenState, ScreenHost } = screens;
    const state = openScreenState(new rank.Rank()) as InstanceType<typeof rank._RankState>;
    render(<ScreenHost state={state} width={412} height={915} isBottomPage={false} close={() => {}} />);
    return state;
  }
  const table = () => screen.getByRole('table', { name: '各系排行' });
  const bodyRows = () => [...table().querySelectorAll('tbody tr')];
  const column = (i: number) => bodyRows().map((r) => r.querySelectorAll('td')[i].textContent);

  it('numbers the rows 1 to n from the top after every rebuild, and sorts on a header tap', () => {
    show();
    expect(column(0)).toEqual(Array.from({ length: 63 }, (_, i) => String(i + 1)));
    expect(column(1).slice(0, 2)).toEqual(['綠毛蟲', '鐵甲蛹']);
    fireEvent.click(screen.getByText('攻擊'));
    expect(column(1).slice(0, 2)).toEqual(['火神蟲', '蓋諾賽克特']);
    expect(column(2).slice(0, 2)).toEqual(['264', '252']);
    // The numbers start again at 1 because build resets the counter before it makes the rows;
    // without the reset the second build would begin at 64.
    expect(column(0)).toEqual(Array.from({ length: 63 }, (_, i) => String(i + 1)));
    fireEvent.click(screen.getByText('攻擊'));
    expect(column(1)[0]).toBe('壺壺');
    fireEvent.click(screen.getByLabelText('水'));
    expect(bodyRows()).toHaveLength(109);
    expect(column(0)).toEqual(Array.from({ length: 109 }, (_, i) => String(i + 1)));
  });

  it('shows every row’s creature after each sort and type change, near the view with its own picture element', () => {
    const state = show();
    // Remembers the first picture element seen for each creature across all the checks below,
    // sorts and type changes alike.
    const pictureOf = new Map<string, Element>();
    const check = () => {
      const rows = bodyRows();
      expect(rows).toHaveLength(state.posts.length);
      const pictured: number[] = [];
      rows.forEach((row, i) => {
        const post = state.posts[i];
        const texts = [...row.querySelectorAll('td')].slice(1).map((c) => c.textContent);
        expect(texts).toEqual([
          post.name,
          ...[post.attack, post.defense, post.stamina, post.maxHp, post.maxCp].map(String),
        ]);
        const image = row.querySelector('img');
        // A row far from the view has its texts but no picture, so only the text check applies to
        // it.
        if (!image) return;
        pictured.push(i);
        expect(row.querySelectorAll('img')).toHaveLength(1);
        expect(image.getAttribute('src')).toBe(`/${post.image}`);
        // One element per creature for the visit: a sort moves it, it is never made again.
        expect(pictureOf.get(post.name) ?? image).toBe(image);
        pictureOf.set(post.name, image);
      });
      // The rows near the view, at the top, have their pictures; the others none.
      expect(pictured.length).toBeGreaterThan(10);
      // The pictured rows must be an unbroken run from the top: [0, 1, 3] would be compared with
      // [0, 1, 2] and fail.
      expect(pictured).toEqual(pictured.map((_, i) => i));
    };
    check();
    for (const header of ['攻擊', '攻擊', 'CP', '防禦'] as const) {
      fireEvent.click(screen.getByText(header));
      check();
    }
    fireEvent.click(screen.getByLabelText('水'));
    check();
    fireEvent.click(screen.getByText('HP'));
    check();
  });

  it('reports nothing for a tap on "#" or "VELNAR"', () => {
    const state = show();
    // The spy takes effect after rendering because the column handlers look up onSort on the state
    // at the time of the tap.
    const spy = vi.spyOn(state, 'onSort');
    fireEvent.click(within(table()).getByRole('columnheader', { name: '#' }));
    fireEvent.click(within(table()).getByRole('columnheader', { name: 'VELNAR' }));
    expect(spy).not.toHaveBeenCalled();
    expect(column(1).slice(0, 2)).toEqual(['綠毛蟲', '鐵甲蛹']);
  });

  it('reads all eighteen tables through the type buttons on every build', () => {
    const spies = rank.rankTypes.map((t) => vi.fn(t.table));
    const types = rank.rankTypes as Array<(typeof rank.rankTypes)[number]>;
    // The spies go in before the first build, which calls table on these same entries. The state's
    // initial table comes from mlbug directly and adds no call, so one build counts exactly one
    // for each type.
    types.forEach((t, i) => Object.assign(t, { table: spies[i] }));
    show();
    expect(spies.map((s) => s.mock.calls.length)).toEqual(Array(18).fill(1));
    fireEvent.click(screen.getByText('攻擊'));
    // The sort causes a second build, which reads the tables again even though the panel element
    // is reused.
    expect(spies.map((s) => s.mock.calls.length)).toEqual(Array(18).fill(2));
  });
});
