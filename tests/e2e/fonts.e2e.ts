// Chinese text on a machine with no Chinese system font (as CI): every text kind draws real glyphs of the
// bundled Noto Sans TC, one em wide each, not missing-glyph boxes: while the font's pieces are still on
// their way, once they are in, and after a download failed. Which font drew a text is asked of the
// browser itself (the DevTools protocol's platform fonts of a node); a box is drawn by a system font.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession, Locator, Page, Request, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BookModel } from './pages/book';
import { holdFeed, openFromHome } from './pages/feeds';
import { highlightsDocument } from './pages/highlights';
import { HomePageModel } from './pages/home';
import { RankModel } from './pages/rank';
import { env, replaceCollection, setUpPhone } from './support';

/** The font package's pieces, the fixed texts' subset and the names' subset, by file name. */
const pieceFile = /\/noto-sans-tc-[\w]+-400-normal-[\w-]+\.woff2$/;
const textsFile = /\/noto-sans-tc-texts-[\w-]+\.woff2$/;
const namesFile = /\/noto-sans-tc-names-[\w-]+\.woff2$/;
const anyFontFile = /\/noto-sans-tc-[\w-]+\.woff2$/;

const tileLabels = ['文章', '圖鑑', '團體戰', '各系排行', '火箭隊', '公告', '蛋', '對戰', '田野調查'];
/** Characters no fixed text and no name holds, so that only a piece of the font draws them. */
const rareText = '鬱蠶籲';
const notice = { text: '有新公告', cot1: rareText, cot2: '', cot3: '', cot4: '', ban: '1.1.5' };
const noticeLabels = ['公告', '更新內容', '最新版本', '你的版本'];

const phone = setUpPhone({ noPageErrors: true });
let page: Page;
let cdp: CDPSession;
/** Runs when the test ends: lets held font requests go, so that the page can close. */
let releaseHeld: () => void;

beforeAll(async () => {
  await replaceCollection('vasknote', { main: notice });
  await replaceCollection('velnarcarousel', {
    a: highlightsDocument('字型', (n) => `${env.dataHostUrl}/pictures/highlights/none-${n}.png`),
  });
});

afterAll(async () => {
  // The services start with both collections empty; later files find them so.
  await replaceCollection('vasknote', {});
  await replaceCollection('velnarcarousel', {});
});

beforeEach(async () => {
  page = phone.page;
  cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  releaseHeld = () => {};
});

afterEach(() => {
  releaseHeld();
});

/** Holds back every font request whose address matches until the test ends. */
async function holdFonts(file: RegExp): Promise<void> {
  const gate = new Promise<void>((resolve) => (releaseHeld = resolve));
  await page.route(file, async (route: Route) => {
    await gate;
    await route.continue().catch(() => {});
  });
}

/** Fails the first request of every font file whose address matches (noted in `failed`); later ones
 *  go through. */
async function failFirstFontRequests(file: RegExp, failed: string[]): Promise<void> {
  await page.route(file, async (route: Route) => {
    const url = route.request().url();
    if (failed.includes(url)) return route.continue();
    failed.push(url);
    return route.abort('connectionreset');
  });
}

/** The font files the page asks for from now on. */
function recordFontRequests(): string[] {
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    if (anyFontFile.test(r.url())) seen.push(path.basename(new URL(r.url()).pathname));
  });
  return seen;
}

async function openHome(): Promise<HomePageModel> {
  // Not to its load event, which waits for font requests that a test may hold back.
  await page.goto(env.appUrl + '/', { waitUntil: 'domcontentloaded' });
  const home = new HomePageModel(page);
  await home.titleBar.waitFor();
  return home;
}

interface CdpNode {
  nodeId: number;
  nodeName: string;
  nodeValue?: string;
  attributes?: string[];
  children?: CdpNode[];
  shadowRoots?: CdpNode[];
}

function findNode(node: CdpNode, test: (n: CdpNode) => boolean): CdpNode | undefined {
  if (test(node)) return node;
  for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) {
    const found = findNode(child, test);
    if (found) return found;
  }
  return undefined;
}

const attribute = (n: CdpNode, name: string) => {
  const a = n.attributes ?? [];
  const i = a.indexOf(name);
  return i >= 0 && i % 2 === 0 ? a[i + 1] : undefined;
};

/** Characters of `text` that the system fonts of the stack do not draw here: all but ASCII. */
const chineseCount = (text: string) => [...text].filter((c) => c.codePointAt(0)! > 0x7f).length;

let probes = 0;

/**
 * How a text under `root` is drawn: "<text>: Noto Sans TC, 1 em a character" when the bundled font drew
 * every Chinese character of it (and, for a text of Chinese characters alone, each took about one em),
 * else what drew it. `part` "input" takes the input `root`'s hint or typed text.
 */
async function drawn(root: Locator, text: string, part: 'text' | 'input' = 'text'): Promise<string> {
  const id = String(++probes);
  const em = await root.evaluate(
    (el, { text, id, part }) => {
      if (part === 'input') {
        el.setAttribute('data-font-probe', id);
        return null;
      }
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if ((n as Text).data !== text) continue;
        const parent = n.parentElement!;
        parent.setAttribute('data-font-probe', id);
        const range = document.createRange();
        range.selectNodeContents(n);
        const width = range.getBoundingClientRect().width;
        const style = getComputedStyle(parent);
        const count = [...text].length;
        // A width per character says something only of a text of Chinese characters alone.
        if ([...text].some((c) => c.codePointAt(0)! <= 0x7f)) return null;
        const spacing = parseFloat(style.letterSpacing) || 0;
        return (width - count * spacing) / (count * parseFloat(style.fontSize));
      }
      throw new Error(`no text node "${text}"`);
    },
    { text, id, part },
  );
  const { root: doc } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: CdpNode };
  let node = findNode(doc, (n) => attribute(n, 'data-font-probe') === id);
  if (node && part === 'input') {
    // The input's own drawing of its hint or its typed text: the element of its inner tree holding it.
    node = findNode(node.shadowRoots![0]!, (n) =>
      (n.children ?? []).some((c) => c.nodeName === '#text' && c.nodeValue === text),
    );
  }
  if (!node) throw new Error(`no node for "${text}"`);
  const { fonts } = (await cdp.send('CSS.getPlatformFontsForNode', { nodeId: node.nodeId })) as {
    fonts: { familyName: string; isCustomFont: boolean; glyphCount: number }[];
  };
  // The bundled font's files name themselves "Noto Sans TC" or one of its instances ("... Thin").
  const noto = fonts
    .filter((f) => f.familyName.startsWith('Noto Sans TC') && f.isCustomFont)
    .reduce((sum, f) => sum + f.glyphCount, 0);
  const expected = chineseCount(text);
  const drawer =
    noto === expected
      ? 'Noto Sans TC'
      : `Noto Sans TC for ${noto} of ${expected}, ` +
        fonts.map((f) => `${f.familyName} x${f.glyphCount}`).join(' + ');
  const width = em === null ? '' : Math.abs(em - 1) <= 0.06 ? ', 1 em a character' : `, ${em.toFixed(2)} em`;
  return `${text}: ${drawer}${width}`;
}

/** What `drawn` says of a text that the bundled font drew (an input's text has no width of its own). */
const inNoto = (text: string, part: 'text' | 'input' = 'text') =>
  `${text}: Noto Sans TC${part === 'text' && chineseCount(text) === [...text].length ? ', 1 em a character' : ''}`;

async function drawnAll(root: Locator, texts: readonly string[]): Promise<string[]> {
  const out: string[] = [];
  for (const t of texts) out.push(await drawn(root, t));
  return out;
}

async function screenshot(name: string): Promise<void> {
  const dir = process.env.TOVIK_SCREENSHOTS;
  if (dir) await page.screenshot({ path: path.join(dir, `fonts-${name}.png`) });
}

async function openNoticeAtOnce(home: HomePageModel): Promise<Locator> {
  await home.noticeButtons.first().tap();
  await home.dialog.waitFor();
  await expect.poll(() => home.dialog.innerText()).toContain('你的版本');
  return home.dialog;
}

describe('Chinese labels while the font pieces are still on their way', () => {
  beforeEach(async () => {
    await holdFonts(pieceFile);
  });

  it('draws the home tiles, the band tag and a dialog opened at once with the fixed texts font', async () => {
    const home = await openHome();
    await expect
      .poll(() => drawnAll(page.locator('.home-list'), tileLabels))
      .toEqual(tileLabels.map((l) => inNoto(l)));
    await home.band.getByText('本周要事').first().waitFor();
    await expect(drawn(home.band, '本周要事')).resolves.toBe(inNoto('本周要事'));
    const dialog = await openNoticeAtOnce(home);
    await expect.poll(() => drawnAll(dialog, noticeLabels)).toEqual(noticeLabels.map((l) => inNoto(l)));
  });

  it('draws the ranking headers and names, the search hint and typed names', async () => {
    await openHome();
    const rank = new RankModel(page);
    await rank.openFromHome();
    const headers = ['攻擊', '防禦', '耐力'];
    await expect.poll(() => drawnAll(rank.screen, headers)).toEqual(headers.map((h) => inNoto(h)));
    const name = (await rank.screen.locator('.rank-name').first().textContent())!;
    await expect.poll(() => drawn(rank.screen, name)).toBe(inNoto(name));
    await rank.leave();

    await openFromHome(page, '圖鑑', '圖鑑');
    const book = new BookModel(page);
    await book.cards.first().waitFor();
    const hint = (await book.search.getAttribute('placeholder'))!;
    await expect.poll(() => drawn(book.search, hint, 'input')).toBe(inNoto(hint, 'input'));
    await book.search.fill('妙蛙');
    await expect.poll(() => drawn(book.search, '妙蛙', 'input')).toBe(inNoto('妙蛙', 'input'));
  });
});

describe('Chinese text once the font is in', () => {
  it('draws fixed texts, names and data texts in the bundled font, in every element kind', async () => {
    const home = await openHome();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await expect
      .poll(() => drawnAll(page.locator('.home-list'), tileLabels))
      .toEqual(tileLabels.map((l) => inNoto(l)));
    await screenshot('home');
    const dialog = await openNoticeAtOnce(home);
    await expect
      .poll(() => drawnAll(dialog, [rareText, ...noticeLabels]))
      .toEqual([rareText, ...noticeLabels].map((l) => inNoto(l)));
    // One default stack for every element kind: buttons, MUI's table cells and inputs, dialogs.
    const stack = 'system-ui, Roboto, "Noto Sans TC", sans-serif';
    const fontOf = (l: Locator) => l.evaluate((el) => getComputedStyle(el).fontFamily);
    await expect(fontOf(home.tile('文章'))).resolves.toBe(stack);
    await expect(fontOf(dialog.getByText(rareText))).resolves.toBe(stack);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    const rank = new RankModel(page);
    await rank.openFromHome();
    await expect(fontOf(rank.screen.locator('th').first())).resolves.toBe(stack);
    await expect(fontOf(rank.screen.locator('.rank-name').first())).resolves.toBe(stack);
    await screenshot('rank');
    await rank.leave();

    await openFromHome(page, '圖鑑', '圖鑑');
    const book = new BookModel(page);
    await book.cards.first().waitFor();
    await expect(fontOf(book.search)).resolves.toBe(stack);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await screenshot('book');
  });
});

describe('a font download that fails', () => {
  it('is tried again: fixed texts, names and data texts are drawn in the bundled font after all', async () => {
    // The fixed texts' file fails until the page's own face of it has failed (its preload alone failing
    // would leave the face to fetch it again); every other file fails once.
    let textsFailing = true;
    await page.route(textsFile, (route: Route) =>
      textsFailing ? route.abort('connectionreset') : route.continue(),
    );
    const failed: string[] = [];
    await failFirstFontRequests(pieceFile, failed);
    await failFirstFontRequests(namesFile, failed);
    const home = await openHome();
    await page.waitForFunction(() => [...document.fonts].some((f) => f.status === 'error'));
    textsFailing = false;
    await expect
      .poll(() => drawnAll(page.locator('.home-list'), tileLabels), { timeout: 20_000 })
      .toEqual(tileLabels.map((l) => inNoto(l)));
    const dialog = await openNoticeAtOnce(home);
    await expect.poll(() => drawn(dialog, rareText), { timeout: 20_000 }).toBe(inNoto(rareText));
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    const rank = new RankModel(page);
    await rank.openFromHome();
    const name = (await rank.screen.locator('.rank-name').first().textContent())!;
    await expect.poll(() => drawn(rank.screen, name), { timeout: 20_000 }).toBe(inNoto(name));
    // The names' file and a piece did fail once.
    for (const file of [namesFile, pieceFile]) expect(failed.some((u) => file.test(u))).toBe(true);
  });
});

describe('text drawn before the fixed texts font arrives', () => {
  it('shows boxes until then and is drawn again in the font when it comes', async () => {
    await holdFonts(textsFile);
    await openHome();
    await page.locator('.tovik-page [data-title-bar="Tovik"]').waitFor();
    // Without the font this machine has no glyph for them: the check sees boxes.
    const boxes = await drawn(page.locator('.home-list'), '圖鑑');
    expect(boxes).not.toBe(inNoto('圖鑑'));
    releaseHeld();
    await expect
      .poll(() => drawnAll(page.locator('.home-list'), tileLabels))
      .toEqual(tileLabels.map((l) => inNoto(l)));
  });
});

describe('the encyclopedia and the names font', () => {
  it('asks for the names with the feed, and a search keystroke loads no font file', async () => {
    await openHome();
    const feed = JSON.parse(
      readFileSync(path.resolve('content/datahost/g5vqlb/index.json'), 'utf8'),
    ) as Record<string, string>[];
    const held = await holdFeed(page, '/g5vqlb/', feed);
    const requests = recordFontRequests();
    await page.getByRole('button', { name: '圖鑑', exact: true }).click();
    await held.requested;
    // The names' file is on its way while the feed is still held back.
    await expect.poll(() => requests.filter((f) => namesFile.test(`/${f}`))).toHaveLength(1);
    await held.release();
    const book = new BookModel(page);
    await book.cards.first().waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // Nothing on the list needs a piece of the font.
    expect(requests.filter((f) => pieceFile.test(`/${f}`))).toEqual([]);

    const before = requests.length;
    for (const query of ['龍', '1', '#0', '妙']) {
      const shown = await book.cardNames();
      await book.search.fill(query);
      await expect.poll(() => book.cardNames()).not.toEqual(shown);
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
    }
    expect(requests.slice(before)).toEqual([]);
    const first = (await book.cardNames())[0]!;
    await expect(drawn(book.grid, first)).resolves.toBe(inNoto(first));
  });
});

describe('names drawn before the names font arrives', () => {
  it('show boxes until then and are drawn again in the font when it comes', async () => {
    await holdFonts(namesFile);
    await openHome();
    await openFromHome(page, '圖鑑', '圖鑑');
    const book = new BookModel(page);
    await book.cards.first().waitFor();
    // A name of the grid that only the held file draws: until it comes, this machine shows boxes.
    let waiting: string | undefined;
    for (const query of ['', '龍', '鼠', '蟲']) {
      await book.search.fill(query);
      await book.cards.first().waitFor();
      for (const name of (await book.cardNames()).slice(0, 6))
        if ((await drawn(book.grid, name)) !== inNoto(name)) waiting ??= name;
      if (waiting) break;
    }
    expect(waiting).toBeDefined();
    releaseHeld();
    await expect.poll(() => drawn(book.grid, waiting!)).toBe(inNoto(waiting!));
  });
});
