// The highlights band's cost in headless Chromium at the phone viewport with the CPU slowed 4x, on the
// sample content: main-thread time per second, and style and layout passes per second, while the ranking
// screen covers the home page (nothing on that screen moves, so what the page does then is the covered
// home page's), beside the same figures with the home page shown and its carousels paging.
//
// Run alone with `npx tsx bench/band.ts`: it builds the app against embedded services of its own. Under
// `npm run bench` it uses the build named by TOVIK_BENCH_APP_URL (bench/serve.ts).
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath, phoneViewport } from '../tests/e2e/chromium';
import { throttle } from './home';
import { benchApp } from './serve';
import { median, printFigures, recordFigures, type Figure } from './summary';

const runs = Number(process.env.TOVIK_BENCH_BAND_RUNS ?? 3);
const cpuRate = 4;
/** Each window spans three of the carousel's 3-second pages. */
const windowMs = 9000;

interface Rates {
  /** Main-thread task time, ms per second. */
  busy: number;
  /** Style recalculations and layouts, per second. */
  passes: number;
}

async function rates(cdp: CDPSession, page: Page): Promise<Rates> {
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const m = new Map(metrics.map((x) => [x.name, x.value]));
    return {
      at: m.get('Timestamp')!,
      task: m.get('TaskDuration')!,
      passes: m.get('LayoutCount')! + m.get('RecalcStyleCount')!,
    };
  };
  const a = await read();
  await page.waitForTimeout(windowMs);
  const b = await read();
  const seconds = b.at - a.at;
  return { busy: ((b.task - a.task) * 1000) / seconds, passes: (b.passes - a.passes) / seconds };
}

async function main() {
  const app = await benchApp();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const shown: Rates[] = [];
  const covered: Rates[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext(phoneViewport);
      const page = await context.newPage();
      await page.goto(app.appUrl + '/', { waitUntil: 'load' });
      await page.locator('.highlights-carousel .swiper-initialized').first().waitFor();
      // Settled: the first page's late loads (fonts, pictures, screen code) are in.
      await page.waitForTimeout(3000);
      const cdp = await throttle(page, cpuRate);
      await cdp.send('Performance.enable');
      shown.push(await rates(cdp, page));

      await page.getByRole('button', { name: '各系排行', exact: true }).click();
      await page.locator('.tovik-page:not([data-covered]) [data-title-bar="各系排行"]').waitFor();
      await page.waitForFunction(() => document.documentElement.dataset.pageTransition === undefined);
      await page.waitForTimeout(1500);
      covered.push(await rates(cdp, page));
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
  const unit = 'ms/s';
  const figures: Figure[] = [
    {
      name: 'main thread, home page covered',
      value: median(covered.map((r) => r.busy)),
      unit,
      reference: { name: 'home page shown', value: median(shown.map((r) => r.busy)), unit },
    },
    {
      name: 'style and layout passes, home page covered',
      value: median(covered.map((r) => r.passes)),
      unit: '/s',
      budget: 0,
      reference: { name: 'home page shown', value: median(shown.map((r) => r.passes)), unit: '/s' },
    },
  ];
  printFigures(`Highlights band (CPU ${cpuRate}x, ${runs} runs of ${windowMs / 1000} s each)`, figures);
  const list = (xs: Rates[]) =>
    xs.map((r) => `${r.busy.toFixed(1)} ms/s ${r.passes.toFixed(1)}/s`).join(', ');
  console.log(`  covered: ${list(covered)}`);
  console.log(`  shown: ${list(shown)}`);
  recordFigures(figures);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
