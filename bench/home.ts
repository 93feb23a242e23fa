// Home page figures in headless Chromium at the phone viewport with the CPU slowed 4x: gzipped bytes of JS
// and CSS fetched before the home page is interactive, first and largest contentful paint, the time until
// it is interactive, and the JS heap. Each is printed beside a reference measured in the same run
// (JSON.parse of the encyclopedia feed's bytes).
//
// "Interactive" is the moment the app's own home page is in the document (its title bar carries
// `data-title-bar`; the copy of the first frame in index.html does not): its taps work from then on. The
// bytes are the compressed bodies (as sent with gzip) of every script and style sheet the page asked for up
// to that moment, and of the HTML document itself, which carries the first frame's inline styles.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { bookFeedPath } from '../src/book/BookNote';
import { chromiumArgs, chromiumPath, phoneViewport } from '../tests/e2e/chromium';
import { benchApp, type BenchApp } from './serve';
import { median, printFigures, recordFigures, type Figure } from './summary';

export type { Figure } from './summary';
export { printFigures } from './summary';

/** The first-page bytes keep this much room under their budget. */
const firstPageBudgetKB = 120;
const firstPageMarginKB = 10;

/** Gzipped bytes of every script and style sheet of the build: what the first page leaves for later. */
function buildBytes(distDir: string): number {
  let total = 0;
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.(m?js|css)$/.test(entry.name)) total += gzipSync(readFileSync(file)).length;
    }
  };
  walk(distDir);
  return total;
}

/** Slows the page's CPU by `rate`; returns the DevTools session that did it. */
export async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** The encyclopedia's sample feed as the data host serves it. */
export function encyclopediaFeedText(): string {
  return readFileSync(path.join('content/datahost', bookFeedPath, 'index.json'), 'utf8');
}

/** Median of JSON.parse of the feed text in the page, at the page's current CPU rate. */
export async function jsonParseReference(page: Page, feedText: string): Promise<number> {
  return page.evaluate((text) => {
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const t0 = performance.now();
      JSON.parse(text);
      times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    return times[2];
  }, feedText);
}

interface HomeRun {
  fcp: number;
  lcp: number;
  interactive: number;
  bytes: number;
  counted: string[];
  heap: number;
}

export async function benchHome(target: Pick<BenchApp, 'appUrl' | 'distDir'>): Promise<Figure[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const runs: HomeRun[] = [];
    let reference = 0;
    for (let run = 0; run < 5; run++) {
      const context = await browser.newContext({
        ...phoneViewport,
        // The budget is for gzipped bytes; without this the server would send brotli.
        extraHTTPHeaders: { 'Accept-Encoding': 'gzip' },
      });
      const page = await context.newPage();
      await throttle(page, 4);
      await page.addInitScript(() => {
        const w = window as unknown as { __lcp: number; __interactive?: number };
        w.__lcp = 0;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.__lcp = e.startTime;
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        // Called at the end of the task that put the app's home page in place, before any later task.
        new MutationObserver((_records, observer) => {
          if (document.querySelector('.tovik-page [data-title-bar="Tovik"]')) {
            w.__interactive = performance.now();
            observer.disconnect();
          }
        }).observe(document, { subtree: true, childList: true });
      });
      await page.goto(target.appUrl + '/', { waitUntil: 'load' });
      await page.waitForFunction(() => (window as unknown as { __interactive?: number }).__interactive);
      await page.waitForTimeout(1500);
      const figures = await page.evaluate(() => {
        const w = window as unknown as { __lcp: number; __interactive: number };
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
        const [doc] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
        const before = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
          (e) => e.startTime <= w.__interactive && /\.(m?js|css)(\?|$)/.test(new URL(e.name).pathname),
        );
        const counted = [doc, ...before].map((e) => ({
          name: new URL(e.name).pathname,
          bytes: e.encodedBodySize,
        }));
        return {
          fcp,
          lcp: w.__lcp,
          interactive: w.__interactive,
          bytes: counted.reduce((sum, e) => sum + e.bytes, 0),
          counted: counted.map((e) => `${(e.bytes / 1024).toFixed(1).padStart(7)} KB  ${e.name}`),
        };
      });
      const heap = await page.evaluate(
        () =>
          (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? NaN,
      );
      if (run === 0) {
        const feed = encyclopediaFeedText();
        reference = await jsonParseReference(page, feed);
      }
      runs.push({ ...figures, heap });
      await context.close();
    }
    const ref = { name: 'JSON.parse of the encyclopedia feed', value: reference };
    const bytes = median(runs.map((r) => r.bytes));
    return [
      {
        name: `first-page JS + CSS, ${firstPageMarginKB} KB kept under ${firstPageBudgetKB} KB`,
        value: bytes / 1024,
        unit: 'KB',
        budget: firstPageBudgetKB - firstPageMarginKB,
        reference: {
          name: 'all JS + CSS of the build, gzipped',
          value: buildBytes(target.distDir) / 1024,
          unit: 'KB',
        },
        detail: [
          'gzipped bodies, the HTML document with its inline styles included:',
          ...runs.find((r) => r.bytes === bytes)!.counted,
        ],
      },
      {
        name: 'first contentful paint, home page, 4x CPU',
        value: median(runs.map((r) => r.fcp)),
        unit: 'ms',
        budget: 400,
        reference: ref,
      },
      {
        name: 'largest contentful paint, home page, 4x CPU',
        value: median(runs.map((r) => r.lcp)),
        unit: 'ms',
        budget: 1000,
        reference: ref,
      },
      {
        name: 'home page interactive, 4x CPU',
        value: median(runs.map((r) => r.interactive)),
        unit: 'ms',
        reference: ref,
      },
      {
        name: 'JS heap after the home page settles',
        value: median(runs.map((r) => r.heap)) / 1024 / 1024,
        unit: 'MB',
      },
    ];
  } finally {
    await browser.close();
  }
}

async function main() {
  const app = await benchApp();
  try {
    const figures = await benchHome(app);
    printFigures('Home page', figures);
    recordFigures(figures);
  } finally {
    await app.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
