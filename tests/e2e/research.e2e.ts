// The field-research list in a real browser: its fixed parts, the row layout and the two colour
// schemes that rows set as they are built.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { researchFeedPath } from '../../src/research/ResearchNote';
import {
  backgroundOf,
  colourAt,
  flatPng,
  openFromHome,
  sampleRecords,
  serveAssets,
  serveFeed,
  type FeedRecord,
} from './pages/feeds';
import { ResearchModel } from './pages/research';
import { openApp, screenshot, setUpPhone } from './support';

const scheme1 = 'rgb(230, 248, 255)';
const scheme2 = 'rgb(215, 235, 255)';

const phone = setUpPhone({ noPageErrors: true });
let page: Page;
let research: ResearchModel;

beforeEach(async () => {
  page = phone.page;
  research = new ResearchModel(page);
});

async function open(records: readonly FeedRecord[]): Promise<void> {
  await serveFeed(page, researchFeedPath, records);
  await openApp(page);
  await openFromHome(page, '田野調查', '田野調查任務');
}

describe('the field-research list', () => {
  it('shows the title bar, the fixed header and only the 80-high end box for an empty feed', async () => {
    await open([]);
    await expect(research.titleBar.boundingBox()).resolves.toMatchObject({ height: 45 });
    await expect(backgroundOf(research.titleBar)).resolves.toBe('rgb(200, 200, 255)');
    const header = await research.header.boundingBox();
    expect(header).toMatchObject({ height: 40, width: 412 });
    await expect(backgroundOf(research.header)).resolves.toBe('rgb(220, 220, 255)');
    const captions = research.header.getByRole('columnheader');
    await expect(captions.allTextContents()).resolves.toEqual(['田野調查任務', '獎勵Velnar']);
    const [left, right] = await Promise.all([captions.nth(0).boundingBox(), captions.nth(1).boundingBox()]);
    expect([left?.x, left?.width, right?.x, right?.width]).toEqual([0, 206, 206, 206]);
    const endBox = page.locator('.research-list .banner-spacer');
    await expect(endBox.boundingBox()).resolves.toMatchObject({ y: 85, height: 80 });
    await expect(research.rows.count()).resolves.toBe(0);
  });

  it('lays a row out in 22 : 8 : 11 : 4, cuts the reward picture at its cell and never shows ne', async () => {
    await serveAssets(page, {
      'lib/images/p25.png': flatPng(93, 93, '#ff0000'),
      'lib/images/star.png': flatPng(40, 40, '#0000ff'),
    });
    const longTask = Array.from({ length: 12 }, (_, i) => `第${i + 1}行任務說明`).join('\n');
    await open([
      {
        mn: longTask,
        ne: '不該顯示的備註',
        pic: 'lib/images/p25.png',
        cp: 'CP 500',
        sh: 'lib/images/star.png',
        cl: '1',
      },
      { mn: '抓到 3 隻 Velnar', ne: null, pic: 'lib/images/p25.png', cp: 'CP 300', sh: null, cl: '2' },
    ]);
    const row = research.rows.first();
    await row.waitFor();
    await expect(research.rows.count()).resolves.toBe(2);
    await expect(page.getByText('不該顯示的備註').count()).resolves.toBe(0);

    const rowBox = (await row.boundingBox())!;
    expect(rowBox.height).toBe(50);
    const cells = await row
      .locator(':scope > .research-cell')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
    const part = rowBox.width / 45;
    expect(cells.map((w) => Math.round((w / part) * 10) / 10)).toEqual([22, 8, 11, 4]);

    // The long task keeps its first lines and loses its last ones inside the 50-high row.
    const task = row.locator('.research-task .research-text');
    const taskBox = (await task.boundingBox())!;
    expect(taskBox.y).toBeGreaterThanOrEqual(rowBox.y);
    expect(taskBox.y + taskBox.height).toBeLessThanOrEqual(rowBox.y + 50);
    await expect(task.evaluate((el) => el.scrollHeight > el.clientHeight)).resolves.toBe(true);

    // The picture's box reaches 18 past the reward cell and 13 below the row...
    const cell = (await row.locator('.research-reward').boundingBox())!;
    const picture = row.locator('.research-reward-picture');
    await picture.locator('img').waitFor();
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.research-reward-picture img');
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    const pictureBox = (await picture.boundingBox())!;
    expect(pictureBox.width).toBe(93);
    expect(pictureBox.height).toBe(93);
    expect(pictureBox.x + pictureBox.width).toBeCloseTo(cell.x + cell.width + 18, 1);
    expect(pictureBox.y + pictureBox.height).toBeCloseTo(rowBox.y + 50 + 13, 1);
    // ...yet only what lies inside the cell shows: red inside, the row's own colour just outside.
    const xIn = cell.x + cell.width - 3 - rowBox.x;
    const xOut = cell.x + cell.width + 3 - rowBox.x;
    await expect(colourAt(row, xIn, 25)).resolves.toEqual([255, 0, 0]);
    await expect(colourAt(row, xOut, 25)).resolves.toEqual([230, 248, 255]);

    // The icon sits 3 in from the left of its cell and 15 in from the top, right and bottom.
    const iconCell = (await row.locator('.research-icon').boundingBox())!;
    const icon = (await row.locator('.research-icon img').boundingBox())!;
    expect(icon.height).toBeLessThanOrEqual(20);
    expect(icon.y).toBeGreaterThanOrEqual(iconCell.y + 15);
    expect(icon.x).toBeGreaterThanOrEqual(iconCell.x + 3);
    expect(icon.x + icon.width).toBeLessThanOrEqual(iconCell.x + iconCell.width - 15 + 0.5);
  });

  it('changes nothing when a row is tapped', async () => {
    await open([{ mn: '旋轉 5 次補給站', cp: 'CP 200', cl: '1' }]);
    await research.row('旋轉 5 次補給站').waitFor();
    const before = await page.evaluate(() => history.length);
    await research.row('旋轉 5 次補給站').tap();
    await expect(page.locator('.tovik-page').count()).resolves.toBe(2);
    await expect(page.evaluate(() => history.length)).resolves.toBe(before);
    await expect(backgroundOf(research.row('旋轉 5 次補給站'))).resolves.toBe(scheme1);
  });

  it('gives rows of "1" and "2" their own scheme in any build order; other rows carry the last one built', async () => {
    // 0: another cl before any scheme; 1-19: "1"; 20: "3" right after a "1"; 21-36: "2";
    // 37-39: " 1", "01" and absent, each built right after a "2".
    const cls: Array<string | null> = [
      'x',
      ...Array<string>(19).fill('1'),
      '3',
      ...Array<string>(16).fill('2'),
      ' 1',
      '01',
      null,
    ];
    await open(cls.map((cl, i) => ({ mn: `任務 ${i}`, cp: `cp ${i}`, cl })));
    const colourOf = (i: number) => backgroundOf(research.row(`任務 ${i}`));
    await research.row('任務 0').waitFor();
    // Nothing has been built before row 0: it shows the first scheme.
    await expect(colourOf(0)).resolves.toBe(scheme1);
    await expect(colourOf(1)).resolves.toBe(scheme1);

    // Scroll down step by step, so that every row is built right after the one above it.
    const seen = new Map<number, string>();
    const total = await research.list.evaluate((el) => el.scrollHeight - el.clientHeight);
    for (let y = 0; ; y = Math.min(y + 100, total)) {
      await research.scrollTo(y);
      // Wait until the rows at the middle of the list's new view are drawn.
      await page.waitForFunction(() => {
        const list = document.querySelector('[data-testid="research-list"]')!;
        const box = list.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + 10, box.top + box.height / 2);
        return hit !== null && hit.closest('[data-testid="research-row"], .banner-spacer') !== null;
      });
      // Read every drawn row in one step: rows come and go as the list scrolls.
      const drawn = await research.rows.evaluateAll((rows) =>
        rows.map((row) => [
          row.querySelector('.research-task')?.textContent ?? '',
          getComputedStyle(row).backgroundColor,
        ]),
      );
      for (const [text, colour] of drawn) {
        const i = Number(text.replace('任務 ', ''));
        if (!seen.has(i)) seen.set(i, colour);
      }
      if (y === total) break;
    }
    const expected = cls.map((cl, i) => (i === 0 ? scheme1 : cl === '2' || i > 36 ? scheme2 : scheme1));
    expect(cls.map((_, i) => seen.get(i))).toEqual(expected);

    // Jump back to the top: row 0 is built again, right after rows of scheme "2" at the bottom.
    await research.scrollTo(0);
    await research.row('任務 0').waitFor();
    await expect(colourOf(0)).resolves.toBe(scheme2);
    await expect(colourOf(1)).resolves.toBe(scheme1);
    // The header stays in place above the list.
    await expect(research.header.boundingBox()).resolves.toMatchObject({ y: 45, height: 40 });
  });
});

describe('the sample feed', () => {
  it('lists the field-research feed of the data host in order, each row in the scheme its cl names', async () => {
    const sample = sampleRecords(researchFeedPath);
    await openApp(page);
    await openFromHome(page, '田野調查', '田野調查任務');
    await research.rows.first().waitFor();
    const rows = await research.rows.all();
    const drawn = await Promise.all(rows.map((r) => r.locator('.research-task').textContent()));
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn).toEqual(sample.slice(0, drawn.length).map((r) => r.mn ?? ''));
    for (const [i, row] of rows.entries()) {
      const cl = sample[i].cl;
      if (cl === '1' || cl === '2')
        await expect(backgroundOf(row)).resolves.toBe(cl === '1' ? scheme1 : scheme2);
    }
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.research-row img')].every((img) => img.complete),
    );
    await screenshot(page, 'tovik-research-sample');
  });
});
