// The type-matchup screen in a real browser: the card of the chosen enemy type with its three advice
// rows, the enemy-type chooser, the type chart with its column highlight, and a fresh state per visit.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { chartTypeOrder } from '../../src/common/creatureType';
import { AgainstModel, adviceLabels, type AdviceLabel, type ShownIcon } from './pages/against';
import { backgroundOf, colourAt, type Rgb } from './pages/feeds';
import { openApp, screenshot, setUpPhone } from './support';

/**
 * The expected widths and horizontal positions below derive from this page width: half the card is
 * 206, and one picker unit is 412 / 13, about 31.7. The small-screen test runs at another width
 * and writes 320 out instead.
 */
const W = 412;
/**
 * Computed styles are compared as whole strings, so the spacing and the rgba form must match the
 * browser's serialization exactly.
 */
const black54 = 'rgba(0, 0, 0, 0.54)';
const plainBorder = `1px solid ${black54}`;
/**
 * The same indigo is sampled as the pixel [63, 81, 181] in the highlight test, so the two values
 * have to change together.
 */
const indigoBorder = '3px solid rgb(63, 81, 181)';

const phone = setUpPhone({ noPageErrors: true });
/**
 * The helpers read both variables when they are called. A test that swaps the page must therefore
 * replace `page` and `against` together before it calls `open()`, as the small-screen test does.
 */
let page: Page;
let against: AgainstModel;

beforeEach(async () => {
  page = phone.page;
  against = new AgainstModel(page);
});

/**
 * Leaves the list unscrolled, so tests that measure or photograph the chart scroll it into view
 * themselves.
 */
async function open(): Promise<void> {
  await openApp(page);
  await against.open();
  await picturesLoaded();
}

/** Waits until every picture on the page has loaded (or failed), so screenshots show them. */
function picturesLoaded(): Promise<unknown> {
  // The image list is taken afresh on each poll, so icons added by a tap count too. With no image
  // in the document the condition holds at once, so the icons must already be in place when this
  // is called.
  return page.waitForFunction(() => [...document.images].every((img) => img.complete));
}

/** An advice list as a person reads it: the type names, and the picture file of each. */
const icons = (...pairs: [name: string, type: string][]): ShownIcon[] =>
  pairs.map(([name, type]) => ({ name, path: `lib/images/${type}.png` }));

/**
 * The cast covers an object that starts empty. The loop fills one key per label, so comparing the
 * result with `toEqual` checks all three rows, including those that should be empty.
 */
async function advice(): Promise<Record<AdviceLabel, ShownIcon[]>> {
  const out = {} as Record<AdviceLabel, ShownIcon[]>;
  for (const label of adviceLabels) out[label] = await against.adviceIcons(label);
  return out;
}

/** The chart columns whose cells are drawn with the highlight, after checking every row agrees. */
async function highlightedColumns(): Promise<number[]> {
  // Reads the left and right border of all 18 × 18 cells and returns column numbers counted from
  // 1, as `against.cell(r, c)` takes them: an indigo cell at index 2 gives column 3. A cell must
  // be either indigo or plain on both sides, so an empty result also proves that the whole chart
  // is plain.
  const borders = await against.cellBorders();
  expect(borders).toHaveLength(18);
  const columns = new Set<number>();
  for (const row of borders) {
    expect(row).toHaveLength(18);
    row.forEach(({ left, right }, i) => {
      expect(right).toBe(left);
      if (left === indigoBorder) columns.add(i + 1);
      else expect(left).toBe(plainBorder);
    });
  }
  // The first pass adds a column as soon as one row shows it in indigo. This second pass rejects a
  // partial highlight: with column 3 indigo in row 5 alone, the set holds 3 and the check fails at
  // row 1.
  for (const c of columns) for (const row of borders) expect(row[c - 1].left).toBe(indigoBorder);
  return [...columns];
}

/**
 * Holds with and without a highlight, since a chosen column changes the side borders of its cells
 * and leaves the borders read per row as they were.
 */
async function expectRowBordersPlain(): Promise<void> {
  await expect(against.rowBorders()).resolves.toEqual(Array(18).fill(`${plainBorder} / ${plainBorder}`));
}

/**
 * Compares channel by channel with the limit included: at the default tolerance an expected 105
 * accepts 99 to 111. One channel outside its range is enough to fail.
 */
const near = (a: Rgb, b: Rgb, tolerance = 6) => a.every((v, i) => Math.abs(v - b[i]) <= tolerance);

describe('the screen as it opens', () => {
  it('shows the title bar, the headers and the card of Normal over the body picture', async () => {
    await open();
    // Playwright gives null as the box of an element that is not visible. The `!` only satisfies
    // the type checker; a hidden bar fails at the match that follows.
    const bar = (await against.titleBar.boundingBox())!;
    expect(bar).toMatchObject({ y: 0, height: 45, width: W });
    await expect(against.titleBar.evaluate((el) => getComputedStyle(el).backgroundImage)).resolves.toContain(
      'lib/images/bg44.png',
    );
    await expect(page.getByRole('button', { name: 'Back' }).isVisible()).resolves.toBe(true);
    // The body picture is set on the parent of the list, so it is looked up there and not on the
    // scrolling element.
    await expect(
      against.list.evaluate((el) => getComputedStyle(el.parentElement!).backgroundImage),
    ).resolves.toContain('lib/images/bg44.png');

    for (const caption of ['屬性對戰模擬', '屬性相剋表']) {
      const header = against.header(caption);
      await expect(header.boundingBox()).resolves.toMatchObject({ height: 35, width: W });
      await expect(header.evaluate((el) => getComputedStyle(el).fontWeight)).resolves.toBe('700');
    }

    const card = (await against.card.boundingBox())!;
    // The title bar (45) and the first header (35) put the card at 80, so with its height of 210
    // it ends at 290.
    expect(card).toMatchObject({ x: 0, y: 45 + 35, width: W, height: 210 });
    await expect(against.card.evaluate((el) => getComputedStyle(el).backgroundImage)).resolves.toContain(
      'lib/images/112.png',
    );
    const title = (await against.cardTitle.boundingBox())!;
    // The title fills the upper left quarter of the card, 206 by 105, which leaves the upper right
    // quarter to the enemy icon.
    expect(title).toMatchObject({ x: 0, y: card.y, width: W / 2, height: 105 });
    await expect(against.cardTitle.textContent()).resolves.toBe('敵方屬性 一般');
    await expect(backgroundOf(against.cardTitle)).resolves.toBe('rgb(158, 158, 158)');
    await expect(
      against.cardTitle
        .locator('span')
        .evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).fontWeight]),
    ).resolves.toEqual(['18px', '700']);

    // The enemy icon: 45 high at the bottom of the right half of the upper part.
    await expect(against.enemyIcon.getAttribute('alt')).resolves.toBe('一般');
    await expect(against.enemyIcon.getAttribute('src')).resolves.toMatch(/\/lib\/images\/Normal\.png$/);
    const enemy = (await against.enemyIcon.boundingBox())!;
    expect(enemy.height).toBeCloseTo(45, 0);
    // A precision of 0 in `toBeCloseTo` allows a difference of less than half a pixel. With the
    // card at 80 the icon's lower edge is expected at 185, and its centre at 3 × 412 / 4 = 309.
    expect(enemy.y + enemy.height).toBeCloseTo(card.y + 105, 0);
    expect(enemy.x + enemy.width / 2).toBeCloseTo((3 * W) / 4, 0);

    // The empty list matters as much as the filled ones: it proves that a row without types shows
    // no leftover or placeholder icon.
    await expect(advice()).resolves.toEqual({
      建議屬性: icons(['格鬥', 'Fighting']),
      不建議屬性: [],
      非常不建議屬性: icons(['幽靈', 'Ghost']),
    });
    await expect(highlightedColumns()).resolves.toEqual([]);
    await expectRowBordersPlain();
    await screenshot(page, 'against-open');
  });

  it('stacks the three advice rows, 85 high together, at the bottom of the card', async () => {
    await open();
    const card = (await against.card.boundingBox())!;
    const rows = [];
    for (const label of adviceLabels) rows.push((await against.adviceRow(label).boundingBox())!);
    // The rows take the last 85 of the card's 210. With the card at 80 they run from 205 to 290,
    // each about 28.3 high.
    expect(rows[0].y).toBeCloseTo(card.y + card.height - 85, 0);
    expect(rows[2].y + rows[2].height).toBeCloseTo(card.y + card.height, 0);
    for (const row of rows) expect(row.height).toBeCloseTo(85 / 3, 1);

    const look = [
      { label: '建議屬性', arrow: 'rgb(68, 138, 255)', text: 'rgb(33, 150, 243)' },
      { label: '不建議屬性', arrow: 'rgb(244, 67, 54)', text: 'rgb(255, 82, 82)' },
      { label: '非常不建議屬性', arrow: 'rgba(0, 0, 0, 0.87)', text: black54 },
    ] as const;
    for (const { label, arrow, text } of look) {
      const row = against.adviceRow(label);
      await expect(row.locator('.material-glyph').evaluate((el) => getComputedStyle(el).color)).resolves.toBe(
        arrow,
      );
      // The exact match keeps a shorter label from being satisfied by a longer one, since 不建議屬性
      // and 非常不建議屬性 both contain 建議屬性.
      const caption = row.getByText(label, { exact: true });
      await expect(
        caption.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).fontWeight]),
      ).resolves.toEqual([text, '700']);
    }
    // Each advice icon is as high as its row and starts the icon area from the left.
    const icon = (await against.adviceRow('建議屬性').getByRole('img').boundingBox())!;
    expect(icon.height).toBeCloseTo(85 / 3, 0);
    // The label takes one share and the icons two of what the 24-wide arrow leaves.
    expect(icon.x).toBeCloseTo(24 + (W - 24) / 3, 0);
  });
});

describe('choosing an enemy type', () => {
  it.each<{
    name: string;
    /**
     * Tile names tapped in order. Only the state after the last tap is checked, so an earlier tap
     * serves to leave content behind that the last one must replace.
     */
    taps: string[];
    /**
     * Compared with the raw text content, so the number of spaces before the type name counts:
     * three for 鋼, one for 暗.
     */
    title: string;
    color: string;
    /**
     * The file name without its ending, placed in a pattern that is anchored at the end and starts
     * at the folder, so a longer name ending in the same letters does not match.
     */
    icon: string;
    /**
     * Each case states all three lists in display order, since both a missing icon and a changed
     * order fail the comparison.
     */
    lists: Record<AdviceLabel, ShownIcon[]>;
  }>([
    {
      name: 'Steel, with all ten not-recommended slots and Fire by its own picture',
      taps: ['鋼'],
      title: '敵方屬性   鋼',
      color: 'rgb(100, 200, 200)',
      icon: 'Steel',
      lists: {
        建議屬性: icons(['格鬥', 'Fighting'], ['地面', 'Ground'], ['火', 'Firs']),
        不建議屬性: icons(
          ['一般', 'Normal'],
          ['飛行', 'Flying'],
          ['岩石', 'Rock'],
          ['蟲', 'Bug'],
          ['鋼', 'Steel'],
          ['草', 'Grass'],
          ['超能', 'Psychic'],
          ['冰', 'Ice'],
          ['龍', 'Dragon'],
          ['妖精', 'Fairy'],
        ),
        非常不建議屬性: icons(['毒', 'Poison']),
      },
    },
    {
      name: 'Flying, with Ground among the not-recommended and no strongly-not-recommended type',
      taps: ['飛行'],
      title: '敵方屬性 飛行',
      color: 'rgb(150, 200, 255)',
      icon: 'Flying',
      lists: {
        建議屬性: icons(['岩石', 'Rock'], ['電', 'Electric'], ['冰', 'Ice']),
        不建議屬性: icons(['格鬥', 'Fighting'], ['地面', 'Ground'], ['蟲', 'Bug'], ['草', 'Grass']),
        非常不建議屬性: [],
      },
    },
    {
      name: 'Ghost, filling both strongly-not-recommended slots',
      taps: ['幽靈'],
      title: '敵方屬性 幽靈',
      color: 'rgb(150, 100, 180)',
      icon: 'Ghost',
      lists: {
        建議屬性: icons(['幽靈', 'Ghost'], ['暗', 'Dark']),
        不建議屬性: icons(['毒', 'Poison'], ['蟲', 'Bug']),
        非常不建議屬性: icons(['一般', 'Normal'], ['格鬥', 'Fighting']),
      },
    },
    {
      name: 'Dark after Rock: the one-space title, and no slot of the longer lists left over',
      taps: ['岩石', '暗'],
      title: '敵方屬性 暗',
      color: 'rgb(96, 125, 139)',
      icon: 'Dark',
      lists: {
        建議屬性: icons(['格鬥', 'Fighting'], ['蟲', 'Bug'], ['妖精', 'Fairy']),
        不建議屬性: icons(['幽靈', 'Ghost'], ['暗', 'Dark']),
        非常不建議屬性: icons(['超能', 'Psychic']),
      },
    },
    {
      name: 'Normal again after Steel, exactly as on opening',
      taps: ['鋼', '一般'],
      title: '敵方屬性 一般',
      color: 'rgb(158, 158, 158)',
      icon: 'Normal',
      lists: {
        建議屬性: icons(['格鬥', 'Fighting']),
        不建議屬性: [],
        非常不建議屬性: icons(['幽靈', 'Ghost']),
      },
    },
  ])('$name', async ({ taps, title, color, icon, lists }) => {
    await open();
    for (const name of taps) await against.tile(name).tap();
    await expect(against.cardTitle.textContent()).resolves.toBe(title);
    await expect(backgroundOf(against.cardTitle)).resolves.toBe(color);
    await expect(against.enemyIcon.getAttribute('src')).resolves.toMatch(
      new RegExp(`/lib/images/${icon}\\.png$`),
    );
    await expect(advice()).resolves.toEqual(lists);
  });

  it('keeps every icon of a full row in view, side by side and alike in size', async () => {
    await open();
    await against.tile('鋼').tap();
    // The tap brings in new icons, and their sizes can be relied on only once the pictures have
    // loaded.
    await picturesLoaded();
    const row = against.adviceRow('不建議屬性');
    const area = (await row.locator('.advice-icons').boundingBox())!;
    // `toJSON` turns each rectangle into a plain object, so its edges survive the trip from the
    // browser to the test.
    const boxes = await row
      .getByRole('img')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
    expect(boxes).toHaveLength(10);
    for (const [i, box] of boxes.entries()) {
      // Half a pixel of slack on the edges absorbs fractional layout. Neighbouring icons may
      // touch, but may not overlap by more than that.
      expect(box.left).toBeGreaterThanOrEqual(area.x - 0.5);
      expect(box.right).toBeLessThanOrEqual(area.x + area.width + 0.5);
      expect(box.width).toBeCloseTo(boxes[0].width, 1);
      expect(box.height).toBeCloseTo(boxes[0].height, 1);
      if (i > 0) expect(box.left).toBeGreaterThanOrEqual(boxes[i - 1].right - 0.5);
    }
    // The three recommended icons are not shrunk: each is as high as its row.
    const recommended = await against
      .adviceRow('建議屬性')
      .getByRole('img')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
    for (const h of recommended) expect(h).toBeCloseTo(85 / 3, 0);
    await screenshot(against.card, 'against-card-steel');
  });

  it('lays the tiles out in three rows, the middle one half a tile to the right', async () => {
    await open();
    const picker = (await against.picker.boundingBox())!;
    const caption = (await against.picker.getByText('選擇敵人屬性', { exact: true }).boundingBox())!;
    // The caption is centred in a strip 25 high, hence 12.5. The coloured box starts directly
    // below that strip.
    expect(caption.y + caption.height / 2).toBeCloseTo(picker.y + 12.5, 0);
    const box = against.picker.locator('.picker-box');
    await expect(box.evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe(
      'rgba(10, 50, 130, 0.965)',
    );
    await expect(box.boundingBox()).resolves.toMatchObject({ y: picker.y + 25, width: W });

    const unit = W / 13; // six tiles of weight 2 and one empty slot of weight 1 per row
    const rows = [
      ['一般', '格鬥', '飛行', '毒', '地面', '岩石'],
      ['蟲', '幽靈', '鋼', '火', '水', '草'],
      ['電', '超能', '冰', '龍', '暗', '妖精'],
    ];
    let rowTop = picker.y + 25;
    for (const [r, names] of rows.entries()) {
      // The empty slot comes first in the middle row and last in the other two, which shifts the
      // middle row by one unit, half a tile.
      const first = r === 1 ? 1 : 0;
      for (const [i, name] of names.entries()) {
        const tile = (await against.tile(name).boundingBox())!;
        // A tile spans two units less a margin of 5 on each side. The second tile of the first row
        // starts at 2 × 31.7 + 5, about 68.4, and is about 53.4 wide and two thirds of that, 35.6,
        // high.
        expect(tile.x, name).toBeCloseTo((first + 2 * i) * unit + 5, 0);
        expect(tile.width, name).toBeCloseTo(2 * unit - 10, 0);
        expect(tile.height, name).toBeCloseTo(((2 * unit - 10) * 2) / 3, 0);
        expect(tile.y, name).toBeCloseTo(rowTop + 5, 0);
      }
      // The next row starts one tile height and two margins further down, about 45.6.
      rowTop += ((2 * unit - 10) * 2) / 3 + 10;
    }
    // A frame with no fill and a small hard shadow, its corners rounded.
    await expect(
      against
        .tile('一般')
        .evaluate((el) => [
          getComputedStyle(el).backgroundColor,
          getComputedStyle(el).boxShadow,
          getComputedStyle(el).borderTopLeftRadius,
        ]),
    ).resolves.toEqual(['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.54) 2px 2px 0px 0px', '6px']);
    // The last tile of the shifted row ends at unit 1 + 2 × 6 = 13, the full width, so just its
    // margin of 5 remains on the right.
    const grass = (await against.tile('草').boundingBox())!;
    expect(grass.x + grass.width).toBeCloseTo(W - 5, 0);
    await expect(against.picker.getByRole('button').count()).resolves.toBe(18);
    // The picker draws this type with Fire.png, while the advice list of Steel above expects
    // Firs.png for the same name. The two places use different picture files.
    await expect(
      against.picker.getByRole('button', { name: '火' }).locator('img').getAttribute('src'),
    ).resolves.toMatch(/\/lib\/images\/Fire\.png$/);
  });
});

describe('the type chart', () => {
  it('is 530 high, with 19 equal bands and each header icon above its column', async () => {
    await open();
    await against.chartBlock.scrollIntoViewIfNeeded();
    await picturesLoaded();
    await expect(against.chartBlock.boundingBox()).resolves.toMatchObject({ height: 530, width: W });
    await expect(
      against.chartBlock.evaluate((el) => getComputedStyle(el).backgroundImage),
    ).resolves.toContain('lib/images/bg44.png');
    await expect(backgroundOf(against.grid)).resolves.toBe('rgba(255, 255, 255, 0.7)');

    const bands = await against.bands.evaluateAll((els) =>
      els.map((el) => el.getBoundingClientRect().height),
    );
    // One header band and 18 type rows.
    expect(bands).toHaveLength(19);
    for (const h of bands) expect(h).toBeCloseTo(bands[0], 1);
    await expect(against.bands.first().evaluate((el) => getComputedStyle(el).border)).resolves.toBe(
      plainBorder,
    );

    // The expected order comes from the program's own list, so this proves that header and rows
    // both follow that list, not that the list itself is right. The colour cases below pin single
    // positions by number.
    const paths = chartTypeOrder.map((t) => t.iconPath);
    await expect(against.headerIcons().then((l) => l.map((i) => i.path))).resolves.toEqual(paths);
    await expect(against.rowIcons().then((l) => l.map((i) => i.path))).resolves.toEqual(paths);
    const header = against.bands.first().getByRole('columnheader');
    const cellWidth = (await against.grid.boundingBox())!.width / 19;
    // Counting starts at 1 because header slot 0 stands above the column of row icons. Comparing
    // centres catches a header that drifts away from its column towards the right.
    for (let c = 1; c <= 18; c++) {
      const slot = (await header.nth(c).boundingBox())!;
      const cell = (await against.cell(1, c).boundingBox())!;
      // The header band's own 1-wide border narrows its slots by a fraction of a pixel each.
      expect(Math.abs(slot.x + slot.width / 2 - (cell.x + cell.width / 2))).toBeLessThan(1.5);
      expect(cell.width).toBeCloseTo(cellWidth, 1);
    }
    await expect(against.chartBlock.getByText('受攻擊方屬性', { exact: true }).isVisible()).resolves.toBe(
      true,
    );
    // The attacking-side label: five characters one under the other, centred on the rows.
    const chars = await against.chartBlock
      .locator('.chart-attacking-label > span')
      .evaluateAll((els) => els.map((el) => [el.textContent, el.getBoundingClientRect().toJSON()] as const));
    expect(chars.map(([text]) => text).join('')).toBe('攻擊方屬性');
    for (let i = 1; i < 5; i++) {
      expect(chars[i][1].left).toBeCloseTo(chars[0][1].left, 0);
      expect(chars[i][1].top).toBeGreaterThanOrEqual(chars[i - 1][1].bottom - 0.5);
    }
    const grid = (await against.grid.boundingBox())!;
    // The middle between the top of the first character and the bottom of the last must equal the
    // middle of the grid.
    expect((chars[0][1].top + chars[4][1].bottom) / 2).toBeCloseTo(grid.y + grid.height / 2, 0);
    await screenshot(against.chartBlock, 'against-chart');
  });

  // `r` is the attacking type's row and `c` the defending type's column, both counted from 1.
  // Electric attacking Ground is row 13, column 5; swapping the two would read another matchup.
  it.each<{ name: string; r: number; c: number; colour: Rgb | 'dark' }>([
    { name: 'Fighting against Normal: boosted', r: 2, c: 1, colour: [105, 240, 174] },
    { name: 'Normal against Fighting: neutral', r: 1, c: 2, colour: [255, 255, 255] },
    { name: 'Ground against Flying: reduced', r: 5, c: 3, colour: [255, 82, 82] },
    { name: 'Electric against Ground: greatly reduced', r: 13, c: 5, colour: 'dark' },
    { name: 'Dragon against Dragon: boosted', r: 16, c: 16, colour: [105, 240, 174] },
    { name: 'Dragon against Fairy: greatly reduced', r: 16, c: 18, colour: 'dark' },
  ])('shows $name in its colour', async ({ r, c, colour }) => {
    await open();
    const cell = against.cell(r, c);
    await cell.scrollIntoViewIfNeeded();
    const box = (await cell.boundingBox())!;
    // The centre of the cell is sampled, well away from its borders, so the pixel shows the fill
    // alone.
    const seen = await colourAt(cell, box.width / 2, box.height / 2);
    if (colour === 'dark') {
      // Black at 54 % over the chart's light ground: a dark grey, well apart from every other level.
      for (const v of seen) expect(v).toBeLessThan(120);
      // A small spread between the channels means grey. The boosted green, with 240 against 105,
      // would fail here as well as at the brightness limit.
      expect(Math.max(...seen) - Math.min(...seen)).toBeLessThan(25);
    } else expect(near(seen, colour), `${seen}`).toBe(true);
  });

  it('shows the legend and the fixed example of Ground under the chart', async () => {
    await open();
    await against.chartBlock.scrollIntoViewIfNeeded();
    const legend = against.chartBlock.locator('.chart-legend');
    await expect(legend.locator('.legend-text').allTextContents()).resolves.toEqual([
      ' = 63%',
      ' = 160%',
      ' = 39%',
      ' = 100%',
    ]);
    const swatches = await legend
      .locator('.chart-swatch')
      .evaluateAll((els) =>
        els.map((el) => [
          getComputedStyle(el).backgroundColor,
          el.getBoundingClientRect().width,
          el.getBoundingClientRect().height,
        ]),
      );
    // The order matches the texts above: 63 %, 160 %, 39 %, 100 %. The dark swatch here has an
    // opacity of 0.867, whereas the one in the example lines below is expected at 0.54.
    expect(swatches).toEqual([
      ['rgb(255, 82, 82)', 20, 20],
      ['rgb(105, 240, 174)', 20, 20],
      ['rgba(0, 0, 0, 0.867)', 20, 20],
      ['rgb(255, 255, 255)', 20, 20],
    ]);
    await expect(legend.locator('.chart-swatch').first().boundingBox()).resolves.toMatchObject({ x: 20 });
    await expect(
      legend
        .locator('.legend-text')
        .first()
        .evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).fontWeight]),
    ).resolves.toEqual(['rgb(255, 255, 255)', '700']);

    const lines = against.chartBlock.locator('.example-line');
    await expect(lines.count()).resolves.toBe(3);
    await expect(lines.nth(0).textContent()).resolves.toBe('Example : 如果受攻擊方(上面)屬性是');
    await expect(
      lines
        .nth(0)
        .locator('.example-lead')
        .first()
        .evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).fontWeight]),
    ).resolves.toEqual(['15px', '700']);
    // Reads the alternative texts in document order. In the second line the first three types
    // belong to the boosted half and 電 to the greatly reduced one, which agrees with the chart
    // case of Electric against Ground.
    const names = (i: number) =>
      lines
        .nth(i)
        .getByRole('img')
        .evaluateAll((els) => els.map((el) => (el as HTMLImageElement).alt));
    await expect(names(0)).resolves.toEqual(['地面']);
    await expect(names(1)).resolves.toEqual(['水', '草', '冰', '電']);
    await expect(names(2)).resolves.toEqual(['毒', '岩石']);
    await expect(lines.nth(1).textContent()).resolves.toContain('攻擊增強至160%');
    await expect(lines.nth(1).textContent()).resolves.toContain('攻擊大幅減弱至39%');
    await expect(lines.nth(2).textContent()).resolves.toContain('攻擊減弱至63%');
    await expect(lines.nth(2).textContent()).resolves.toContain('其他屬性攻擊維持100%');
    for (let i = 0; i < 3; i++)
      for (const h of await lines
        .nth(i)
        .getByRole('img')
        .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height)))
        expect(h).toBeCloseTo(20, 0);
    const halves = await lines
      .nth(1)
      .locator('.example-half')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width));
    expect(halves).toEqual([W / 2, W / 2]);
    const colours = await lines
      .nth(1)
      .locator('.chart-swatch')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor));
    expect(colours).toEqual(['rgb(105, 240, 174)', black54]);
  });

  it('highlights the whole column of a tapped cell and moves the highlight on a tap elsewhere', async () => {
    await open();
    await against.chartBlock.scrollIntoViewIfNeeded();
    const scrolled = await against.scrollTop();
    // At position 0 the later comparison would also pass if the rebuild had thrown the list back
    // to its top, so the test insists on a scrolled start.
    expect(scrolled).toBeGreaterThan(0);

    // Rounding to hundredths of a pixel lets the edges before and after the tap be compared for
    // equality without failing on floating-point noise.
    const columnEdges = () =>
      against
        .row(1)
        .getByRole('gridcell')
        .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().left * 100) / 100));
    const edges = await columnEdges();

    await against.cell(5, 3).tap();
    await expect.poll(highlightedColumns).toEqual([3]);
    await expectRowBordersPlain();
    // The wider borders are drawn inside the cells: no column moves.
    await expect(columnEdges()).resolves.toEqual(edges);
    // The rebuild keeps the list where it was, with the chart in view.
    await expect(against.scrollTop()).resolves.toBe(scrolled);
    // Row 10 was not the tapped row, so its colour shows that the highlight reaches beyond the
    // tapped cell. The sample at 1.5 lies in the middle of the 3-wide left border.
    const cell = against.cell(10, 3);
    const seen = await colourAt(cell, 1.5, (await cell.boundingBox())!.height / 2);
    expect(near(seen, [63, 81, 181], 12), `${seen}`).toBe(true);
    await screenshot(against.chartBlock, 'against-chart-column3');

    // A second tap in the same column must keep the highlight, not switch it off.
    await against.cell(18, 3).tap();
    await expect(highlightedColumns()).resolves.toEqual([3]);
    // Taps on a row icon or a header icon change nothing. The header slot is the one above column
    // 12, so a reaction to it would show up as 12 in place of 3.
    for (const slot of [
      against.row(7).getByRole('rowheader'),
      against.bands.first().getByRole('columnheader').nth(12),
    ])
      await slot.tap();
    await expect(highlightedColumns()).resolves.toEqual([3]);

    // The result holds 12 alone, which proves that the new highlight replaces the old one and is
    // not added to it.
    await against.cell(1, 12).tap();
    await expect.poll(highlightedColumns).toEqual([12]);
    await expectRowBordersPlain();
  });

  it('keeps the card and the highlight apart', async () => {
    await open();
    await against.tile('鋼').tap();
    await against.cell(9, 9).tap();
    await expect.poll(highlightedColumns).toEqual([9]);
    await expect(against.cardTitle.textContent()).resolves.toBe('敵方屬性   鋼');
    await against.tile('水').tap();
    // The title is awaited first, so the highlight is read after the card has changed. Read
    // earlier, it could pass on the state before the tap took effect.
    await expect.poll(() => against.cardTitle.textContent()).toBe('敵方屬性   水');
    await expect(highlightedColumns()).resolves.toEqual([9]);
  });
});

describe('visits and screen sizes', () => {
  it('starts every visit with Normal on the card and no highlighted column', async () => {
    await open();
    await against.tile('鋼').tap();
    await against.cell(2, 6).tap();
    await expect.poll(highlightedColumns).toEqual([6]);
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.locator('.tovik-page:not([data-covered]) [data-title-bar="Tovik"]').waitFor();
    // The previous visit's card has to leave the document before the screen is opened again;
    // otherwise the checks below could read the old card.
    await against.card.waitFor({ state: 'detached' });
    await against.open();
    await expect(against.cardTitle.textContent()).resolves.toBe('敵方屬性 一般');
    await expect(advice()).resolves.toEqual({
      建議屬性: icons(['格鬥', 'Fighting']),
      不建議屬性: [],
      非常不建議屬性: icons(['幽靈', 'Ghost']),
    });
    await expect(highlightedColumns()).resolves.toEqual([]);
  });

  it('keeps the chart 530 high on a small screen, reached by scrolling, with the spacer after it', async () => {
    // Both variables are replaced because `open()` and the other helpers work on whatever they
    // hold at that moment; the model made in the hook belongs to the earlier page.
    page = (await phone.reopen({ viewport: { width: 320, height: 568 } })).page;
    against = new AgainstModel(page);
    await open();
    const before = (await against.chartBlock.boundingBox())!;
    // Proves that the chart's lower edge starts out below the 568-high screen, so the scroll that
    // follows is really needed.
    expect(before.y + before.height).toBeGreaterThan(568);
    await against.chartBlock.scrollIntoViewIfNeeded();
    await expect(against.chartBlock.boundingBox()).resolves.toMatchObject({ height: 530, width: 320 });
    const bands = await against.bands.evaluateAll((els) =>
      els.map((el) => el.getBoundingClientRect().height),
    );
    for (const h of bands) expect(h).toBeCloseTo(bands[0], 1);
    // Every legend text stays within its share, clear of the swatch after it and of the screen's edge.
    const legend = await against.chartBlock
      .locator('.chart-legend > *')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
    for (let i = 1; i < legend.length; i++)
      expect(legend[i].left).toBeGreaterThanOrEqual(legend[i - 1].right - 0.5);
    expect(legend[legend.length - 1].right).toBeLessThanOrEqual(320.5);
    const texts = against.chartBlock.locator('.legend-text');
    for (let i = 0; i < 4; i++) {
      const text = texts.nth(i);
      // A scroll width larger than the client width would mean that the text spills out of its
      // share, which comparing the boxes alone does not show.
      const scroll = await text.evaluate((el) => el.scrollWidth - el.clientWidth);
      expect(scroll).toBeLessThanOrEqual(0);
    }
    // The list ends 60 below the chart, so its last row scrolls clear of the banner.
    await against.list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // Both boxes are measured after the scroll to the end, since positions are relative to the
    // viewport and the gap of 60 exists just there.
    const list = (await against.list.boundingBox())!;
    const chart = (await against.chartBlock.boundingBox())!;
    expect(list.y + list.height - (chart.y + chart.height)).toBeCloseTo(60, 0);
    await screenshot(page, 'against-small-bottom');
  });
});
