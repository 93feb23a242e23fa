// Ranking screen figures in headless Chromium at the phone viewport with the CPU slowed 4x: the time
// from a click on a stat header to the end of the first frame painted with the sorted table, for the
// Bug table (63 rows, the one shown first) and the Water table (109 rows, the largest): median and
// slowest of every tap. Beside them, in
// the same page and run: a click that changes one text to its painted frame (what any click costs
// here), and JSON.parse of the encyclopedia feed's bytes (the reference of the other benchmarks).
//
// Run alone with `npx tsx bench/rank.ts`: it builds the app against embedded services of its own. Under
// `npm run bench` it uses the build named by TOVIK_BENCH_APP_URL (bench/serve.ts).
import { chromium, type Locator, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath, phoneViewport } from '../tests/e2e/chromium';
import { encyclopediaFeedText, jsonParseReference, throttle } from './home';
import { benchApp } from './serve';
import { median, printFigures, recordFigures, type Figure } from './summary';

const runs = Number(process.env.TOVIK_BENCH_RANK_RUNS ?? 3);
const cpuRate = 4;
const medianBudgetMs = 50;
const slowestBudgetMs = 80;
/** Header taps of one table per run: each header once, then the same header again (a reversal). */
const headerTaps = ['攻擊', '攻擊', 'CP', '防禦', 'HP', '耐力', '耐力', 'CP', 'CP', '攻擊'];

// Installed in the page. `armClick` resolves with the time from the next click to the end of the first
// frame painted after the DOM under `selector` has changed (a task posted from that frame's rAF runs
// once the frame has been drawn).
const pageHelpers = () => {
  const w = window as unknown as Record<string, unknown>;
  w.armClick = (selector: string) =>
    new Promise<number>((resolve, reject) => {
      setTimeout(() => reject(new Error(`no change under ${selector} within 10 s of arming`)), 10_000);
      let clickAt = 0;
      document.addEventListener('click', (e) => (clickAt = e.timeStamp), { capture: true, once: true });
      const root = document.querySelector(selector);
      if (!root) return reject(new Error(`nothing at ${selector}`));
      const observer = new MutationObserver(() => {
        if (!clickAt) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - clickAt);
          channel.port2.postMessage(0);
        });
      });
      observer.observe(root, { childList: true, subtree: true, characterData: true, attributes: true });
    });
  /** A bare button whose click changes one text, for the reference. */
  w.addProbe = () => {
    const button = document.createElement('button');
    button.id = 'bench-probe';
    button.textContent = '0';
    button.style.cssText = 'position:fixed;top:0;right:0;z-index:9999;width:40px;height:40px';
    button.addEventListener('click', () => (button.textContent = String(Number(button.textContent) + 1)));
    document.body.append(button);
  };
  /** Resolves after two frames, once the page has settled after the last change. */
  w.settle = () =>
    new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
};

type PageFns = {
  armClick: (selector: string) => Promise<number>;
  addProbe: () => void;
  settle: () => Promise<void>;
};

/** A finger rests this long on the header before it lifts; the time runs from the click on lifting. */
const pressMs = 80;

async function timeClick(page: Page, target: Locator, selector: string): Promise<number> {
  // Where the target stands once nothing moves it any more (the panel may still be closing).
  let box = await target.boundingBox();
  for (;;) {
    await page.evaluate(() => (window as unknown as PageFns).settle());
    const again = await target.boundingBox();
    if (!box || !again) throw new Error('nothing to click');
    if (again.x === box.x && again.y === box.y) break;
    box = again;
  }
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => (window as unknown as PageFns).settle());
  const timed = page.evaluate((s) => (window as unknown as PageFns).armClick(s), selector);
  await page.mouse.down();
  await page.waitForTimeout(pressMs);
  await page.mouse.up();
  return timed;
}

const tableSelector = '.tovik-page:not([data-covered]) .rank-table';

async function sortTimes(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (const header of headerTaps) {
    const label = page.locator(`${tableSelector} thead`).getByRole('button', { name: header, exact: true });
    times.push(await timeClick(page, label, tableSelector));
  }
  return times;
}

async function main() {
  const t = await benchApp();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const feedText = encyclopediaFeedText();
  const bug: number[] = [];
  const water: number[] = [];
  const probe: number[] = [];
  const parse: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext(phoneViewport);
      const page = await context.newPage();
      await page.addInitScript({ content: `var __name = (f) => f; (${pageHelpers.toString()})();` });
      await page.goto(t.appUrl + '/', { waitUntil: 'load' });
      await page.getByRole('button', { name: '各系排行', exact: true }).click();
      await page.locator(tableSelector).waitFor();
      await page.waitForFunction(() => document.documentElement.dataset.pageTransition === undefined);
      await throttle(page, cpuRate);

      bug.push(...(await sortTimes(page)));
      const panelHeight = (h: number) =>
        page.waitForFunction(
          (x) => document.querySelector('.rank-panel')?.getBoundingClientRect().height === x,
          h,
        );
      await page.locator('.rank-panel-header').click();
      await panelHeight(145);
      await page.getByRole('button', { name: '水', exact: true }).click();
      await page.locator(`${tableSelector} tbody tr`).nth(108).waitFor();
      await panelHeight(60);
      await page.locator('.rank-list').evaluate((el) => el.scrollTo(0, 0));
      water.push(...(await sortTimes(page)));

      await page.evaluate(() => (window as unknown as PageFns).addProbe());
      for (let i = 0; i < headerTaps.length; i++) {
        probe.push(await timeClick(page, page.locator('#bench-probe'), '#bench-probe'));
      }
      parse.push(await jsonParseReference(page, feedText));
      await context.close();
    }
  } finally {
    await browser.close();
    await t.close();
  }
  const slowest = (xs: number[]) => Math.max(...xs);
  const typical = { name: 'bare click to paint, median', value: median(probe) };
  const worst = { name: 'bare click to paint, slowest', value: slowest(probe) };
  const figures: Figure[] = [
    {
      name: 'sort click to paint, Water (109 rows), median',
      value: median(water),
      unit: 'ms',
      budget: medianBudgetMs,
      reference: typical,
    },
    {
      name: 'sort click to paint, Water, slowest',
      value: slowest(water),
      unit: 'ms',
      budget: slowestBudgetMs,
      reference: worst,
    },
    {
      name: 'sort click to paint, Bug (63 rows), median',
      value: median(bug),
      unit: 'ms',
      budget: medianBudgetMs,
      reference: typical,
    },
    {
      name: 'sort click to paint, Bug, slowest',
      value: slowest(bug),
      unit: 'ms',
      budget: slowestBudgetMs,
      reference: worst,
    },
  ];
  printFigures(
    `Ranking screen (CPU ${cpuRate}x, ${runs} runs of ${headerTaps.length} header taps per table)`,
    figures,
  );
  console.log(`  JSON.parse of the encyclopedia feed in the same pages: ${median(parse).toFixed(1)} ms`);
  const list = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ');
  console.log(`  Water taps: ${list(water)} ms`);
  console.log(`  Bug taps: ${list(bug)} ms`);
  recordFigures(figures);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
