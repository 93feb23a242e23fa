// The encyclopedia detail page in a real browser, against small feeds: a record with every field, an
// empty record, a single-type record, moves with empty and absent icons, and the background that one
// page leaves to the next during a visit. Also the card's caption cut and loads that fail or arrive late.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { bookFeedPath } from '../../src/book/BookNote';
import { BookModel } from './pages/book';
import { fullRecord } from './pages/bookFixtures';
import {
  backgroundOf,
  colourAt,
  flatPng,
  holdFeed,
  openFromHome,
  serveAssets,
  serveFeed,
  type FeedRecord,
} from './pages/feeds';
import { env, openApp, screenshot, setUpPhone } from './support';

/**
 * The page colour of a visit in which no page has set another one yet.
 */
const grey = 'rgb(158, 158, 158)';
const dragonColour = 'rgba(50, 100, 50, 0.965)';

/**
 * The record that sets a page colour of its own. The tests on carried-over backgrounds need it
 * next to the Normal record, which does not set one.
 */
const full = fullRecord(149, '快龍');
const normal = fullRecord(19, '小拉達', {
  tyc0: 'lib/images/mnormal.png',
  tyc1: '',
  ttyy: 'normal',
});
const singleType = fullRecord(4, '小火龍', { tyc0: 'lib/images/mfire.png', tyc1: '', ttyy: 'fire' });
/**
 * It has no keys at all, which is not the same as keys with empty text: an absent value is shown
 * as "null", while a move row with an empty icon text is hidden.
 */
const empty: FeedRecord = {};

const phone = setUpPhone({ noPageErrors: true });
let page: Page;
let book: BookModel;

beforeEach(async () => {
  page = phone.page;
  book = new BookModel(page);
});

/**
 * The feed is put in place before the app opens, so that the first request already gets these
 * records. There is no wait for a card here; the taps and waits of the callers do that.
 */
async function openList(records: readonly FeedRecord[]): Promise<void> {
  await serveFeed(page, bookFeedPath, records);
  await openApp(page);
  await openFromHome(page, '圖鑑', '圖鑑');
}

/** Taps the card of `name` and waits for its detail page. */
async function openDetail(name: string): Promise<void> {
  await book.card(name).tap();
  // The title is looked for on the uncovered page only, since the list and its own title bar stay
  // in the document underneath.
  await page.locator(`.tovik-page:not([data-covered]) [data-title-bar="${name}"]`).waitFor();
  // While pages are changing, the root element carries a transition mark. Positions measured
  // before it is gone could belong to a page that is still moving.
  await page.waitForFunction(() => !document.documentElement.dataset.pageTransition);
}

/**
 * Ends only when home and list are the two pages left. Otherwise the next openDetail could find
 * the old detail page still in the document.
 */
async function back(): Promise<void> {
  await page.goBack();
  await page.locator('.tovik-page:not([data-covered]) [data-title-bar="圖鑑"]').waitFor();
  await page.waitForFunction(() => document.querySelectorAll('.tovik-page').length === 2);
}

/** The visible texts of the detail card, in document order, one entry per leaf element. */
function cardTexts(): Promise<string[]> {
  return book.detail.locator('.book-detail-card').evaluate((card) => {
    // Only elements without children give a text, so each entry is one piece of text as drawn.
    // Text that stood directly beside child elements would not be collected.
    const out: string[] = [];
    const walk = (el: Element) => {
      // Glyphs are characters of an icon font; without this they would show up among the texts.
      if (el.classList.contains('material-glyph')) return;
      if (el.children.length === 0) {
        const t = el.textContent ?? '';
        // A leaf without height is not visible, so its text is left out of the result.
        if (t !== '' && (el as HTMLElement).offsetHeight > 0) out.push(t);
      } else for (const c of el.children) walk(c);
    };
    walk(card);
    return out;
  });
}

/** The asset pictures of an element that are drawn (loaded), by path. */
function drawnAssets(selector: string): Promise<string[]> {
  return book.detail.locator(selector).evaluateAll((els) =>
    els.flatMap((el) => {
      // An image that failed to load also counts as complete, so only its natural width tells a
      // drawn picture from a missing one. An element with no image adds nothing to the list.
      const img = el.querySelector('img');
      return img && img.complete && img.naturalWidth > 0 ? [el.getAttribute('data-asset') ?? ''] : [];
    }),
  );
}

/**
 * Waits until loading is over, whether it worked or failed, so it also ends when a file does not
 * exist. Callers that need a picture to be drawn have to check that themselves.
 */
async function waitForPictures(): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.tovik-page:not([data-covered]) img')].every(
      (i) => (i as HTMLImageElement).complete,
    ),
  );
}

describe('the detail page of a record with every field', () => {
  it('shows every section in order over the fixed background of its type', async () => {
    await openList([full, normal]);
    await openDetail('快龍');
    await waitForPictures();
    const bar = page.locator('.tovik-page:not([data-covered]) [data-title-bar="快龍"]');
    await expect(bar.boundingBox()).resolves.toMatchObject({ y: 0, height: 56 });
    // The bar is filled with a gradient, which is a background image and not a background colour.
    // Only its two colours are checked, so its direction and stops are left open.
    const barStyle = await bar.evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(barStyle).toContain('rgb(255, 150, 150)');
    expect(barStyle).toContain('rgb(180, 180, 255)');
    await expect(backgroundOf(book.detail.locator('.page-body'))).resolves.toBe(dragonColour);
    const background = book.detail.locator('.book-detail-background');
    // The attribute tells which background was chosen, and the check after it tells that its file
    // really loaded. Either could be right while the other is wrong.
    await expect(background.getAttribute('data-background')).resolves.toBe('lib/images/dragonbg.png');
    await expect(drawnAssets('.book-detail-background [data-asset]')).resolves.toEqual([
      'lib/images/dragonbg.png',
    ]);
    // Kept for later: after scrolling, the same image must be found at exactly this box.
    const backgroundBox = (await background.locator('img').boundingBox())!;
    expect(backgroundBox).toMatchObject({ x: 0, y: 56, width: 412 });

    // The card starts 175 below the content's top, 5 in from each side; the picture and the type icons
    // stand over it.
    const card = (await book.detail.locator('.book-detail-card').boundingBox())!;
    // In page coordinates the card starts at 231, below the 56 of the title bar, and its width is
    // 412 less 5 on either side.
    expect(card).toMatchObject({ x: 5, y: 56 + 175, width: 402 });
    // The picture spans 73 to 273 and so reaches 42 below the card's top edge. Its width depends
    // on the image, so it is the centre that is checked, at half of 412.
    const picture = (await book.detail.locator('.book-detail-picture img').boundingBox())!;
    expect(picture.y).toBe(56 + 17);
    expect(picture.height).toBe(200);
    expect(picture.x + picture.width / 2).toBeCloseTo(206, 0);
    // A DOMRect keeps its values in getters on its prototype, which spreading does not copy and
    // which would be lost on the way out of the page. toJSON turns it into a plain object first.
    const icons = await book.detail
      .locator('.book-detail-types img')
      .evaluateAll((els) =>
        els.map((e) => ({ src: e.getAttribute('src'), ...e.getBoundingClientRect().toJSON() })),
      );
    // The main type stands last, at the right end, with the second type to its left. A record with
    // a single type therefore keeps its icon in the same place.
    expect(icons.map((i) => i.src?.split('/').pop())).toEqual(['mflying.png', 'mdragon.png']);
    expect(icons[1].right).toBeCloseTo(412 - 25, 1);
    expect(icons[0].right).toBeLessThanOrEqual(icons[1].left);
    for (const i of icons) expect(i.height).toBe(30);
    // The sum runs down the page: title bar 56, offset 17, picture 200, then 13 and 5 more, which
    // makes 291.
    expect(icons[0].top).toBeCloseTo(56 + 17 + 200 + 13 + 5, 1);

    const texts = await cardTexts();
    // The full list fixes three things at once: the order of the sections, the number standing
    // before its caption in each pair, and the absence of hidden moves. Only 技能01, 02, 11, 12 and
    // 13 appear, although there are seventeen rows.
    expect(texts).toEqual([
      '快龍',
      'MaxHP',
      '177',
      ...['263', '攻擊', '198', '防禦', '209', '耐力'],
      '屬性',
      '對戰優勢',
      '對戰劣勢',
      '最大CP',
      ...['2018', '等級20', '3027', '等級30', '3792', '等級40'],
      '最佳技能組',
      ...['進攻', '龍息', '逆鱗', '防禦', '鋼翼', '龍爪'],
      '全部技能',
      ...['快速技能', '傷害', 'DPS'],
      ...['技能01', '10', '5', '技能02', '11', '5.5'],
      ...['主要技能', '傷害', 'DPS'],
      ...['技能11', '17', '8.5', '技能12', '18', '9', '技能13', '19', '9.5'],
      '*DPS : 每1秒造成的傷害量  (傷害/施放時間) ',
      '推薦打手',
      ...['打手1', '冰凍1', '岩崩1', '打手2', '冰凍2', '岩崩2', '打手3', '冰凍3', '岩崩3'],
      ...['2%', '捕捉率', '9%', '逃跑率', '5km', '夥伴糖果'],
      '#149 快龍',
    ]);

    // The section headers' fills and the arrowheads' and captions' colours.
    const headers = await book.detail
      .locator('.section-header')
      .evaluateAll((els) =>
        els.map((e) => [e.textContent, getComputedStyle(e).backgroundColor, getComputedStyle(e).color]),
      );
    expect(headers).toEqual([
      ['屬性', 'rgb(240, 240, 255)', 'rgb(96, 125, 139)'],
      ['最大CP', 'rgb(255, 240, 255)', 'rgb(96, 125, 139)'],
      ['最佳技能組', 'rgb(230, 255, 230)', 'rgb(96, 125, 139)'],
      ['全部技能', 'rgb(230, 255, 255)', 'rgb(96, 125, 139)'],
      ['推薦打手', 'rgb(255, 230, 230)', 'rgb(96, 125, 139)'],
    ]);
    // Both advice rows draw their filled slots at the right end; empty slots draw nothing.
    const advice = await book.detail.locator('.book-advice-row').evaluateAll((rows) =>
      rows.map((row) => {
        // Only slots that hold an image are counted, so the empty ones drop out and the remaining
        // images must still lie side by side up to the right end.
        const imgs = [...row.querySelectorAll('.book-advice-icons img')].map((i) =>
          i.getBoundingClientRect(),
        );
        return {
          caption: getComputedStyle(row.querySelector('.book-advice-caption')!).color,
          height: row.getBoundingClientRect().height,
          icons: imgs.length,
          iconHeights: [...new Set(imgs.map((i) => i.height))],
          rightGap: row.getBoundingClientRect().right - imgs[imgs.length - 1].right,
          touching: imgs.every((r, i) => i === 0 || Math.abs(r.left - imgs[i - 1].right) < 0.5),
        };
      }),
    );
    // Nine advantages and four disadvantages with the same right gap of 5 show that a shorter row
    // is pushed to the right and not spread out. A single icon height means that all icons of the
    // row agree.
    expect(advice).toEqual([
      { caption: 'rgb(63, 81, 181)', height: 30, icons: 9, iconHeights: [26], rightGap: 5, touching: true },
      { caption: 'rgb(244, 67, 54)', height: 30, icons: 4, iconHeights: [26], rightGap: 5, touching: true },
    ]);
    // Moves: the rows without an icon text are 0 high; the shown ones 25.
    const moveRows = await book.detail
      .locator('.book-move')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    // The first seven rows are the fast moves and the other ten the charged ones. Hidden rows stay
    // in the document with no height, so a move's index does not depend on how many before it are
    // shown.
    expect(moveRows).toEqual([25, 25, 0, 0, 0, 0, 0, 25, 25, 25, 0, 0, 0, 0, 0, 0, 0]);
    // Three counter cells, a third of the row each.
    const cells = await book.detail
      .locator('.counter-cell')
      .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width * 10) / 10));
    // The card is 402 wide, and a third of that is 134.
    expect(cells).toEqual([134, 134, 134]);
    await expect(drawnAssets('.counter-cell-picture')).resolves.toEqual([
      'lib/images/p101.png',
      'lib/images/p102.png',
      'lib/images/p103.png',
    ]);
    await screenshot(page, 'book-detail-full-top');

    // The background stays where it is while the content scrolls over it.
    await book.detail.locator('.book-detail-scroll').evaluate((el) => (el.scrollTop = 300));
    await expect(background.locator('img').boundingBox()).resolves.toEqual(backgroundBox);
    await expect(book.detail.locator('.book-detail-card').boundingBox()).resolves.toMatchObject({
      y: 56 + 175 - 300,
    });
    await screenshot(page, 'book-detail-full-scrolled');
    // scrollHeight is more than can be scrolled, so the browser stops at the furthest position.
    // That makes it the end of the content whatever its length.
    await book.detail.locator('.book-detail-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
    // The last 70 are the room under the card that lets it scroll clear of the banner.
    const end = await book.detail.locator('.book-detail-scroll').evaluate((el) => {
      const card = el.querySelector('.book-detail-card')!.getBoundingClientRect();
      return el.getBoundingClientRect().bottom - card.bottom;
    });
    expect(end).toBeCloseTo(70, 0);
  });
});

describe('records with missing parts', () => {
  it('shows an empty record as "null" everywhere, with all seventeen move rows and no picture', async () => {
    await openList([empty]);
    await book.card('null').waitFor();
    const tile = book.card('null');
    // No image element may exist at all. An image with a broken address would already be wrong,
    // even if nothing could be seen of it.
    await expect(tile.locator('img').count()).resolves.toBe(0);
    await expect(tile.locator('.picture-tile-caption').textContent()).resolves.toBe('null');
    await openDetail('null');
    await expect(book.detail.locator('img').count()).resolves.toBe(0);
    // Without a type there is nothing to set a colour, and this is the first detail page of the
    // visit, so the starting grey shows.
    await expect(backgroundOf(book.detail.locator('.page-body'))).resolves.toBe(grey);
    const moveRows = await book.detail
      .locator('.book-move')
      .evaluateAll((els) => els.map((e) => [e.getBoundingClientRect().height, e.textContent]));
    // The three words are the move's name, damage and DPS run together. The rows keep their 25
    // because their icon text is absent, and only an empty one hides a row.
    expect(moveRows).toEqual(Array(17).fill([25, 'nullnullnull']));
    const texts = await cardTexts();
    // With the "null" entries taken out, the fixed captions must remain in their usual order. The
    // count after it, 76 in all, makes sure that no value went missing unnoticed.
    expect(texts.filter((t) => t !== 'null')).toEqual([
      'MaxHP',
      ...['攻擊', '防禦', '耐力'],
      ...['屬性', '對戰優勢', '對戰劣勢', '最大CP', '等級20', '等級30', '等級40'],
      ...['最佳技能組', '進攻', '防禦', '全部技能', '快速技能', '傷害', 'DPS', '主要技能', '傷害', 'DPS'],
      '*DPS : 每1秒造成的傷害量  (傷害/施放時間) ',
      '推薦打手',
      ...['捕捉率', '逃跑率', '夥伴糖果'],
    ]);
    // name, maxhp, 3 stats, 3 CP, 4 moveset names, 17 x 3 move texts, 3 x 3 counter texts, 3 rates, cname
    expect(texts.filter((t) => t === 'null')).toHaveLength(1 + 1 + 3 + 3 + 4 + 51 + 9 + 3 + 1);
    await screenshot(page, 'book-detail-empty');
  });

  it('draws a single-type record with one icon at the right end, on the card and on its page', async () => {
    await openList([singleType]);
    const card = book.card('小火龍');
    await card.locator('.picture-tile-icon img').first().waitFor();
    // Every picture on the list must have finished, since an icon changes from no width to its
    // full width when it loads and would shift the measurements.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.picture-tile img')].every((i) => (i as HTMLImageElement).complete),
    );
    const icons = await card.evaluate((tile) => {
      const picture = tile.querySelector('.picture-tile-picture')!.getBoundingClientRect();
      return [...tile.querySelectorAll('.picture-tile-icon')].map((e) => {
        const r = e.getBoundingClientRect();
        return { path: e.getAttribute('data-asset'), width: r.width, right: picture.right - r.right };
      });
    });
    // The place of the missing second type stays in the row but takes no width. The real icon is
    // then 16 wide and ends 8 from the picture's edge, just as the last icon of a pair does in the
    // x3 mode.
    expect(icons[0]).toMatchObject({ path: '', width: 0 });
    expect(icons[1]).toMatchObject({ path: 'lib/images/mfire.png', width: 16, right: 8 });
    await openDetail('小火龍');
    await waitForPictures();
    await expect(drawnAssets('.book-detail-types [data-asset]')).resolves.toEqual(['lib/images/mfire.png']);
  });

  it('draws nothing for card pictures whose files do not exist: the fill shows and the icon takes no width', async () => {
    await openList([
      fullRecord(7, '傑尼龜', {
        pic: 'lib/images/p9999.png',
        tyc1: 'lib/images/mnothing.png',
        tyc0: 'lib/images/mwater.png',
      }),
    ]);
    const card = book.card('傑尼龜');
    // The one existing icon is awaited first, so that the count after it is not taken before any
    // image has arrived.
    await card.locator('.picture-tile-icon[data-asset="lib/images/mwater.png"] img').waitFor();
    // The pictures that failed leave no image behind.
    await expect.poll(() => card.locator('img').count()).toBe(1);
    const icons = await card.evaluate((tile) => {
      const picture = tile.querySelector('.picture-tile-picture')!.getBoundingClientRect();
      return [...tile.querySelectorAll('.picture-tile-icon')].map((e) => {
        const r = e.getBoundingClientRect();
        return { width: r.width, right: picture.right - r.right };
      });
    });
    // The failed icon has no width but keeps its gap: measured from the right there are 5 and 3,
    // then the 16 of the good icon and another 3, which makes 27. The good icon stays at 8.
    expect(icons).toEqual([
      { width: 0, right: 16 + 3 + 5 + 3 },
      { width: 16, right: 3 + 5 },
    ]);
    const picture = card.locator('.picture-tile-picture');
    const box = (await picture.boundingBox())!;
    // The colour is taken from the screen, in the middle and near a corner, because a browser's
    // sign for a broken image could stand in either place. Both must be the plain fill.
    await expect(colourAt(picture, box.width / 2, box.height / 2)).resolves.toEqual([240, 240, 255]);
    await expect(colourAt(picture, 5, 5)).resolves.toEqual([240, 240, 255]);
  });

  it('hides a move row whose icon text is empty, shows "null" in one whose icon is absent, cuts long ones', async () => {
    // Seven characters eight times over, 56 in all, far more than one line of the name's share can
    // hold.
    const long = '很長的技能名稱'.repeat(8);
    // Each changed move covers one case: 02 has null under all its keys, 03 an empty icon text
    // with its other texts filled in, 04 a name that is too long, and 11 an icon file that does
    // not exist. Move 01 is left alone for comparison.
    await openList([
      fullRecord(6, '噴火龍', {
        am02: null,
        amn02: null,
        amd02: null,
        ams02: null,
        am03: '',
        amn03: '不該出現',
        amd03: '99',
        ams03: '99',
        am04: 'lib/images/mfire.png',
        amn04: long,
        amd04: '12345',
        ams04: '0.25',
        am11: 'lib/images/nofile.png',
        at2: 'lib/images/nofile.png',
        at4: 'null',
      }),
    ]);
    await openDetail('噴火龍');
    await waitForPictures();
    // Eight rows reach past the seven fast moves to the first charged one, whose icon file is
    // missing.
    const rows = await book.detail.locator('.book-move').evaluateAll((els) =>
      els.slice(0, 8).map((e) => ({
        height: e.getBoundingClientRect().height,
        text: e.textContent,
        icons: [...e.querySelectorAll('img')].filter((i) => i.naturalWidth > 0).length,
      })),
    );
    // The texts are run together without spaces, so '技能01105' is the name 技能01 with damage 10 and
    // DPS 5. The third row has no text at all, although the record carries a name and numbers for
    // it.
    expect(rows.slice(0, 4)).toEqual([
      { height: 25, text: '技能01105', icons: 1 },
      { height: 25, text: 'nullnullnull', icons: 0 },
      { height: 0, text: '', icons: 0 },
      { height: 25, text: `${long}123450.25`, icons: 1 },
    ]);
    // The first charged move names no existing file: its row shows with no icon.
    expect(rows[7]).toEqual({ height: 25, text: '技能11178.5', icons: 0 });
    // The texts of a hidden row must not even be in the document, where hiding by height alone
    // would have left them.
    await expect(book.detail.getByText('不該出現').count()).resolves.toBe(0);
    // The long name wraps inside its share and is cut at the row's 25.
    const name = await book.detail
      .locator('.book-move')
      .nth(3)
      .locator('.book-move-name')
      .evaluate((el) => ({ client: el.clientHeight, scroll: el.scrollHeight }));
    // clientHeight is the visible part and scrollHeight the height of the whole text. The first
    // within 25 and the second above it means that the name wraps and is cut, without stretching
    // the row.
    expect(name.client).toBeLessThanOrEqual(25);
    expect(name.scroll).toBeGreaterThan(25);
    // A moveset box whose icons name no asset still centres the names right of its inset.
    const moveset = await book.detail
      .locator('.book-moveset')
      .first()
      .evaluate((box) =>
        [...box.querySelectorAll('.book-moveset-move')].map((row) => {
          const r = row.getBoundingClientRect();
          const n = row.querySelector('.book-moveset-name')!.getBoundingClientRect();
          return {
            height: r.height,
            nameLeft: Math.round(n.left - r.left),
            nameRight: Math.round(r.right - n.right),
          };
        }),
      );
    // The inset of 5 on the left stays even without an icon, and the name takes up all of the
    // remaining width to the right edge.
    expect(moveset).toEqual([
      { height: 35, nameLeft: 5, nameRight: 0 },
      { height: 35, nameLeft: 5, nameRight: 0 },
    ]);
  });
});

describe('the background across pages of one visit', () => {
  it('keeps the colour a Dragon page set for a Normal page, and starts grey on the next visit', async () => {
    await openList([full, normal, empty]);
    // The Normal page is opened before the Dragon page to show its grey first. Only then can the
    // colour seen on its second opening be put down to the Dragon page in between.
    await openDetail('小拉達');
    await expect(
      book.detail.locator('.book-detail-background').getAttribute('data-background'),
    ).resolves.toBe('lib/images/normalbg.png');
    await expect(backgroundOf(book.detail.locator('.page-body'))).resolves.toBe(grey);
    await back();
    await openDetail('快龍');
    await expect(backgroundOf(book.detail.locator('.page-body'))).resolves.toBe(dragonColour);
    await back();
    await openDetail('小拉達');
    await waitForPictures();
    await expect(drawnAssets('.book-detail-background [data-asset]')).resolves.toEqual([
      'lib/images/normalbg.png',
    ]);
    // Image and colour behave differently: the image is that of the Normal type again, while the
    // colour is still the one set by the Dragon page, because a Normal record does not set any.
    await expect(backgroundOf(book.detail.locator('.page-body'))).resolves.toBe(dragonColour);
    await screenshot(page, 'book-detail-normal-after-dragon');
    await back();
    // A record without tyc0 keeps what the page before it left.
    await openDetail('null');
    // With no type to choose from, both stay as they were: the image from the Normal page and the
    // colour from the Dragon page before it.
    await expect(
      book.detail.locator('.book-detail-background').getAttribute('data-background'),
    ).resolves.toBe('lib/images/normalbg.png');
    await expect(backgroundOf(book.detail.locator('.page-body'))).resolves.toBe(dragonColour);
    // Leave the encyclopedia and open it again: the next Normal page is grey again.
    await back();
    // One step further back leads from the list to home. The app is not loaded again, so the grey
    // on the next page must come from entering the encyclopedia anew and not from a fresh start.
    await page.goBack();
    await page.locator('.tovik-page:not([data-covered]) [data-title-bar="Tovik"]').waitFor();
    await openFromHome(page, '圖鑑', '圖鑑');
    await openDetail('小拉達');
    await expect(backgroundOf(book.detail.locator('.page-body'))).resolves.toBe(grey);
  });
});

describe('the card and the load', () => {
  it('starts a caption wider than its card at the card’s left edge and cuts it at its right edge', async () => {
    const longName = '非常非常長的名字'.repeat(3);
    await openList([fullRecord(1, longName), fullRecord(2, '妙蛙草')]);
    // A caption that fits is centred. One that does not must start at the left edge, or centring
    // would cut off its beginning as well as its end.
    const caption = await book.card(longName).evaluate((tile) => {
      const box = tile.querySelector('.picture-tile-box')!.getBoundingClientRect();
      const line = tile.querySelector('.picture-tile-caption-line')!;
      const text = tile.querySelector('.picture-tile-caption')!.getBoundingClientRect();
      // A height under 30 means a single line, so the name was not wrapped. The line's content
      // being wider than the line itself shows that the rest is cut there and does not widen the
      // card.
      return {
        left: text.left - box.left,
        overflows: text.right > box.right,
        lines: text.height < 30,
        cut: line.scrollWidth > line.clientWidth,
      };
    });
    expect(caption).toEqual({ left: 0, overflows: true, lines: true, cut: true });
    const short = await book.card('妙蛙草').evaluate((tile) => {
      const box = tile.querySelector('.picture-tile-box')!.getBoundingClientRect();
      const text = tile.querySelector('.picture-tile-caption')!.getBoundingClientRect();
      // The free space on the left less that on the right; zero after rounding means that the
      // short caption is centred.
      return Math.round(text.left - box.left - (box.right - text.right));
    });
    expect(short).toBe(0);
  });

  it('never shows the last record’s picture in a cell while the new record’s picture loads', async () => {
    await serveAssets(page, { 'lib/images/p1.png': flatPng(64, 64, '#ff0000') });
    // A promise runs its function at once, so release is set before anything can call it. The
    // exclamation mark tells the compiler what it cannot work out for itself.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The reply for the second picture is held until the test lets it go. That gives a lasting
    // moment in which the record has changed and its picture has not arrived. Red and blue are
    // chosen so that a single pixel tells the two pictures apart.
    await page.route(`${env.appUrl}/lib/images/p2.png`, async (route) => {
      await held;
      await route.fulfill({
        status: 200,
        headers: { 'content-type': 'image/png' },
        body: flatPng(64, 64, '#0000ff'),
      });
    });
    await openList([
      fullRecord(1, '妙蛙種子', { tyc0: '', tyc1: '' }),
      fullRecord(2, '妙蛙草', { tyc0: '', tyc1: '' }),
    ]);
    // The cell is found by its place in the grid and not by the record's name, since the test
    // follows one place while the record in it changes.
    const firstCell = book.grid.locator('[role="gridcell"]').first();
    const pictureOfFirst = firstCell.locator('.picture-tile-picture');
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[role="gridcell"] .picture-tile-cover');
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    const box = (await pictureOfFirst.boundingBox())!;
    await expect(colourAt(pictureOfFirst, box.width / 2, box.height / 2)).resolves.toEqual([255, 0, 0]);
    // The second record moves into the first cell while its picture is still on its way.
    await book.search.fill('妙蛙草');
    await expect.poll(() => book.cardNames()).toEqual(['妙蛙草']);
    // The fill proves two things: the red of the first record is gone, and nothing of the second
    // is drawn before its file is there.
    await expect(colourAt(pictureOfFirst, box.width / 2, box.height / 2)).resolves.toEqual([240, 240, 255]);
    release();
    // Polled, because the picture still has to arrive and be decoded after the release. The check
    // for the first record below is not polled, as that picture must be there immediately.
    await expect.poll(() => colourAt(pictureOfFirst, box.width / 2, box.height / 2)).toEqual([0, 0, 255]);
    // Back to the first record, whose picture has loaded before: it shows at once.
    await book.search.fill('妙蛙種子');
    await expect.poll(() => book.cardNames()).toEqual(['妙蛙種子']);
    await expect(colourAt(pictureOfFirst, box.width / 2, box.height / 2)).resolves.toEqual([255, 0, 0]);
  });

  it('shows nothing when a value under a key it reads is a number, and the panel still works', async () => {
    // The type system does not allow a number in a record, so the cast is needed to send what a
    // feed could still contain. Two good records stand beside it to show what one bad value does
    // to the list.
    await openList([
      fullRecord(1, '妙蛙種子'),
      fullRecord(2, '妙蛙草'),
      fullRecord(3, '妙蛙花', { atk: 120 as unknown as string }),
    ]);
    await expect.poll(() => phone.errors.length).toBe(1);
    expect(phone.errors[0]).toMatch(/atk/);
    // The phone is set up to allow no page errors, so the expected one is taken off the list once
    // it has been checked. Any later error would still be found there.
    phone.errors.length = 0;
    // One unreadable value costs the whole list and not only its record: the two good records are
    // not shown either.
    await expect(book.grid.getAttribute('aria-rowcount')).resolves.toBe('0');
    await book.panelToggle.click();
    await book.typeChip('dragon').click();
    await expect.poll(() => book.markedChips()).toEqual(['dragon']);
    await expect(book.cards.count()).resolves.toBe(0);
  });

  it('shows every record when the reply comes after a search and a chip, which stay as set', async () => {
    const held = await holdFeed(page, bookFeedPath, [full, normal, singleType]);
    await openApp(page);
    await openFromHome(page, '圖鑑', '圖鑑');
    // The filters must be set while the request is already under way and unanswered. Without this
    // wait they could come before it, which would be a different case.
    await held.requested;
    await book.search.fill('小');
    await book.panelToggle.click();
    await book.typeChip('fire').click();
    await expect.poll(() => book.markedChips()).toEqual(['fire']);
    await expect(book.cards.count()).resolves.toBe(0);
    await held.release();
    // All three records appear in feed order, although '小' does not occur in 快龍 and only one
    // record is Fire. The arriving list replaces what is shown and does not run the filters that
    // were set earlier.
    await expect.poll(() => book.cardNames()).toEqual(['快龍', '小拉達', '小火龍']);
    await expect(book.search.inputValue()).resolves.toBe('小');
    await expect(book.markedChips()).resolves.toEqual(['fire']);
    // The next chip tap filters the records that arrived.
    await book.typeChip('normal').click();
    await expect.poll(() => book.cardNames()).toEqual(['小拉達']);
  });
});

describe('the all-moves list', () => {
  // The lengths are compared first, because the loop walks over the measured values and would pass
  // if some of them were missing. Each edge may be off by up to 0.05, and a failure names the edge
  // by its index.
  const expectClose = (actual: readonly number[], expected: readonly number[]) => {
    expect(actual).toHaveLength(expected.length);
    actual.forEach((a, i) => expect(a, `edge ${i}`).toBeCloseTo(expected[i], 1));
  };

  it('splits every move row 2 : 14 : 5 : 5 over the width of its heading row, each value under its heading', async () => {
    await openList([full]);
    await openDetail('快龍');
    await waitForPictures();
    const moves = book.detail.locator('.book-moves');
    if (process.env.TOVIK_SCREENSHOTS)
      await moves.screenshot({ path: `${process.env.TOVIK_SCREENSHOTS}/book-detail-moves.png` });
    // Every edge is measured from the left edge of the list's block.
    const layout = await moves.evaluate((block) => {
      // Measuring from the block's own left edge leaves out the card's position on the page, so
      // the expected edges depend on the block's width alone.
      const origin = block.getBoundingClientRect().left;
      const span = (el: Element | null) => {
        const r = el!.getBoundingClientRect();
        return { left: r.left - origin, right: r.right - origin };
      };
      const rows = [...block.querySelectorAll('.book-move[data-move-row="shown"]')].map((row) => ({
        row: span(row),
        cells: [...row.children].map(span),
        // Where the name's text starts.
        nameText: (() => {
          // The name's element also includes any inner space before the text. A range around its
          // content gives the place where the characters themselves begin.
          const range = document.createRange();
          range.selectNodeContents(row.querySelector('.book-move-name')!);
          return range.getBoundingClientRect().left - origin;
        })(),
      }));
      const headings = [...block.querySelectorAll('.book-moves-heading')].map((h) => ({
        row: span(h),
        damage: span(h.querySelector('.book-moves-heading-damage')),
        dps: span(h.querySelector('.book-moves-heading-dps')),
      }));
      return { width: block.getBoundingClientRect().width, rows, headings };
    });
    // The shares of the width inside the 30 of room on either side: icon, name, damage, DPS.
    const W = layout.width;
    const inner = W - 60;
    // The numbers are running totals of the shares 2, 14, 5 and 5, so each is the end of one
    // column and the start of the next. With a width of 402, for example, 342 remain inside and
    // the edges are 30, 56.3, 240.5, 306.2 and 372.
    const edges = [0, 2, 16, 21, 26].map((s) => 30 + (inner * s) / 26);
    expect(layout.headings).toHaveLength(2);
    for (const h of layout.headings) {
      expectClose([h.row.left, h.row.right], [30, W - 30]);
      // The headings have only damage and DPS to line up, so they are compared with the last three
      // edges. The rows are checked against the same numbers, which is what puts each value under
      // its heading.
      expectClose(
        [h.damage.left, h.damage.right, h.dps.left, h.dps.right],
        [edges[2], edges[3], edges[3], edges[4]],
      );
    }
    // Two fast and three charged moves are shown for this record. The hidden rows are left out by
    // the selector, and without this count a selector that found nothing would pass the loop.
    expect(layout.rows).toHaveLength(5);
    for (const r of layout.rows) {
      expectClose([r.row.left, r.row.right], [30, W - 30]);
      // Every inner edge appears twice, once as the right side of a cell and once as the left side
      // of the next, so a gap or an overlap between cells fails as well.
      expectClose(
        r.cells.flatMap((c) => [c.left, c.right]),
        [edges[0], edges[1], edges[1], edges[2], edges[2], edges[3], edges[3], edges[4]],
      );
      // The text starts 10 after the left edge of its column, which keeps the name clear of the
      // icon.
      expect(r.nameText).toBeCloseTo(edges[1] + 10, 1);
    }
  });
});
