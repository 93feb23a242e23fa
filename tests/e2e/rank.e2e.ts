// The ranking screen in a real browser: the type panel, the stat table and its sorting, which reorders
// the built-in tables for the rest of the visit and for later visits.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { alphabeticalTypeOrder } from '../../src/common/creatureType';
import { backgroundOf } from './pages/feeds';
import { RankModel, statHeaders, typeNames, type StatHeader } from './pages/rank';
import { env, openApp, screenshot, setUpPhone } from './support';

/**
 * Width of the phone's screen in CSS pixels. The boxes and column positions expected below are
 * worked out from it.
 */
const W = 412;
/**
 * Written in the form `statStyles` returns, computed colour then font weight, so that whole
 * strings can be compared.
 */
const plain = 'rgba(0, 0, 0, 0.867) 400';
const sorted = 'rgb(96, 125, 139) 700';
/** The stat columns' styles with one column highlighted (0 = attack .. 4 = CP), or none. */
const styles = (highlighted: number | null) =>
  statHeaders.map((_, i) => (i === highlighted ? sorted : plain));
/**
 * The "#" column as text, because `column` returns cell texts: `numbered(3)` gives '1', '2', '3'.
 */
const numbered = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1));

const phone = setUpPhone({ noPageErrors: true });
let page: Page;
let rank: RankModel;

// `phone.page` is read afresh before each test, and the model is built on that page.
// `openFromHome` waits for the first table row, so a test can read columns without meeting an
// empty table.
beforeEach(async () => {
  page = phone.page;
  rank = new RankModel(page);
  await openApp(page);
  await rank.openFromHome();
});

/**
 * Taps a stat header and returns once the names stand in another order. The names are read before
 * the tap; without that wait, a column read right afterwards could still be the old order. A tap
 * that leaves the order as it was makes this fail by timeout.
 */
async function sortBy(header: StatHeader): Promise<void> {
  const before = await rank.column(1);
  await rank.sortLabel(header).tap();
  // Every tap on a stat header reorders the table (no table here has all rows equal).
  await expect.poll(() => rank.column(1)).not.toEqual(before);
}

/**
 * Needs a closed panel: the header toggles, so a call on an open panel would close it and the wait
 * would fail. The open height is the closed 60 plus two button rows of 42.5, which makes 145;
 * waiting for exactly that value also waits out the animation.
 */
async function openPanel(): Promise<void> {
  await rank.panelHeader.tap();
  await expect.poll(async () => (await rank.panel.boundingBox())?.height).toBe(145);
}

/**
 * Needs an open panel, since the buttons have no height in a closed one. Choosing a type closes
 * the panel, so the height of 60 marks the end. `shownHeader` leaves out layers that are fading
 * away, so the old name does not count here, though its fade may still be running on return.
 */
async function choose(name: string): Promise<void> {
  await rank.typeButton(name).tap();
  await expect.poll(() => rank.shownHeader().then((h) => h.names)).toEqual([name]);
  await expect.poll(async () => (await rank.panel.boundingBox())?.height).toBe(60);
}

describe('the ranking screen on its first visit', () => {
  it('shows the closed Bug panel, the hint and the Bug table in creature-number order without a sort', async () => {
    await expect(rank.titleBar.boundingBox()).resolves.toMatchObject({ y: 0, height: 45, width: W });
    // The alpha is matched as 0.41 with any further digits, so the check does not depend on how
    // finely the browser prints it.
    await expect(rank.titleBar.evaluate((el) => getComputedStyle(el).backgroundImage)).resolves.toMatch(
      /linear-gradient\(.*rgb\(96, 125, 139\).*rgba\(255, 255, 255, 0\.41\d*\)/,
    );
    await expect(backgroundOf(rank.list)).resolves.toBe('rgb(255, 255, 255)');

    const panel = (await rank.panel.boundingBox())!;
    // The panel starts where the 45-high title bar ends. Its closed height is the 50-high header
    // with 5 above and 5 below.
    expect(panel).toMatchObject({ x: 0, y: 45, width: W, height: 60 });
    // Arrows are compared as the hexadecimal code point of the icon character: e313 stands for the
    // closed panel here, e316 for the open one in the panel tests.
    await expect(rank.shownHeader()).resolves.toEqual({
      icons: ['lib/images/Bug.png'],
      names: ['蟲'],
      arrows: ['e313'],
      fading: 0,
    });
    const header = (await rank.panelHeader.boundingBox())!;
    expect(header).toMatchObject({ x: 5, y: 50, width: W - 10, height: 50 });
    const name = rank.panelHeader.getByText('蟲', { exact: true });
    await expect(
      name.evaluate((el) => [
        getComputedStyle(el).color,
        getComputedStyle(el).fontSize,
        getComputedStyle(el).fontWeight,
      ]),
    ).resolves.toEqual(['rgb(163, 199, 56)', '22px', '700']);
    const icon = (await rank.panelHeader.locator('img').first().boundingBox())!;
    expect(icon).toMatchObject({ x: 5, height: 50, width: 75 });
    await expect(
      rank.panelHeader.getByText('屬系排行').evaluate((el) => getComputedStyle(el).fontSize),
    ).resolves.toBe('15px');
    // The type buttons are there but get no height while the panel is closed.
    await expect(rank.typeButton('水').boundingBox()).resolves.toMatchObject({ height: 0 });

    const hint = rank.screen.getByText('* 點擊列表上方可進行排列', { exact: true });
    await expect(
      hint.evaluate((el) => [
        getComputedStyle(el).color,
        getComputedStyle(el).fontSize,
        getComputedStyle(el).textAlign,
      ]),
    ).resolves.toEqual(['rgb(121, 85, 72)', '11.5px', 'right']);

    // Waits for the full table first, because the column reads after it are taken once and not
    // retried.
    await expect.poll(() => rank.rows.count()).toBe(63);
    await expect(rank.column(0)).resolves.toEqual(numbered(63));
    const names = await rank.column(1);
    expect(names.slice(0, 3)).toEqual(['綠毛蟲', '鐵甲蛹', '巴大蝶']);
    expect(names[62]).toBe('蓋諾賽克特');
    await expect(rank.rows.first().locator('img').getAttribute('src')).resolves.toBe('/lib/images/p10.png');
    await expect(rank.indicator()).resolves.toBeNull();
    await expect(rank.arrowOpacities()).resolves.toEqual(['0', '0', '0', '0', '0']);
    await expect(rank.statStyles()).resolves.toEqual(styles(null));
    await screenshot(page, 'rank-first-visit');
  });

  it('lays the table out with a 39-high header row, a margin of 5 and the 70-wide picture cell', async () => {
    const headers = rank.table.getByRole('columnheader');
    await expect(headers.allTextContents()).resolves.toEqual(['#', 'VELNAR', ...statHeaders]);
    const boxes = await headers.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()));
    expect(boxes.map((b) => b.height)).toEqual(Array(7).fill(39));
    await expect(
      headers.evaluateAll((els) => els.map((e) => getComputedStyle(e).textAlign)),
    ).resolves.toEqual(Array(7).fill('left'));
    const firstRow = rank.rows.first();
    // The number and the picture share the first cell: the number starts at the margin of 5, the
    // picture follows it directly and ends at 5 + 70 = 75. The picture is square, so its size is
    // whatever width the number leaves.
    const number = (await firstRow.getByText('1', { exact: true }).boundingBox())!;
    expect(number.x).toBe(5);
    const picture = (await firstRow.locator('img').boundingBox())!;
    expect(picture.x).toBeCloseTo(number.x + number.width, 0);
    expect(picture.x + picture.width).toBeCloseTo(75, 0);
    expect(picture.height).toBeCloseTo(picture.width, 0);
    const cells = await firstRow
      .getByRole('cell')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect()));
    expect(cells[6]!.right).toBeCloseTo(W, 0);
    // After `slice(1)`, index i in the callback is the left neighbour of cell c, so this yields
    // the six gaps between seven cells, all of which must be 0.
    expect(cells.slice(1).map((c, i) => c.left - cells[i]!.right)).toEqual(Array(6).fill(0));
  });
});

describe('sorting by a stat header', () => {
  it('sorts highest first, then reverses on each further tap, with the indicator and bold blue-grey cells', async () => {
    await sortBy('攻擊');
    await expect(rank.column(1).then((n) => n.slice(0, 3))).resolves.toEqual([
      '火神蟲',
      '蓋諾賽克特',
      '凱羅斯',
    ]);
    await expect(rank.column(2).then((v) => v.slice(0, 3))).resolves.toEqual(['264', '252', '238']);
    // The arrow points up while the highest value is on top, and down once the order is reversed.
    await expect(rank.indicator()).resolves.toEqual({ header: '攻擊', points: 'up' });
    await expect(rank.statStyles()).resolves.toEqual(styles(0));
    // The "#" column gives the place in the table, not a number belonging to the creature, so it
    // still runs from 1 to 63 after a sort.
    await expect(rank.column(0)).resolves.toEqual(numbered(63));
    await screenshot(page, 'rank-attack-sorted');

    await sortBy('攻擊');
    const attacks = (await rank.column(2)).map(Number);
    // The copy matters: `sort` works in place, so sorting `attacks` itself would compare the array
    // with itself and pass for any order.
    expect(attacks).toEqual([...attacks].sort((a, b) => a - b));
    await expect(rank.column(1).then((n) => n[0])).resolves.toBe('壺壺');
    await expect(rank.indicator()).resolves.toEqual({ header: '攻擊', points: 'down' });
    await expect(rank.column(0)).resolves.toEqual(numbered(63));

    // A third tap returns to highest first; there is no unsorted state in the cycle.
    await sortBy('攻擊');
    await expect(rank.column(1).then((n) => n[0])).resolves.toBe('火神蟲');
    await expect(rank.indicator()).resolves.toEqual({ header: '攻擊', points: 'up' });
  });

  // Each row holds the header, its cell index, its index among the stat columns, and the first
  // row's name and value. The cell index counts "#" and "VELNAR" too, so it is 2 higher than the
  // stat index: 3 and 1 for 防禦.
  it.each([
    ['防禦', 3, 1, '壺壺', '396'],
    ['耐力', 4, 2, '遠古巨蜓', '200'],
    ['HP', 5, 3, '遠古巨蜓', '169'],
    ['CP', 6, 4, '火神蟲', '3632'],
  ] as const)(
    'moves the sort to %s after attack: highest first, only that column highlighted',
    async (header, column, style, first, value) => {
      // Two taps leave attack sorted lowest first, so the test shows that a new header starts at
      // highest first and does not take over the direction of the previous one.
      await sortBy('攻擊');
      await sortBy('攻擊');
      await sortBy(header);
      await expect(rank.column(1).then((n) => n[0])).resolves.toBe(first);
      await expect(rank.column(column).then((v) => v[0])).resolves.toBe(value);
      const values = (await rank.column(column)).map(Number);
      expect(values).toEqual([...values].sort((a, b) => b - a));
      await expect(rank.indicator()).resolves.toEqual({ header, points: 'up' });
      await expect(rank.statStyles()).resolves.toEqual(styles(style));
    },
  );

  it('sorts from the keyboard as well: Enter or Space on a focused header', async () => {
    const defense = async () => (await rank.column(3)).map(Number);
    await rank.sortLabel('防禦').focus();
    await page.keyboard.press('Enter');
    // The expected list is worked out once, before polling starts. It holds the same values
    // whether it is read before or after the reorder, so sorting it gives the right target either
    // way.
    await expect.poll(defense).toEqual([...(await defense())].sort((a, b) => b - a));
    await expect(rank.indicator()).resolves.toEqual({ header: '防禦', points: 'up' });
    await page.keyboard.press('Space');
    // Waits on the indicator this time; the column is then read once and checked for the reversed
    // order.
    await expect.poll(() => rank.indicator()).toEqual({ header: '防禦', points: 'down' });
    const values = await defense();
    expect(values).toEqual([...values].sort((a, b) => a - b));
    // The page does not scroll under Space.
    await expect(rank.list.evaluate((el) => el.scrollTop)).resolves.toBe(0);
  });

  it('changes nothing for a tap on "#" or "VELNAR"', async () => {
    // Sorting first gives the two taps something to disturb: a row order, an indicator and a
    // highlighted column.
    await sortBy('CP');
    const names = await rank.column(1);
    await rank.header('#').tap();
    await rank.header('VELNAR').tap();
    await expect(rank.column(1)).resolves.toEqual(names);
    await expect(rank.indicator()).resolves.toEqual({ header: 'CP', points: 'up' });
    await expect(rank.statStyles()).resolves.toEqual(styles(4));
  });

  it('shows and sorts the stored maxHp in the HP column', async () => {
    await openPanel();
    await choose('超能力');
    const names = await rank.column(1);
    const hp = await rank.column(5);
    // Both columns were read top to bottom with no sort between them, so a name's index also finds
    // its HP.
    expect(hp[names.indexOf('超夢')]).toBe('180');
    expect(hp[names.indexOf('夢幻')]).toBe('187');
    await sortBy('HP');
    await expect(rank.column(1).then((n) => n.slice(0, 2))).resolves.toEqual(['果然翁', '克雷色利亞']);
  });
});

describe('the type panel', () => {
  it('opens to two rows of nine buttons in type order, each a ninth of the width, and closes again', async () => {
    await openPanel();
    await expect(rank.shownHeader().then((h) => h.arrows)).resolves.toEqual(['e316']);
    await expect(rank.panelHeader.getAttribute('aria-expanded')).resolves.toBe('true');
    const boxes = [];
    // Read in `typeNames` order, so a box's index is the place its button should have in the grid.
    for (const name of typeNames) boxes.push((await rank.typeButton(name).boundingBox())!);
    const rowTops = [...new Set(boxes.map((b) => b.y))];
    // Title bar 45, padding 5, header 50 and a gap of 9 put the first row at 109. The second lies
    // 42.5 lower, at 151.5: a button height of 33.5 plus the gap of 9.
    expect(rowTops).toEqual([45 + 5 + 50 + 9, 45 + 5 + 50 + 42.5 + 9]);
    expect(boxes.slice(0, 9).every((b) => b.y === rowTops[0])).toBe(true);
    for (const [i, b] of boxes.entries()) {
      expect(b.width).toBeCloseTo((W - 10) / 9, 1);
      expect(b.height).toBeCloseTo(33.5, 1);
      // The column is i % 9. Button 10 is in column 1 of the second row, so its left edge is 5 +
      // 402 / 9, about 49.67.
      expect(b.x).toBeCloseTo(5 + ((i % 9) * (W - 10)) / 9, 1);
    }
    // The names were checked against the list in the page model; the icons are checked against the
    // app's own type order.
    await expect(
      rank.panel
        .locator('.rank-type-button [data-asset]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-asset'))),
    ).resolves.toEqual(alphabeticalTypeOrder.map((t) => t.iconPath));
    await screenshot(page, 'rank-panel-open');
    await rank.panelHeader.tap();
    await expect.poll(async () => (await rank.panel.boundingBox())?.height).toBe(60);
    await expect(rank.shownHeader().then((h) => h.arrows)).resolves.toEqual(['e313']);
  });

  it('follows two quick taps on its header: open, then closed, the arrow with each tap', async () => {
    // Taps directly, because `openPanel` would wait for the full height and the second tap would
    // no longer interrupt the opening. The arrows are read without retrying, so they must have
    // changed by the time the tap returns.
    await rank.panelHeader.tap();
    await expect(rank.shownHeader().then((h) => h.arrows)).resolves.toEqual(['e316']);
    await rank.panelHeader.tap();
    await expect(rank.shownHeader().then((h) => h.arrows)).resolves.toEqual(['e313']);
    // The target height is already 60 while the drawn height may still be moving, which is why the
    // box is polled separately.
    await expect(rank.panel.getAttribute('data-target-height')).resolves.toBe('60');
    await expect.poll(async () => (await rank.panel.boundingBox())?.height).toBe(60);
    await expect.poll(() => rank.shownHeader().then((h) => h.fading)).toBe(0);
  });

  it('shows a chosen table in its present order, keeps the sort indicator, and the next tap reverses it', async () => {
    await sortBy('攻擊');
    await openPanel();
    // `choose` is not used here: it waits for the panel to close, and the cross-fade could be over
    // before the test looks for its fading layers.
    await rank.typeButton('火').tap();
    // The new icon and name fade in over the old ones, which then go.
    await expect(rank.shownHeader()).resolves.toMatchObject({
      icons: ['lib/images/Fire.png'],
      names: ['火'],
    });
    await expect.poll(() => rank.shownHeader().then((h) => h.fading)).toBeGreaterThan(0);
    await expect.poll(() => rank.shownHeader().then((h) => h.fading), { timeout: 3000 }).toBe(0);
    await expect(
      rank.panelHeader.getByText('火', { exact: true }).evaluate((el) => getComputedStyle(el).color),
    ).resolves.toBe('rgb(255, 166, 78)');
    await expect(rank.panel.boundingBox()).resolves.toMatchObject({ height: 60 });
    await expect(rank.shownHeader().then((h) => h.arrows)).resolves.toEqual(['e313']);

    await expect.poll(() => rank.rows.count()).toBe(48);
    // Choosing a type does not sort its table. The indicator and highlight carry over from the Bug
    // table, but the Fire rows keep the order they had.
    await expect(rank.column(1).then((n) => [n[0], n[47]])).resolves.toEqual(['小火龍', '雷希拉姆']);
    await expect(rank.indicator()).resolves.toEqual({ header: '攻擊', points: 'up' });
    await expect(rank.statStyles()).resolves.toEqual(styles(0));
    await screenshot(page, 'rank-fire');

    // The direction carries over as well: attack was highest first, so this first tap on the Fire
    // table sorts it lowest first.
    await sortBy('攻擊');
    await expect(rank.column(1).then((n) => n[0])).resolves.toBe('六尾');
    await expect(rank.indicator()).resolves.toEqual({ header: '攻擊', points: 'down' });

    await openPanel();
    await choose('蟲');
    // The Bug table still has the order of its own sort, highest attack first, although the
    // indicator was turned round on the Fire table.
    await expect(rank.column(1).then((n) => n.slice(0, 2))).resolves.toEqual(['火神蟲', '蓋諾賽克特']);
  });

  it('sorts one table of a two-type creature without moving its row in the other table', async () => {
    await openPanel();
    await choose('草');
    await sortBy('攻擊');
    await expect(rank.column(1).then((n) => n[0])).resolves.toBe('羅絲雷朵');
    await openPanel();
    await choose('毒');
    // The Poison table still begins with its unsorted rows, so the sort of the Grass table stayed
    // in that table.
    await expect(rank.column(1).then((n) => n.slice(0, 3))).resolves.toEqual([
      '妙蛙種子',
      '妙蛙草',
      '妙蛙花',
    ]);
  });
});

describe('across visits', () => {
  it('shows the Bug table in the order of its last sort, without indicator or highlight', async () => {
    // Two taps store the table lowest first. With one tap it would be stored highest first, and
    // the `sortBy` at the end of this test would wait for a change that cannot come.
    await sortBy('CP');
    await sortBy('CP');
    const order = await rank.column(1);
    expect(order[0]).toBe('脫殼忍者');
    // `leave` waits until the second page is gone and the page transition has ended, so the home
    // tile is free to be tapped again.
    await rank.leave();
    await rank.openFromHome();
    await expect(rank.column(1)).resolves.toEqual(order);
    await expect(rank.indicator()).resolves.toBeNull();
    await expect(rank.statStyles()).resolves.toEqual(styles(null));
    await expect(rank.shownHeader().then((h) => h.names)).resolves.toEqual(['蟲']);
    // The first tap of the new visit sorts highest first again.
    await sortBy('CP');
    await expect(rank.column(1).then((n) => n[0])).resolves.toBe('火神蟲');
  });

  it('lets the last Water row scroll clear of the banner, above the 100-high spacer', async () => {
    await openPanel();
    await choose('水');
    // All rows must be in place before scrolling, as they determine the scroll height.
    await expect.poll(() => rank.rows.count()).toBe(109);
    // `scrollHeight` is beyond the furthest scroll position; the browser clamps it, which lands
    // the list at its end.
    await rank.list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const spacer = (await rank.list.locator('.banner-spacer').boundingBox())!;
    expect(spacer).toMatchObject({ height: 100 });
    expect(spacer.y + spacer.height).toBeCloseTo(915, 0);
    // The spacer covers 815 to 915, so the last row has to end at 815.
    const last = (await rank.rows.last().boundingBox())!;
    expect(last.y + last.height).toBeCloseTo(915 - 100, 0);
    await expect(rank.column(1).then((n) => n[108])).resolves.toBe('凱路迪歐');
    await expect(rank.column(0).then((n) => n[108])).resolves.toBe('109');
    await screenshot(page, 'rank-water-end');
  });
});

describe('loading the stat tables', () => {
  it('keeps them out of the first page’s scripts: they come with the ranking screen', async () => {
    // A two-type row's icon text, as it stands in the built table literal.
    const marker = 'lib/images/mbug.pnglib/images/mrock.png';
    const html = await (await fetch(`${env.appUrl}/`)).text();
    // Takes scripts named by `src` as well as by `href`, so preloaded modules count as part of the
    // first page too.
    const first = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
    // With no script found, the loop below would check nothing and still pass.
    expect(first.length).toBeGreaterThan(0);
    for (const script of first) {
      await expect(fetch(env.appUrl + script).then((r) => r.text())).resolves.not.toContain(marker);
    }
    // The ranking screen was opened before the test began, so the page's resource entries include
    // the scripts loaded for it.
    const loaded = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((n) => n.endsWith('.js')),
    );
    const texts = await Promise.all(loaded.map((u) => fetch(u).then((r) => r.text())));
    // Also guards the check above: if the marker no longer matched the built text, its absence
    // from the first scripts would prove nothing.
    expect(texts.some((t) => t.includes(marker))).toBe(true);
  });
});
