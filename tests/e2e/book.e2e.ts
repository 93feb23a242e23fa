// The encyclopedia list in a real browser against the full sample feed of the data host: the grid
// that fills after the reply, search, the type and region chips, clear, the grid modes, the filter
// panel, and the way to a detail page and back.
import type { Locator, Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { alphabeticalTypeOrder } from '../../src/common/creatureType';
import { BookModel } from './pages/book';
import { expectedSummary, sampleFeed, whoseFieldContains, type SampleRecord } from './pages/bookFixtures';
import { backgroundOf, openFromHome } from './pages/feeds';
import { openApp, screenshot, setUpPhone } from './support';

/**
 * Expected widths are worked out from this number: the bars are compared with it directly and a
 * grid cell with W divided by the column count. It therefore has to equal the viewport width the
 * phone set-up gives the page.
 */
const W = 412;
/**
 * The order matters as well as the codes. The type chip test uses a code's index here as the index
 * of its chip in the panel, and relies on Water being the last code of the loop.
 */
const typeCodes = alphabeticalTypeOrder.map((t) => t.typeCode);
/**
 * The label finds the chip by its text, while the code is what the expected records must contain
 * in their generation field. The two are tied together only here.
 */
const regions = [
  { label: '關都', code: '1' },
  { label: '城都', code: '2' },
  { label: '豐緣', code: '3' },
  { label: '神奧', code: '4' },
  { label: '合眾', code: '5' },
];

/**
 * Filled once for the whole run and shared by the tests, so a test must only read it. It is still
 * undefined while the describe blocks are being collected, which is why the expectations built
 * from it are functions or stand inside a test.
 */
let feed: SampleRecord[];
const phone = setUpPhone({ noPageErrors: true });
let page: Page;
let book: BookModel;

beforeAll(async () => {
  feed = sampleFeed();
});
// The page is taken from the phone again before each test and the model is built anew on it, so a
// locator never points into the page of an earlier test.
beforeEach(async () => {
  page = phone.page;
  book = new BookModel(page);
});

/** Opens the encyclopedia from its home tile and waits for the first card. */
async function open(): Promise<void> {
  // The first card is looked up by the name of feed[0], so when this helper returns the reply has
  // arrived and been drawn. Tests that call it can read the grid without a wait of their own.
  await openApp(page);
  await openFromHome(page, '圖鑑', '圖鑑');
  await book.card(feed[0].na).waitFor();
}

/**
 * The untouched list straight after loading, before any filter has run. The 3 is the column count
 * of the starting mode and decides how many names make up a row of the summary.
 */
const all = () => expectedSummary(feed, 3);
/**
 * What is left after a filter is turned off. The records are still picked through the field that
 * filter reads, so a cleared search, type and region are each compared with their own list and not
 * with all().
 */
const withField = (key: string) => expectedSummary(whoseFieldContains(feed, key, ''), 3);

describe('the encyclopedia grid on the full feed', () => {
  it('fills after the reply with one card per record in feed order, building only the cards in view', async () => {
    // Guards the sample itself: if the feed changed size, this fails first and explains the
    // failures that would follow.
    expect(feed).toHaveLength(649);
    await open();
    await expect(book.rowNames(1)).resolves.toEqual(feed.slice(0, 3).map((r) => r.na));
    // Only the cards near the visible part exist in the document. More than 9 means that over
    // three rows of three are built, and fewer than 40 out of 649 shows that the rest are left out
    // until they are scrolled to.
    const built = await book.cards.count();
    expect(built).toBeGreaterThan(9);
    expect(built).toBeLessThan(40);
    // The summary has to report the whole feed although fewer than 40 cards are built, so its
    // count cannot come from counting card elements.
    await expect(book.summary(3)).resolves.toEqual(all());
    await screenshot(page, 'book-list-closed');
  });

  it('lays out the title bar, the closed panel, the grid and the footer bar', async () => {
    await open();
    // The boxes must stack without a gap: the title bar covers 0 to 56, the closed panel 56 to 96,
    // the grid 96 to 864 and the footer 864 to 915. A change to one height moves the expected
    // start of everything below it.
    const bar = (await book.titleBar.boundingBox())!;
    expect(bar).toMatchObject({ y: 0, height: 56, width: W });
    await expect(book.titleBar.locator('h1').evaluate((h) => getComputedStyle(h).fontWeight)).resolves.toBe(
      '700',
    );
    await expect(book.panel.boundingBox()).resolves.toMatchObject({ y: 56, height: 40, width: W });
    await expect(book.panelHeight()).resolves.toBe(40);
    const grid = (await book.grid.boundingBox())!;
    const footer = (await book.footer.boundingBox())!;
    expect(grid.y).toBe(96);
    expect(footer).toMatchObject({ height: 51, width: W, y: 915 - 51 });
    // The grid has to end exactly where the footer begins. An overlap would hide the last row, and
    // a gap would show the page behind it.
    expect(grid.y + grid.height).toBeCloseTo(footer.y, 3);
    const words = await book.footer.locator('span').evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return { text: e.textContent, left: r.left, right: r.right, color: getComputedStyle(e).color };
      }),
    );
    expect(words.map((w) => [w.text, w.color])).toEqual([
      ['廣告', 'rgb(255, 255, 255)'],
      ['感謝', 'rgb(255, 255, 255)'],
    ]);
    expect(words[0].left).toBe(5);
    // The left word starts on a whole pixel and is compared exactly. The right word's left edge
    // depends on its text width, so its distance from the right side is allowed a rounding error
    // of up to 0.05.
    expect(W - words[1].right).toBeCloseTo(5, 1);
    await expect(backgroundOf(book.listPage.locator('.page-body'))).resolves.toBe('rgb(200, 230, 255)');
    const hint = await book.search.getAttribute('placeholder');
    expect(hint).toBe('查詢  ( Velnar、編號  ');
    // The search field: 38 high, a thin border with small corners, thicker and rounder while focused.
    const field = book.listPage.locator('.search-box-field');
    // A function and not a value, because the style is read once at rest and then repeatedly after
    // focusing, until the border has reached its focused form.
    const border = () =>
      field.evaluate((el) => {
        const cs = getComputedStyle(el);
        return [
          cs.borderTopWidth,
          cs.borderTopColor,
          cs.borderTopLeftRadius,
          cs.backgroundColor,
          cs.fontSize,
        ];
      });
    await expect(field.boundingBox()).resolves.toMatchObject({ height: 38 });
    await expect(border()).resolves.toEqual([
      '1px',
      'rgba(0, 0, 0, 0.12)',
      '5px',
      'rgba(255, 255, 255, 0.1)',
      '13px',
    ]);
    await book.search.focus();
    await expect
      .poll(border)
      .toEqual(['2px', 'rgba(0, 0, 0, 0.12)', '15px', 'rgba(255, 255, 255, 0.1)', '13px']);
    // The border grows from 1 to 2 pixels on focus, yet the outer height must stay 38. Otherwise
    // the title bar's content would shift each time the box is entered.
    await expect(field.boundingBox()).resolves.toMatchObject({ height: 38 });
    // While closed, the chips get no height.
    const chipHeights = await book.panel
      .locator('.book-chip-row')
      .evaluateAll((rows) => rows.map((r) => r.getBoundingClientRect().height));
    expect(chipHeights).toEqual([0, 0, 0]);
  });

  // One field, cname, serves both kinds of search, since it holds the number and the name
  // together. That is why '#025' and '龍' are both checked against the same key.
  it('searches by name and by number, keystroke by keystroke, over every record', async () => {
    await open();
    await book.search.pressSequentially('#02');
    await expect
      .poll(() => book.summary(3))
      .toEqual(expectedSummary(whoseFieldContains(feed, 'cname', '#02'), 3));
    // pressSequentially types after the text already in the box, so the search text is now '#025',
    // whereas fill further down replaces the whole text. The list must narrow from the '#02'
    // matches to a single record.
    await book.search.pressSequentially('5');
    const number = whoseFieldContains(feed, 'cname', '#025');
    expect(number).toHaveLength(1);
    await expect.poll(() => book.summary(3)).toEqual(expectedSummary(number, 3));

    await book.search.fill('龍');
    const dragons = whoseFieldContains(feed, 'cname', '龍');
    // More than three matches are needed to fill more than one row, so that the first and the last
    // row of the summary are different rows and both get checked.
    expect(dragons.length).toBeGreaterThan(3);
    await expect.poll(() => book.summary(3)).toEqual(expectedSummary(dragons, 3));

    await book.search.fill('沒有這種名字');
    // A search without a match has to empty the grid. Cards left over from the dragon search would
    // show up here in the count or in the names.
    await expect.poll(() => book.summary(3)).toEqual({ count: 0, first: [], last: [] });

    await book.search.fill('');
    await expect.poll(() => book.summary(3)).toEqual(withField('cname'));
  });

  it('filters by each type chip, marking it alone; the marked chip again shows every record with types', async () => {
    await open();
    await book.panelToggle.click();
    // Each turn taps a chip that is not marked yet, so the new type replaces the one before it.
    // Tapping the same code twice in a row would turn the filter off instead.
    for (const code of typeCodes) {
      await book.typeChip(code).click();
      await expect.poll(() => book.markedChips()).toEqual([code]);
      const borders = await book.panel
        .locator('.book-type-chip')
        .evaluateAll((els) => els.map((e) => getComputedStyle(e).borderTopColor));
      // One black border in total and black at the chip's own index together prove that the mark
      // moved: the previous chip lost it and the right one got it.
      expect(borders.filter((b) => b === 'rgb(0, 0, 0)')).toHaveLength(1);
      expect(borders[typeCodes.indexOf(code)]).toBe('rgb(0, 0, 0)');
      if (code === 'fire') await screenshot(page, 'book-list-fire');
      const expected = whoseFieldContains(feed, 'ttyy', code);
      // An empty expectation would also match a grid that had wrongly emptied itself, so every
      // type must have at least one record in the sample.
      expect(expected.length, code).toBeGreaterThan(0);
      await expect.poll(() => book.summary(3), { message: code }).toEqual(expectedSummary(expected, 3));
    }
    // The loop ended on Water: one more tap on it turns the filter off.
    await book.typeChip('water').click();
    await expect.poll(() => book.markedChips()).toEqual([]);
    // Turning the chip off filters once more through ttyy, so the result is compared with the
    // records chosen by that field and not with the whole feed.
    await expect.poll(() => book.summary(3)).toEqual(withField('ttyy'));
  });

  it('filters by each region chip, marking it alone; the marked chip again shows every record with a region', async () => {
    await open();
    await book.panelToggle.click();
    for (const { label, code } of regions) {
      await book.regionChip(label).click();
      await expect.poll(() => book.markedChips()).toEqual([label]);
      // A record counts for a region when its generation text contains the code, the same
      // containment rule as for the types and the search.
      const expected = whoseFieldContains(feed, 'generation', code);
      expect(expected.length, label).toBeGreaterThan(0);
      await expect.poll(() => book.summary(3), { message: label }).toEqual(expectedSummary(expected, 3));
      // A marked region chip has a translucent black border, while a marked type chip has an
      // opaque one, so the two kinds cannot share one expected colour.
      const border = await book.regionChip(label).evaluate((el) => getComputedStyle(el).borderTopColor);
      expect(border).toBe('rgba(0, 0, 0, 0.54)');
    }
    // The loop ended on this region, so its chip is the marked one and this tap takes the mark
    // away.
    await book.regionChip('合眾').click();
    await expect.poll(() => book.markedChips()).toEqual([]);
    await expect.poll(() => book.summary(3)).toEqual(withField('generation'));
    await screenshot(page, 'book-list-open');
  });

  // Every step filters the full feed again and not the list on screen. After '龍' and then Fire,
  // for example, the expectation is made from ttyy alone, so Fire records without '龍' in their
  // name must appear. The steps depend on each other, because the text, mark and stored type of
  // one step are the starting point of the next.
  it('never combines a search with a chip: the latest one alone decides, the other stays visible', async () => {
    await open();
    await book.panelToggle.click();
    await book.search.fill('龍');
    await book.typeChip('fire').click();
    // Every Fire record of every name, while the search text stays in the box.
    await expect
      .poll(() => book.summary(3))
      .toEqual(expectedSummary(whoseFieldContains(feed, 'ttyy', 'fire'), 3));
    await expect(book.search.inputValue()).resolves.toBe('龍');
    // A search now ignores the chip, which stays marked.
    await book.search.fill('龍王');
    await expect
      .poll(() => book.summary(3))
      .toEqual(expectedSummary(whoseFieldContains(feed, 'cname', '龍王'), 3));
    await expect(book.markedChips()).resolves.toEqual(['fire']);
    // A region chip drops the type mark and ignores the type.
    await book.regionChip('城都').click();
    await expect.poll(() => book.markedChips()).toEqual(['城都']);
    await expect
      .poll(() => book.summary(3))
      .toEqual(expectedSummary(whoseFieldContains(feed, 'generation', '2'), 3));
    // Clear: no mark, every record with a search text, the text kept, the open panel closed.
    await book.clearButton.click();
    await expect.poll(() => book.markedChips()).toEqual([]);
    await expect.poll(() => book.summary(3)).toEqual(withField('cname'));
    await expect(book.search.inputValue()).resolves.toBe('龍王');
    await expect.poll(() => book.panelHeight()).toBe(40);
    // Fire was still the stored type: this tap turns the type filter off; the next one chooses Fire.
    await book.panelToggle.click();
    // The chip looks unmarked, but the region tap and Clear removed only the mark and not the
    // stored type. Choosing Fire thus takes two taps here: the first matches the stored type and
    // switches it off, the second sets it.
    await book.typeChip('fire').click();
    await expect.poll(() => book.summary(3)).toEqual(withField('ttyy'));
    await expect(book.markedChips()).resolves.toEqual([]);
    await book.typeChip('fire').click();
    await expect.poll(() => book.markedChips()).toEqual(['fire']);
    await expect
      .poll(() => book.summary(3))
      .toEqual(expectedSummary(whoseFieldContains(feed, 'ttyy', 'fire'), 3));
  });

  it('clear leaves a closed panel closed and the search text in the box', async () => {
    await open();
    await book.search.fill('妙蛙');
    await expect
      .poll(() => book.summary(3))
      .toEqual(expectedSummary(whoseFieldContains(feed, 'cname', '妙蛙'), 3));
    await book.clearButton.click();
    await expect.poll(() => book.summary(3)).toEqual(withField('cname'));
    await expect(book.search.inputValue()).resolves.toBe('妙蛙');
    await expect(book.panelHeight()).resolves.toBe(40);
    // This glyph is the arrow of the closed panel, and 0xe316 is that of the open one. It shows
    // that Clear did not open the panel, which the height alone could miss at the start of a
    // movement.
    await expect(book.panelToggle.textContent()).resolves.toBe(String.fromCodePoint(0xe313));
    // Clear keeps the text but takes the focus away, so the keyboard does not stay open over the
    // list. The check asks for anything other than an input and does not care where the focus
    // went.
    await expect(page.evaluate(() => document.activeElement?.tagName)).resolves.not.toBe('INPUT');
  });
});

describe('the grid modes', () => {
  // One row for each mode, in the order the button steps through them. All sizes are in pixels;
  // the margin is the white inset on each side of a cell, and the gap lies between the two icons
  // and also adds to their distance from the picture's edges.
  const modes = [
    { mode: 'x3', columns: 3, margin: 1, font: 15, icon: 16, gap: 3 },
    { mode: 'x4', columns: 4, margin: 0.5, font: 13, icon: 14, gap: 1 },
    { mode: 'x5', columns: 5, margin: 1 / 3, font: 10, icon: 11, gap: 0 },
  ];

  it('cycles x3, x4, x5, x3 with the cell, picture, margin, caption and icon sizes of each mode', async () => {
    await open();
    await book.search.fill('龍');
    const dragons = whoseFieldContains(feed, 'cname', '龍');
    // Four steps come out of three modes: x3, x4, x5 and x3 again, which proves that the cycle
    // closes. The first step presses nothing, since x3 is the starting mode.
    for (const [step, m] of [...modes, modes[0]].entries()) {
      // The button carries the name of the mode in force, so it is found under the previous mode's
      // name and pressing it leads to the next. In the last step that is x5, leading back to x3.
      if (step > 0) await book.gridSizeButton(modes[step - 1].mode).click();
      await book.gridSizeButton(m.mode).waitFor();
      await expect.poll(() => book.summary(m.columns)).toEqual(expectedSummary(dragons, m.columns));
      // A record with two types, so that both icons stand in the row.
      const card = book.card(dragons.find((r) => r.tyc1 !== '')!.na);
      // The second icon has to be loaded before measuring, because the gap and the right edge are
      // taken from it and an icon without a picture takes no width.
      await card.locator('.picture-tile-icon img').nth(1).waitFor();
      // All boxes are read in a single call in the page, so no layout change can fall between two
      // measurements. Nearly everything is returned as a distance between two boxes, which makes
      // it independent of where the card stands in the grid.
      const geometry = await card.evaluate((tile) => {
        const box = (sel: string) => tile.querySelector(sel)!.getBoundingClientRect();
        const cell = tile.parentElement!.getBoundingClientRect();
        const white = box('.picture-tile-box');
        const picture = box('.picture-tile-picture');
        const divider = box('.picture-tile-divider');
        const icons = [...tile.querySelectorAll('.picture-tile-icon')].map((e) => e.getBoundingClientRect());
        const caption = tile.querySelector('.picture-tile-caption')!;
        return {
          cell: [cell.width, cell.height],
          inset: [
            white.left - cell.left,
            white.top - cell.top,
            cell.right - white.right,
            cell.bottom - white.bottom,
          ],
          picture: [picture.width, picture.height, picture.top - white.top],
          divider: [
            divider.height,
            divider.left - white.left,
            white.right - divider.right,
            divider.top - picture.bottom,
          ],
          icons: icons.map((i) => [i.height, i.width > 0]),
          iconGap: icons[1].left - icons[0].right,
          iconRight: picture.right - icons[1].right,
          iconBottom: picture.bottom - icons[1].bottom,
          captionSize: getComputedStyle(caption).fontSize,
          shadow: getComputedStyle(tile.querySelector('.picture-tile-box')!).boxShadow,
        };
      });
      // For 412 this gives 137.33, 103 and 82.4. The cell height is 15/14 of it, so 147.14 in x3.
      const cellWidth = W / m.columns;
      expect(geometry.cell[0]).toBeCloseTo(cellWidth, 1);
      expect(geometry.cell[1]).toBeCloseTo((cellWidth * 15) / 14, 1);
      // One decimal place means a tolerance of 0.05, fine enough to tell the margin of 1/3 in x5
      // from the 0.5 in x4.
      for (const side of geometry.inset) expect(side).toBeCloseTo(m.margin, 1);
      expect(geometry.picture[0]).toBeCloseTo(cellWidth - 2 * m.margin, 1);
      // The picture's height comes from the full width and ignores the margin: 412 × 57 / 70 is
      // 335.49, which makes 111.83 in x3, 83.87 in x4 and 67.10 in x5.
      expect(geometry.picture[1]).toBeCloseTo((W * 57) / 70 / m.columns, 1);
      expect(geometry.picture[2]).toBeCloseTo(0, 3);
      expect(geometry.divider[0]).toBeCloseTo(1, 1);
      expect(geometry.divider[1]).toBeCloseTo(5, 1);
      expect(geometry.divider[2]).toBeCloseTo(5, 1);
      expect(geometry.divider[3]).toBeCloseTo(0, 1);
      expect(geometry.icons).toEqual([
        [m.icon, true],
        [m.icon, true],
      ]);
      expect(geometry.iconGap).toBeCloseTo(m.gap, 1);
      // The last icon keeps its own gap on top of a fixed 5, so it stands 8, 6 and 5 from the
      // right edge in the three modes. Below it the fixed part is 2, giving 5, 3 and 2.
      expect(geometry.iconRight).toBeCloseTo(5 + m.gap, 1);
      expect(geometry.iconBottom).toBeCloseTo(m.gap + 2, 1);
      expect(geometry.captionSize).toBe(`${m.font}px`);
      expect(geometry.shadow).toBe('rgba(0, 0, 0, 0.54) 3px 3px 5px 0px');
      // The fourth step shows x3 again and would write over the picture of the first.
      if (step < 3) await screenshot(page, `book-list-${m.mode}`);
    }
    // The search text stayed, and the list was never replaced by a mode change.
    await expect(book.search.inputValue()).resolves.toBe('龍');
  });
});

describe('the filter panel', () => {
  it('opens to 175 with its chips in three rows and closes to 40, the arrow turning at once', async () => {
    await open();
    const arrow = () => book.panelToggle.textContent();
    await expect(arrow()).resolves.toBe(String.fromCodePoint(0xe313));
    await book.panelToggle.click();
    // The arrow is read once, without polling, because it must have turned by the time the tap is
    // done. The height is polled, since it takes time to arrive.
    await expect(arrow()).resolves.toBe(String.fromCodePoint(0xe316));
    await expect.poll(() => book.panelHeight()).toBe(175);
    const rows = await book.panel.locator('.book-chip-row').evaluateAll((els) =>
      els.map((row) => ({
        height: row.getBoundingClientRect().height,
        widths: [...row.children].map((c) => Math.round(c.getBoundingClientRect().width * 100) / 100),
      })),
    );
    // 175 less the 1-pixel line, the 38-high header and a margin of 5: three rows of 42.
    expect(rows.map((r) => r.height)).toEqual([42, 42, 42]);
    expect(rows.map((r) => r.widths.length)).toEqual([9, 9, 5]);
    // Widths are compared only inside a row. Chips in a row must share its width evenly, while
    // rows with nine and five chips need not agree with each other.
    for (const r of rows) expect(Math.max(...r.widths) - Math.min(...r.widths)).toBeLessThan(0.1);
    await book.panelToggle.click();
    await expect(arrow()).resolves.toBe(String.fromCodePoint(0xe313));
    await expect.poll(() => book.panelHeight()).toBe(40);
  });

  it('moves over 300 ms along fast-out-slow-in and turns back from where it stands', async () => {
    await open();
    // Animations play ten times slower, so that a loaded machine cannot miss the movement.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    // At a tenth of the speed the 300 ms take 3 seconds of real time. The timing that the
    // animation itself reports is not scaled, so the expected duration below is still 300.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
    await book.panelToggle.click();
    // Reads the animations currently attached to the panel. Once a movement has ended the list may
    // be empty, so this has to be called while one is under way.
    const movement = () =>
      book.panel.evaluate((el) =>
        el.getAnimations().map((a) => {
          const effect = a.effect as KeyframeEffect;
          return {
            duration: effect.getTiming().duration,
            easing: effect.getTiming().easing,
            heights: effect.getKeyframes().map((k) => k.height),
          };
        }),
      );
    await expect(movement()).resolves.toEqual([
      { duration: 300, easing: 'cubic-bezier(0.4, 0, 0.2, 1)', heights: ['40px', '175px'] },
    ]);
    // Hold the movement half-way, then tap again: the new movement starts at the height it stands at.
    const halfWay = await book.panel.evaluate((el) => {
      const [opening] = el.getAnimations();
      opening.pause();
      opening.currentTime = 150;
      return el.getBoundingClientRect().height;
    });
    // Half the time along fast-out-slow-in is well over half the way.
    expect(halfWay).toBeGreaterThan(40 + 135 / 2);
    // At 150 of 300 ms the height has to lie between 107.5, half of the 135-pixel way added to 40,
    // and the open height. The next tap must start from this measured value and not from 175.
    expect(halfWay).toBeLessThan(175);
    await book.panelToggle.click();
    const [turn] = await movement();
    // The way back is shorter than the full way, yet it takes the full 300 ms again; the duration
    // is not scaled to the distance.
    expect(turn.duration).toBe(300);
    expect(parseFloat(turn.heights[0] as string)).toBeCloseTo(halfWay, 1);
    expect(turn.heights[1]).toBe('40px');
    // Normal speed is restored before waiting for the end, so that the poll does not have to sit
    // through the slowed movement.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await expect.poll(() => book.panelHeight()).toBe(40);
  });

  it('closes on every pressed move over the grid and hides the keyboard; a tap or a hover does not', async () => {
    await open();
    await book.search.click();
    await book.panelToggle.click();
    await expect.poll(() => book.panelHeight()).toBe(175);
    // The tap on the toggle took the focus out of the box, so it is given back here. Without it
    // the later check for lost focus would pass without the drag having done anything.
    await book.search.focus();
    // Measured with the panel open. Both drags below begin in that same state, so the coordinates
    // stay valid for the second one.
    const grid = (await book.grid.boundingBox())!;
    // A hover without a pressed button changes nothing.
    await page.mouse.move(grid.x + 100, grid.y + 200);
    await page.mouse.move(grid.x + 120, grid.y + 150);
    await expect(book.panelHeight()).resolves.toBe(175);
    await expect(book.search.evaluate((el) => el === document.activeElement)).resolves.toBe(true);
    // A pressed mouse that moves closes the panel and takes the focus off the search box (it is let go
    // over another card, so that no card takes it as a tap).
    await page.mouse.down();
    await page.mouse.move(grid.x + 120, grid.y + 20, { steps: 3 });
    await page.mouse.up();
    // Nothing but the drag has happened since the panel was seen open, so the drag must be what
    // closed it.
    await expect.poll(() => book.panelHeight()).toBe(40);
    await expect(book.search.evaluate((el) => el === document.activeElement)).resolves.toBe(false);

    // A finger dragging over the grid scrolls it and closes the panel as well.
    await book.panelToggle.click();
    await expect.poll(() => book.panelHeight()).toBe(175);
    const cdp = await page.context().newCDPSession(page);
    // Playwright's touchscreen can only tap, so the drag is sent as raw touch events: down at 400,
    // ten moves of 10 pixels up to 300, then an end with no touch point left.
    const x = grid.x + 200;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: grid.y + 400 }] });
    for (let y = 390; y >= 300; y -= 10)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: grid.y + y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => book.panelHeight()).toBe(40);
  });
});

describe('from the list to a detail page and back', () => {
  it('opens the tapped card’s page and comes back to the list as it was', async () => {
    await open();
    await book.panelToggle.click();
    await book.search.fill('龍');
    // The search comes before the chip on purpose: the latest filter decides, so the list shows
    // Dragon records while '龍' only stays in the box. This press changes the mode to x4, hence the
    // four columns in the summaries.
    await book.gridSizeButton('x3').click();
    await book.typeChip('dragon').click();
    const dragonType = whoseFieldContains(feed, 'ttyy', 'dragon');
    await expect.poll(() => book.summary(4)).toEqual(expectedSummary(dragonType, 4));
    await book.scrollGridTo(300);
    // The offset is read back and not assumed to be 300, as the browser may settle on another
    // value. It has to be well above zero, or a list that returned to the top would pass for one
    // that kept its place.
    const scrolled = await book.grid.evaluate((el) => el.scrollTop);
    expect(scrolled).toBeGreaterThan(100);
    // A card that stands wholly in view, so that the tap scrolls nothing.
    const target = await book.grid.evaluate((grid) => {
      // Built cards can lie outside the visible part, so the first one in the document will not
      // do. The chosen card's top and bottom must both be within the grid's box.
      const view = grid.getBoundingClientRect();
      const card = [...grid.querySelectorAll('[role="button"]')].find((c) => {
        const r = c.getBoundingClientRect();
        return r.top >= view.top && r.bottom <= view.bottom;
      });
      return card!.getAttribute('aria-label')!;
    });
    await book.card(target).tap();
    // The list page stays in the document under the detail page and is marked as covered. Asking
    // for a page without that mark makes sure the title found is the one on top.
    await page.locator(`.tovik-page:not([data-covered]) [data-title-bar="${target}"]`).waitFor();
    await expect(book.detail.locator('.book-detail-name').textContent()).resolves.toBe(target);
    // Phone back returns to the list with its text, mark, mode, panel and scroll offset.
    await page.goBack();
    await book.titleBar.waitFor();
    // Home and the list make two pages. Waiting for that count ensures that the detail page has
    // been removed before the list's state is read.
    await expect.poll(() => page.locator('.tovik-page').count()).toBe(2);
    await expect(book.search.inputValue()).resolves.toBe('龍');
    await expect(book.markedChips()).resolves.toEqual(['dragon']);
    await expect(book.gridSizeButton('x4').count()).resolves.toBe(1);
    await expect(book.panelHeight()).resolves.toBe(175);
    await expect(book.grid.evaluate((el) => el.scrollTop)).resolves.toBe(scrolled);
    // The title bar's back arrow goes the same way.
    await book.card(target).tap();
    await page.locator(`.tovik-page:not([data-covered]) [data-title-bar="${target}"]`).waitFor();
    // The search for the button is limited to the uncovered page, so that a back arrow on a page
    // underneath is not picked.
    await page.locator('.tovik-page:not([data-covered])').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.locator('.tovik-page').count()).toBe(2);
    await expect(book.markedChips()).resolves.toEqual(['dragon']);
  });
});

describe('the keyboard focus of the search box', () => {
  const hasFocus = () => book.search.evaluate((el) => el === document.activeElement);

  it('stays in the box through taps and clicks on the grid-size button, the chips and the rest of the panel', async () => {
    await open();
    // The toggle goes first because it takes the focus away; the box is tapped after it, so the
    // focus is there when the presses begin.
    await book.panelToggle.tap();
    await expect.poll(() => book.panelHeight()).toBe(175);
    await book.search.tap();
    await page.keyboard.type('龍');
    // The targets are functions because they are looked up at the moment of the press. The
    // grid-size button changes its name each time, so it is x3 for the first entry and x4 for the
    // fourth.
    const taps: Array<{ name: string; target: () => Locator }> = [
      { name: 'grid-size button', target: () => book.gridSizeButton('x3') },
      { name: 'type chip', target: () => book.typeChip('fire') },
      { name: 'region chip', target: () => book.regionChip('城都') },
      { name: 'grid-size button again', target: () => book.gridSizeButton('x4') },
      { name: 'another type chip', target: () => book.typeChip('dragon') },
    ];
    for (const [i, { name, target }] of taps.entries()) {
      // Every other one with a mouse, so that both kinds of press are held to it.
      if (i % 2 === 0) await target().tap();
      else await target().click();
      await expect(hasFocus(), name).resolves.toBe(true);
    }
    // Nor does a press on the panel where nothing is: the header's left edge, the margin of the chips
    // (a mouse, since a finger's tap this close to a chip lands on the chip).
    const panel = (await book.panel.boundingBox())!;
    // The header is 38 high, so 19 is its middle, and 38 + 40 lies beside the chips. Two pixels
    // from the left edge keeps both points off any control.
    for (const [x, y] of [
      [panel.x + 2, panel.y + 19],
      [panel.x + 2, panel.y + 38 + 40],
    ]) {
      await page.mouse.click(x, y);
      await expect(hasFocus(), `click at ${x}, ${y}`).resolves.toBe(true);
    }
    // The handlers ran, and the next keystroke still goes to the box and searches.
    await expect(book.gridSizeButton('x5').count()).resolves.toBe(1);
    await expect(book.markedChips()).resolves.toEqual(['dragon']);
    // Typed at the keyboard and not into a located field, so the character reaches the box only if
    // the focus really stayed there. The search then replaces the Dragon filter, in the x5 mode
    // left by the two grid-size presses.
    await page.keyboard.type('王');
    await expect(book.search.inputValue()).resolves.toBe('龍王');
    await expect
      .poll(() => book.summary(5))
      .toEqual(expectedSummary(whoseFieldContains(feed, 'cname', '龍王'), 5));
  });

  it('leaves the box on a tap on the panel toggle or the clear button, which hide the keyboard', async () => {
    await open();
    // The order uses both directions of the panel: the first toggle opens it, Clear closes it
    // again, and the last toggle opens it once more. The box is tapped before each, so every
    // button starts with the focus to lose.
    for (const button of [book.panelToggle, book.clearButton, book.panelToggle]) {
      await book.search.tap();
      await expect(hasFocus()).resolves.toBe(true);
      await button.tap();
      await expect(hasFocus()).resolves.toBe(false);
    }
  });
});
