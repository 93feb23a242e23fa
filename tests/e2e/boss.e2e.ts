// The raid-boss screen in a real browser: pages laid out by the live settings documents of `Vqb`, the six
// tier grids filling as their replies arrive (or staying empty when one fails), the two kinds of boss tile
// with asset and network pictures, and the detail dialog with its rows.
import type { Locator, Page, Route } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { BossModel, pictureOf, sectionFeeds, sectionNames, type SectionName } from './pages/boss';
import { holdFeed, serveFeed, type FeedRecord } from './pages/feeds';
import { env, openApp, replaceCollection, screenshot, setUpPhone, writeDocument } from './support';

/**
 * The expected sizes below are worked out from this width in CSS pixels, so it must equal the
 * width of the phone's viewport. The title bar and page checks compare it with what the browser
 * measures.
 */
const W = 412;
const screenHeight = 915;
/**
 * Height of the grids of Tier 4 down to Tier 1, which no setting changes: 412 × 22 / 30 = 302.13.
 * The Event and Tier 5 grids depend on the settings and are worked out in each test.
 */
const lowerGrid = (W * 22) / 30;

/**
 * The digits that end the field names b1 to b9 and g1 to g9.
 */
const nine = [1, 2, 3, 4, 5, 6, 7, 8, 9];

/** A boss record with every field, its picture an asset. */
function bossRecord(no: number, name: string, over: FeedRecord = {}): FeedRecord {
  // The number runs through the picture path and both texts, so a tile that shows another record's
  // data is noticed. Number 26 gives p26.png, "CP 260-269" and "2600-2699".
  const record: FeedRecord = {
    pic: `lib/images/p${no}.png`,
    sts: 'a',
    ty0: 'lib/images/mfire.png',
    ty1: 'lib/images/mflying.png',
    sbn: String(no),
    ncp: `CP ${no}0-${no}9`,
    hcp: `${no}00-${no}99`,
    w0: 'lib/images/wsunny.png',
    w1: 'lib/images/wcloudy.png',
    sh: 'lib/images/shiny.png',
    n: name,
  };
  // Only b1 to b3 and g1 to g2 name pictures. The other fields are empty texts, which must add no
  // icon to the dialog rows.
  for (const i of nine) {
    record[`b${i}`] =
      i <= 3 ? ['lib/images/mwater.png', 'lib/images/mrock.png', 'lib/images/mice.png'][i - 1] : '';
    record[`g${i}`] = i <= 2 ? ['lib/images/mgrass.png', 'lib/images/mfighting.png'][i - 1] : '';
  }
  // Each counter takes six fields, the first digit being the counter and the second the part.
  // Counter 2 has picture p102.png and the texts 打手2, 快招2 and 大招2, so a swapped counter shows up
  // in the dialog's last row.
  for (const c of [1, 2, 3]) {
    record[`bu${c}1`] = `lib/images/p${100 + c}.png`;
    record[`bu${c}2`] = `打手${c}`;
    record[`bu${c}3`] = 'lib/images/mwater.png';
    record[`bu${c}4`] = `快招${c}`;
    record[`bu${c}5`] = 'lib/images/melectric.png';
    record[`bu${c}6`] = `大招${c}`;
  }
  // The overrides are spread last and win over the defaults. A null in them stays null and does
  // not fall back to the default.
  return { ...record, ...over };
}

/**
 * Names count from 1 while numbers count from `first`: tier('五星', 3, 384) gives 五星1 to 五星3 with
 * the numbers 384 to 386.
 */
const tier = (prefix: string, count: number, first: number): FeedRecord[] =>
  Array.from({ length: count }, (_, i) => bossRecord(first + i, `${prefix}${i + 1}`));

/** Records for every section, each tier with its own names. */
const defaultTiers: Record<SectionName, FeedRecord[]> = {
  Event: tier('活動', 2, 25),
  'Tier 5': tier('五星', 3, 384),
  'Tier 4': tier('四星', 4, 248),
  'Tier 3': tier('三星', 3, 68),
  'Tier 2': tier('二星', 2, 26),
  'Tier 1': tier('一星', 3, 1),
};

/** The sections with tiles on a page whose Event section is hidden. */
const withoutEvent = { ...defaultTiers, Event: [] };

/** The sample settings: an integer 3 and a real 2.0. */
const sampleSettings = '{"b5val": 3, "evval": 2.0}';

const phone = setUpPhone({ noPageErrors: true });
/**
 * Both variables are set anew before each test, and the helpers below read them when called. A
 * helper can therefore be used only inside a running test.
 */
let page: Page;
let boss: BossModel;

beforeEach(async () => {
  page = phone.page;
  boss = new BossModel(page);
});

async function serveTiers(tiers: Partial<Record<SectionName, FeedRecord[]>>): Promise<void> {
  // A section left out of `tiers` gets no feed here, so a test can install its own reply for it.
  // An empty list is truthy and is served as a feed without records.
  for (const section of sectionNames) {
    const records = tiers[section];
    if (records) await serveFeed(page, sectionFeeds[section], records);
  }
}

/** Opens the screen from the home page with these settings documents and tier feeds. */
async function openBoss(
  settings: Record<string, string> = { settings: sampleSettings },
  tiers: Partial<Record<SectionName, FeedRecord[]>> = defaultTiers,
): Promise<void> {
  // Settings and feeds must be in place before the app opens, because the page may ask for them as
  // soon as it starts. A feed served later could miss the only request for it.
  await replaceCollection('Vqb', settings);
  await serveTiers(tiers);
  await openApp(page);
  await boss.openFromHome();
}

/** Waits until the first page shows a tile in every section whose feed holds records. */
async function tilesShown(
  tiers: Partial<Record<SectionName, FeedRecord[]>> = defaultTiers,
  within?: Locator,
) {
  // Sections that are absent or empty are skipped, since waiting for a tile there would run into
  // the timeout. Callers therefore pass only what the page is really expected to draw, such as
  // `withoutEvent` when evval is 0.
  for (const section of sectionNames)
    if (tiers[section]?.length) await boss.tiles(section, within).first().waitFor();
}

/** The heights of the page's 13 items and their tops relative to the page. */
async function pageItems(within?: Locator): Promise<{ heights: number[]; tops: number[] }> {
  // Subtracting the page's own top makes the positions comparable between pages and independent of
  // where the page stands on the screen.
  const pageBox = (await (within ?? boss.pages.first()).boundingBox())!;
  const items = await boss.itemBoxes(within);
  return { heights: items.map((b) => b.height), tops: items.map((b) => b.y - pageBox.y) };
}

/** Waits until every picture under the locator has loaded or failed. */
async function picturesSettled(within: Locator): Promise<void> {
  // decode() rejects for a picture that cannot be loaded. The catch turns that into a normal end,
  // so one bad picture does not stop the wait for the others. Image elements added after this call
  // are not waited for.
  await within.evaluate((root) =>
    Promise.all([...root.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined))),
  );
}

function expectClose(actual: readonly number[], expected: readonly number[], digits = 1) {
  // The length is checked first, because the loop runs over `actual` alone and would not notice
  // missing items. One digit allows a difference of less than 0.05, zero digits less than 0.5.
  expect(actual).toHaveLength(expected.length);
  actual.forEach((a, i) => expect(a, `item ${i}`).toBeCloseTo(expected[i], digits));
}

/** What a tile draws, measured in the page. */
function tileGeometry(tile: Locator) {
  // The callback runs inside the browser, so it cannot use this module's constants or helpers, and
  // its result must be plain data. That is why `q` and `px` are defined within it.
  return tile.evaluate((el) => {
    const q = (s: string) => el.querySelector(s) as HTMLElement;
    const px = (v: string) => parseFloat(v);
    const box = q('.picture-tile-box');
    const picture = q('.picture-tile-picture').getBoundingClientRect();
    const badge = q('.picture-tile-badge').getBoundingClientRect();
    // Distances to the right and bottom edges are taken from the last type icon below, the one
    // nearest the corner. At least one icon must exist, or reading its box throws.
    const icons = [...el.querySelectorAll('.picture-tile-icon')].map((i) => i.getBoundingClientRect());
    const small = [...el.querySelectorAll('.boss-tile-small-icon img')].map((i) => i.getBoundingClientRect());
    const ncp = getComputedStyle(q('.boss-tile-ncp'));
    const hcp = getComputedStyle(q('.boss-tile-hcp'));
    return {
      margin: px(getComputedStyle(q('.picture-tile')).paddingTop),
      shadow: getComputedStyle(box).boxShadow,
      pictureHeight: picture.height,
      badgeTop: badge.top - picture.top,
      badgeLeft: badge.left - picture.left,
      badgeHeight: badge.height,
      typeIconHeights: icons.map((i) => i.height),
      typeIconRight: picture.right - icons[icons.length - 1].right,
      typeIconBottom: picture.bottom - icons[icons.length - 1].bottom,
      smallIconHeights: small.map((i) => i.height),
      ncp: [px(ncp.fontSize), ncp.fontWeight, ncp.color],
      hcp: [px(hcp.fontSize), hcp.fontWeight, hcp.color],
    };
  });
}

/** Shadow colour alpha and blur of a computed box-shadow "rgba(0, 0, 0, a) 3px 3px b 0px". */
function shadowOf(shadow: string): { alpha: number; offset: string; blur: number } {
  // The pattern accepts only a black shadow with an alpha value, an offset of 3px 3px and no
  // spread. For "rgba(0, 0, 0, 0.54) 3px 3px 5px 0px" the result is alpha 0.54 and blur 5.
  // Anything else throws with the text found, which tells more than a comparison with NaN would.
  const m = /rgba\(0, 0, 0, ([\d.]+)\) (3px 3px) ([\d.]+)px 0px/.exec(shadow);
  if (!m) throw new Error(`unexpected shadow ${shadow}`);
  return { alpha: Number(m[1]), offset: m[2], blur: Number(m[3]) };
}

describe('the raid-boss page before and without settings', () => {
  it('shows only "loading", centred, until the first snapshot of Vqb, even with every tier loaded', async () => {
    await replaceCollection('Vqb', { settings: sampleSettings });
    await serveTiers(defaultTiers);
    // Hold back every snapshot of Vqb on its way to the page.
    let held = true;
    // Held messages keep their order of arrival, so the page later sees the same sequence that the
    // server sent.
    const queued: string[] = [];
    let toPage: ((message: string) => void) | undefined;
    // The route must exist before the page opens its socket. Once a handler is set on the server
    // side, Playwright no longer passes those messages on by itself, so the handler has to send
    // every message it does not hold. Messages from the page still reach the server unaided.
    await page.routeWebSocket(env.cloudDbWsUrl, (ws) => {
      const server = ws.connectToServer();
      toPage = (m) => ws.send(m);
      server.onMessage((m) => {
        // The test looks for the collection's name in the raw text and thus depends on JSON
        // written without spaces. Binary messages and those of other collections pass straight
        // through.
        if (held && typeof m === 'string' && m.includes('"c":"Vqb"')) queued.push(m);
        else ws.send(m);
      });
    });
    // The waits are set up before the app opens and awaited only later. If they began after
    // navigation, a quick reply could come before anyone listened and the test would hang.
    const answered = Promise.all(
      sectionNames.map((s) => page.waitForResponse((r) => r.url() === env.dataHostUrl + sectionFeeds[s])),
    );
    await openApp(page);
    await boss.openFromHome();
    await answered;
    // At least one snapshot must have come and been held. Otherwise "loading" could be on screen
    // merely because the server had not answered yet.
    await expect.poll(() => queued.length).toBeGreaterThan(0);
    // Comparing the whole text of the body also rules out headers or captions next to the word.
    await expect(boss.body.innerText()).resolves.toBe('loading');
    const body = (await boss.body.boundingBox())!;
    const text = (await boss.loading.boundingBox())!;
    expect(text.x + text.width / 2).toBeCloseTo(body.x + body.width / 2, 0);
    expect(text.y + text.height / 2).toBeCloseTo(body.y + body.height / 2, 0);
    await expect(boss.pages.count()).resolves.toBe(0);

    // The flag falls before the queue is replayed, and nothing is awaited in between. No newer
    // message can slip in ahead of the queued ones, and none can be held after the replay.
    held = false;
    for (const m of queued) toPage!(m);
    await tilesShown();
    await expect(boss.loading.count()).resolves.toBe(0);
  });

  it('shows nothing below the title bar for a collection without documents', async () => {
    await openBoss({});
    // This container is awaited first because the body's text is read only once on the next line.
    // Before the empty snapshot arrives the body may still read "loading".
    await expect.poll(() => boss.screen.locator('.boss-pages').count()).toBe(1);
    await expect(boss.body.innerText()).resolves.toBe('');
    await expect(boss.pages.count()).resolves.toBe(0);
  });
});

describe('the raid-boss page laid out by the sample settings', () => {
  it('stacks Event, Tier 5 down to Tier 1 and the spacer in a screen-high page over the gradient', async () => {
    await openBoss();
    await tilesShown();
    await expect(boss.titleBar.boundingBox()).resolves.toMatchObject({ y: 0, height: 45, width: W });
    await expect(
      boss.titleBar
        .locator('h1')
        .evaluate((el) => [el.textContent, getComputedStyle(el).color, getComputedStyle(el).fontWeight]),
    ).resolves.toEqual(['團體戰', 'rgb(255, 255, 255)', '700']);
    for (const part of [boss.titleBar, boss.body])
      await expect(part.evaluate((el) => getComputedStyle(el).backgroundImage)).resolves.toMatch(
        /linear-gradient\(.*rgb\(180, 180, 255\).*rgb\(255, 150, 150\)/,
      );

    await expect(boss.pages.count()).resolves.toBe(1);
    await expect(boss.pages.first().boundingBox()).resolves.toMatchObject({ height: screenHeight, width: W });
    // The items are six pairs of header and grid followed by a spacer. With b5val 3 and evval 2.0
    // the Event grid is 412 × 22 / 40 = 226.6 high and the Tier 5 grid 412 × 22 / 60 = 151.07.
    // Together the items are about 2006 high, so they scroll within a page of 915.
    const { heights } = await pageItems();
    expectClose(heights, [
      45,
      (W * 22) / 40,
      45,
      (W * 22) / 60,
      45,
      lowerGrid,
      45,
      lowerGrid,
      45,
      lowerGrid,
      45,
      lowerGrid,
      150,
    ]);

    // The numbers are the columns that set the cell width, which may be more than the columns in
    // use.
    for (const [section, columns] of [
      ['Event', 2],
      ['Tier 5', 3],
      ['Tier 4', 3],
      ['Tier 3', 3],
      ['Tier 2', 3],
      ['Tier 1', 3],
    ] as const) {
      const records = defaultTiers[section];
      await expect(boss.captions(section)).resolves.toEqual(records.map((r) => r.ncp));
      // A grid with fewer records than columns fills only part of its row. Tier 2 has two records,
      // so 2 columns are counted, while each cell keeps a third of the width: 412 / 3 = 137.33.
      await expect(boss.columns(section)).resolves.toBe(Math.min(columns, records.length));
      const cell = (await boss.grid(section).getByRole('gridcell').first().boundingBox())!;
      expect(cell.width).toBeCloseTo(W / columns, 1);
      expect(cell.height).toBeCloseTo(((W / columns) * 15) / 14, 1);
    }
    await screenshot(page, 'tovik-boss-page');
  });

  it('draws each header row: the tier picture, the title, a line and one boss icon per tier', async () => {
    await openBoss();
    await tilesShown();
    // An image without a fixed size gets its width only when its file has loaded, so measuring
    // earlier could give wrong widths for the header's parts.
    await picturesSettled(boss.pages.first());
    // The number of boss icons follows the tier, but the tier picture does not: Tier 4 shares its
    // picture with Tier 3, and Tier 2 with Tier 1.
    for (const [section, icons, picture] of [
      ['Tier 5', 5, 'lib/images/boss5.png'],
      ['Tier 4', 4, 'lib/images/boss3.png'],
      ['Tier 3', 3, 'lib/images/boss3.png'],
      ['Tier 2', 2, 'lib/images/boss1.png'],
      ['Tier 1', 1, 'lib/images/boss1.png'],
    ] as const) {
      const header = boss.header(section);
      const parts = await header.evaluate((el) =>
        [...el.children].map((c) => {
          const r = c.getBoundingClientRect();
          const s = getComputedStyle(c);
          return {
            asset: c.getAttribute('data-asset'),
            text: c.textContent,
            width: r.width,
            height: r.height,
            color: s.color,
            size: s.fontSize,
            weight: s.fontWeight,
            fill: s.backgroundColor,
          };
        }),
      );
      // A part with an asset is compared by its path and any other part by its text. The line has
      // neither, which is why it stands here as an empty text.
      expect(parts.map((p) => p.asset ?? p.text)).toEqual([
        picture,
        section,
        '',
        ...Array<string>(icons).fill('lib/images/boss.png'),
      ]);
      expect(parts[0].width).toBe(35);
      expect(parts[1]).toMatchObject({ color: 'rgb(255, 255, 255)', size: '22px', weight: '700' });
      expect(parts[2]).toMatchObject({ height: 2, fill: 'rgba(255, 255, 255, 0.54)' });
      for (const icon of parts.slice(3)) expect(icon).toMatchObject({ width: 25, height: 25 });
      // The line takes all the width that the picture, the title and the icons leave.
      const used = parts.reduce((sum, p) => sum + p.width, 0);
      // The sum also shows that no gaps or margins lie between the parts, since these would leave
      // it short of the screen width.
      expect(used).toBeCloseTo(W, 0);
    }
    const event = await boss.header('Event').evaluate((el) =>
      [...el.children].map((c) => ({
        asset: c.getAttribute('data-asset'),
        text: c.textContent,
        width: c.getBoundingClientRect().width,
      })),
    );
    expect(event.map((p) => p.asset ?? p.text)).toEqual([
      '',
      'lib/images/boss.png',
      'lib/images/boss.png',
      'Event',
      'lib/images/boss.png',
      'lib/images/boss.png',
      '',
    ]);
    // The two outer parts are empty and equally wide, which keeps the title and its four icons
    // centred. The lower bound makes sure that they really stretch and are not both zero.
    expect(event[0].width).toBeGreaterThan(50);
    expect(event[0].width).toBeCloseTo(event[6].width, 1);
  });

  it('sizes a Tier 1 to 4 tile by the screen width and an Event tile by its column count and grid height', async () => {
    await openBoss();
    await tilesShown();
    await picturesSettled(boss.pages.first());
    // This tile stands for the tiers without a setting of their own. Its sizes are fixed numbers,
    // apart from the picture's height of 412 × 56 / 225 = 102.54.
    const fixed = await tileGeometry(boss.tile('Tier 2', '二星1'));
    expect(fixed).toMatchObject({
      margin: 2,
      badgeTop: 4,
      badgeLeft: 4,
      badgeHeight: 20,
      typeIconHeights: [15, 15],
      typeIconRight: 4,
      typeIconBottom: 4,
      smallIconHeights: [14, 14],
      ncp: [14, '700', 'rgba(0, 0, 0, 0.867)'],
      hcp: [12, '700', 'rgba(0, 0, 0, 0.54)'],
    });
    expect(fixed.pictureHeight).toBeCloseTo((W * 56) / 225, 1);
    expect(shadowOf(fixed.shadow)).toEqual({ alpha: 0.54, offset: '3px 3px', blur: 5 });

    // evval 2.0: two columns in a grid W × 22 / 40 high; every size divided by 2.
    const scaled = await tileGeometry(boss.tile('Event', '活動1'));
    // The full sizes are those of a grid with one column, measured in the live settings test:
    // badge 60, type icons 45, texts 42 and 36, margin 6. Half of them gives 30, 22.5, 21, 18 and
    // 3. The distances of 4 from the picture's edges do not shrink with the column count.
    expect(scaled).toMatchObject({
      margin: 3,
      badgeTop: 4,
      badgeHeight: 30,
      typeIconHeights: [22.5, 22.5],
      typeIconRight: 4,
      ncp: [21, '700', 'rgba(0, 0, 0, 0.867)'],
      hcp: [18, '700', 'rgba(0, 0, 0, 0.54)'],
    });
    // With a grid height of 226.6 the picture is 226.6 × 112 / 165 = 153.81 high. Unlike the fixed
    // tile's picture, it follows from the height of the grid.
    expect(scaled.pictureHeight).toBeCloseTo((((W * 22) / 40) * 112) / 165, 1);
    expect(shadowOf(scaled.shadow)).toEqual({ alpha: 0.38, offset: '3px 3px', blur: 4.5 });
    // The small icons have no height of their own: each fills at most the height of its caption row.
    const row = (await boss.tile('Event', '活動1').locator('.boss-tile-hcp-row').boundingBox())!;
    for (const h of scaled.smallIconHeights) expect(h).toBeCloseTo(row.height - 2.4, 0);
  });

  it('closes the small-icon box up to w1 when w0 names no asset', async () => {
    // Two ways of naming no picture: the text "null", and a proper path without a file behind it.
    // Both must end in the same layout.
    const records = [
      bossRecord(26, '沒有天氣', { w0: 'null' }),
      bossRecord(27, '缺圖', { w0: 'lib/images/none.png' }),
    ];
    await openBoss({ settings: sampleSettings }, { ...defaultTiers, 'Tier 2': records });
    await tilesShown();
    await picturesSettled(boss.grid('Tier 2'));
    for (const name of ['沒有天氣', '缺圖']) {
      const icons = boss.tile('Tier 2', name).locator('.boss-tile-small-icons');
      // The count is polled because an image for a missing file can go only after its load has
      // failed.
      await expect.poll(() => icons.locator('img').count()).toBe(1);
      const [box, img] = await icons.evaluate((el) =>
        [el.getBoundingClientRect(), el.querySelector('img')!.getBoundingClientRect()].map((r) => ({
          left: r.left,
          width: r.width,
        })),
      );
      // Exact equality is meant here: the remaining image starts at the box's left edge and fills
      // it, so the absent icon leaves neither space nor gap.
      expect(img.left).toBe(box.left);
      expect(box.width).toBe(img.width);
      await expect(icons.locator('img').getAttribute('src')).resolves.toBe('/lib/images/wcloudy.png');
    }
  });

  it('cuts a Tier 1 grid of seven bosses after two rows and a strip of the third, and never scrolls it', async () => {
    const seven = tier('一星', 7, 1);
    await openBoss({ settings: sampleSettings }, { ...defaultTiers, 'Tier 1': seven });
    await tilesShown();
    const grid = boss.grid('Tier 1');
    // All seven cells are in the document although the last row is mostly cut off, so later steps
    // can measure the seventh.
    await expect(grid.getByRole('gridcell').count()).resolves.toBe(7);
    const gridBox = (await grid.boundingBox())!;
    expect(gridBox.height).toBeCloseTo(lowerGrid, 1);
    const seventh = (await grid.getByRole('gridcell').nth(6).boundingBox())!;
    // A cell is 137.33 wide and 137.33 × 15 / 14 = 147.14 high. Two rows take 294.29 of the grid's
    // 302.13, which leaves a strip of 7.85 for the third.
    const rowHeight = ((W / 3) * 15) / 14;
    expect(seventh.y - gridBox.y).toBeCloseTo(2 * rowHeight, 1);
    expect(gridBox.y + gridBox.height - seventh.y).toBeCloseTo(lowerGrid - 2 * rowHeight, 1);
    await expect(grid.evaluate((el) => getComputedStyle(el).overflowY)).resolves.toBe('hidden');

    // A drag over the grid scrolls the page, not the grid.
    const list = boss.pages.first().locator('.boss-page-list');
    // Scrolling the list to its end brings the Tier 1 grid into view, as only the spacer comes
    // after it.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.mouse.move(W / 2, 500);
    await page.mouse.wheel(0, 200);
    await expect(grid.evaluate((el) => el.scrollTop)).resolves.toBe(0);
    const seventhTile = grid.getByRole('gridcell').nth(6);
    // The visible part runs from the cell's top to the higher of two edges, the cell's own bottom
    // or the grid's. Here the grid's bottom comes first, which gives the strip of 7.85.
    const visible = await seventhTile.evaluate((el) => {
      const g = el.closest('.boss-grid')!.getBoundingClientRect();
      const r = el.getBoundingClientRect();
      return Math.min(r.bottom, g.bottom) - r.top;
    });
    expect(visible).toBeCloseTo(lowerGrid - 2 * rowHeight, 1);
  });
});

describe('pages following the live settings', () => {
  it('lays the page out again on every new snapshot', async () => {
    await openBoss();
    await tilesShown();
    // A grid is 412 × 22 / (20 × value) high with the value as it stands, while the columns follow
    // its whole part: 2.5 gives a height of 181.28 and two columns. `tier5` and `event` are the
    // columns in use, so they cannot exceed the records: b5val "4" still counts 3, and evval 3
    // counts 2.
    const cases: Array<{
      name: string;
      json: string;
      heights: number[];
      tier5: number;
      event: number;
    }> = [
      {
        name: 'b5val 2.5 and evval 0: two Tier 5 columns in W × 22 / 50, no Event section',
        json: '{"b5val": 2.5, "evval": 0}',
        heights: [0, 0, 45, (W * 22) / 50],
        tier5: 2,
        event: 0,
      },
      {
        name: 'numbers held as texts, evval the text "0"',
        json: '{"b5val": "4", "evval": "0"}',
        heights: [0, 0, 45, (W * 22) / 80],
        tier5: 3,
        event: 0,
      },
      {
        name: 'b5val 1 and evval 3: one Tier 5 column, three Event columns',
        json: '{"b5val": 1, "evval": 3}',
        heights: [45, (W * 22) / 60, 45, (W * 22) / 20],
        tier5: 1,
        event: 2,
      },
    ];
    for (const c of cases) {
      // Only the settings document is written again. The app stays open, so each case has to reach
      // the screen through the live connection.
      await writeDocument('Vqb', 'settings', c.json);
      // The Tier 5 height differs from one case to the next (151.07, 181.28, 113.3, 453.2), so
      // reaching the new value proves that the new snapshot has been laid out. Checks made before
      // that could still measure the previous layout.
      await expect
        .poll(async () => (await pageItems()).heights[3], { message: c.name })
        .toBeCloseTo(c.heights[3], 1);
      const { heights, tops } = await pageItems();
      expectClose(heights.slice(0, 4), c.heights);
      // A hidden Event section keeps its header and grid as items of height zero, so the count
      // stays 13 and the positions of the later items do not shift in the list.
      expect(heights).toHaveLength(13);
      // With the Event section hidden the Tier 5 header starts at 0. With evval 3 it starts at 45
      // + 151.07 = 196.07.
      expect(tops[2], c.name).toBeCloseTo(c.heights[0] + c.heights[1], 1);
      await expect(boss.columns('Tier 5'), c.name).resolves.toBe(c.tier5);
      await expect(boss.columns('Event'), c.name).resolves.toBe(c.event);
      await expect(boss.header('Event').innerText()).resolves.toBe(c.event ? 'Event' : '');
    }
    // One column: margin 6, blur 9, badge 60, type icons 45, texts 42 and 36.
    await picturesSettled(boss.grid('Tier 5'));
    // This measures the layout left by the last case, where b5val is 1.
    const single = await tileGeometry(boss.tile('Tier 5', '五星1'));
    expect(single).toMatchObject({ margin: 6, badgeHeight: 60, typeIconHeights: [45, 45] });
    expect(single.ncp[0]).toBe(42);
    expect(single.hcp[0]).toBe(36);
    expect(shadowOf(single.shadow).blur).toBe(9);
    await screenshot(page, 'tovik-boss-one-column');
  });

  it('gives one screen-high page per settings document, each by its own values, and none for an unusable one', async () => {
    // The text "three" cannot be read as a number, whereas the text "4" is accepted in the test
    // above. One bad value is enough to drop the whole page, even though evval is valid here.
    await openBoss({
      a: '{"b5val": 3, "evval": 0}',
      b: '{"b5val": 2, "evval": 1}',
      c: '{"b5val": "three", "evval": 1}',
    });
    // Page a has evval 0 and so draws no Event tiles. Waiting for the default tiers there would
    // never end.
    await tilesShown(withoutEvent, boss.page_('a'));
    await tilesShown(defaultTiers, boss.page_('b'));
    await expect(
      boss.pages.evaluateAll((els) => els.map((e) => e.getAttribute('data-settings'))),
    ).resolves.toEqual(['a', 'b']);
    const first = (await boss.page_('a').boundingBox())!;
    const second = (await boss.page_('b').boundingBox())!;
    expect(first.height).toBe(screenHeight);
    expect(second.height).toBe(screenHeight);
    expect(second.y - first.y).toBe(screenHeight);
    // Each page must use its own document: a gives a Tier 5 grid of 151.07 and no Event, b gives
    // 453.2 for Event and 226.6 for Tier 5.
    expectClose((await pageItems(boss.page_('a'))).heights.slice(0, 4), [0, 0, 45, (W * 22) / 60]);
    expectClose((await pageItems(boss.page_('b'))).heights.slice(0, 4), [
      45,
      (W * 22) / 20,
      45,
      (W * 22) / 40,
    ]);
    await expect(boss.columns('Tier 5', boss.page_('b'))).resolves.toBe(2);
    // The settings differ, but the records do not: both pages show the same tier feeds.
    for (const id of ['a', 'b'])
      await expect(boss.captions('Tier 3', boss.page_(id))).resolves.toEqual(
        defaultTiers['Tier 3'].map((r) => r.ncp),
      );
    // The dropped document must leave a trace in the log, with both its name and the value that
    // could not be used.
    await expect
      .poll(() => phone.logs.some((l) => l.includes('Vqb document c') && l.includes('three')))
      .toBe(true);

    // A snapshot without documents empties the body.
    await replaceCollection('Vqb', {});
    await expect.poll(() => boss.pages.count()).toBe(0);
    await expect(boss.body.innerText()).resolves.toBe('');
  });
});

describe('tier feeds', () => {
  it('fills each grid when its reply arrives: Event first, then Tier 1', async () => {
    await replaceCollection('Vqb', { settings: sampleSettings });
    // The other four tiers reply with no records, so a tile on the page can only come from one of
    // the two feeds held back below.
    await serveTiers({ 'Tier 5': [], 'Tier 4': [], 'Tier 3': [], 'Tier 2': [] });
    const event = await holdFeed(page, sectionFeeds.Event, defaultTiers.Event);
    const tier1 = await holdFeed(page, sectionFeeds['Tier 1'], defaultTiers['Tier 1']);
    await openApp(page);
    await boss.openFromHome();
    // Both requests must be out while neither has been answered. A screen that asked for Tier 1
    // only after Event had arrived would hang here.
    await Promise.all([event.requested, tier1.requested]);
    // The header shows that the page is laid out, so the zero count on the next line means an
    // empty grid and not a missing one.
    await boss.header('Tier 1').waitFor();
    await expect(boss.tiles('Event').count()).resolves.toBe(0);
    await event.release();
    await boss.tiles('Event').first().waitFor();
    // Event has filled while Tier 1 is still held back, so a grid does not wait for the other
    // feeds.
    await expect(boss.tiles('Tier 1').count()).resolves.toBe(0);
    await tier1.release();
    await boss.tiles('Tier 1').first().waitFor();
    await expect(boss.captions('Event')).resolves.toEqual(defaultTiers.Event.map((r) => r.ncp));
    await expect(boss.captions('Tier 1')).resolves.toEqual(defaultTiers['Tier 1'].map((r) => r.ncp));
  });

  it('leaves a failed, a 404 and an empty tier empty under their headers while the others fill', async () => {
    await replaceCollection('Vqb', { settings: sampleSettings });
    // Only the second record is wrong, with a number where a text belongs. The whole tier must
    // then stay empty, the good first record included.
    const broken = [
      bossRecord(68, '三星1'),
      { ...bossRecord(69, '三星2'), ncp: 1234 } as unknown as FeedRecord,
    ];
    await serveTiers({ ...defaultTiers, 'Tier 3': broken, 'Tier 4': [] });
    // Playwright tries the newest matching route first, so this one has to follow serveTiers,
    // which serves Tier 2 as well. The body is a valid JSON list, so the status must be what keeps
    // the grid empty. The header lets a page from another origin read the reply, which would
    // otherwise fail before its status counted.
    await page.route(env.dataHostUrl + sectionFeeds['Tier 2'], (route: Route) =>
      route.fulfill({ status: 404, headers: { 'access-control-allow-origin': '*' }, body: '[{"n":"x"}]' }),
    );
    await openApp(page);
    await boss.openFromHome();
    // Only the three tiers that can fill are awaited. Tiles of the others would never come.
    await tilesShown({
      Event: defaultTiers.Event,
      'Tier 5': defaultTiers['Tier 5'],
      'Tier 1': defaultTiers['Tier 1'],
    });
    // One error in all: the wrong field type raises it, while the 404 and the empty list raise
    // none.
    await expect.poll(() => phone.errors.length).toBe(1);
    expect(phone.errors[0]).toMatch(/ncp/);
    // The list is emptied in place because the phone object holds this same array. The expected
    // error is thereby no longer among the page errors.
    phone.errors.length = 0;
    for (const section of ['Tier 4', 'Tier 3', 'Tier 2'] as const) {
      await expect(boss.tiles(section).count(), section).resolves.toBe(0);
      await expect(boss.header(section).innerText()).resolves.toBe(section);
      // An empty grid keeps its full height of 302.13, so the sections below it do not move up.
      expect((await boss.grid(section).boundingBox())!.height).toBeCloseTo(lowerGrid, 1);
    }
    await expect(boss.captions('Tier 1')).resolves.toEqual(defaultTiers['Tier 1'].map((r) => r.ncp));
  });
});

describe('boss pictures', () => {
  const remote = `${env.dataHostUrl}/pictures/boss/p25.png`;
  const missing = `${env.dataHostUrl}/pictures/boss/none.png`;
  // `drawn` is the address the image should end up with: a full one for a network picture, one
  // starting with "/" for an asset, null for no picture. The pairs "N", " n" and "n " show that
  // neither case nor spaces are ignored. An asset path with "n" or a network address with "a"
  // draws nothing, as neither source stands in for the other.
  const cases: Array<{ sts: string | null; pic: string | null; drawn: string | null }> = [
    { sts: 'n', pic: remote, drawn: remote },
    { sts: 'N', pic: 'lib/images/p4.png', drawn: '/lib/images/p4.png' },
    { sts: ' n', pic: 'lib/images/p5.png', drawn: '/lib/images/p5.png' },
    { sts: 'n ', pic: 'lib/images/p6.png', drawn: '/lib/images/p6.png' },
    { sts: null, pic: 'lib/images/p7.png', drawn: '/lib/images/p7.png' },
    { sts: 'n', pic: 'lib/images/p8.png', drawn: null },
    { sts: 'n', pic: null, drawn: null },
    { sts: 'a', pic: remote, drawn: null },
    { sts: 'n', pic: missing, drawn: null },
  ];

  it('load pic from the network only for sts exactly "n", otherwise as an asset path, on tiles and dialogs', async () => {
    // The index in each name links a tile to its case, since the records share the number 1 and
    // thus their captions.
    const records = cases.map((c, i) => bossRecord(1, `圖${i}`, { sts: c.sts, pic: c.pic }));
    await openBoss({ settings: '{"b5val": 3, "evval": 0}' }, { ...defaultTiers, 'Tier 1': records });
    await tilesShown({ ...withoutEvent, 'Tier 1': records });
    // Nine records: three rows are built, the third only partly in view.
    for (const [i, c] of cases.entries()) {
      const box = boss.tile('Tier 1', `圖${i}`).locator('.picture-tile-picture > div').first();
      // Asset paths get the app's address in front, because the image reports its full address. A
      // null passes through unchanged and means that no image is expected.
      const expected = c.drawn?.startsWith('/') ? env.appUrl + c.drawn : c.drawn;
      // A picture that cannot be shown leaves no image element behind.
      await expect.poll(() => pictureOf(box).then((p) => p.src), { message: `case ${i}` }).toBe(expected);
      // The address is set before the file arrives, so the width is polled as well. It shows that
      // the picture was really drawn at tile size.
      if (expected)
        await expect
          .poll(() => pictureOf(box).then((p) => p.width), { message: `case ${i}` })
          .toBeGreaterThan(100);
    }
    // A failed network picture leaves the picture box showing its own fill.
    const failed = boss.tile('Tier 1', '圖8').locator('.picture-tile-picture');
    await expect(failed.evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe(
      'rgb(240, 240, 255)',
    );

    // One network picture and one asset picture are enough to show that the dialog chooses its
    // source as the tile does. Both come out 120 wide.
    for (const [i, width] of [
      [0, 120],
      [1, 120],
    ] as const) {
      await boss.tile('Tier 1', `圖${i}`).click();
      const picture = boss.dialogContent.locator('.boss-dialog-picture');
      await expect.poll(() => pictureOf(picture).then((p) => p.width)).toBe(width);
      const expected = cases[i].drawn!.startsWith('/') ? env.appUrl + cases[i].drawn : cases[i].drawn;
      await expect(pictureOf(picture).then((p) => p.src)).resolves.toBe(expected);
      // Going back closes the dialog. The wait for its removal matters because an open dialog
      // would still cover the next tile to be clicked.
      await page.goBack();
      await boss.dialog.waitFor({ state: 'detached' });
    }
  });

  it('show each Event tile its own record, picture source included, beside a Tier 5 of another count', async () => {
    // One event of each source. Together with the Tier 5 records at the same positions this would
    // reveal a tile that took its record or its picture source from the other section.
    const events = [
      bossRecord(25, '活動網路', { sts: 'n', pic: remote }),
      bossRecord(133, '活動本地', { sts: 'a', pic: 'lib/images/p133.png' }),
    ];
    // The first two pair a source with the wrong kind of path and must draw nothing. The third
    // keeps the default asset and must draw.
    const tier5 = [
      bossRecord(150, '五星一', { sts: 'a', pic: remote }),
      bossRecord(151, '五星二', { sts: 'n', pic: 'lib/images/p151.png' }),
      bossRecord(152, '五星三'),
    ];
    await openBoss({ settings: sampleSettings }, { ...defaultTiers, Event: events, 'Tier 5': tier5 });
    await tilesShown();
    const src = (section: SectionName, name: string) =>
      pictureOf(boss.tile(section, name).locator('.picture-tile-picture > div').first());
    await expect.poll(() => src('Event', '活動網路').then((p) => p.width)).toBeGreaterThan(0);
    await expect(src('Event', '活動網路')).resolves.toMatchObject({ src: remote });
    await expect
      .poll(() => src('Event', '活動本地').then((p) => p.src))
      .toBe(`${env.appUrl}/lib/images/p133.png`);
    await expect(src('Tier 5', '五星一')).resolves.toMatchObject({ src: null });
    await expect(src('Tier 5', '五星二')).resolves.toMatchObject({ src: null });
    await expect
      .poll(() => src('Tier 5', '五星三').then((p) => p.src))
      .toBe(`${env.appUrl}/lib/images/p152.png`);
    await expect(boss.captions('Event')).resolves.toEqual(events.map((r) => r.ncp));
    await expect(boss.captions('Tier 5')).resolves.toEqual(tier5.map((r) => r.ncp));
  });
});

/** The dialog's rows as the user sees them: each row's visible texts and drawn pictures. */
function dialogRows(): Promise<Array<{ text: string; pictures: string[]; height: number; width: number }>> {
  // Each direct child of the dialog's content counts as one row, thin spacers included, so the row
  // indexes used below depend on the spacers too.
  return boss.dialogContent.evaluate((root) =>
    [...root.children].map((row) => {
      const r = row.getBoundingClientRect();
      // Pictures that failed or have not loaded are left out, so callers settle the pictures
      // first. The leading slash is removed to match the asset paths in the records.
      const pictures = [...row.querySelectorAll('img')]
        .filter((img) => img.complete && img.naturalWidth > 0)
        .map((img) => new URL(img.src).pathname.replace(/^\//, ''));
      // Only elements without children count, otherwise a text would appear again for each element
      // around it. Glyphs are left out, being characters of an icon font. The row itself is added
      // for rows that hold nothing but text.
      const text = [...row.querySelectorAll('*'), row]
        .filter((e) => e.children.length === 0 && !e.classList.contains('material-glyph'))
        .map((e) => e.textContent ?? '')
        .filter((t) => t !== '')
        .join('|');
      return { text, pictures, height: r.height, width: r.width };
    }),
  );
}

describe('the boss detail dialog', () => {
  it('shows the tapped boss: picture, name and types, the recommended and not-recommended types, three counters', async () => {
    await openBoss();
    await tilesShown();
    await boss.tile('Tier 2', '二星1').click();
    await boss.dialogContent.waitFor();
    await picturesSettled(boss.dialogContent);
    const rows = await dialogRows();
    const dialogWidth = (await boss.dialogContent.boundingBox())!.width;
    // The empty texts are the picture in row 0, the icon rows 5 and 9, and the spacers in between.
    // Row 12 joins all three counters, each as name, first move and second move.
    expect(rows.map((r) => r.text)).toEqual([
      '',
      '二星1',
      '屬性',
      '建議屬性',
      '',
      '',
      '',
      '不建議屬性',
      '',
      '',
      '',
      '推薦打手',
      '打手1|快招1|大招1|打手2|快招2|大招2|打手3|快招3|大招3',
    ]);
    expect(rows[0]).toMatchObject({ pictures: ['lib/images/p26.png'], width: 120, height: 120 });
    expect(rows[1].pictures).toEqual(['lib/images/mfire.png', 'lib/images/mflying.png']);
    // The g fields fill the recommended row and the b fields, checked next, the not-recommended
    // one. The empty fields add no picture.
    expect(rows[5].pictures).toEqual(['lib/images/mgrass.png', 'lib/images/mfighting.png']);
    expect(rows[9].pictures).toEqual([
      'lib/images/mwater.png',
      'lib/images/mrock.png',
      'lib/images/mice.png',
    ]);
    expect(rows[12].pictures).toEqual(
      [1, 2, 3].flatMap((c) => [
        `lib/images/p${100 + c}.png`,
        'lib/images/mwater.png',
        'lib/images/melectric.png',
      ]),
    );
    // Rows 3 to 10 alternate between content of height 20 and spacers of height 2.
    expectClose(
      rows.slice(3, 11).map((r) => r.height),
      [20, 2, 20, 2, 20, 2, 20, 2],
    );
    // Row 0 is left out, since the picture has its own width of 120 and does not fill the dialog.
    for (const i of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
      expect(rows[i].width, `row ${i}`).toBeCloseTo(dialogWidth, 0);
    // The dialog takes the greatest width the screen leaves it.
    expect(dialogWidth).toBeGreaterThan(W - 80);

    const styles = await boss.dialogContent.evaluate((root) => {
      const style = (sel: string) => {
        const s = getComputedStyle(root.querySelector(sel)!);
        return [s.color, s.fontSize, s.backgroundColor];
      };
      // The glyphs are compared by their code point in hexadecimal, because the characters
      // themselves are not readable as text.
      const glyphs = [...root.querySelectorAll('.boss-dialog-label .material-glyph')].map((g) => [
        g.textContent!.codePointAt(0)!.toString(16),
        getComputedStyle(g).color,
      ]);
      const labels = [...root.querySelectorAll('.boss-dialog-label')].map((l) => [
        getComputedStyle(l).color,
        getComputedStyle(l).fontSize,
      ]);
      const headers = [...root.querySelectorAll('.section-header')].map((h) => [
        getComputedStyle(h).backgroundColor,
        getComputedStyle(h).color,
      ]);
      const icons = [...root.querySelectorAll('.boss-dialog-icons img, .boss-dialog-name-row img')].map(
        (i) => i.getBoundingClientRect().height,
      );
      return { name: style('.boss-dialog-name'), glyphs, labels, headers, icons };
    });
    expect(styles.name[1]).toBe('17px');
    expect(styles.glyphs).toEqual([
      ['e5ca', 'rgb(68, 138, 255)'],
      ['e14c', 'rgb(255, 110, 64)'],
    ]);
    expect(styles.labels).toEqual([
      ['rgb(63, 81, 181)', '14px'],
      ['rgb(244, 67, 54)', '14px'],
    ]);
    expect(styles.headers).toEqual([
      ['rgb(230, 230, 255)', 'rgb(96, 125, 139)'],
      ['rgb(255, 230, 230)', 'rgb(96, 125, 139)'],
    ]);
    // every() would also pass for an empty list, but the row checks above have already found two
    // icons in the name row and five in the two icon rows.
    expect(styles.icons.every((h) => h === 20)).toBe(true);

    // Three counter cells, a third of the row each, with the raid-boss sizes.
    const cells = await boss.dialogContent.locator('.counter-cell').evaluateAll((els) =>
      els.map((e) => ({
        width: e.getBoundingClientRect().width,
        picture: e.querySelector('.counter-cell-picture')!.getBoundingClientRect().height,
        nameSize: getComputedStyle(e.querySelector('.counter-cell-name')!).fontSize,
        moveSize: getComputedStyle(e.querySelector('.counter-cell-move-name')!).fontSize,
        moveColour: getComputedStyle(e.querySelector('.counter-cell-move-name')!).color,
      })),
    );
    expect(cells).toHaveLength(3);
    for (const cell of cells)
      expect(cell).toMatchObject({
        picture: 80,
        nameSize: '15px',
        moveSize: '12px',
        moveColour: 'rgb(121, 85, 72)',
      });
    // The cells share the row's width without gaps. The width is checked apart because it follows
    // the measured dialog, while the other sizes are fixed.
    for (const cell of cells) expect(cell.width).toBeCloseTo(dialogWidth / 3, 0);
    await screenshot(page, 'tovik-boss-dialog');

    // A tap outside closes the dialog and opens nothing else.
    await page.mouse.click(10, 10);
    // The click landed above the title bar's area. A tap that also reached the page below could
    // leave this screen or open another, which the title bar and the count of two pages would
    // show.
    await boss.dialog.waitFor({ state: 'detached' });
    await expect(boss.titleBar.isVisible()).resolves.toBe(true);
    await expect(page.locator('.tovik-page').count()).resolves.toBe(2);
  });

  it('shows "null" for absent texts and closes up icons whose paths name nothing', async () => {
    // The record mixes the ways a value can be absent: null, the text "null" and a path without a
    // file. Later properties replace the defaults, so all nine b fields end up as "null".
    const sparse: FeedRecord = {
      ...bossRecord(26, ''),
      n: null,
      bu12: null,
      bu24: null,
      g1: 'lib/images/mgrass.png',
      g2: 'lib/images/mfighting.png',
      g3: 'lib/images/none.png',
      g4: 'lib/images/mwater.png',
      ...Object.fromEntries(nine.map((i) => [`b${i}`, 'null'])),
    };
    // Deleting the key tests a field that does not exist at all, which must read "null" just like
    // a field that holds null.
    delete sparse.bu36;
    await openBoss({ settings: sampleSettings }, { ...defaultTiers, 'Tier 2': [sparse] });
    await tilesShown();
    // The tile, too, is found under the name "null", because the record's n is null.
    await boss.tile('Tier 2', 'null').click();
    await boss.dialogContent.waitFor();
    await picturesSettled(boss.dialogContent);
    // Four g fields name a path, but g3 has no file, so its image has to fail before the count
    // settles at three.
    await expect
      .poll(() => boss.dialogContent.locator('.boss-dialog-icons').first().locator('img').count())
      .toBe(3);
    const rows = await dialogRows();
    expect(rows[1].text).toBe('null');
    expect(rows[12].text).toBe('null|快招1|大招1|打手2|null|大招2|打手3|快招3|null');
    expect(rows[5].pictures).toEqual([
      'lib/images/mgrass.png',
      'lib/images/mfighting.png',
      'lib/images/mwater.png',
    ]);
    const lefts = await boss.dialogContent
      .locator('.boss-dialog-icons')
      .first()
      .evaluate((row) =>
        [...row.querySelectorAll('img')].map(
          (i) => i.getBoundingClientRect().left - row.getBoundingClientRect().left,
        ),
      );
    // The fourth icon moves up to 40, the place left by the third. Had the gap stayed, it would
    // stand at 60.
    expect(lefts).toEqual([0, 20, 40]);
    // A row whose nine paths name nothing is empty and still 20 high.
    expect(rows[9]).toMatchObject({ pictures: [], height: 20 });
    await page.goBack();
    await boss.dialog.waitFor({ state: 'detached' });
  });

  it('opens from a Tier 5 tile with the picture 150 wide and otherwise the same rows', async () => {
    const same = bossRecord(26, '同一隻');
    // The same record stands in both tiers, so any difference between the two dialogs comes from
    // the section alone.
    await openBoss({ settings: sampleSettings }, { ...defaultTiers, 'Tier 2': [same], 'Tier 5': [same] });
    await tilesShown();
    // The helper closes the dialog before it returns the rows, so that the next tile is free to be
    // clicked.
    const open = async (section: SectionName) => {
      await boss.tile(section, '同一隻').click();
      await boss.dialogContent.waitFor();
      await picturesSettled(boss.dialogContent);
      const rows = await dialogRows();
      await page.goBack();
      await boss.dialog.waitFor({ state: 'detached' });
      return rows;
    };
    const narrow = await open('Tier 2');
    const wide = await open('Tier 5');
    expect(narrow[0]).toMatchObject({ width: 120, height: 120 });
    expect(wide[0]).toMatchObject({ width: 150, height: 150 });
    // Heights and widths are part of the comparison, so the larger picture must not change the
    // layout of the rows below it.
    expect(wide.slice(1)).toEqual(narrow.slice(1));
  });

  it('lets a dialog taller than the screen scroll, rows in order', async () => {
    // The height is reduced before the app opens, so the dialog is laid out for the small screen
    // from the start.
    await page.setViewportSize({ width: W, height: 480 });
    await openBoss();
    await tilesShown();
    await boss.tile('Event', '活動1').click();
    await boss.dialogContent.waitFor();
    const scroller = boss.dialog.locator('.MuiDialogContent-root');
    await expect.poll(() => scroller.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // The last counter's last text can be seen only if scrolling reaches the true end of the
    // content.
    await expect(boss.dialog.getByText('大招3', { exact: true }).isVisible()).resolves.toBe(true);
    await expect(boss.dialogContent.locator('.counter-cell').count()).resolves.toBe(3);
    await page.goBack();
    await boss.dialog.waitFor({ state: 'detached' });
  });
});

describe('keyboard focus in a cut grid', () => {
  it('never scrolls the grid to bring a focused tile of a cut row into view', async () => {
    const seven = tier('一星', 7, 1);
    await openBoss({ settings: sampleSettings }, { ...defaultTiers, 'Tier 1': seven });
    await tilesShown();
    const grid = boss.grid('Tier 1');
    const rowHeight = ((W / 3) * 15) / 14;
    // The position is measured against the grid's own box. It would also reveal content moved in
    // some way that leaves the grid's scrollTop at 0.
    const seventhTop = () =>
      grid.evaluate((el) => {
        const cell = el.querySelectorAll('[role="gridcell"]')[6];
        return cell.getBoundingClientRect().top - el.getBoundingClientRect().top;
      });
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    // From the sixth tile, the keyboard's Tab moves on to the seventh, the one in the cut row.
    await boss.tile('Tier 1', '一星6').focus();
    // Browsers scroll a newly focused element into view even inside a box whose overflow is
    // hidden. Hiding the overflow stops the wheel but not this, so focus needs a check of its own.
    await page.keyboard.press('Tab');
    await expect.poll(focused).toBe('一星7');
    await expect(grid.evaluate((el) => el.scrollTop)).resolves.toBe(0);
    await expect(seventhTop()).resolves.toBeCloseTo(2 * rowHeight, 1);
    // The picture is taken only when the environment variable is set; its value is the folder to
    // write to.
    if (process.env.TOVIK_SCREENSHOTS)
      await grid.screenshot({ path: `${process.env.TOVIK_SCREENSHOTS}/boss-cut-grid-focused.png` });
    // Focus given by the page itself does not scroll it either.
    await boss.tile('Tier 1', '一星1').focus();
    // The focus was moved to the first tile beforehand, so this call really changes it. Without
    // preventScroll, focus() asks the browser to reveal the element, just as the Tab key does.
    await boss.tile('Tier 1', '一星7').evaluate((el) => (el as HTMLElement).focus());
    await expect.poll(focused).toBe('一星7');
    await expect(grid.evaluate((el) => el.scrollTop)).resolves.toBe(0);
    await expect(seventhTop()).resolves.toBeCloseTo(2 * rowHeight, 1);
  });
});
