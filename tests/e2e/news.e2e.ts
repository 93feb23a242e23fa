// The news list in a real browser: rows, the search, the category bar and its filters, and the
// article page that a row opens.
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  backgroundOf,
  flatPng,
  openFromHome,
  serveFeed,
  serveRemotePictures,
  type FeedRecord,
} from './pages/feeds';
import { NewsModel } from './pages/news';
import { launchBrowser, newPhonePage, openApp, type PhonePage } from './support';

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
const allTitles = [
  'PvP 聯盟開跑',
  '社群日 Velnar 大量出現',
  '遊戲更新 0.301',
  'pvp 規則調整',
  'null',
  '蛋池更換',
];

let browser: Browser;
let phone: PhonePage;
let page: Page;
let news: NewsModel;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  phone = await newPhonePage(browser);
  page = phone.page;
  news = new NewsModel(page);
  const pictures: Record<string, Buffer> = {};
  feed.forEach((_, i) => (pictures[pic(i)] = flatPng(160, 100, `hsl(${i * 60}, 70%, 55%)`)));
  await serveRemotePictures(page, pictures);
});

afterEach(async () => {
  expect(phone.errors).toEqual([]);
  await phone.context.close();
});

async function open(records: readonly FeedRecord[] = feed): Promise<void> {
  await serveFeed(page, '/vqnews/', records);
  await openApp(page);
  await openFromHome(page, '文章', '相關文章');
  if (records.length > 0) await news.rows.first().waitFor();
}

describe('the news rows', () => {
  it('lists every article in feed order; an absent title reads "null", an absent nwk, mtw or al shows nothing', async () => {
    await open();
    await expect(news.titles()).resolves.toEqual(allTitles);
    const bare = news.row('pvp 規則調整');
    await expect(news.category(bare).count()).resolves.toBe(0);
    await expect(bare.locator('.news-bottom-line').textContent()).resolves.toBe('\ue150');
    const full = news.row('PvP 聯盟開跑');
    await expect(full.locator('.news-bottom-line').textContent()).resolves.toBe('活動5/1\ue150小明');
  });

  it('draws a 110-high white row: thumbnail of 8 shares beside a title of size 16 and the bottom line', async () => {
    const tall = '很長的標題'.repeat(12);
    await open([{ ...feed[0], title: tall }, feed[1]]);
    for (const row of [news.row(tall), news.row('社群日 Velnar 大量出現')]) {
      const box = (await row.boundingBox())!;
      expect(box.height).toBe(110);
      await expect(backgroundOf(row)).resolves.toBe('rgb(255, 255, 255)');
      const thumb = (await row.locator('.news-thumb').boundingBox())!;
      const text = (await row.locator('.news-text').boundingBox())!;
      const inner = box.width - 20 - 18;
      expect(thumb.x - box.x).toBe(20);
      expect(thumb.height).toBe(95);
      expect(thumb.y - box.y).toBe(7.5);
      expect(thumb.width).toBeCloseTo(((inner - 15) * 8) / 20, 1);
      expect(text.x - (thumb.x + thumb.width)).toBeCloseTo(15, 1);
      expect(text.width).toBeCloseTo(((inner - 15) * 12) / 20, 1);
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
    await expect(news.list.boundingBox()).resolves.toMatchObject({ y: 80, height: 915 - 80 });
  });
});

describe('the category bar', () => {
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
    await expect(news.barAnimations()).resolves.toEqual([
      { property: 'height', duration: 300, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' },
    ]);
    await expect(news.settledBarHeight()).resolves.toBe(40);
    await expect(news.cancelCanBeHit()).resolves.toBe(true);
    // Open -> open: drawn again from all records, not from the rows shown.
    await news.category(news.row('null')).tap();
    await expect(news.categoryLabel.textContent()).resolves.toBe('UPDATE 公告');
    await expect(news.titles()).resolves.toEqual(['null']);
    await expect(news.barAnimations()).resolves.toEqual([]);
    await news.category(news.row('null')).tap();
    await expect(news.titles()).resolves.toEqual(['null']);

    await news.cancel.tap();
    await expect(news.barAnimations()).resolves.toEqual([
      { property: 'height', duration: 300, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' },
    ]);
    await expect(news.settledBarHeight()).resolves.toBe(0);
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
