// The grunt screen in a real browser: its fixed header, the eighteen grunt rows with their lines and
// weakness slots, and the list that scrolls under the header and clear of the banner.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { backgroundOf } from './pages/feeds';
import { RocketModel, type GruntRow } from './pages/rocket';
import { openApp, screenshot, setUpPhone } from './support';

/**
 * Screen width in px that the full-width boxes are compared with; the column widths below are
 * worked out from it too.
 */
const W = 412;
const icon = (word: string) => `lib/images/${word}.png`;
/**
 * Builds one expected row with exactly five weakness slots: the pictures come first, five empty
 * strings follow, and the slice cuts the result back to five. "Ground" alone gives one path and
 * four empty strings; the five of "Grass" leave no padding. A sixth weakness would be dropped
 * silently.
 */
const grunt = (type: string, quote: string, ...weak: string[]): GruntRow => ({
  typeIcon: icon(type),
  quote,
  weaknesses: [...weak.map(icon), '', '', '', '', ''].slice(0, 5),
});

// The lines use ASCII "!", "?" and spaces.
const grunts: GruntRow[] = [
  grunt('Bug', '我可愛的蟲Velnar 上吧!', 'Fire', 'Flying', 'Rock'),
  grunt('Dark', '有光的地方 就會有影子', 'Fighting', 'Bug', 'Fairy'),
  grunt('Dragon', '吼喔喔喔喔!怎樣 嚇到了吧!', 'Ice', 'Dragon', 'Fairy'),
  grunt('Electric', '你就等著被電吧!', 'Ground'),
  grunt('Fairy', '看我這可愛的Velnar!', 'Poison', 'Steel'),
  grunt('Fighting', '這飽滿的肌肉可不是擺著好看的!', 'Flying', 'Psychic', 'Fairy'),
  grunt('Fire', '讓你知道Velnar吐出的火焰!', 'Water', 'Ground', 'Rock'),
  grunt('Flying', '我的鳥Velnar很想跟你對戰呢!', 'Electric', 'Ice', 'Rock'),
  grunt('Ghost', '科 科科 科科科!', 'Ghost', 'Dark'),
  grunt('Grass', '我們可是野火燒不盡 春風吹又生!', 'Fire', 'Ice', 'Poison', 'Flying', 'Bug'),
  grunt('Ground', '我會把你重重的摔到地面上!', 'Water', 'Grass', 'Ice'),
  grunt('Ice', '我要把你們全部凍僵!', 'Fire', 'Fighting', 'Rock', 'Steel'),
  grunt('Normal', '你以為一般屬性很弱嗎?', 'Fighting'),
  grunt('Poison', '好好嘗嘗這猛毒吧!', 'Ground', 'Psychic'),
  grunt('Psychic', '超能力者?', 'Bug', 'Ghost', 'Dark'),
  grunt('Rock', "Let's rock and roll!", 'Water', 'Grass', 'Fighting', 'Ground', 'Steel'),
  grunt('Steel', '我的意志 鋼鐵強韌!', 'Fire', 'Fighting', 'Ground'),
  grunt('Water', '這片海域很危險!', 'Grass', 'Electric'),
];

const phone = setUpPhone({ noPageErrors: true });
let page: Page;
let rocket: RocketModel;

beforeEach(async () => {
  page = phone.page;
  rocket = new RocketModel(page);
  await openApp(page);
  await rocket.openFromHome();
});

/**
 * Playwright gives null for an element that has no box, and the `!` only quiets the type checker,
 * so a hidden row makes the caller fail at its first read of a coordinate.
 */
const box = async (l: ReturnType<RocketModel['row']>) => (await l.boundingBox())!;

describe('the grunt screen', () => {
  it('shows the title bar and a 35-high header over the bg55 picture with three bold captions of 1, 4 and 2 shares', async () => {
    await expect(rocket.titleBar.boundingBox()).resolves.toMatchObject({ y: 0, height: 45, width: W });
    const header = rocket.header;
    await expect(header.boundingBox()).resolves.toMatchObject({ x: 0, y: 45, width: W, height: 35 });
    // The title bar and the header must both carry the same picture. The size pattern accepts
    // "100%" and "100% auto", two spellings of one computed value.
    for (const bar of [rocket.titleBar, header]) {
      await expect(
        bar.evaluate((el) => [getComputedStyle(el).backgroundImage, getComputedStyle(el).backgroundSize]),
      ).resolves.toEqual([
        expect.stringMatching(/lib\/images\/bg55\.png/),
        expect.stringMatching(/^100%( auto)?$/),
      ]);
    }
    const captions = header.getByRole('columnheader');
    await expect(captions.allTextContents()).resolves.toEqual(['屬性', '對話', '弱點']);
    await expect(
      captions.evaluateAll((els) =>
        els.map((e) => `${getComputedStyle(e).color} ${getComputedStyle(e).fontWeight}`),
      ),
    ).resolves.toEqual(Array(3).fill('rgba(255, 255, 255, 0.7) 700'));
    const widths = await captions.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
    // 4 px of the width belong to no share: (412 - 4) / 7 is about 58.3, so the captions should
    // measure about 58.3, 233.1 and 116.6.
    const share = (W - 4) / 7;
    expect(widths.map((w) => Math.round(w / share))).toEqual([1, 4, 2]);
    // Rounding to whole shares above forgives almost half a share, about 29 px; this check holds
    // each caption to within half a pixel.
    widths.forEach((w, i) => expect(w).toBeCloseTo([1, 4, 2][i]! * share, 0));
    await expect(header.locator('.rockst-header-line').count()).resolves.toBe(2);
    await screenshot(page, 'rocket-top');
  });

  it('lists the eighteen grunts in type order, each with its line and its weaknesses left to right', async () => {
    await expect(rocket.gruntRows()).resolves.toEqual(grunts);
    // Every filled slot shows its picture; an empty slot holds none.
    const slots = await rocket.rows.locator('.rockst-slot').evaluateAll((els) =>
      els.map((e) => {
        // `complete` is also true for a picture that failed to load, so the natural width has to
        // tell the two apart. A slot without an img yields null rather than false.
        const img = e.querySelector('img');
        return {
          path: e.getAttribute('data-asset'),
          loaded: img ? img.complete && img.naturalWidth > 0 : null,
        };
      }),
    );
    // 18 rows of 5 slots, the empty ones included.
    expect(slots).toHaveLength(90);
    for (const s of slots) expect(s.loaded).toBe(s.path === '' ? null : true);
  });

  it('draws 50-high near-white rows with a blue-grey line below, two bars and five equal weakness slots', async () => {
    const first = rocket.rows.first();
    const row = await box(first);
    // The first row starts where the header ends, at 45 + 35 = 80, and its 50 px take in the 1 px
    // bottom line.
    expect(row).toMatchObject({ x: 0, y: 80, width: W, height: 50 });
    await expect(backgroundOf(first)).resolves.toBe('rgb(250, 250, 250)');
    await expect(first.evaluate((el) => getComputedStyle(el).borderBottom)).resolves.toBe(
      '1px solid rgb(96, 125, 139)',
    );
    // `toJSON` is needed before the spread: a DOMRect keeps its values in getters on its
    // prototype, so spreading it directly would copy none of them.
    const bars = await first.locator('.rockst-bar').evaluateAll((els) =>
      els.map((e) => ({
        ...e.getBoundingClientRect().toJSON(),
        color: getComputedStyle(e).backgroundColor,
      })),
    );
    expect(bars.map((b) => b.color)).toEqual(['rgb(96, 125, 139)', 'rgb(96, 125, 139)']);
    for (const b of bars) expect(b.height).toBeLessThan(50);
    // The header's lines stand over the rows' bars.
    const lines = await rocket.header
      .locator('.rockst-header-line')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().x));
    // Pairs line and bar by index and allows 1 px of drift; comparing with a two-item list also
    // fixes the number of header lines at two.
    expect(lines.map((x, i) => Math.abs(x - bars[i]!.x) <= 1)).toEqual([true, true]);
    const quote = (await first.locator('.rockst-quote').boundingBox())!;
    expect(quote.width).toBeCloseTo(((W - 4) * 4) / 7, 0);
    const line = (await first.getByText('我可愛的蟲Velnar 上吧!', { exact: true }).boundingBox())!;
    // Compares midpoints, so the line must be centred in its column whatever its text width.
    expect(line.x + line.width / 2).toBeCloseTo(quote.x + quote.width / 2, 0);
  });

  // The two extremes, one picture and five: a lone picture must stay in the first fifth instead of
  // being centred or stretched.
  it.each([
    ['你就等著被電吧!', 1],
    ['你以為一般屬性很弱嗎?', 1],
    ['我們可是野火燒不盡 春風吹又生!', 5],
    ["Let's rock and roll!", 5],
  ])('keeps every weakness in its own fifth of the area: "%s" shows %i', async (quote, filled) => {
    const row = rocket.row(quote);
    const area = (await row.locator('.rockst-weakness').boundingBox())!;
    expect(area.width).toBeCloseTo(((W - 4) * 2) / 7, 0);
    const pictures = await row
      .locator('.rockst-slot img')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()));
    // Checked before the loop, which would pass without testing anything if no picture were found.
    expect(pictures).toHaveLength(filled);
    // About 116.6 / 5 = 23.3 px. Picture `i` must lie between `i` and `i + 1` slots from the
    // area's left edge, with half a pixel spared for fractional layout.
    const slot = area.width / 5;
    pictures.forEach((p, i) => {
      expect(p.x).toBeGreaterThanOrEqual(area.x + i * slot - 0.5);
      expect(p.x + p.width).toBeLessThanOrEqual(area.x + (i + 1) * slot + 0.5);
      expect(p.width).toBeCloseTo(slot, 0);
    });
  });

  it('scrolls only the rows under the fixed title bar and header', async () => {
    const before = await box(rocket.rows.first());
    // 18 rows of 50 and the 60-high spacer leave 125 to scroll on this screen.
    await rocket.list.evaluate((el) => el.scrollBy(0, 100));
    // 100 is within the scrollable 125, so the row moves the full distance, from y 80 to -20.
    await expect.poll(async () => (await box(rocket.rows.first())).y).toBeCloseTo(before.y - 100, 0);
    await expect(rocket.titleBar.boundingBox()).resolves.toMatchObject({ y: 0, height: 45 });
    await expect(rocket.header.boundingBox()).resolves.toMatchObject({ y: 45, height: 35 });
    // After the scroll the second row's box spans y 30 to 80, so the point at y 60 lies within
    // both it and the header; the header has to be the one on top.
    const hit = await page.evaluate(
      () => document.elementFromPoint(206, 60)?.closest('.rockst-header') !== null,
    );
    expect(hit).toBe(true);
  });

  it('lets the Water row scroll clear of the banner with 60 of empty room below it', async () => {
    // The banner must be showing before its box is measured further down.
    await page.locator('.tovik-ad-layer[data-ad-state="shown"]').waitFor();
    // The browser clamps this to the furthest scroll position, so the list stands at its very end.
    await rocket.list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const water = await box(rocket.row('這片海域很危險!'));
    const spacer = (await rocket.list.locator('.banner-spacer').boundingBox())!;
    expect(spacer.height).toBe(60);
    expect(spacer.y).toBeCloseTo(water.y + water.height, 0);
    // With the spacer ending at 915, the Water row ends at 855, and the banner may not start above
    // that.
    expect(spacer.y + spacer.height).toBeCloseTo(915, 0);
    const banner = (await page.locator('.tovik-ad-layer').boundingBox())!;
    expect(water.y + water.height).toBeLessThanOrEqual(banner.y);
    // Probes the middle of the row, 2 px above its bottom edge. Anything covering the row there
    // would be hit instead, and the text check would fail. The coordinates go in as an argument
    // because the callback runs in the browser and can't see the test's variables.
    const onTop = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.rockst-row')?.textContent ?? null,
      [W / 2, water.y + water.height - 2],
    );
    expect(onTop).toContain('這片海域很危險!');
    await screenshot(page, 'rocket-end');
  });
});
