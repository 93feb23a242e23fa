// The egg grid in a real browser: the chip bar, the distance filter, the grid sizes and the tiles.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { EggsModel } from './pages/eggs';
import {
  backgroundOf,
  holdFeed,
  openFromHome,
  sampleRecords,
  serveFeed,
  type FeedRecord,
} from './pages/feeds';
import { openApp, screenshot, setUpPhone } from './support';
import { eggFeedPath } from '../../src/eggs/EggNote';

/**
 * Computed styles are compared as strings, so both colours are written the way getComputedStyle
 * returns them; a hex value or a colour name would not match.
 */
const white = 'rgb(255, 255, 255)';
/**
 * Fully transparent, the border colour expected of an unmarked chip; the marked one has white.
 */
const none = 'rgba(0, 0, 0, 0)';
/**
 * Equal to the viewport width of phoneViewport in chromium.ts. The expected row, cell and picture
 * sizes are derived from it, so the two must change together.
 */
const W = 412;

/**
 * kk is a string of one-digit distance codes, not a number: '0' goes with km2, '1' with km5, '2'
 * with km7 and '3' with km10. So '13' is found under both km5 and km10, and null under no chip.
 */
const egg = (cp: string, kk: string | null): FeedRecord => ({
  pic: 'lib/images/p1.png',
  sh: 'lib/images/egg2.png',
  cp,
  kk,
});

/** Single distances, one record of 5 and 10 km, one of 2 and 5 km, and one without kk. */
const feed: FeedRecord[] = [
  egg('兩公里', '0'),
  egg('五與十公里', '13'),
  egg('十公里', '3'),
  egg('七公里', '2'),
  egg('沒有距離', null),
  egg('零與五', '01'),
];

const phone = setUpPhone({ noPageErrors: true });
let page: Page;
let eggs: EggsModel;

// The model is rebuilt along with the page, so its locators belong to the page of the test about
// to run.
beforeEach(async () => {
  page = phone.page;
  eggs = new EggsModel(page);
});

/**
 * The feed is routed before the app opens, so that the page's first request already gets these
 * records.
 */
async function open(records: readonly FeedRecord[] = feed): Promise<void> {
  await serveFeed(page, eggFeedPath, records);
  await openApp(page);
  await openFromHome(page, '蛋', '蛋');
  // An empty feed draws no tile, and waiting for one would end in a timeout.
  if (records.length > 0) await eggs.tiles.first().waitFor();
}

describe('the egg chip bar', () => {
  it('holds the four distance chips sharing the row and the grid-size button, on a 40-high bar', async () => {
    await open();
    await expect(eggs.titleBar.boundingBox()).resolves.toMatchObject({ height: 45 });
    const bar = (await eggs.chipBar.boundingBox())!;
    // The bar starts at y 45, directly below the 45-high title bar.
    expect(bar).toMatchObject({ y: 45, height: 40, width: W });
    await expect(eggs.chipBar.evaluate((el) => getComputedStyle(el).borderBottom)).resolves.toBe(
      '1px solid rgb(158, 158, 158)',
    );
    await expect(eggs.chipBar.evaluate((el) => getComputedStyle(el).backgroundImage)).resolves.toMatch(
      /linear-gradient\(.*rgb\(230, 230, 230\).*rgb\(180, 180, 180\)/,
    );
    const fills = ['rgb(255, 82, 82)', 'rgb(255, 215, 64)', 'rgb(105, 240, 174)', 'rgb(64, 196, 255)'];
    const widths: number[] = [];
    // The labels are in the order of `fills`, so the index pairs each chip with its colour.
    for (const [i, label] of ['km2', 'km5', 'km7', 'km10'].entries()) {
      const chip = eggs.chip(label);
      await expect(backgroundOf(chip)).resolves.toBe(fills[i]);
      await expect(
        chip.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).fontWeight]),
      ).resolves.toEqual(['rgba(0, 0, 0, 0.54)', '700']);
      const box = (await chip.boundingBox())!;
      expect(box.height).toBe(38);
      widths.push(box.width);
    }
    // Equal shares may differ by a fraction of a pixel after layout rounding, so exact equality is
    // not asked for.
    expect(Math.max(...widths) - Math.min(...widths)).toBeLessThan(0.5);
    const toggle = (await eggs.sizeToggle.boundingBox())!;
    // Four chips and the button fill the row with no gap or overflow; precision 0 accepts a
    // difference below half a pixel.
    expect(widths.reduce((a, b) => a + b) + toggle.width).toBeCloseTo(W, 0);
    await expect(eggs.sizeToggle.textContent()).resolves.toBe('x3');
    await expect(
      eggs.sizeToggle.evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).color]),
    ).resolves.toEqual(['16px', 'rgba(0, 0, 0, 0.54)']);
    await expect(eggs.chipBorders()).resolves.toEqual([none, none, none, none]);
  });
});

describe('the distance filter', () => {
  it.each([
    {
      name: 'one tap marks its chip alone and filters by containment',
      taps: ['km5'],
      borders: [none, white, none, none],
      shown: ['五與十公里', '零與五'],
    },
    {
      name: 'a second tap on the same chip clears every mark and shows every record with a kk',
      taps: ['km5', 'km5'],
      borders: [none, none, none, none],
      shown: ['兩公里', '五與十公里', '十公里', '七公里', '零與五'],
    },
    {
      name: 'a tap on another chip moves the mark and filters by the new code',
      taps: ['km2', 'km10'],
      borders: [none, none, none, white],
      shown: ['五與十公里', '十公里'],
    },
    {
      name: 'the record of 5 and 10 km leaves with a move to km7',
      taps: ['km10', 'km7'],
      borders: [none, none, white, none],
      shown: ['七公里'],
    },
  ])('$name', async ({ taps, borders, shown }) => {
    await open();
    // Before any tap the record without kk is listed too. Clearing a chip later does not bring it
    // back: that leaves five of the six records.
    await expect(eggs.captions()).resolves.toEqual(feed.map((r) => r.cp));
    for (const label of taps) await eggs.chip(label).tap();
    // The colours are in chip order km2, km5, km7, km10. After km2 then km10 only the fourth is
    // white, so the earlier mark is gone.
    await expect(eggs.chipBorders()).resolves.toEqual(borders);
    // Containment, not equality: km5 looks for '1', which is in both '13' and '01', while km7
    // looks for '2' and finds only the record with '2'.
    await expect(eggs.captions()).resolves.toEqual(shown);
  });

  it('keeps a chip tapped before the feed arrives marked, yet shows every arriving record until the next tap', async () => {
    // The hold has to be in place before the app opens, or the feed could arrive ahead of the tap.
    const reply = await holdFeed(page, eggFeedPath, feed);
    await openApp(page);
    await openFromHome(page, '蛋', '蛋');
    // Once the request is known to be out and unanswered, the tap surely falls into the loading
    // time.
    await reply.requested;
    await eggs.chip('km10').tap();
    await expect(eggs.chipBorders()).resolves.toEqual([none, none, none, white]);
    await expect(eggs.tiles.count()).resolves.toBe(0);
    await reply.release();
    await eggs.tiles.first().waitFor();
    // All six records appear, even those without a '3' and the one without kk: the mark set while
    // loading does not filter what arrives.
    await expect(eggs.captions()).resolves.toEqual(feed.map((r) => r.cp));
    await expect(eggs.chipBorders()).resolves.toEqual([none, none, none, white]);
    await eggs.chip('km5').tap();
    await expect(eggs.captions()).resolves.toEqual(['五與十公里', '零與五']);
  });
});

describe('the grid sizes', () => {
  it('cycles x3, x4, x5, x3 with 4, 5, 3 columns, caption and badge sizes, keeping the chosen chip', async () => {
    // Even numbers get '0' and odd ones '1', so km2 keeps six of the twelve. Six is the least that
    // still puts a tile in the second row at five columns.
    const many = Array.from({ length: 12 }, (_, i) => egg(`蛋 ${i}`, i % 2 ? '1' : '0'));
    await open(many);
    await eggs.chip('km2').tap();
    const shown = many.filter((_, i) => i % 2 === 0).map((r) => r.cp);
    // The fourth entry checks the wrap from x5 back to x3, the fifth that the cycle then goes on
    // as before.
    const modes = [
      { text: 'x3', columns: 3, caption: 15 },
      { text: 'x4', columns: 4, caption: 13 },
      { text: 'x5', columns: 5, caption: 10 },
      { text: 'x3', columns: 3, caption: 15 },
      { text: 'x4', columns: 4, caption: 13 },
    ];
    for (const [step, mode] of modes.entries()) {
      // The first entry is the size the grid opens with, so it is checked without a tap.
      if (step > 0) await eggs.sizeToggle.tap();
      await expect(eggs.sizeToggle.textContent()).resolves.toBe(mode.text);
      await expect(eggs.captions()).resolves.toEqual(shown);
      await expect(eggs.chipBorders()).resolves.toEqual([white, none, none, none]);
      const first = eggs.tiles.first();
      const cell = (await first.boundingBox())!;
      // At three columns this is 412 / 3 = 137.33; precision 1 accepts a difference below 0.05.
      expect(cell.width).toBeCloseTo(W / mode.columns, 1);
      // Cells are slightly taller than wide, by 15 to 14: 137.33 wide gives 147.14 high.
      expect(cell.height).toBeCloseTo(((W / mode.columns) * 15) / 14, 1);
      // A row holds `columns` tiles: the next row starts with tile number `columns`.
      const next = (await eggs.tiles.nth(mode.columns).boundingBox())!;
      expect(next.x).toBe(0);
      expect(next.y).toBeCloseTo(cell.y + cell.height, 1);
      const caption = first.locator('.picture-tile-caption');
      await expect(caption.evaluate((el) => getComputedStyle(el).fontSize)).resolves.toBe(
        `${mode.caption}px`,
      );
      const badge = (await first.locator('.picture-tile-badge').boundingBox())!;
      const picture = (await first.locator('.picture-tile-picture').boundingBox())!;
      // The badge grows with the caption, at one and a half times its font size: 22.5, 19.5 and 15
      // high for captions of 15, 13 and 10.
      expect(badge.height).toBeCloseTo((mode.caption * 3) / 2, 1);
      expect([badge.x - picture.x, badge.y - picture.y]).toEqual([3, 3]);
      // The picture's height also follows the column count: 412 * 57 / 70 is 335.49, which gives
      // 111.83 at three columns and 67.10 at five.
      expect(picture.height).toBeCloseTo((W * 57) / 70 / mode.columns, 1);
    }
  });
});

describe('the egg tiles', () => {
  it('draw nothing for a missing picture or badge and "null" for a missing caption; a tap changes nothing', async () => {
    await open([{ pic: null, sh: null, cp: null, kk: '0' }, egg('有圖', '0')]);
    const bare = eggs.tile('null');
    await expect(bare.locator('img').count()).resolves.toBe(0);
    const full = eggs.tile('有圖');
    // The badge image is waited for first, because count() reads the page once and does not wait
    // for images still to be added.
    await full.locator('.picture-tile-badge img').waitFor();
    await expect(full.locator('img').count()).resolves.toBe(2);
    // Read before the taps, so that a tap that added a history entry would show as a difference
    // afterwards.
    const before = await page.evaluate(() => history.length);
    await full.tap();
    await bare.tap();
    await expect(eggs.captions()).resolves.toEqual(['null', '有圖']);
    await expect(page.locator('.tovik-page').count()).resolves.toBe(2);
    await expect(page.evaluate(() => history.length)).resolves.toBe(before);
  });

  it('shows the sample feed from the data host, one tile per record in feed order', async () => {
    const sample = sampleRecords(eggFeedPath);
    await openApp(page);
    await openFromHome(page, '蛋', '蛋');
    await eggs.tiles.first().waitFor();
    // The grid opens with three columns and a part-filled last row counts as a row: seven records
    // would make three.
    await expect(eggs.grid.getAttribute('aria-rowcount')).resolves.toBe(String(Math.ceil(sample.length / 3)));
    const drawn = await eggs.captions();
    // The grid may draw fewer tiles than there are records, so the captions are compared with as
    // many records from the start of the feed. The full length is covered by the row count.
    expect(drawn).toEqual(sample.slice(0, drawn.length).map((r) => r.cp));
    // The promise resolves to the document's font set; mapping it to undefined leaves nothing to
    // send back to Node. Waiting here keeps fonts still loading out of the screenshot.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await screenshot(page, 'tovik-eggs-sample');
  });
});
