// The news list in a real browser: rows, the search, the category bar and its filters, and the
// article page that a row opens.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { newsFeedPath, newsNoteKeys } from '../../src/news/NewsNote';
import {
  backgroundOf,
  flatPng,
  holdFeed,
  openFromHome,
  sampleRecords,
  serveFeed,
  serveRemotePictures,
  type FeedRecord,
} from './pages/feeds';
import { NewsModel } from './pages/news';
import { env, openApp, screenshot, setUpPhone } from './support';

/**
 * These addresses are answered by the routes that servePictures sets up, for n from 0 to 9.
 */
const pic = (n: number) => `http://127.0.0.1:9/news/${n}.png`;

/** A small feed: categories in mixed case and by containment, and records missing nwk or title. */
const feed: FeedRecord[] = [
  { pic: pic(0), title: 'PvP 聯盟開跑', nwk: '活動', mtw: '5/1', al: '小明', con1: '聯盟第一段' },
  {
    pic: pic(1),
    title: '社群日 Velnar 大量出現',
    nwk: '社群活動',
    mtw: '5/2',
    al: '小華',
    con1: '社群第一段',
  },
  { pic: pic(2), title: '遊戲更新 0.301', nwk: 'Update', mtw: '5/3', al: '小美', con1: '更新第一段' },
  { pic: pic(3), title: 'pvp 規則調整', nwk: null, mtw: null, al: null, con1: '規則第一段' },
  { pic: pic(4), title: null, nwk: 'UPDATE 公告', mtw: '5/5', al: '小強', con1: '公告第一段' },
  { pic: pic(5), title: '蛋池更換', nwk: 'update', mtw: '5/6', al: '小玉', con1: '蛋池第一段' },
];
/** 0x9C010101: black at 61 %. */
const cancelGrey = 'rgba(1, 1, 1, 0.61)';
/**
 * In feed order. The fifth record has no title, and its row is found by the text "null" throughout
 * these tests.
 */
const allTitles = [
  'PvP 聯盟開跑',
  '社群日 Velnar 大量出現',
  '遊戲更新 0.301',
  'pvp 規則調整',
  'null',
  '蛋池更換',
];

const phone = setUpPhone({ noPageErrors: true });
let page: Page;
let news: NewsModel;

beforeEach(async () => {
  page = phone.page;
  news = new NewsModel(page);
});

/** Serves the thumbnails of the feed; those named in `hold` wait until released. */
async function servePictures(hold: readonly string[] = []): Promise<Map<string, () => void>> {
  // Six pictures belong to the small feed and 7 to 9 to the article record. Hues step by 60
  // degrees, so pictures 0 to 5 differ in colour and 6 starts again at the hue of 0.
  const pictures: Record<string, Buffer> = {};
  for (let i = 0; i < 10; i++) pictures[pic(i)] = flatPng(160, 100, `hsl(${i * 60}, 70%, 55%)`);
  return serveRemotePictures(page, pictures, hold);
}

/**
 * Pictures and feed are routed before the app opens, so its first requests already meet them. The
 * wait for a first row is left out for an empty feed, where no row would ever come. The returned
 * map releases the held pictures by address.
 */
async function open(records: readonly FeedRecord[] = feed, holdPictures: readonly string[] = []) {
  const releases = await servePictures(holdPictures);
  await serveFeed(page, newsFeedPath, records);
  await openApp(page);
  await openFromHome(page, '文章', '相關文章');
  if (records.length > 0) await news.rows.first().waitFor();
  return releases;
}

describe('the news rows', () => {
  it('lists every article in feed order; an absent title reads "null", an absent nwk, mtw or al shows nothing', async () => {
    await open();
    await expect(news.titles()).resolves.toEqual(allTitles);
    // This record lacks nwk, mtw and al at once, so what remains of its bottom line is the icon
    // glyph that stands between date and author.
    const bare = news.row('pvp 規則調整');
    await expect(news.category(bare).count()).resolves.toBe(0);
    await expect(bare.locator('.news-bottom-line').textContent()).resolves.toBe('\ue150');
    const full = news.row('PvP 聯盟開跑');
    await expect(full.locator('.news-bottom-line').textContent()).resolves.toBe('活動5/1\ue150小明');
  });

  it('draws a 110-high white row: thumbnail of 8 shares beside a title of size 16 and the bottom line', async () => {
    // Five characters repeated 12 times make a title of 60, enough to need several lines; the
    // ordinary second row is measured by the same rules to show that the title's length does not
    // move the layout.
    const tall = '很長的標題'.repeat(12);
    await open([{ ...feed[0], title: tall }, feed[1]]);
    for (const row of [news.row(tall), news.row('社群日 Velnar 大量出現')]) {
      const box = (await row.boundingBox())!;
      expect(box.height).toBe(110);
      await expect(backgroundOf(row)).resolves.toBe('rgb(255, 255, 255)');
      const thumb = (await row.locator('.news-thumb').boundingBox())!;
      const text = (await row.locator('.news-text').boundingBox())!;
      // The row keeps 20 free on the left and 18 on the right, and 20 shares divide the rest. In a
      // row 412 wide, inner is 374: the thumbnail gets 149.6 - 15 = 134.6 and the text 224.4, and
      // 20 + 134.6 + 15 + 224.4 + 18 is 412 again.
      const inner = box.width - 20 - 18;
      expect(thumb.x - box.x).toBe(20);
      expect(thumb.height).toBe(95);
      // Centred in the height: (110 - 95) / 2 = 7.5, the same padding the bottom line is measured
      // against below.
      expect(thumb.y - box.y).toBe(7.5);
      // The 8 shares hold the thumbnail and its gap of 15; the text takes the other 12 of the inner width.
      expect(thumb.width).toBeCloseTo((inner * 8) / 20 - 15, 1);
      expect(text.x - (thumb.x + thumb.width)).toBeCloseTo(15, 1);
      expect(text.width).toBeCloseTo((inner * 12) / 20, 1);
      await expect(row.locator('.news-title').evaluate((el) => getComputedStyle(el).fontSize)).resolves.toBe(
        '16px',
      );
    }
    // The tall title pushes the bottom line past the row's lower edge, where the row cuts it off.
    const row = (await news.row(tall).boundingBox())!;
    const line = (await news.row(tall).locator('.news-bottom-line').boundingBox())!;
    expect(line.y).toBeGreaterThanOrEqual(row.y + 110 - 7.5);
    const shown = (await news.row('社群日 Velnar 大量出現').locator('.news-bottom-line').boundingBox())!;
    const second = (await news.row('社群日 Velnar 大量出現').boundingBox())!;
    // Compared to within half a pixel: with a title that fits, the bottom line ends where the
    // lower padding begins, at 102.5 of the row's 110.
    expect(shown.y + shown.height).toBeCloseTo(second.y + 110 - 7.5, 0);
  });

  it('shows the title bar, the search strip and an empty list for an empty feed', async () => {
    await open([]);
    await expect(news.titleBar.boundingBox()).resolves.toMatchObject({ height: 45 });
    await expect(backgroundOf(news.titleBar)).resolves.toBe('rgb(96, 125, 139)');
    await expect(news.searchStrip.boundingBox()).resolves.toMatchObject({ y: 45, height: 35 });
    await expect(backgroundOf(news.searchStrip)).resolves.toBe('rgb(96, 125, 139)');
    await expect(news.settledBarHeight()).resolves.toBe(0);
    await expect(news.rows.count()).resolves.toBe(0);
    // Title bar 45 and search strip 35 put the list at 80; the closed category bar adds nothing,
    // so the list fills the remaining 835 of the 915-high screen.
    await expect(news.list.boundingBox()).resolves.toMatchObject({ y: 80, height: 915 - 80 });
  });
});

describe('the category bar', () => {
  // The match runs one way: a row stays when its own category contains the tapped one. "活動"
  // therefore keeps "社群活動", and "Update" keeps "UPDATE 公告" and "update", but "UPDATE 公告" keeps
  // itself alone because the shorter categories do not contain it.
  it.each([
    // tapped row, label, rows kept
    ['PvP 聯盟開跑', '活動', ['PvP 聯盟開跑', '社群日 Velnar 大量出現']],
    ['遊戲更新 0.301', 'Update', ['遊戲更新 0.301', 'null', '蛋池更換']],
    ['null', 'UPDATE 公告', ['null']],
  ])(
    'a tap on the category of "%s" shows %j and keeps the rows whose category holds it in any case',
    async (title, label, kept) => {
      await open();
      await news.category(news.row(title)).tap();
      await expect(news.settledBarHeight()).resolves.toBe(40);
      await expect(news.categoryLabel.textContent()).resolves.toBe(label);
      await expect(news.titles()).resolves.toEqual(kept);
      await expect(
        news.cancel.locator('.material-glyph').evaluate((el) => getComputedStyle(el).color),
      ).resolves.toBe(cancelGrey);
      // The category tap alone: no article page opened.
      await expect(page.locator('.tovik-page').count()).resolves.toBe(2);
    },
  );

  it('opens and closes over 300 ms fast-out-slow-in; a second tap while open replaces the list without animating', async () => {
    await open();
    const bar = news.categoryBar;
    await expect(news.cancelCanBeHit()).resolves.toBe(false);
    await news.category(news.row('遊戲更新 0.301')).tap();
    // The animation is read straight after the tap, while it is still running; waiting for the
    // settled height first would leave nothing to read.
    await expect(news.barAnimations()).resolves.toEqual([
      { property: 'height', duration: 300, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' },
    ]);
    await expect(news.settledBarHeight()).resolves.toBe(40);
    await expect(news.cancelCanBeHit()).resolves.toBe(true);
    // Open -> open: drawn again from all records, not from the rows shown.
    await news.category(news.row('null')).tap();
    await expect(news.categoryLabel.textContent()).resolves.toBe('UPDATE 公告');
    await expect(news.titles()).resolves.toEqual(['null']);
    // The height stays at 40 from one category to the next, so no transition starts.
    await expect(news.barAnimations()).resolves.toEqual([]);
    // Tapping the category that is already chosen filters by it again; it does not switch the
    // filter off.
    await news.category(news.row('null')).tap();
    await expect(news.titles()).resolves.toEqual(['null']);

    await news.cancel.tap();
    await expect(news.barAnimations()).resolves.toEqual([
      { property: 'height', duration: 300, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' },
    ]);
    await expect(news.settledBarHeight()).resolves.toBe(0);
    // A cancel empties the label, whereas closing the bar by a search leaves it standing.
    await expect(news.categoryLabel.textContent()).resolves.toBe('');
    // Records without nwk are not listed after a cancel; the cancel icon keeps its colour.
    await expect(news.titles()).resolves.toEqual(allTitles.filter((t) => t !== 'pvp 規則調整'));
    await expect(
      news.cancel.locator('.material-glyph').evaluate((el) => getComputedStyle(el).color),
    ).resolves.toBe(cancelGrey);
    // Hidden at height 0: nothing of the bar shows and its cancel icon cannot be tapped.
    await expect(news.cancelCanBeHit()).resolves.toBe(false);
    await expect(bar.boundingBox()).resolves.toMatchObject({ height: 0 });
  });
});

describe('the search', () => {
  // The text is looked for as one piece. "聯盟 開跑" finds nothing although one title holds both
  // words, because that title has no space between them. Case is ignored on both sides: "PVP"
  // finds "PvP" and "pvp" alike.
  it.each([
    ['PVP', ['PvP 聯盟開跑', 'pvp 規則調整']],
    ['pvp', ['PvP 聯盟開跑', 'pvp 規則調整']],
    ['velnar', ['社群日 Velnar 大量出現']],
    ['聯盟 開跑', []],
  ])('"%s" lists the titles that hold it, whatever the case', async (text, titles) => {
    await open();
    await news.searchField.fill(text);
    await expect(news.titles()).resolves.toEqual(titles);
  });

  it('typed before the feed arrives changes nothing: the arriving feed shows every record and the text stays', async () => {
    const reply = await holdFeed(page, newsFeedPath, feed);
    await servePictures();
    await openApp(page);
    await openFromHome(page, '文章', '相關文章');
    // Waiting for the request makes sure that the typing falls between the question and its
    // answer, the one moment this test is about.
    await reply.requested;
    await news.searchField.pressSequentially('PVP');
    await expect(news.rows.count()).resolves.toBe(0);
    await reply.release();
    await news.rows.first().waitFor();
    await expect(news.titles()).resolves.toEqual(allTitles);
    await expect(news.searchField.inputValue()).resolves.toBe('PVP');
    // The next keystroke searches the arrived records.
    await news.searchField.press('Backspace');
    // Backspace leaves "PV", which both titles still contain, while the other four records drop
    // out. The filter thus runs on a change of the text, not on the feed's arrival.
    await expect(news.titles()).resolves.toEqual(['PvP 聯盟開跑', 'pvp 規則調整']);
  });

  it('cleared, lists every record that has a title, in feed order', async () => {
    await open();
    await news.searchField.fill('蛋');
    await expect(news.titles()).resolves.toEqual(['蛋池更換']);
    await news.searchField.fill('');
    // An empty search still passes over the record without a title, but keeps the one without nwk.
    // A cancelled category does the reverse, so the two ways back to a full list leave out
    // different records.
    await expect(news.titles()).resolves.toEqual(allTitles.filter((t) => t !== 'null'));
  });

  it('while a category is chosen closes the bar, whitens the cancel icon, keeps the label and searches all records', async () => {
    await open();
    await news.category(news.row('遊戲更新 0.301')).tap();
    await expect(news.settledBarHeight()).resolves.toBe(40);
    // Neither of the two titles with a "p" belongs to the chosen "Update" category, so finding
    // them shows that the search starts from the whole feed and not from the filtered rows.
    await news.searchField.fill('p');
    await expect(news.barAnimations()).resolves.toEqual([
      { property: 'height', duration: 300, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' },
    ]);
    await expect(news.settledBarHeight()).resolves.toBe(0);
    await expect(news.categoryLabel.textContent()).resolves.toBe('Update');
    await expect(
      news.cancel.locator('.material-glyph').evaluate((el) => getComputedStyle(el).color),
    ).resolves.toBe('rgb(255, 255, 255)');
    await expect(news.titles()).resolves.toEqual(['PvP 聯盟開跑', 'pvp 規則調整']);
  });

  it('then a category tap lists the category among all records and the field keeps its text', async () => {
    await open();
    // "活動" is the category of one record and part of another's, but stands in no title: the search
    // reads titles only.
    await news.searchField.fill('活動');
    await expect(news.titles()).resolves.toEqual([]);
    await news.searchField.fill('PvP');
    await news.category(news.row('PvP 聯盟開跑')).tap();
    // The second row was not among the results for "PvP", so the category filter must have gone
    // back to the full feed, past the search text still in the field.
    await expect(news.titles()).resolves.toEqual(['PvP 聯盟開跑', '社群日 Velnar 大量出現']);
    await expect(news.searchField.inputValue()).resolves.toBe('PvP');
    // Through the cancel's rebuild as well; records without nwk leave, and a search brings them back.
    await news.cancel.tap();
    await expect(news.searchField.inputValue()).resolves.toBe('PvP');
    // This record matches the "PvP" in the field, yet the cancel leaves it out: the rebuilt list
    // follows the rule for nwk and does not apply the search again.
    await expect(news.titles()).resolves.not.toContain('pvp 規則調整');
    await news.searchField.fill('規則');
    await expect(news.titles()).resolves.toEqual(['pvp 規則調整']);
  });

  it('draws its field without a border, and with a 1-pixel white 12 % border of radius 15 while focused', async () => {
    await open();
    const box = news.searchStrip.locator('.search-box-field');
    const border = () =>
      box.evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.borderTopWidth, s.borderTopColor, s.borderTopLeftRadius];
      });
    await expect(border()).resolves.toEqual(['0px', 'rgba(0, 0, 0, 0)', '5px']);
    await expect(news.searchField.getAttribute('placeholder')).resolves.toBe('輸入關鍵字');
    await news.searchField.focus();
    // The border changes through a transition. Reading the style before its animations finish
    // would give values somewhere between the two states.
    await box.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    await expect(border()).resolves.toEqual(['1px', 'rgba(255, 255, 255, 0.12)', '15px']);
    const strip = (await news.searchStrip.boundingBox())!;
    const field = (await box.boundingBox())!;
    expect([field.x - strip.x, strip.x + strip.width - (field.x + field.width)]).toEqual([10, 10]);
    expect(strip.y + strip.height - (field.y + field.height)).toBe(7);
  });
});

describe('the keyboard', () => {
  // Names the focused element by its label, or by its tag name when it has none, as with the body
  // after a blur. The search field's label is the same text as its placeholder.
  const focused = () =>
    page.evaluate(
      () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName,
    );

  it.each(['touch', 'mouse'] as const)('goes away on a %s drag over the list', async (kind) => {
    await open();
    await news.searchField.tap();
    await news.searchField.pressSequentially('p');
    await expect(focused()).resolves.toBe('輸入關鍵字');
    const list = (await news.list.boundingBox())!;
    const x = list.x + list.width / 2;
    // 200 below the list's top is well inside it, so the upward touch drag of 40 in all never
    // leaves the list.
    const y = list.y + 200;
    if (kind === 'mouse') {
      // A press on the field itself keeps its focus; the drag then moves on over the list.
      const field = (await news.searchField.boundingBox())!;
      await page.mouse.move(field.x + 20, field.y + field.height / 2);
      await page.mouse.down();
      await page.mouse.move(x, y, { steps: 6 });
      // Checked while the button is still down: the movement over the list takes the focus away,
      // not the release.
      await expect(focused()).resolves.not.toBe('輸入關鍵字');
      await page.mouse.up();
    } else {
      // Playwright's own touchscreen offers taps, so the drag is sent as raw touch events over a
      // DevTools session: one start, four moves of 10 upwards, and an end with no touch points
      // left.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let step = 1; step <= 4; step++)
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: y - step * 10 }],
        });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    await expect(focused()).resolves.not.toBe('輸入關鍵字');
    // Hiding the keyboard leaves the typed text and the list as they were.
    await expect(news.searchField.inputValue()).resolves.toBe('p');
    await expect(news.titles()).resolves.toEqual(['PvP 聯盟開跑', 'pvp 規則調整']);
  });
});

describe('the row tap', () => {
  /** Every article field holds its own name, so a value in the wrong place shows. */
  const article: FeedRecord = {
    ...Object.fromEntries(newsNoteKeys.map((key) => [key, `${key} 文`])),
    pic: pic(7),
    conp1: pic(8),
    conp2: pic(9),
  };
  // Finds the article page while it is on top, by its title bar and the absence of the covered
  // mark. The locator is evaluated anew on each use, so it can also wait for the page to go.
  const articlePage = () =>
    page
      .locator('.tovik-page:not([data-covered])')
      .filter({ has: page.locator('[data-title-bar="本周要事"]') });

  it('opens the news article page of that record, with every field in its place', async () => {
    // The article is the second record, so opening the first record by mistake would show in every
    // field checked below.
    await open([feed[0], article]);
    await news.row('title 文').locator('.news-title').tap();
    const shown = articlePage();
    await shown.waitFor();
    await expect(shown.locator('.article-title').textContent()).resolves.toBe('title 文');
    await expect(shown.locator('.article-time').allTextContents()).resolves.toEqual([
      '開始時間 : tms 文',
      '結束時間 : tme 文',
    ]);
    await expect(shown.locator('.article-byline').textContent()).resolves.toBe('nwk 文\ue150作者 : al 文');
    await expect(shown.locator('.article-paragraph').allTextContents()).resolves.toEqual([
      'con1 文',
      'con2 文',
    ]);
    await expect(shown.locator('.article-caption').allTextContents()).resolves.toEqual(['p1t 文', 'p2t 文']);
    await expect(shown.locator('.article-heading').allTextContents()).resolves.toEqual([
      'conb1 文',
      'conb2 文',
    ]);
    // Two groups of five bullets, numbered 1 to 5 and 21 to 25, follow each other in one list; a
    // swapped group or a missing bullet changes the sequence.
    await expect(shown.locator('.article-bullet-text').allTextContents()).resolves.toEqual([
      ...[1, 2, 3, 4, 5].map((i) => `conbct${i} 文`),
      ...[21, 22, 23, 24, 25].map((i) => `conbct${i} 文`),
    ]);
    await expect(shown.locator('.article-foot').textContent()).resolves.toBe('mtw 文');
    // Back returns to the list as it was.
    await page.getByRole('button', { name: 'Back' }).last().tap();
    await news.titleBar.waitFor();
    // Two pages are left, the home page and the news list, as before the row was tapped.
    await expect(page.locator('.tovik-page').count()).resolves.toBe(2);
    await expect(news.titles()).resolves.toEqual(['PvP 聯盟開跑', 'title 文']);
  });

  it.each([
    ['the thumbnail', '.news-thumb'],
    ['the date text', '.news-grey >> nth=0'],
    ['the author', '.news-grey >> nth=1'],
  ])('opens the page from a tap on %s', async (_what, part) => {
    await open([article]);
    // The picture element appears once its image has loaded; waiting for it lets the thumbnail
    // case tap a finished picture.
    await news.row('title 文').locator('.news-thumb-picture').waitFor();
    await news.row('title 文').locator(part).tap();
    await articlePage().waitFor();
  });

  it('opens the page of the row at its position in the filtered list', async () => {
    await open();
    // The filter makes the two positions differ: "pvp 規則調整" is at index 1 of the filtered list and
    // index 3 of the feed. Looking the tapped index up in the feed would open "社群日 Velnar 大量出現"
    // instead.
    await news.searchField.fill('pvp');
    await news.row('pvp 規則調整').locator('.news-title').tap();
    await expect(articlePage().locator('.article-title').textContent()).resolves.toBe('pvp 規則調整');
  });

  it('flies the loaded thumbnail to the page picture; a row whose picture has not loaded opens without a flight', async () => {
    // The second picture is held back for the whole test, so one row has a loaded thumbnail and
    // the other does not while both can be tapped.
    const releases = await open(
      [
        { ...feed[0], pic: pic(0) },
        { ...feed[1], pic: pic(1) },
      ],
      [pic(1)],
    );
    const loaded = news.row('PvP 聯盟開跑');
    await loaded.locator('.news-thumb-picture').waitFor();
    // The tag is there only once the picture has loaded.
    await expect(news.row('社群日 Velnar 大量出現').locator('[data-flight-tag]').count()).resolves.toBe(0);
    // The tag is the text of the record's con1, and the picture on the article page must carry the
    // same one for the two to be paired.
    await expect(loaded.locator('[data-flight-tag]').getAttribute('data-flight-tag')).resolves.toBe(
      '聯盟第一段',
    );

    await loaded.locator('.news-title').tap();
    const landing = articlePage().locator('[data-flight-landing]');
    await landing.waitFor();
    await expect(landing.getAttribute('data-flight-tag')).resolves.toBe('聯盟第一段');
    // The browser animates one element into another when both bear the same view transition name,
    // so the names are read from the thumbnail in the list and the picture it lands on.
    const names = await page.evaluate(() => {
      const source = document.querySelector<HTMLElement>('.news-row [data-flight-tag]')!;
      const target = document.querySelector<HTMLElement>('[data-flight-landing]')!;
      return [source.style.viewTransitionName, target.style.viewTransitionName];
    });
    // Checked before the comparison, because two empty names would be equal as well.
    expect(names[0]).not.toBe('');
    expect(names[0]).toBe(names[1]);
    await page.getByRole('button', { name: 'Back' }).last().tap();
    // The first article page has to be gone before the next tap; otherwise the wait after that tap
    // could be met by the old page.
    await articlePage().waitFor({ state: 'detached' });

    await news.row('社群日 Velnar 大量出現').locator('.news-title').tap();
    await articlePage().waitFor();
    // Looks at the tagged thumbnails of every row still drawn, the first one included. Its name
    // from the earlier flight must have been cleared, or it would fly to a page that is not its
    // own.
    const armed = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.news-row [data-flight-tag]')].map(
        (e) => e.style.viewTransitionName,
      ),
    );
    expect(armed.filter((n) => n !== '')).toEqual([]);
    // Answers the picture request that was held, so it does not stay open past the test.
    releases.get(pic(1))?.();
  });
});

describe('the sample feed', () => {
  it('lists the news feed of the data host in order, with its thumbnails', async () => {
    const sample = sampleRecords(newsFeedPath);
    // The sample pictures name the data host's default address; send them to the one the tests started.
    await page
      .context()
      .route(/^http:\/\/127\.0\.0\.1:8081\/pictures\//, (route) =>
        route.continue({ url: route.request().url().replace('http://127.0.0.1:8081', env.dataHostUrl) }),
      );
    await openApp(page);
    await openFromHome(page, '文章', '相關文章');
    await news.rows.first().waitFor();
    const drawn = await news.titles();
    expect(drawn.length).toBeGreaterThan(5);
    // The list may draw just the rows near the screen, so the drawn titles are compared with as
    // many records from the start of the sample.
    expect(drawn).toEqual(sample.slice(0, drawn.length).map((r) => r.title));
    // The scroll height counts the whole feed at 110 a row, whether or not a row is drawn: 20
    // records would make 2200.
    await expect(news.list.evaluate((el) => el.scrollHeight)).resolves.toBe(sample.length * 110);
    await news.rows.nth(5).locator('.news-thumb-picture').waitFor();
    await screenshot(page, 'tovik-news-sample');
  });
});

describe('a title too tall for its row', () => {
  it("runs on over the row's lower padding and is cut at the row's lower edge", async () => {
    const tall = '很長的標題'.repeat(12);
    await open([{ ...feed[0], title: tall }, feed[1]]);
    const row = news.row(tall);
    const box = (await row.boundingBox())!;
    const title = (await row.locator('.news-title').boundingBox())!;
    // Sets up the checks that follow: the title must really reach below the row, or finding
    // nothing of it there would prove nothing about the cut.
    expect(title.y + title.height).toBeGreaterThan(box.y + 110);
    // What the title shows of itself at a height: in the lower padding it still shows, below the row nothing.
    const hitAt = (y: number) =>
      page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('.news-title, .news-row')?.className ?? '',
        { x: title.x + 8, y },
      );
    // The three heights are 100.5, 108 and 112 from the row's top: above the lower padding, inside
    // it, and just below the row. The browser's hit test respects clipping, so the title answers
    // at the first two and not at the third, although its box extends there.
    await expect(hitAt(box.y + 110 - 7.5 - 2)).resolves.toBe('news-title');
    await expect(hitAt(box.y + 110 - 2)).resolves.toBe('news-title');
    await expect(hitAt(box.y + 110 + 2)).resolves.not.toBe('news-title');
    if (process.env.TOVIK_SCREENSHOTS)
      await page.screenshot({ path: `${process.env.TOVIK_SCREENSHOTS}/news-tall-title.png` });
  });
});
