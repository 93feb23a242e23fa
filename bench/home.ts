// Home page figures in headless Chromium at the phone viewport with the CPU slowed 4x: bytes of JS and
// CSS before the home page is interactive, first and largest contentful paint, and the JS heap. Each is
// printed beside a reference measured in the same run (JSON.parse of the encyclopedia feed's bytes).
import { readFileSync } from 'node:fs';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../tests/e2e/chromium';

export interface BenchTarget {
  appUrl: string;
}

export interface Figure {
  name: string;
  value: number;
  unit: string;
  budget?: number;
  reference?: { name: string; value: number };
}

export function printFigures(title: string, figures: Figure[]): void {
  console.log(`\n${title}`);
  for (const f of figures) {
    const budget =
      f.budget === undefined ? '' : `  budget ${f.budget} ${f.unit} ${f.value <= f.budget ? 'OK' : 'OVER'}`;
    const ref = f.reference ? `  (${f.reference.name}: ${f.reference.value.toFixed(1)} ms)` : '';
    console.log(`  ${f.name.padEnd(44)} ${f.value.toFixed(1).padStart(9)} ${f.unit}${budget}${ref}`);
  }
}

async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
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

export async function benchHome(target: BenchTarget): Promise<Figure[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const runs: Array<{ fcp: number; lcp: number; bytes: number; heap: number }> = [];
    let reference = 0;
    for (let run = 0; run < 3; run++) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2.625,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      const cdp = await throttle(page, 4);
      await cdp.send('Network.enable');
      let bytes = 0;
      const types = new Map<string, string>();
      cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type));
      cdp.on('Network.loadingFinished', (e) => {
        const type = types.get(e.requestId);
        if (type === 'Script' || type === 'Stylesheet') bytes += e.encodedDataLength;
      });
      await page.addInitScript(() => {
        const w = window as unknown as { __lcp: number };
        w.__lcp = 0;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.__lcp = e.startTime;
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      });
      await page.goto(target.appUrl + '/', { waitUntil: 'load' });
      await page.getByRole('button', { name: '圖鑑' }).waitFor();
      // Bytes up to an interactive home page: everything loaded by now, before any route's code.
      const interactiveBytes = bytes;
      await page.waitForTimeout(1500);
      const paints = await page.evaluate(() => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
        return { fcp, lcp: (window as unknown as { __lcp: number }).__lcp };
      });
      const heap = await page.evaluate(
        () =>
          (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? NaN,
      );
      if (run === 0) {
        const feed = readFileSync('content/datahost/g5vqlb/index.json', 'utf8');
        reference = await jsonParseReference(page, feed);
      }
      runs.push({ fcp: paints.fcp, lcp: paints.lcp, bytes: interactiveBytes, heap });
      await context.close();
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const ref = { name: 'JSON.parse of the encyclopedia feed', value: reference };
    return [
      {
        name: 'JS + CSS bytes before the home page is interactive',
        value: median(runs.map((r) => r.bytes)) / 1024,
        unit: 'KB',
        budget: 120,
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
        name: 'JS heap after the home page settles',
        value: median(runs.map((r) => r.heap)) / 1024 / 1024,
        unit: 'MB',
      },
    ];
  } finally {
    await browser.close();
  }
}
