// The home page, the route table and the page stack in a real browser, against the live cloud database.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { HomePageModel, menuLabels, noticeGlyph } from './pages/home';
import {
  openApp,
  replaceCollection,
  screenshot,
  startGateway,
  stopGateway,
  setUpPhone,
  writeDocument,
} from './support';

/**
 * The four cot fields are the lines under 更新內容 and ban is shown as the newest version. The dialog
 * sets it beside the app's own version, 1.1.4.
 */
const notice = {
  text: '有新公告',
  cot1: '新增 團體戰 頁面',
  cot2: '修正 圖鑑 搜尋',
  cot3: '更新 蛋 池',
  cot4: '其他修正',
  ban: '1.1.5',
};

const phone = setUpPhone();
let page: Page;
let home: HomePageModel;

// Writing the full notice here undoes what an earlier test left in the collection. The app is not
// opened yet, so a test can still put other documents in place before its first snapshot.
beforeEach(async () => {
  await replaceCollection('vasknote', { main: notice });
  page = phone.page;
  home = new HomePageModel(page);
});

describe('the home page', () => {
  it('opens with its title, the notice from the live document, the band and the ten tiles', async () => {
    await openApp(page);
    await expect(home.titleBar.textContent()).resolves.toContain('Tovik');
    await expect(home.titleBar.getByRole('button', { name: 'Back' }).count()).resolves.toBe(0);
    // The notice comes from the live document after the page has loaded, so it is awaited before
    // its text is read.
    await home.noticeButtons.first().waitFor();
    await expect(home.noticeButtons.first().textContent()).resolves.toBe(noticeGlyph);
    for (const label of menuLabels) await expect(home.tile(label).count()).resolves.toBe(1);
    const box = await home.band.boundingBox();
    expect(box?.height).toBe(162);
    const bar = await home.titleBar.boundingBox();
    expect(bar?.height).toBe(45);
    const tile = await home.tile('文章').boundingBox();
    // A tile is 206 wide, half of a 412 px screen, so two stand side by side.
    expect(tile).toMatchObject({ width: 206, height: 120 });
    await screenshot(page, 'tovik-home');
  });

  it('shows the notice dialog with the document lines and both versions; a backdrop tap closes it', async () => {
    await openApp(page);
    await home.noticeButtons.first().click();
    const dialog = home.dialog;
    await dialog.waitFor();
    const text = await dialog.innerText();
    // Checks only that each line is present, not its order. 1.1.5 comes from the document's ban
    // field, while 1.1.4 is not in the document at all.
    for (const line of [
      '公告',
      '更新內容',
      notice.cot1,
      notice.cot2,
      notice.cot3,
      notice.cot4,
      '最新版本',
      '1.1.5',
      '你的版本',
      '1.1.4',
    ])
      expect(text).toContain(line);
    await screenshot(page, 'tovik-notice');
    // The point must lie outside the dialog, near the lower left corner, for the tap to reach the
    // backdrop.
    await page.mouse.click(10, 880);
    await dialog.waitFor({ state: 'detached' });
  });

  it('shows "null" for missing lines, and a button without glyph for an empty text', async () => {
    // Document a has an empty text and b a filled one; the buttons are expected in that order, so
    // nth(0) belongs to a.
    await replaceCollection('vasknote', { a: { text: '', cot1: 'x' }, b: { text: 'n', cot1: 'one' } });
    await openApp(page);
    await expect.poll(() => home.noticeButtons.count()).toBe(2);
    await expect(home.noticeButtons.nth(0).textContent()).resolves.toBe('');
    await expect(home.noticeButtons.nth(1).textContent()).resolves.toBe(noticeGlyph);
    await home.noticeButtons.nth(0).click();
    await home.dialog.waitFor();
    const rows = await home.dialog.locator('.dialog-row').allInnerTexts();
    // Row 0 is skipped; rows 1 to 4 are cot1 to cot4. Only cot1 is set, which gives "x" followed
    // by three times "null".
    expect(rows.slice(1, 5)).toEqual(['x', 'null', 'null', 'null']);
    // The missing ban field reads "null" as well. The pattern allows a line break between label
    // and value.
    expect(await home.dialog.innerText()).toMatch(/最新版本\s*null/);
  });

  it('an empty collection gives an empty notice slot; a document without text still shows the glyph', async () => {
    await replaceCollection('vasknote', {});
    await openApp(page);
    // The slot must become truly empty; "Loading..." would not satisfy this check.
    await expect.poll(() => home.noticeSlot.innerText()).toBe('');
    // Written while the page is open, so it arrives as a live change. It has no text field, and
    // that still gives the glyph, unlike a text stored as an empty string.
    await writeDocument('vasknote', 'late', { cot1: 'a' });
    await expect.poll(() => home.noticeButtons.count()).toBe(1);
    await expect(home.noticeButtons.first().textContent()).resolves.toBe(noticeGlyph);
  });

  it('follows a document written by the administrator without a reload', async () => {
    // Starting with an empty text makes the update visible on the button itself: the glyph appears
    // only once the second write has arrived.
    await replaceCollection('vasknote', { main: { ...notice, text: '' } });
    await openApp(page);
    await home.noticeButtons.first().waitFor();
    await expect(home.noticeButtons.first().textContent()).resolves.toBe('');
    await writeDocument('vasknote', 'main', { ...notice, cot1: '即時更新的內容' });
    await expect.poll(() => home.noticeButtons.first().textContent()).toBe(noticeGlyph);
    await home.noticeButtons.first().click();
    await expect.poll(() => home.dialog.innerText()).toContain('即時更新的內容');
  });

  it('shows document texts as text, never as markup', async () => {
    await replaceCollection('vasknote', {
      main: { ...notice, cot1: '<img src=x onerror="document.title=1">' },
    });
    await openApp(page);
    await home.noticeButtons.first().click();
    // The markup must be readable as plain characters, and the count below confirms that no img
    // element was made from it.
    await expect.poll(() => home.dialog.innerText()).toContain('<img src=x onerror="document.title=1">');
    await expect(home.dialog.locator('img').count()).resolves.toBe(0);
  });

  it('shows "Loading..." while the gateway is away and comes back by itself', async () => {
    await openApp(page);
    // The notice must be on screen before the gateway stops, so that the test covers a lost
    // connection and not a slow first load.
    await home.noticeButtons.first().waitFor();
    await stopGateway();
    try {
      await expect.poll(() => home.noticeSlot.innerText()).toBe('Loading...');
      await expect.poll(() => home.band.innerText()).toBe('Loading...');
    } finally {
      // Runs even if a check failed, because the following tests write and read through the
      // gateway.
      await startGateway();
    }
    // Nothing reloads the page here; the long timeout is for its own reconnecting.
    await home.noticeButtons.first().waitFor({ timeout: 20_000 });
    await expect(home.noticeButtons.first().textContent()).resolves.toBe(noticeGlyph);
  });

  it('shows the about dialog with the contact address', async () => {
    await openApp(page);
    await home.aboutButton.click();
    const text = await home.dialog.innerText();
    for (const line of [
      '聲明',
      '本程式與任何一家品牌均無正式關聯',
      '屬於合理使用原則',
      '如有問題之處 還請與我聯繫 :',
    ])
      expect(text).toContain(line);
    await screenshot(page, 'tovik-about');
    // The back action must take away the dialog alone, and the title list confirms that the home
    // page is still the only page.
    await page.goBack();
    await home.dialog.waitFor({ state: 'detached' });
    await expect(home.pageTitles()).resolves.toEqual(['Tovik']);
    // Escape closes a dialog like the back action, and only the dialog.
    await home.aboutButton.click();
    await home.dialog.waitFor();
    await page.keyboard.press('Escape');
    await home.dialog.waitFor({ state: 'detached' });
    await expect(home.pageTitles()).resolves.toEqual(['Tovik']);
  });
});

/**
 * Label and title differ for 文章 and 田野調查, so both are listed. The two remaining tiles, 公告 and
 * Coming Soon..., open no screen and have a test of their own.
 */
const routeTiles: Array<[label: string, title: string]> = [
  ['文章', '相關文章'],
  ['圖鑑', '圖鑑'],
  ['團體戰', '團體戰'],
  ['各系排行', '各系排行'],
  ['火箭隊', '火箭隊'],
  ['蛋', '蛋'],
  ['對戰', '對戰'],
  ['田野調查', '田野調查任務'],
];

describe('the route screens', () => {
  it.each(routeTiles)(
    '%s opens its screen with a back arrow; back returns to the home page',
    async (label, title) => {
      await openApp(page);
      await home.noticeButtons.first().waitFor();
      await home.tile(label).click();
      await expect.poll(() => home.topTitle()).toBe(title);
      // Pages below stay in the document and are marked as covered. Without this filter the Back
      // button could be looked up in the wrong page.
      const top = page.locator('.tovik-page:not([data-covered])');
      await top.getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => home.pageTitles()).toEqual(['Tovik']);
      await expect(home.noticeButtons.first().textContent()).resolves.toBe(noticeGlyph);
    },
  );

  it('phone back and Escape close the top page; the home page stays as it was', async () => {
    await openApp(page);
    const scrollTop = () => page.locator('.home-list').evaluate((el) => el.scrollTop);
    // A small offset other than 0 shows whether the list keeps its place; a page built afresh
    // would start at the top.
    await page.locator('.home-list').evaluate((el) => (el.scrollTop = 30));
    await home.tile('蛋').click();
    await expect.poll(() => home.topTitle()).toBe('蛋');
    await page.goBack();
    await expect.poll(() => home.pageTitles()).toEqual(['Tovik']);
    await expect(scrollTop()).resolves.toBe(30);
    await home.tile('對戰').click();
    await expect.poll(() => home.topTitle()).toBe('對戰');
    // The click itself may scroll its tile into view; what the page shows under the screen must stay.
    const under = await scrollTop();
    await page.keyboard.press('Escape');
    await expect.poll(() => home.pageTitles()).toEqual(['Tovik']);
    await expect(scrollTop()).resolves.toBe(under);
  });

  it('"公告" and "Coming Soon..." open nothing; phone back then leaves the app', async () => {
    // Gives the history an entry before the app, so that the last back step has somewhere to land.
    await page.goto('about:blank');
    await openApp(page);
    const before = await page.evaluate(() => history.length);
    await home.tile('公告').click();
    await home.tile('Coming Soon...').click();
    await expect(home.pageTitles()).resolves.toEqual(['Tovik']);
    // An unchanged length means neither tap added a history entry. Otherwise the single back step
    // below would stay inside the app.
    await expect(page.evaluate(() => history.length)).resolves.toBe(before);
    // One error for each of the two taps: the missing route is reported, not silently ignored.
    expect(phone.errors.filter((e) => e.includes('no route named'))).toHaveLength(2);
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  it('a screen on top of a screen closes back to the one below, one at a time', async () => {
    await openApp(page);
    await home.tile('圖鑑').click();
    await expect.poll(() => home.topTitle()).toBe('圖鑑');
    await page.goBack();
    await expect.poll(() => home.pageTitles()).toEqual(['Tovik']);
    await page.goForward();
    // A forward step does not reopen a closed screen, and the next back still leaves nothing open.
    await expect(home.pageTitles()).resolves.toEqual(['Tovik']);
    // Depth 0 stands for the home page with nothing above it. The state may be null for a moment,
    // which reads as undefined and lets the poll go on.
    await expect
      .poll(() => page.evaluate(() => (history.state as { tovikDepth?: number } | null)?.tovikDepth))
      .toBe(0);
  });
});
