// The article page in a real browser: the home variant opened from a highlight slide of the app, the news
// variant opened from a row of a stand-in news list (tests/e2e/harness/article.tsx) on the app's page stack.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { flightName } from '../../src/common/flight';
import { newsNoteKeys } from '../../src/news/NewsNote';
import {
  ArticleModel,
  fingerprint,
  recordTransitions,
  settled,
  transitions,
  transitionsEnded,
  type ArticleFingerprint,
} from './pages/article';
import { HighlightsModel, highlightsDocument, slideValues } from './pages/highlights';
import { setUpPictureHost } from './pictureHost';
import { env, openApp, replaceCollection, screenshot, setUpPhone, writeDocument } from './support';

const phone = setUpPhone();
const pictures = setUpPictureHost();
let page: Page;
let band: HighlightsModel;
let article: ArticleModel;

/**
 * A fixed start for the faked clock of the page, so that code reading the time there begins from
 * the same instant in each test.
 */
const T0 = new Date('2026-03-02T08:00:00Z').getTime();
/**
 * The screen is 915 high and the banner takes the lowest 50, so its upper edge lies at y = 865.
 * Content that has to stay readable must end at or above that.
 */
const BANNER_TOP = 915 - 50;

beforeEach(async () => {
  page = phone.page;
  band = new HighlightsModel(page);
  article = new ArticleModel(page);
  await recordTransitions(page);
  // The carousels stay on their first page: no test here lets their time pass.
  await page.clock.install({ time: T0 });
  await page.clock.pauseAt(T0 + 1000);
});

/**
 * Builds the selector under which the browser animates a named element during a view transition.
 * The name comes from the flightName of the app itself, so the test and the pages derive it from
 * the tag in the same way.
 */
const flightGroup = (tag: string) => `::view-transition-group(${flightName(tag)})`;

/** The transitions so far, once `count` of them have started (and been recorded). */
async function transitionsAfter(count: number) {
  // Only transitions with at least one recorded animation count, because an entry may exist before
  // its animations are known. The full list is returned, in order, so callers pick theirs by
  // position: the first opening is entry 0, its closing entry 1.
  await expect
    .poll(async () => (await transitions(page)).filter((t) => t.animated.length > 0).length)
    .toBe(count);
  return transitions(page);
}

/**
 * Waits on both sides of the tap: first for the opening transition to end, so that the tap reaches
 * the page itself, then for the article to be gone and the closing transition to end, so that the
 * caller can tap on the page below.
 */
async function back(): Promise<void> {
  await transitionsEnded(page);
  await article.titleBar.getByRole('button', { name: 'Back' }).tap();
  await expect.poll(() => article.root.count()).toBe(0);
  await transitionsEnded(page);
}

/** The layout rows that differ between the variants, for a fixture that lacks conbct4, conb2 and pic. */
const expectedDifferences = (variant: 'home' | 'news', v: (field: string) => string): ArticleFingerprint => {
  // The parameter v turns a field name of the news notes into the expected text. The home test
  // hands in a lookup that translates to slide fields, the news test reads its note directly, and
  // so both variants share one table.
  const home = variant === 'home';
  // A missing fourth bullet line or second heading reads "null" on the home page and is blank on
  // the news page. Values that depend on fonts are matched by type only; the casts let those
  // matchers stand where the fingerprint type wants a number or a string.
  return {
    titleBar: '本周要事',
    titleSize: '18px',
    timeLines: [`開始時間 : ${v('tms')}`, `結束時間 : ${v('tme')}`],
    timeFontNoto: !home,
    paragraphFontNoto: !home,
    bulletFontNoto: true,
    bylineLeft: home ? '' : v('nwk'),
    bylineRight: `作者 : ${v('al')}`,
    pencilSize: home ? '16px' : '13px',
    tag: home ? v('title') : v('con1'),
    firstList: [v('conbct1'), v('conbct2'), v('conbct3'), home ? 'null' : '', v('conbct5')],
    secondHeading: home
      ? { text: 'null', fontSize: '20px', marginTop: '20px', height: expect.any(Number) as unknown as number }
      : { text: '', fontSize: '20px', marginTop: '20px', height: expect.any(Number) as unknown as number },
    last: home
      ? { text: '', height: 150, fontSize: expect.any(String) as unknown as string, empty: true }
      : { text: v('mtw'), height: 80, fontSize: '12px', empty: false },
    pictureShown: false,
  };
};

describe('the home article page', () => {
  it('fades in with the flight of the loaded slide picture, and flies it back on the way home', async () => {
    await replaceCollection('velnarcarousel', {
      a: highlightsDocument('A', (n) => pictures.picture(`fa${n}`)),
    });
    await openApp(page);
    await band.titles().first().waitFor();
    await band.slides().first().tap();
    await article.root.waitFor();
    // The recorder was started before the app, so the first entry is the opening of the article. A
    // skipped transition would change the page without animating, hence the separate check of that
    // flag.
    const [opened] = await transitionsAfter(1);
    expect(opened.kind).toBe('fade-open');
    expect(opened.skipped).toBe(false);
    expect(opened.animated).toContain(flightGroup('A 第1篇'));
    await expect(article.title.innerText()).resolves.toBe('A 第1篇');
    await expect(article.picture.getAttribute('data-flight-tag')).resolves.toBe('A 第1篇');
    // Going back waits for the opening to finish, so the closing is recorded as an entry of its
    // own. It must name the same flight group, which shows that the picture returns under the tag
    // it came with.
    await back();
    const [, closed] = await transitionsAfter(2);
    expect(closed.kind).toBe('fade-close');
    expect(closed.animated).toContain(flightGroup('A 第1篇'));
  });

  it('opens with the fade alone from a slide whose picture has not loaded yet', async () => {
    // The hold has to be in place before the app asks for the picture. The returned function lets
    // the answer go, which happens only after the transition has been checked.
    const release = pictures.hold('slow1');
    await replaceCollection('velnarcarousel', {
      a: highlightsDocument('S', (n) => pictures.picture(`slow${n}`)),
    });
    await openApp(page);
    // Two titles in the band prove that the document has arrived without relying on slide 1. Being
    // attached is enough, since a slide outside the visible page cannot be waited for as visible.
    await band.titles().nth(1).waitFor({ state: 'attached' });
    // Slide 1 shows nothing of its own while its picture is on its way.
    await expect(band.slides().first().locator('[data-flight-tag]').count()).resolves.toBe(0);
    await band.slides().first().tap();
    await article.root.waitFor();
    const [opened] = await transitionsAfter(1);
    expect(opened.kind).toBe('fade-open');
    expect(opened.animated).not.toContain(flightGroup('S 第1篇'));
    await expect(article.title.innerText()).resolves.toBe('S 第1篇');
    // Once released, the picture must still turn up in the open article: a missing flight at the
    // start does not leave the picture box without its image for good.
    release();
    await article.picture.locator('img').waitFor();
  });

  it('flies only the tapped one of two slides that share a title, so the transition still runs', async () => {
    // A browser skips a view transition when two rendered elements carry the same transition name.
    // Two slides with the same title have the same flight tag, so naming both would lose the whole
    // animation, not just the picture flight.
    await replaceCollection('velnarcarousel', {
      a: highlightsDocument('T', (n) => pictures.picture(`twin${n}`), { title1: '同名', title2: '同名' }),
    });
    await openApp(page);
    await expect.poll(() => band.titles().count()).toBe(5);
    await band.slides().first().tap();
    await article.root.waitFor();
    const [opened] = await transitionsAfter(1);
    expect(opened.skipped).toBe(false);
    expect(opened.animated).toContain(flightGroup('同名'));
    // Reads the inline transition name of all five slide pictures while the article is open. The
    // first two share a tag, yet only the tapped one may hold the name; the other four are empty
    // strings.
    const names = await band
      .slides()
      .locator('[data-flight-tag]')
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).style.viewTransitionName));
    expect(names).toEqual([flightName('同名'), '', '', '', '']);
    await back();
    const [, closed] = await transitionsAfter(2);
    expect(closed.skipped).toBe(false);
    expect(closed.animated).toContain(flightGroup('同名'));
  });

  it('shows the slide values through displayText, "null" for a missing key, with the home rows of the layout', async () => {
    const values = slideValues('D', 1, () => '');
    const doc: Record<string, unknown> = { ...values, conp11: pictures.picture('in1', { w: 300, h: 120 }) };
    doc.conp12 = pictures.picture('in2', { w: 1200, h: 400 });
    delete doc.conbct14;
    delete doc.conb12;
    delete doc.pic1;
    await replaceCollection('velnarcarousel', { d: doc });
    await openApp(page);
    await band.slides().first().tap();
    await article.root.waitFor();
    const field = (f: string) =>
      values[
        {
          al: 'al1',
          tms: 'tm1s',
          tme: 'tm1e',
          title: 'title1',
          conbct1: 'conbct11',
          conbct2: 'conbct12',
          conbct3: 'conbct13',
          conbct5: 'conbct15',
        }[f] ?? f
      ];
    expect(await fingerprint(page)).toEqual(expectedDifferences('home', field));
    // Sizes of the plan: header 130 (title box 55), picture 200 across the page.
    const header = await article.header.boundingBox();
    const title = await article.title.boundingBox();
    const picture = await article.picture.boundingBox();
    expect(header?.height).toBe(130);
    expect(title?.height).toBe(55);
    expect(picture).toMatchObject({ x: 0, width: 412, height: 200, y: (header?.y ?? 0) + 130 });
    // Picture 1 is narrower than the page and stands centred; picture 2 is scaled down to the page width.
    const inner = article.column.locator('.article-inner-img');
    await expect.poll(() => inner.count()).toBe(2);
    await expect.poll(async () => (await inner.nth(1).boundingBox())?.width).toBe(412);
    const small = await inner.nth(0).boundingBox();
    expect(small?.width).toBe(300);
    expect((small?.x ?? 0) + 150).toBe(206);
    await settled(page);
    await screenshot(page, 'tovik-article-home');
    // Scrolled to its end, the sign-off stands clear of the banner.
    await article.root.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const signoff = await article.signoff.boundingBox();
    expect((signoff?.y ?? 0) + (signoff?.height ?? 0)).toBeLessThanOrEqual(BANNER_TOP);
    await settled(page);
    await screenshot(page, 'tovik-article-home-end');
  });

  it('keeps its values when the document changes while it is open; the next tap shows the new ones', async () => {
    await replaceCollection('velnarcarousel', {
      a: highlightsDocument('K', (n) => pictures.picture(`k${n}`)),
    });
    await openApp(page);
    await band.titles().first().waitFor();
    await band.slides().first().tap();
    await article.root.waitFor();
    await writeDocument(
      'velnarcarousel',
      'a',
      highlightsDocument('K', (n) => pictures.picture(`k${n}`), { title1: '新標題', al1: '新作者' }),
    );
    // The covered home page follows the collection; the open page does not.
    await expect.poll(() => band.titles().first().textContent()).toBe('新標題');
    await expect(article.title.innerText()).resolves.toBe('K 第1篇');
    await expect(article.byline.innerText()).resolves.toContain('K·al1');
    await back();
    // A new tap builds the article from the slide as it is now, so title and author must both have
    // changed. Together with the checks above, this fixes the moment of the tap as the time when
    // values are taken over.
    await band.slides().first().tap();
    await article.root.waitFor();
    await expect(article.title.innerText()).resolves.toBe('新標題');
    await expect(article.byline.innerText()).resolves.toContain('新作者');
  });

  it('leaves out empty bullet lines and an empty second heading, cuts long texts and shows failed pictures', async () => {
    const longTitle = '很長的標題'.repeat(12);
    const longTime = '2026年3月2日 上午八時正 '.repeat(6);
    const doc = highlightsDocument('E', (n) => pictures.missing(`gone${n}`), {
      title1: longTitle,
      tm1s: longTime,
      conb11: '',
      conbct13: '',
      conb12: '',
      conbct212: '   ',
      conp11: pictures.missing('in1'),
      conp12: pictures.missing('in2'),
      // Slide 2: both lists and both headings empty.
      conb21: '',
      conb22: '',
      ...Object.fromEntries(
        [1, 2, 3, 4, 5].flatMap((k) => [
          [`conbct2${k}`, ''],
          [`conbct22${k}`, ''],
        ]),
      ),
    });
    await replaceCollection('velnarcarousel', { e: doc });
    await openApp(page);
    await band.slides().first().tap();
    await article.root.waitFor();

    const layout = await article.root.evaluate((root) => {
      const box = (el: Element | null) => el!.getBoundingClientRect();
      const title = root.querySelector('.article-title')!;
      const time = root.querySelector('.article-time')!;
      const column = root.querySelector('.article-column')!;
      const kids = [...column.children];
      const headings = [...column.querySelectorAll('.article-heading')];
      const rows = [...column.querySelectorAll('.article-bullet')];
      return {
        title: {
          height: box(title).height,
          scrollHeight: title.scrollHeight,
          textTop: box(title.firstElementChild).top - box(title).top,
        },
        time: {
          height: box(time).height,
          lines: Math.round(box(time.firstChild?.parentElement ?? time).height),
          scrollWidth: time.scrollWidth,
          clientWidth: time.clientWidth,
        },
        rows: rows.map((r) => ({ top: box(r).top, bottom: box(r).bottom, text: r.textContent })),
        firstHeading: { height: box(headings[0]).height, marginTop: getComputedStyle(headings[0]).marginTop },
        secondHeading: {
          height: box(headings[1]).height,
          bottom: box(headings[1]).bottom,
          marginTop: getComputedStyle(headings[1]).marginTop,
        },
        beforeSecond: box(kids[kids.indexOf(headings[1]) - 1]).bottom,
        afterSecondTop: box(kids[kids.indexOf(headings[1]) + 1]).top,
      };
    });
    // The long title starts at the top of its 55-high box and is cut at its lower edge.
    expect(layout.title.height).toBe(55);
    expect(layout.title.scrollHeight).toBeGreaterThan(55);
    expect(layout.title.textTop).toBeLessThanOrEqual(0.5);
    // The long start time stays on one line, cut at the right edge.
    expect(layout.time.scrollWidth).toBeGreaterThan(layout.time.clientWidth);
    expect(layout.time.height).toBeLessThan(40);
    // First list: four rows, one below the other with no gap where the empty third would stand.
    expect(layout.rows.length).toBe(4 + 5);
    for (let i = 1; i < 4; i++) expect(layout.rows[i].top).toBe(layout.rows[i - 1].bottom);
    expect(layout.rows.every((r) => r.bottom - r.top >= 28)).toBe(true);
    // The empty first heading keeps its line and the 20 above it.
    expect(layout.firstHeading.marginTop).toBe('20px');
    expect(layout.firstHeading.height).toBeGreaterThan(20);
    // The empty second heading keeps only its 5 below.
    expect(layout.secondHeading).toMatchObject({ height: 0, marginTop: '0px' });
    expect(layout.afterSecondTop - layout.beforeSecond).toBe(5);
    // A line of spaces is not empty: its row shows.
    expect(layout.rows[5].text).toBe(String.fromCodePoint(0xe5df) + '   ');

    // Failed pictures: the title picture's box stays empty, picture 1 keeps its spinner, picture 2 its error icon.
    await expect.poll(() => article.root.getByRole('img', { name: 'picture failed' }).count()).toBe(1);
    await expect(article.picture.locator('img').count()).resolves.toBe(0);
    await expect(article.picture.boundingBox()).resolves.toMatchObject({ height: 200 });
    const spinner = article.column.locator('.article-picture-1').getByRole('progressbar');
    await expect(spinner.isVisible()).resolves.toBe(true);
    await settled(page);
    await screenshot(page, 'tovik-article-edges');

    // Slide 2: both lists empty leave the first heading's line with its room, then only 5 of room.
    await back();
    await band.dot(2).tap();
    await expect.poll(() => band.pageInView()).toBe(2);
    await band.slides().nth(1).tap();
    await article.root.waitFor();
    const gaps = await article.column.evaluate((column) => {
      const kids = [...column.children];
      const h = [...column.querySelectorAll('.article-heading')];
      const picture2 = column.querySelector('.article-picture-2')!;
      return {
        rows: column.querySelectorAll('.article-bullet').length,
        firstHeight: h[0].getBoundingClientRect().height,
        fromFirstToPicture: picture2.getBoundingClientRect().top - h[0].getBoundingClientRect().bottom,
        between: kids.indexOf(picture2) - kids.indexOf(h[0]),
      };
    });
    expect(gaps.rows).toBe(0);
    expect(gaps.firstHeight).toBeGreaterThan(20);
    // 5 below the first heading, then the collapsed second heading with its 5 below.
    expect(gaps.fromFirstToPicture).toBe(10);
    expect(gaps.between).toBe(12);
  });
});

/** Opens the stand-in news list with the given notes. */
async function openNewsHarness(notes: Array<Record<string, string>>): Promise<void> {
  // An init script runs before the scripts of the page, so the notes are already on the window
  // when the harness starts. It must be registered before the navigation below, or the first load
  // would miss it.
  await page.addInitScript((n) => {
    (window as unknown as { tovikNotes: unknown }).tovikNotes = n;
  }, notes);
  await page.goto(`${env.appUrl}/tests/e2e/harness/article.html`);
  await page.locator('[data-title-bar]').first().waitFor();
  // Heights and line breaks depend on the fonts, so measuring waits until they are loaded. The
  // promise is mapped to undefined because the font set it yields is of no use outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** Every text of a news record but its two inner pictures, which these tests set where they need them. */
const newsFields = newsNoteKeys.filter((key) => key !== 'conp1' && key !== 'conp2');

/**
 * Gives each listed field a text that names its origin, so newsNote('N1') has the title "N1·title"
 * and a mixed-up field shows at once in a failure. An override of undefined removes the field
 * altogether, which is how tests make a field absent instead of empty.
 */
function newsNote(label: string, extra: Record<string, string | undefined> = {}): Record<string, string> {
  const note: Record<string, string | undefined> = {};
  for (const f of newsFields) note[f] = `${label}·${f}`;
  Object.assign(note, extra);
  return Object.fromEntries(Object.entries(note).filter(([, v]) => v !== undefined)) as Record<
    string,
    string
  >;
}

describe('the news article page', () => {
  it('fades in with the flight of a loaded thumbnail; from a row still loading, with the fade alone', async () => {
    // Only the picture of the second row is held back, so one list offers both cases: a row with
    // its thumbnail and a row still waiting for it.
    const release = pictures.hold('n2');
    await openNewsHarness([
      newsNote('N1', { pic: pictures.picture('n1'), con1: '第一段 一' }),
      newsNote('N2', { pic: pictures.picture('n2'), con1: '第一段 二' }),
    ]);
    const rows = page.locator('.harness-row');
    await rows.nth(0).locator('.harness-thumb').waitFor();
    await rows.nth(0).getByText('N1·title').tap();
    await article.root.waitFor();
    const [opened] = await transitionsAfter(1);
    expect(opened).toMatchObject({ kind: 'fade-open', skipped: false });
    // In the news list the tag of the flight is the con1 text, not the title as on the home page.
    // The two notes have different con1 texts, so their flights can be told apart.
    expect(opened.animated).toContain(flightGroup('第一段 一'));
    await expect(article.picture.getAttribute('data-flight-tag')).resolves.toBe('第一段 一');
    await back();
    const [, closed] = await transitionsAfter(2);
    expect(closed.animated).toContain(flightGroup('第一段 一'));

    await rows.nth(1).tap();
    await article.root.waitFor();
    // Opening and closing the first article made entries 0 and 1, so the second opening is entry
    // 2. The held picture is released only after the checks on it.
    const [, , third] = await transitionsAfter(3);
    expect(third.kind).toBe('fade-open');
    expect(third.animated).not.toContain(flightGroup('第一段 二'));
    await expect(article.title.innerText()).resolves.toBe('N2·title');
    release();
  });

  it('shows the fields as read, nothing for an absent one, with the news rows of the layout', async () => {
    const note = newsNote('W', {
      pic: undefined,
      conbct4: undefined,
      conb2: undefined,
      conp1: pictures.picture('w1', { w: 300, h: 120 }),
      conp2: pictures.missing('w2'),
    });
    await openNewsHarness([note]);
    await page.locator('.harness-row').tap();
    await article.root.waitFor();
    expect(await fingerprint(page)).toEqual(expectedDifferences('news', (f) => note[f]));
    // The absent second heading keeps a line of heading size.
    expect((await fingerprint(page)).secondHeading.height).toBeGreaterThan(20);
    await expect.poll(() => article.root.getByRole('img', { name: 'picture failed' }).count()).toBe(1);
    await article.column.locator('.article-inner-img').waitFor();
    await settled(page);
    await screenshot(page, 'tovik-article-news');
    await article.root.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await settled(page);
    await screenshot(page, 'tovik-article-news-end');
  });

  it('keeps the layout when texts are absent', async () => {
    // Only two fields are given, so all other texts are missing at once. The labels must remain
    // with nothing after them, and both lists must still show five rows each.
    await openNewsHarness([{ con1: 'only', mtw: 'foot' }]);
    await page.locator('.harness-row').tap();
    await article.root.waitFor();
    const f = await fingerprint(page);
    expect(f.timeLines).toEqual(['開始時間 : ', '結束時間 : ']);
    expect(f.bylineRight).toBe('作者 : ');
    // Every absent bullet line still shows its triangle.
    await expect(article.bullets.count()).resolves.toBe(10);
    await expect(article.title.boundingBox()).resolves.toMatchObject({ height: 55 });
    // Paragraphs without text must still take up height, so that the parts below them do not move
    // up. Only a height above zero is required, since the exact value depends on the font.
    const paragraphs = await article.column
      .locator('.article-paragraph')
      .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().height)));
    expect(paragraphs.every((h) => h > 0)).toBe(true);
  });
});

describe('texts as delivered', () => {
  // The same texts on both variants, each under its field name; `home` holds the slide-1 key of each.
  const texts: Array<[field: string, home: string, text: string]> = [
    ['title', 'title1', '  標題  兩段'],
    ['tms', 'tm1s', '  8:00   開始'],
    ['al', 'al1', '  作者  名'],
    ['con1', 'con11', '  第一段  有   空格'],
    ['p2t', 'p12t', '  說明  二'],
    ['conb1', 'conb11', '   '],
    ['conb2', 'conb12', '  '],
    ['conbct1', 'conbct11', '  第一點  空格'],
    ['conbct21', 'conbct211', '   '],
  ];
  const value = (field: string) => texts.find(([f]) => f === field)![2];

  async function open(variant: 'home' | 'news'): Promise<void> {
    if (variant === 'home') {
      await replaceCollection('velnarcarousel', {
        w: highlightsDocument('W', (n) => pictures.picture(`ws${n}`), {
          ...Object.fromEntries(texts.map(([, key, text]) => [key, text])),
        }),
      });
      await openApp(page);
      await band.slides().first().tap();
    } else {
      await openNewsHarness([
        newsNote('W', Object.fromEntries(texts.map(([field, , text]) => [field, text]))),
      ]);
      await page.locator('.harness-row').tap();
    }
    await article.root.waitFor();
    await transitionsEnded(page);
  }

  it.each(['home', 'news'] as const)(
    'on the %s page: runs of spaces and leading spaces stay, and headings or rows of spaces keep their room',
    async (variant) => {
      await open(variant);
      const shown = await article.root.evaluate((root) => {
        const column = root.querySelector('.article-column')!;
        const text = (el: Element | null | undefined) => (el as HTMLElement | null)?.innerText ?? '';
        const headings = [...column.querySelectorAll<HTMLElement>('.article-heading')];
        const rows = [...column.querySelectorAll<HTMLElement>('.article-bullet')];
        return {
          title: text(root.querySelector('.article-title')),
          start: text(root.querySelector('.article-time')),
          author: text(root.querySelector('.article-author')),
          paragraph: text(column.querySelector('.article-paragraph')),
          caption: text(column.querySelectorAll('.article-caption')[1]),
          headings: headings.map((h) => ({
            text: h.innerText,
            height: h.getBoundingClientRect().height,
            marginTop: getComputedStyle(h).marginTop,
          })),
          firstRow: text(rows[0]?.querySelector('.article-bullet-text')),
          rowCount: rows.length,
          secondListFirstRow: {
            text: text(rows[5]?.querySelector('.article-bullet-text')),
            height: rows[5]?.getBoundingClientRect().height ?? 0,
          },
        };
      });
      expect(shown).toMatchObject({
        title: value('title'),
        start: `開始時間 : ${value('tms')}`,
        author: `作者 : ${value('al')}`,
        paragraph: value('con1'),
        caption: value('p2t'),
        firstRow: value('conbct1'),
        rowCount: 10,
        secondListFirstRow: { text: value('conbct21') },
      });
      expect(shown.secondListFirstRow.height).toBeGreaterThanOrEqual(28);
      // Both headings of spaces keep a line of size 20 and the 20 above it.
      expect(shown.headings.map((h) => h.text)).toEqual([value('conb1'), value('conb2')]);
      for (const h of shown.headings) {
        expect(h.marginTop).toBe('20px');
        expect(h.height).toBeGreaterThan(20);
      }
      if (process.env.TOVIK_SCREENSHOTS) {
        await settled(page);
        await page.screenshot({ path: `${process.env.TOVIK_SCREENSHOTS}/article-spaces-${variant}.png` });
      }
    },
  );
});

describe('the fade and the flight', () => {
  /** The default transition time of a pushed page: the fade has none of its own. */
  const PUSHED_PAGE_MS = 300;
  const OLD_PICTURE = '::view-transition-old(root)';

  interface FadeSample {
    kind: string;
    /**
     * At a quarter, half and three quarters of the fade: the opacity of the picture of the page as it
     * stood, drawn over the live page, and the opacity the live page itself is drawn with.
     */
    picture: number[];
    live: number[];
    /** When each animated part of the transition ends: the pseudo-elements, and 'page' for the live pages. */
    ends: Record<string, number>;
    /** What went wrong while sampling, if anything. */
    error?: string;
  }

  /**
   * Samples every page transition from here on: each one is held still while its opacities are read, then
   * played from the start.
   */
  async function sampleFades(): Promise<() => Promise<FadeSample[]>> {
    await page.evaluate((oldPicture) => {
      const samples: FadeSample[] = [];
      (window as unknown as { tovikFades: FadeSample[] }).tovikFades = samples;
      const start = document.startViewTransition.bind(document);
      document.startViewTransition = ((update?: ViewTransitionUpdateCallback) => {
        const transition = start(update);
        void transition.ready.then(() => {
          const root = document.documentElement;
          // What the transition animates: its pictures, and the pages themselves.
          const parts = document.getAnimations().filter((a) => {
            const effect = a.effect as KeyframeEffect | null;
            return (
              effect?.pseudoElement?.startsWith('::view-transition') ||
              (effect?.target as Element | null)?.classList.contains('tovik-page')
            );
          });
          const partName = (a: Animation) => (a.effect as KeyframeEffect).pseudoElement ?? 'page';
          const end = (a: Animation) => Number(a.effect!.getComputedTiming().endTime);
          const liveOpacity = () => {
            let opacity = 1;
            let el: Element | null = document.querySelector('.tovik-page:not([data-covered])');
            for (; el; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
            return opacity;
          };
          const sample: FadeSample = {
            kind: root.dataset.pageTransition ?? '',
            picture: [],
            live: [],
            ends: Object.fromEntries(parts.map((a) => [partName(a), end(a)])),
          };
          samples.push(sample);
          for (const a of parts) a.pause();
          try {
            const fade = parts.find((a) => partName(a) === oldPicture);
            if (!fade) throw new Error(`nothing animates ${oldPicture}`);
            for (const f of [0.25, 0.5, 0.75]) {
              for (const a of parts) a.currentTime = f * end(fade);
              sample.picture.push(Number(getComputedStyle(root, oldPicture).opacity));
              sample.live.push(liveOpacity());
            }
          } catch (e) {
            sample.error = String(e);
          } finally {
            for (const a of parts) {
              a.currentTime = 0;
              a.play();
            }
          }
        });
        return transition;
      }) as typeof document.startViewTransition;
    }, OLD_PICTURE);
    return () => page.evaluate(() => (window as unknown as { tovikFades: FadeSample[] }).tovikFades);
  }

  it('fades linearly with the route, both ways, and the picture flight ends with the fade', async () => {
    await replaceCollection('velnarcarousel', {
      a: highlightsDocument('F', (n) => pictures.picture(`ff${n}`)),
    });
    await openApp(page);
    await band.titles().first().waitFor();
    const fades = await sampleFades();
    await band.slides().first().tap();
    await article.root.waitFor();
    await back();
    const samples = await fades();
    expect(samples.map((s) => s.kind)).toEqual(['fade-open', 'fade-close']);
    const name = flightName('F 第1篇');
    for (const sample of samples) {
      expect(sample.error).toBeUndefined();
      // The page after the change is drawn live (it takes taps), never as a picture of its own.
      expect(Object.keys(sample.ends)).not.toContain('::view-transition-new(root)');
      // The page as it stood fades out over the live page, which is drawn whole: at a quarter of the way
      // the new page shows a quarter through, the old three quarters. No curve of its own.
      sample.picture.forEach((opacity, i) => expect(opacity).toBeCloseTo(1 - (i + 1) / 4, 2));
      expect(sample.live).toEqual([1, 1, 1]);
      expect(sample.ends[OLD_PICTURE]).toBe(PUSHED_PAGE_MS);
      // The flight (its group and the pictures in it) ends with the fade, and nothing outlasts it.
      const flight = Object.keys(sample.ends).filter((part) => part.includes(`(${name})`));
      expect(flight).toContain(flightGroup('F 第1篇'));
      for (const part of flight) expect(sample.ends[part], part).toBe(sample.ends[OLD_PICTURE]);
      expect(Math.max(...Object.values(sample.ends))).toBe(sample.ends[OLD_PICTURE]);
    }
  });
});
