/*
 * Tests the type-matchup screen through the DOM it renders and through the fields of its state
 * object. openScreen mounts a new visit and returns helpers that read cells, highlighted columns
 * and advice pictures, and the tests click elements and then compare both sides. Expected chart
 * and card values mostly come from chartTypeOrder, TypeChart and enemyTypeEntries, so those tests
 * check that data reaches the right place on screen; the starting card and the chooser layout are
 * written out literally.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { argb } from '../common/colors';
import { chartTypeOrder } from '../common/creatureType';
import { openScreenState, ScreenHost } from '../common/screen';
import { _AgainstState, Against, black54, indigo } from './Against';
import { enemyTypeEntries, TypeChart } from './typeChart';

/** A colour as the DOM writes it back in an inline style. */
function css(color: number): string {
  // jsdom rewrites colours in its own notation, so the expected value is passed through a style
  // too; comparing raw argb output could fail on spelling alone.
  const probe = document.createElement('div');
  probe.style.color = argb(color);
  return probe.style.color;
}

/**
 * The two border styles a chart cell may have. highlighted() treats anything else as a failure.
 */
const plain = `1px solid ${css(black54)}`;
const marked = `3px solid ${css(indigo)}`;

/** Opens a visit of the screen in a host, as the navigator does. */
function openScreen() {
  const state = openScreenState(new Against()) as _AgainstState;
  render(<ScreenHost state={state} width={412} height={915} isBottomPage={false} close={() => {}} />);
  // The element is looked up once. rows[0] is the header row, so the attacking types sit at rows 1
  // to 18.
  const grid = screen.getByRole('grid', { name: '屬性相剋表' });
  // Plain selectors: role queries over 342 slots are slow in jsdom.
  const rows = [...grid.querySelectorAll<HTMLElement>('[role="row"]')];
  // Row icons have the role rowheader and are not matched, which is why column c is found at index
  // c - 1.
  const cellsOf = (row: HTMLElement) => [...row.querySelectorAll<HTMLElement>('[role="gridcell"]')];
  return {
    state,
    /** The cell of row r and column c, both 1 to 18. */
    cell: (r: number, c: number) => cellsOf(rows[r])[c - 1],
    rows,
    /** The columns whose cells are drawn highlighted in every row, and any cell out of step. */
    highlighted(): number[] {
      // Besides collecting columns this asserts as it goes: a cell's two side borders must agree
      // and must be either plain or marked.
      const columns = new Set<number>();
      for (const row of rows.slice(1))
        cellsOf(row).forEach((cell, i) => {
          const { borderLeft, borderRight } = cell.style;
          expect(borderLeft).toBe(borderRight);
          if (borderLeft === marked) columns.add(i + 1);
          else expect(borderLeft).toBe(plain);
        });
      // The first pass notes a column as soon as one row marks it; this one then demands the mark
      // in all 18 rows. It reads this.cell, so highlighted must be called on the returned object
      // and not pulled out of it.
      for (const c of columns)
        for (let r = 1; r <= 18; r++) expect(this.cell(r, c).style.borderLeft).toBe(marked);
      return [...columns];
    },
    cardTitle: () => document.querySelector('.card-title')!,
    // The queryAll form gives an empty list where a row shows no picture, instead of throwing.
    // Paths are read as written in the attribute, not as resolved URLs.
    advice: (label: string) =>
      within(screen.getByRole('group', { name: label }))
        .queryAllByRole('img')
        .map((img) => (img as HTMLImageElement).getAttribute('src')),
  };
}

describe('the start of a visit', () => {
  it('holds Normal on the card and no highlighted column', () => {
    // No host is rendered here: the starting values must be in place as soon as the state is
    // constructed.
    const state = new Against().createState();
    expect({
      enemyIcon: state.enemyIcon,
      enemyTitle: state.enemyTitle,
      enemyColor: state.enemyColor,
      recommendedIcons: state.recommendedIcons,
      notRecommendedIcons: state.notRecommendedIcons,
      stronglyNotRecommendedIcons: state.stronglyNotRecommendedIcons,
    }).toEqual({
      enemyIcon: 'lib/images/Normal.png',
      enemyTitle: '敵方屬性 一般',
      enemyColor: 0xff9e9e9e,
      recommendedIcons: ['lib/images/Fighting.png', '', '', '', ''],
      notRecommendedIcons: Array(10).fill(''),
      stronglyNotRecommendedIcons: ['lib/images/Ghost.png', ''],
    });
    expect(state.columnBorderWidth).toEqual(Array(18).fill(1.0));
    expect(state.columnBorderColor).toEqual(Array(18).fill(black54));
    expect(state.rowBorderWidth).toEqual(Array(18).fill(1.0));
    expect(state.rowBorderColor).toEqual(Array(18).fill(black54));
  });

  it('gives every visit a fresh state', () => {
    // Would fail if visits shared their border arrays, because column 4 would then already be 3
    // wide in the second state.
    const first = new Against().createState();
    first.highlightColumn(4);
    expect(new Against().createState().columnBorderWidth).toEqual(Array(18).fill(1.0));
  });
});

describe('the chart', () => {
  it('draws every cell in its level colour, the row icons and the header icons in chart order', () => {
    const { cell, rows } = openScreen();
    // One header row and 18 attacking types.
    expect(rows).toHaveLength(19);
    chartTypeOrder.forEach((attacking, r) =>
      chartTypeOrder.forEach((defending, c) =>
        expect(cell(r + 1, c + 1).style.background, `${attacking.name} against ${defending.name}`).toBe(
          css(TypeChart.level(attacking, defending).cellColor),
        ),
      ),
    );
    const pathsIn = (el: HTMLElement, role: string) =>
      [...el.querySelectorAll(`[role="${role}"]`)].map(
        (slot) => slot.querySelector('img')?.getAttribute('src') ?? '',
      );
    // The leading "" is the empty corner slot above the row icons. Icon paths are stored without a
    // slash, while the rendered src has one in front.
    expect(pathsIn(rows[0], 'columnheader')).toEqual(['', ...chartTypeOrder.map((t) => `/${t.iconPath}`)]);
    expect(rows.slice(1).map((row) => pathsIn(row, 'rowheader')[0])).toEqual(
      chartTypeOrder.map((t) => `/${t.iconPath}`),
    );
  });

  // Each tap is [row, column], both counted from 1. The cases cover a repeated column, a moved
  // highlight and both edge columns.
  it.each<{ name: string; taps: [number, number][]; columns: number[] }>([
    { name: 'no tap', taps: [], columns: [] },
    { name: 'row 5, column 3 highlights all of column 3', taps: [[5, 3]], columns: [3] },
    {
      name: 'a further tap in the same column',
      taps: [
        [5, 3],
        [18, 3],
      ],
      columns: [3],
    },
    {
      name: 'a tap in column 12 moves the highlight',
      taps: [
        [5, 3],
        [1, 12],
      ],
      columns: [12],
    },
    {
      name: 'the first and last columns',
      taps: [
        [9, 18],
        [2, 1],
      ],
      columns: [1],
    },
  ])('column highlight: $name', ({ taps, columns }) => {
    const view = openScreen();
    // Cells are looked up again for each tap within rows found at opening, which relies on React
    // updating the keyed row elements in place.
    for (const [r, c] of taps) fireEvent.click(view.cell(r, c));
    expect(view.highlighted()).toEqual(columns);
    // Index k stands for column k + 1, so a tap in column 3 expects true only at index 2.
    const want = chartTypeOrder.map((_, k) => columns.includes(k + 1));
    expect(view.state.columnBorderWidth).toEqual(want.map((m) => (m ? 3.0 : 1.0)));
    expect(view.state.columnBorderColor).toEqual(want.map((m) => (m ? indigo : black54)));
    for (const row of view.rows.slice(1)) {
      // Rows keep their thin top and bottom lines whatever was tapped; the empty left border shows
      // that the highlight belongs to cells and not to the row.
      expect(row.style.borderTop).toBe(plain);
      expect(row.style.borderBottom).toBe(plain);
      expect(row.style.borderLeft).toBe('');
    }
  });

  it('ignores taps on the row icons and the header cells', () => {
    const view = openScreen();
    // Starts with a highlight, so the test catches header taps that clear it as well as ones that
    // move it.
    fireEvent.click(view.cell(2, 7));
    for (const row of view.rows) {
      for (const slot of row.querySelectorAll('[role="rowheader"], [role="columnheader"]'))
        fireEvent.click(slot);
    }
    expect(view.highlighted()).toEqual([7]);
  });

  it('leaves the card as it was on a cell tap', () => {
    const view = openScreen();
    // Normal is the starting card, so another type is chosen first; a cell tap that reset the card
    // would then be noticed.
    fireEvent.click(screen.getByRole('button', { name: '鋼' }));
    fireEvent.click(view.cell(4, 9));
    // The title has three spaces before the type name. textContent keeps them, so the comparison
    // is exact.
    expect(view.cardTitle().textContent).toBe('敵方屬性   鋼');
    expect(view.state.enemyIcon).toBe('lib/images/Steel.png');
  });
});

describe('the enemy-type chooser', () => {
  it('lays out its tiles in three rows, the middle one starting with the empty slot', () => {
    openScreen();
    const picker = screen.getByRole('region', { name: '選擇敵人屬性' });
    // A slot without a button is written as "-", which makes the position of the gaps part of the
    // expected layout.
    const rows = [...picker.querySelectorAll('.picker-row')].map((row) =>
      [...row.children].map((slot) => slot.querySelector('button')?.getAttribute('aria-label') ?? '-'),
    );
    expect(rows).toEqual([
      ['一般', '格鬥', '飛行', '毒', '地面', '岩石', '-'],
      ['-', '蟲', '幽靈', '鋼', '火', '水', '草'],
      ['電', '超能', '冰', '龍', '暗', '妖精', '-'],
    ]);
  });

  it('puts the entry of each tapped tile on the card, replacing the last one, and keeps the highlight', () => {
    const view = openScreen();
    fireEvent.click(view.cell(6, 5));
    // Buttons come in document order and empty slots have none, so tile i belongs to
    // enemyTypeEntries[i].
    const tiles = within(screen.getByRole('region', { name: '選擇敵人屬性' })).getAllByRole('button');
    expect(tiles).toHaveLength(18);
    // Last to first, so that every kind of list is replaced by a shorter and by a longer one.
    for (const [i, entry] of [...enemyTypeEntries.entries()].reverse()) {
      // Serves only as the message of a failing assertion, to tell which of the 18 rounds broke.
      const type = chartTypeOrder[i].name;
      expect(tiles[i].querySelector('img')!.getAttribute('src'), type).toBe(`/${entry.tileIcon}`);
      fireEvent.click(tiles[i]);
      expect(
        {
          enemyIcon: view.state.enemyIcon,
          enemyColor: view.state.enemyColor,
          enemyTitle: view.state.enemyTitle,
          recommendedIcons: view.state.recommendedIcons,
          notRecommendedIcons: view.state.notRecommendedIcons,
          stronglyNotRecommendedIcons: view.state.stronglyNotRecommendedIcons,
        },
        type,
      ).toEqual({
        enemyIcon: entry.tileIcon,
        enemyColor: entry.cardColor,
        enemyTitle: entry.cardTitle,
        recommendedIcons: entry.recommendedIcons,
        notRecommendedIcons: entry.notRecommendedIcons,
        stronglyNotRecommendedIcons: entry.stronglyNotRecommendedIcons,
      });
      expect(view.cardTitle().textContent, type).toBe(entry.cardTitle);
      expect((view.cardTitle() as HTMLElement).style.background, type).toBe(css(entry.cardColor));
      // An empty string is an unused slot, for which no picture is expected on screen.
      const shown = (list: readonly string[]) => list.filter((p) => p !== '').map((p) => `/${p}`);
      expect(view.advice('建議屬性'), type).toEqual(shown(entry.recommendedIcons));
      expect(view.advice('不建議屬性'), type).toEqual(shown(entry.notRecommendedIcons));
      expect(view.advice('非常不建議屬性'), type).toEqual(shown(entry.stronglyNotRecommendedIcons));
      // The tap on row 6, column 5 came before the loop, so column 5 must outlast every change of
      // card.
      expect(view.highlighted(), type).toEqual([5]);
    }
  });

  it('copies the lists, so a change to the card never reaches the built-in entry', () => {
    const view = openScreen();
    fireEvent.click(screen.getByRole('button', { name: '鋼' }));
    // Index 8 is the Steel entry. Identity is compared because equal contents could not tell a
    // copy from the shared list.
    expect(view.state.notRecommendedIcons).not.toBe(enemyTypeEntries[8].notRecommendedIcons);
    view.state.notRecommendedIcons[0] = '';
    expect(enemyTypeEntries[8].notRecommendedIcons[0]).toBe('lib/images/Normal.png');
  });
});
