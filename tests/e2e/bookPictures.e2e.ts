// The encyclopedia's card pictures on the full sample feed: once the list is open, every card picture
// and type icon is fetched ahead, so that a search showing cards never seen before asks for nothing and
// loads no card picture; a picture that is still loading never shows another record's picture.
import type { Page, Route } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BookModel } from './pages/book';
import { sampleFeed, whoseFieldContains, type SampleRecord } from './pages/bookFixtures';
import { openFromHome } from './pages/feeds';
import { openApp, setUpPhone } from './support';

const phone = setUpPhone({ noPageErrors: true });
let feed: SampleRecord[];
let page: Page;
let book: BookModel;
/** Paths (as "lib/images/...") of the pictures the page asked for, and of those that arrived. */
let requested: string[];
let finished: string[];

beforeAll(() => {
  feed = sampleFeed();
});
beforeEach(() => {
  page = phone.page;
  book = new BookModel(page);
  requested = [];
  finished = [];
  const pathOf = (url: string) => new URL(url).pathname.slice(1);
  page.on('request', (r) => {
    if (pathOf(r.url()).startsWith('lib/images/')) requested.push(pathOf(r.url()));
  });
  page.on('requestfinished', (r) => {
    if (pathOf(r.url()).startsWith('lib/images/')) finished.push(pathOf(r.url()));
  });
});

async function open(): Promise<void> {
  await openApp(page);
  await openFromHome(page, '圖鑑', '圖鑑');
  await book.card(feed[0].na).waitFor();
}

/** Opens the encyclopedia and waits until every card picture and type icon of the feed has arrived. */
async function openWithEveryPicture(): Promise<void> {
  await open();
  const wanted = cardAssets();
  await expect
    .poll(() => [...wanted].filter((p) => !finished.includes(p)).length, { timeout: 20_000 })
    .toBe(0);
}

/** Every card picture and type icon of the feed. */
function cardAssets(): Set<string> {
  return new Set(feed.flatMap((r) => [r.pic, r.tyc0, r.tyc1]).filter((p): p is string => !!p));
}

/** For each card built in the grid: its name, its pictures' paths, and whether each is drawn. */
function drawnCards() {
  return book.cards.evaluateAll((cards) =>
    cards.map((card) => ({
      name: card.getAttribute('aria-label'),
      pictures: [...card.querySelectorAll('img')].map((img) => ({
        path: img.getAttribute('src')?.slice(1),
        drawn: img.complete && img.naturalWidth > 0 && getComputedStyle(img).visibility === 'visible',
      })),
    })),
  );
}

describe('card pictures of the encyclopedia', () => {
  it('are all fetched once the list is open, so a search loads nothing and draws every picture at once', async () => {
    await openWithEveryPicture();
    // Count the card pictures that load from here on (an address set on an image element loads).
    await page.evaluate(() => {
      const w = window as unknown as { coverLoads: number };
      w.coverLoads = 0;
      document.addEventListener(
        'load',
        (e) => {
          if ((e.target as Element).classList?.contains('picture-tile-cover')) w.coverLoads++;
        },
        true,
      );
    });
    const before = requested.length;

    // The grid is not scrolled from here on: a row scrolled out of view leaves the document.
    await book.search.fill('龍');
    const dragons = whoseFieldContains(feed, 'cname', '龍');
    await expect.poll(() => book.rowNames(1)).toEqual(dragons.slice(0, 3).map((r) => r.na));
    await book.search.fill('#15');
    const numbered = whoseFieldContains(feed, 'cname', '#15');
    await expect.poll(() => book.rowNames(1)).toEqual(numbered.slice(0, 3).map((r) => r.na));
    await expect.poll(() => book.cards.count()).toBe(numbered.length);

    const byName = new Map(feed.map((r) => [r.na, r]));
    const expected = (names: readonly (string | null)[]) =>
      names.map((name) => {
        const r = byName.get(name!)!;
        const pictures = [r.pic, r.tyc1, r.tyc0].filter((p) => !!p).map((path) => ({ path, drawn: true }));
        return { name, pictures };
      });
    const cards = await drawnCards();
    expect(cards.length).toBeGreaterThan(3);
    expect(cards).toEqual(expected(cards.map((c) => c.name)));
    expect(requested.slice(before)).toEqual([]);
    // No card picture loaded: each was shown by the image that fetched it ahead.
    const fresh = await page.evaluate(() => (window as unknown as { coverLoads: number }).coverLoads);
    expect(fresh).toBe(0);
  });

  it('are fetched ahead, and the closed panel built, only once the first screen has its pictures', async () => {
    // The first card's picture is held back until the rest of the first screen has arrived.
    const first = feed[0].pic!;
    const held: Route[] = [];
    await page.route(`**/${first}`, (route) => void held.push(route));
    await openApp(page);
    await openFromHome(page, '圖鑑', '圖鑑');
    await expect.poll(() => held.length).toBeGreaterThan(0);
    const firstScreen = new Set(feed.slice(0, 12).flatMap((r) => [r.pic, r.tyc0, r.tyc1]));
    firstScreen.delete(first);
    await expect.poll(() => [...firstScreen].filter((p) => p && !finished.includes(p)).length).toBe(0);
    // The page has had time to spare twice over: nothing of the work kept for later has run.
    await page.evaluate(
      () => new Promise((done) => requestIdleCallback(() => requestIdleCallback(done, { timeout: 1000 }))),
    );
    await expect(book.typeChip('bug').count()).resolves.toBe(0);
    const notOnFirstScreen = new Set(feed.slice(30).map((r) => r.pic));
    expect(requested.filter((p) => notOnFirstScreen.has(p))).toEqual([]);
    for (const route of held) await route.continue();
    await expect.poll(() => book.typeChip('bug').count()).toBe(1);
    await expect.poll(() => requested.some((p) => notOnFirstScreen.has(p)), { timeout: 20_000 }).toBe(true);
  });

  it('shows the type icons of searches that mix the types by a bounded set of image elements', async () => {
    await openWithEveryPicture();
    // Every image element that stands in a type-icon box in any of the states below, by address, and
    // the most boxes that show each address at once.
    await page.evaluate(() => {
      (window as unknown as { iconImages: Map<string, Set<Element>> }).iconImages = new Map();
    });
    const mostShown = new Map<string, number>();
    const collect = async () => {
      const shown = await page.evaluate(() => {
        const seen = (window as unknown as { iconImages: Map<string, Set<Element>> }).iconImages;
        const counts: Record<string, number> = {};
        for (const img of document.querySelectorAll(
          '.tovik-page:not([data-covered]) .picture-tile-icon img',
        )) {
          const src = img.getAttribute('src')!;
          counts[src] = (counts[src] ?? 0) + 1;
          if (!seen.has(src)) seen.set(src, new Set());
          seen.get(src)!.add(img);
        }
        return counts;
      });
      for (const [src, n] of Object.entries(shown)) mostShown.set(src, Math.max(mostShown.get(src) ?? 0, n));
    };
    // Each search puts other types in the same cells.
    for (const text of ['龍', '#1', '火', '#2', '水', '#3', '草', '#4', '電', '#5', '', '龍', '#6', '#7']) {
      await book.search.fill(text);
      const first = whoseFieldContains(feed, 'cname', text)
        .slice(0, 3)
        .map((r) => r.na);
      await expect.poll(() => book.rowNames(1)).toEqual(first);
      await collect();
    }
    const seen = await page.evaluate(() =>
      Object.fromEntries(
        [...(window as unknown as { iconImages: Map<string, Set<Element>> }).iconImages].map(([src, set]) => [
          src,
          set.size,
        ]),
      ),
    );
    expect(Object.keys(seen).length).toBeGreaterThan(10);
    // One element per box that shows an icon at once, and a few more while a search moves the icons
    // between boxes; not one for every box an icon has ever stood in.
    const elements = Object.values(seen).reduce((a, b) => a + b, 0);
    const boxes = [...mostShown.values()].reduce((a, b) => a + b, 0);
    expect(elements).toBeLessThanOrEqual(boxes * 1.2);
  });

  it('keeps a card whose picture is still loading empty, never showing the last record of its cell', async () => {
    const dragons = whoseFieldContains(feed, 'cname', '龍');
    // A dragon that lands in the first two rows, in a cell that showed another record before.
    const index = dragons.findIndex((r, i) => i < 6 && feed[i].pic !== r.pic);
    expect(index).toBeGreaterThanOrEqual(0);
    const slow = dragons[index];
    const held: Route[] = [];
    await page.route(`**/${slow.pic!}`, (route) => void held.push(route));
    await open();
    await expect.poll(() => held.length).toBeGreaterThan(0);

    await book.search.fill('龍');
    await expect.poll(() => book.rowNames(1)).toEqual(dragons.slice(0, 3).map((r) => r.na));
    const cover = book.card(slow.na).locator('.picture-tile-cover');
    await expect(cover.getAttribute('src')).resolves.toBe(`/${slow.pic!}`);
    await expect(cover.evaluate((img) => getComputedStyle(img).visibility)).resolves.toBe('hidden');

    for (const route of held) await route.continue();
    await expect
      .poll(() =>
        cover.evaluate(
          (img: HTMLImageElement) =>
            img.complete && img.naturalWidth > 0 && getComputedStyle(img).visibility === 'visible',
        ),
      )
      .toBe(true);
  });
});
