// Encyclopedia figures in headless Chromium at the phone viewport with the CPU slowed 4x, on the full
// sample feed: tap on the home tile "圖鑑" to a painted first screen of cards with their pictures,
// search keystroke to paint (the first of a visit, all of a first pass, and the same again), frame
// times while a finger scrolls the grid, and the JS heap with the grid filled. Each time is printed with
// its budget beside JSON.parse of the same feed bytes, measured in the same page and run; the first
// screen's budget is three such parses plus two frames.
//
// Two floors are measured beside them, in the same runs: the tap to the page's first frame with the feed
// held back (the home page's rebuild, the page's build and its first frames, no records), and the same
// keystrokes typed once more with the cards left out of layout and paint (input handling, the search
// and the rebuild of the cards' elements, nothing of them drawn).
//
// Run alone with `npx tsx bench/book.ts`: it builds the app against embedded services of its own. Under
// `npm run bench` it uses the build and services named by TOVIK_BENCH_APP_URL.
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath, phoneViewport } from '../tests/e2e/chromium';
import { encyclopediaFeedText, jsonParseReference, throttle } from './home';
import { bookFeedPath } from '../src/book/BookNote';
import { benchApp } from './serve';
import { median, printFigures, quantile, recordFigures, type Figure } from './summary';

const runs = Number(process.env.TOVIK_BENCH_BOOK_RUNS ?? 3);
const progress = (line: string) => process.stderr.write(`  . ${line}\n`);
const cpuRate = 4;

// Helpers installed in the page: each resolves with the time from the user's event to the end of
// the first frame painted after the result is on screen (a task posted from that frame's rAF runs
// once the frame has been drawn).
const pageHelpers = () => {
  const afterPaint = (since: number, resolve: (ms: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - since);
      channel.port2.postMessage(0);
    });
  const w = window as unknown as Record<string, unknown>;
  /**
   * Tap to the first screen of cards with their pictures: every cell in view holds its card, and every
   * picture of those cards has loaded (or failed and left the card) and is decoded, ready to draw.
   */
  w.armTap = () =>
    new Promise<number>((resolve) => {
      let tapAt = 0;
      let settled = false;
      document.addEventListener('click', (e) => (tapAt ||= e.timeStamp), { capture: true, once: true });
      const cardsInView = (): HTMLImageElement[] | null => {
        const grid = document.querySelector('.tovik-page:not([data-covered]) [role="grid"]');
        if (!tapAt || !grid || grid.clientHeight === 0) return null;
        const columns = 3;
        const rowHeight = grid.clientWidth / columns / (14 / 15);
        const need = Math.ceil(grid.clientHeight / rowHeight) * columns;
        const view = grid.getBoundingClientRect();
        const cards = [...grid.querySelectorAll('[role="button"]')].filter(
          (c) => c.getBoundingClientRect().top < view.bottom,
        );
        if (cards.length < need) return null;
        const pictures = cards.flatMap((c) => [...c.querySelectorAll('img')]);
        return pictures.every((img) => img.complete) ? pictures : null;
      };
      const check = () => {
        const pictures = settled ? null : cardsInView();
        if (!pictures) return;
        settled = true;
        observer.disconnect();
        document.removeEventListener('load', check, true);
        void Promise.all(pictures.map((img) => img.decode().catch(() => {}))).then(() =>
          afterPaint(tapAt, resolve),
        );
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
      document.addEventListener('load', check, true);
    });
  /** Tap to the first frame painted with the encyclopedia's page in the document, cards or not. */
  w.armShown = () =>
    new Promise<number>((resolve) => {
      let tapAt = 0;
      document.addEventListener('click', (e) => (tapAt ||= e.timeStamp), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (!tapAt || !document.querySelector('.tovik-page:not([data-covered]) [role="grid"]')) return;
        observer.disconnect();
        afterPaint(tapAt, resolve);
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  /** One keystroke in the search box to the frame that shows its result. */
  w.armKey = () =>
    new Promise<number>((resolve) => {
      let startAt = 0;
      const start = (e: Event) => (startAt ||= e.timeStamp);
      const done = () => {
        document.removeEventListener('keydown', start, true);
        document.removeEventListener('beforeinput', start, true);
        document.removeEventListener('input', done, true);
        afterPaint(startAt, resolve);
      };
      document.addEventListener('keydown', start, true);
      document.addEventListener('beforeinput', start, true);
      document.addEventListener('input', done, true);
    });
};

/** Installs a measurement before the user's event is sent; `measured` then waits for its figure. */
async function arm(page: Page, helper: 'armTap' | 'armShown' | 'armKey'): Promise<void> {
  await page.evaluate((name) => {
    const w = window as unknown as Record<string, () => Promise<number>> & { pending?: Promise<number> };
    w.pending = w[name]();
  }, helper);
}

function measured(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { pending: Promise<number> }).pending);
}

async function throttled(
  browser: Browser,
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext(phoneViewport);
  const page = await context.newPage();
  const cdp = await throttle(page, cpuRate);
  // The helpers go in as text; the stand-in for the name helper that the TypeScript loader may add
  // to functions keeps them runnable in the page.
  await page.addInitScript({ content: `globalThis.__name = (f) => f; (${pageHelpers.toString()})();` });
  return { page, cdp, close: () => context.close() };
}

/** Opens the home page of a fresh throttled page and waits as a user would before tapping "圖鑑". */
async function homeSettled(browser: Browser, appUrl: string) {
  const opened = await throttled(browser);
  await opened.page.goto(appUrl + '/', { waitUntil: 'load' });
  const tile = opened.page.getByRole('button', { name: '圖鑑', exact: true });
  await tile.waitFor();
  // A user taps once the home page has settled and the screens' code has been fetched.
  await opened.page.waitForTimeout(2500);
  return { ...opened, tile };
}

/** Cards left out of layout and paint, their elements still built and updated. */
const cardsUndrawn = '.picture-tile-box { display: none; }';

/** The keystrokes of one search session: a number typed and deleted, a name, a longer number. */
const keystrokes: Array<{ key: string } | { text: string }> = [
  ...['#', '0', '0', '1'].map((key) => ({ key })),
  ...Array(4).fill({ key: 'Backspace' }),
  { text: '龍' },
  { key: 'Backspace' },
  ...['#', '1', '5'].map((key) => ({ key })),
  ...Array(3).fill({ key: 'Backspace' }),
];

/** Types the search session's keystrokes into the focused box, adding each one's time to `into`. */
async function typeSession(page: Page, into: number[]): Promise<void> {
  for (const stroke of keystrokes) {
    await arm(page, 'armKey');
    if ('key' in stroke) await page.keyboard.press(stroke.key);
    else await page.keyboard.insertText(stroke.text);
    into.push(await measured(page));
  }
}

async function main() {
  const t = await benchApp();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const feedText = encyclopediaFeedText();
  const taps: number[] = [];
  const keys: number[] = [];
  const warmKeys: number[] = [];
  const undrawnKeys: number[] = [];
  const heldTaps: number[] = [];
  const firstKeys: number[] = [];
  const frames: number[] = [];
  const heaps: number[] = [];
  const references: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const { page, cdp, close, tile } = await homeSettled(browser, t.appUrl);
      await arm(page, 'armTap');
      await tile.tap();
      taps.push(await measured(page));
      progress(`run ${run + 1}: grid filled`);

      await cdp.send('HeapProfiler.collectGarbage');
      heaps.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
      references.push(await jsonParseReference(page, feedText));

      progress(`run ${run + 1}: heap and reference taken`);
      const search = page.locator('.tovik-page:not([data-covered])').getByRole('textbox');
      await search.tap();
      // The first pass meets most cards, pictures and glyphs for the first time; the second pass types
      // the same again, with everything it shows already loaded once.
      for (const pass of [keys, warmKeys]) await typeSession(page, pass);
      firstKeys.push(keys[keys.length - keystrokes.length]);
      const undrawn = await page.addStyleTag({ content: cardsUndrawn });
      await typeSession(page, undrawnKeys);
      await undrawn.evaluate((style) => (style as HTMLStyleElement).remove());
      progress(`run ${run + 1}: keystrokes measured`);
      // A finger scrolling down the grid: every move over it also closes the panel (one rebuild each).
      const grid = (await page.locator('.tovik-page:not([data-covered]) [role="grid"]').boundingBox())!;
      await page.evaluate(() => {
        const w = window as unknown as { frameTimes: number[]; framing: boolean };
        w.frameTimes = [];
        w.framing = true;
        let last = performance.now();
        const tick = (now: number) => {
          w.frameTimes.push(now - last);
          last = now;
          if (w.framing) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      await cdp.send('Input.synthesizeScrollGesture', {
        x: grid.x + grid.width / 2,
        y: grid.y + grid.height - 40,
        yDistance: -3000,
        speed: 1500,
        gestureSourceType: 'touch',
        repeatCount: 1,
      });
      frames.push(
        ...(await page.evaluate(() => {
          const w = window as unknown as { frameTimes: number[]; framing: boolean };
          w.framing = false;
          return w.frameTimes.slice(1);
        })),
      );
      await close();

      // The same tap with the feed's reply held back until the page's first frame has been drawn.
      const held = await homeSettled(browser, t.appUrl);
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      await held.page.route(`**${bookFeedPath}**`, async (route) => {
        await released;
        await route.continue();
      });
      await arm(held.page, 'armShown');
      await held.tile.tap();
      heldTaps.push(await measured(held.page));
      release();
      await held.close();
      progress(`run ${run + 1}: page shown with the feed held back`);
    }
  } finally {
    await browser.close();
    await t.close();
  }
  const reference = { name: 'JSON.parse of the encyclopedia feed', value: median(references) };
  // Budgets: the first screen within three parses of the feed plus two frames; every keystroke, the
  // first of a visit included, within 50 ms, and their median under 25 ms.
  const frame = 1000 / 60;
  const tapBudget = Math.round((3 * reference.value + 2 * frame) * 10) / 10;
  const figures: Figure[] = [
    {
      name: 'tap "圖鑑" to a painted first screen with pictures',
      value: median(taps),
      unit: 'ms',
      budget: tapBudget,
      reference,
    },
    { name: 'search keystroke to paint, median', value: median(keys), unit: 'ms', budget: 25, reference },
    {
      name: 'first keystroke of a visit to paint, median',
      value: median(firstKeys),
      unit: 'ms',
      budget: 50,
      reference,
    },
    {
      name: 'search keystroke to paint, 90th percentile',
      value: quantile(keys, 0.9),
      unit: 'ms',
      reference,
    },
    {
      name: 'search keystroke to paint, slowest',
      value: Math.max(...keys),
      unit: 'ms',
      budget: 50,
      reference,
    },
    { name: 'same keystrokes again, median', value: median(warmKeys), unit: 'ms', budget: 25, reference },
    {
      name: 'same keystrokes again, slowest',
      value: Math.max(...warmKeys),
      unit: 'ms',
      budget: 50,
      reference,
    },
    {
      name: 'tap "圖鑑" to the page\'s first frame, feed held back',
      value: median(heldTaps),
      unit: 'ms',
      reference,
    },
    {
      name: 'same keystrokes, cards not drawn, median',
      value: median(undrawnKeys),
      unit: 'ms',
      reference,
    },
    {
      name: 'same keystrokes, cards not drawn, slowest',
      value: Math.max(...undrawnKeys),
      unit: 'ms',
      reference,
    },
    { name: 'frame time while scrolling the grid, median', value: median(frames), unit: 'ms', reference },
    {
      name: 'frame time while scrolling the grid, 95th pct',
      value: quantile(frames, 0.95),
      unit: 'ms',
      reference,
    },
    { name: 'JS heap with the grid filled', value: median(heaps) / 1024 / 1024, unit: 'MB' },
  ];
  recordFigures(figures);
  printFigures(`Encyclopedia (${runs} runs, CPU ${cpuRate}x slower, ${keys.length} keystrokes)`, figures);
  console.log(`  taps: ${taps.map((x) => x.toFixed(0)).join(', ')} ms`);
  const strokeNames = keystrokes.map((k) => ('key' in k ? k.key : k.text));
  const list = (xs: number[]) =>
    xs.map((x, i) => `${strokeNames[i % strokeNames.length]} ${x.toFixed(0)}`).join(', ');
  console.log(`  keystrokes, first pass: ${list(keys)} ms`);
  console.log(`  keystrokes, second pass: ${list(warmKeys)} ms`);
  console.log(`  keystrokes, cards not drawn: ${list(undrawnKeys)} ms`);
  console.log(`  taps, feed held back: ${heldTaps.map((x) => x.toFixed(0)).join(', ')} ms`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
