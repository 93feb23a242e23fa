// The weekly-highlights band in a real browser: carousels over the live collection, paging by an injected clock.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpPictureHost } from './pictureHost';
import { ArticleModel, recordTransitions, settled, transitionsEnded } from './pages/article';
import { openFromHome } from './pages/feeds';
import { HighlightsModel, highlightsDocument, touchDrag } from './pages/highlights';
import {
  openApp,
  replaceCollection,
  screenshot,
  startGateway,
  stopGateway,
  setUpPhone,
  writeDocument,
} from './support';

const phone = setUpPhone();
const pictures = setUpPictureHost();
let page: Page;
let band: HighlightsModel;

// Both variables are filled anew before each test, so helpers such as pageChange work on the page
// of the running test and cannot be called while the module loads.
beforeEach(async () => {
  page = phone.page;
  band = new HighlightsModel(page);
  await recordTransitions(page);
});

/**
 * Only distances from this instant matter to the tests; a fixed start keeps the page's dates the
 * same from run to run.
 */
const T0 = new Date('2026-03-02T08:00:00Z').getTime();

/** Opens the app with the carousels' clock stopped: pages move only when the test lets time pass. */
async function openWithStoppedClock(): Promise<void> {
  // The clock must be in place before openApp loads the page, so that the carousel's timers are
  // set on it. After install it still runs by itself and pauseAt can only move forward, which is
  // why the pause lies one second ahead of T0.
  await page.clock.install({ time: T0 });
  await page.clock.pauseAt(T0 + 1000);
  await openApp(page);
}

/** The wrapper's page change as set for the transition now running. */
function pageChange(i = 0) {
  // The computed style holds these values once a turn has set them on the wrapper. The CSS
  // transition itself runs in real time and ignores the injected clock, so callers read this right
  // after the turn and poll for its end.
  return band
    .carousel(i)
    .locator('.swiper-wrapper')
    .evaluate((el) => {
      const style = getComputedStyle(el);
      return { duration: style.transitionDuration, curve: style.transitionTimingFunction };
    });
}

describe('the highlights carousel', () => {
  it('advances every 3 s over 600 ms on the fast-out-slow-in curve and rewinds from page 5 to page 1', async () => {
    await replaceCollection('velnarcarousel', {
      a: highlightsDocument('A', (n) => pictures.picture(`a${n}`)),
    });
    await openWithStoppedClock();
    // Waiting for the picture and title costs no carousel time, because the injected clock stands
    // still meanwhile. The first 3 s period is therefore still whole here.
    await band.titles().first().waitFor();
    expect(await band.pageInView()).toBe(1);
    // One millisecond short of the first turn, the dot must not have moved yet.
    await page.clock.runFor(2999);
    expect(await band.markedDot()).toBe(1);
    // Each page change runs for 600 ms (in the browser's own time; the test lets the clock run with it) and the
    // next one starts 3 s after the last one started.
    for (const next of [2, 3, 4, 5, 1]) {
      // Each round starts 1 ms before a turn and adds 1 + 600 + 2399 = 3000 ms, so it ends 1 ms
      // before the following one. The first turn falls at 2999 + 1 = 3000 ms.
      await page.clock.runFor(1);
      // The dot changes as the turn starts, so a single read is enough. The page itself comes into
      // view only when the transition has ended, hence the poll further down.
      expect(await band.markedDot()).toBe(next);
      expect(await pageChange()).toEqual({ duration: '0.6s', curve: 'cubic-bezier(0.4, 0, 0.2, 1)' });
      await page.clock.runFor(600);
      await expect.poll(() => band.pageInView()).toBe(next);
      await page.clock.runFor(2399);
      expect(await band.markedDot()).toBe(next);
    }
    await screenshot(page, 'highlights-band');
  });

  it('shows the page of a tapped dot with the same page change, and turns pages by a swipe', async () => {
    await replaceCollection('velnarcarousel', {
      a: highlightsDocument('D', (n) => pictures.picture(`d${n}`)),
    });
    await openWithStoppedClock();
    await band.titles().first().waitFor();
    // The clock is not advanced anywhere in this test, so a turn can only come from the tap or the
    // swipes, not from the timer.
    await band.dot(3).tap();
    expect(await band.markedDot()).toBe(3);
    expect(await pageChange()).toEqual({ duration: '0.6s', curve: 'cubic-bezier(0.4, 0, 0.2, 1)' });
    await expect.poll(() => band.pageInView()).toBe(3);
    const box = (await band.carousel().boundingBox())!;
    const y = box.y + box.height / 2;
    // The drag runs at mid-height between points 40 px inside each edge: on a 406 px wide carousel
    // that is 326 px of travel. Leftwards brings the next page (3 to 4), and the same path
    // backwards returns to 3.
    await touchDrag(page, { x: box.x + box.width - 40, y }, { x: box.x + 40, y });
    await expect.poll(() => band.pageInView()).toBe(4);
    await touchDrag(page, { x: box.x + 40, y }, { x: box.x + box.width - 40, y });
    await expect.poll(() => band.pageInView()).toBe(3);
    expect(await band.markedDot()).toBe(3);
  });

  it('lays out one carousel in the band: box, tag, dots and the title strip of a loaded slide', async () => {
    await replaceCollection('velnarcarousel', {
      a: highlightsDocument('L', (n) => pictures.picture(`l${n}`)),
    });
    await openWithStoppedClock();
    await band.titles().first().waitFor();
    await settled(page);
    // Everything is measured in one call, so all boxes belong to the same moment. The rectangles
    // go through toJSON because the result is serialised on its way back to the test.
    const layout = await band.band.evaluate((el) => {
      const rect = (e: Element) => e.getBoundingClientRect().toJSON() as DOMRect;
      const carousel = el.querySelector('.highlights-carousel')!;
      const tag = el.querySelector('.highlights-tag')!;
      const strip = el.querySelector('.highlight-strip')!;
      const dots = [...el.querySelectorAll('.swiper-pagination-bullet')];
      // The pseudo argument is needed for the dots: the visible mark is drawn by ::before, while
      // the bullet element is only the wider cell around it.
      const style = (e: Element, pseudo?: string) => getComputedStyle(e, pseudo);
      return {
        band: rect(el),
        bandColour: style(el).backgroundColor,
        carousel: rect(carousel),
        tag: {
          box: rect(tag),
          text: tag.textContent,
          size: style(tag).fontSize,
          colour: style(tag).backgroundColor,
          radius: style(tag).borderRadius,
        },
        strip: {
          box: rect(strip),
          colour: style(strip).color,
          size: style(strip).fontSize,
          align: style(strip).textAlign,
          padding: style(strip).paddingRight,
          font: style(strip).fontFamily,
        },
        dots: dots.map(rect),
        marks: dots.map((d) => ({
          width: style(d, '::before').width,
          background: style(d, '::before').backgroundColor,
          transform: style(d, '::before').transform,
        })),
      };
    });
    expect(layout.band).toMatchObject({ x: 0, width: 412, height: 162 });
    expect(layout.bandColour).toBe('rgb(230, 230, 255)');
    // One document fills the band's top 159, inset 3 at each side; 3 of the band's colour remain below.
    expect(layout.carousel).toMatchObject({ x: 3, y: layout.band.y, width: 406, height: 159 });
    expect(layout.tag).toMatchObject({
      text: '本周要事',
      size: '12px',
      colour: 'rgb(255, 255, 0)',
      radius: '0px 5px 5px 0px',
    });
    expect(layout.tag.box.x).toBe(3);
    expect(layout.tag.box.y).toBe(layout.carousel.y + 5);
    expect(layout.strip).toMatchObject({
      colour: 'rgb(255, 255, 255)',
      size: '18px',
      align: 'right',
      padding: '15px',
    });
    expect(layout.strip.font.startsWith('"Noto Sans TC"')).toBe(true);
    expect(layout.strip.box).toMatchObject({ x: 3, width: 406 });
    // The strip ends 20 above the carousel's lower edge. The dot cells take the lowest 18, so 2 px
    // stay free between title and dots.
    expect(layout.carousel.y + 159 - (layout.strip.box.y + layout.strip.box.height)).toBe(20);
    // Five dots in 18-wide cells centred at the bottom; the one in view twice as large, 5 above the edge.
    expect(layout.dots.map((d) => d.width)).toEqual([18, 18, 18, 18, 18]);
    // The middle of the row is half the 412 px width. Five adjoining cells of 18 make 90, from 161
    // to 251, which gives (161 + 233 + 18) / 2 = 206.
    expect((layout.dots[0].x + layout.dots[4].x + 18) / 2).toBe(206);
    expect(layout.dots[0].y + 18).toBe(layout.carousel.y + 159);
    // The matrix is the computed form of a scale by 2, so the first mark appears 8 px wide
    // although its own width stays 4px.
    expect(layout.marks).toEqual([
      { width: '4px', background: 'rgb(255, 255, 255)', transform: 'matrix(2, 0, 0, 2, 0, 0)' },
      ...Array(4).fill({ width: '4px', background: 'rgb(255, 255, 255)', transform: 'none' }),
    ]);
    await screenshot(page, 'highlights-home-band', { clip: { x: 0, y: 0, width: 412, height: 240 } });
  });

  it('keeps the page in view and its rhythm when a new snapshot replaces the slide values', async () => {
    await replaceCollection('velnarcarousel', {
      a: highlightsDocument('R', (n) => pictures.picture(`r${n}`)),
    });
    await openWithStoppedClock();
    await band.titles().first().waitFor();
    // Turns fall at 3 s and 6 s, which leaves page 3 in view. The extra second below puts the
    // snapshot at 7 s, in the middle of a period.
    await page.clock.runFor(6000);
    await expect.poll(() => band.pageInView()).toBe(3);
    await page.clock.runFor(1000);
    // The picture keys stay those of the first document, so only titles change. Title 3 gets a
    // text of its own, which shows that the slide in view takes its new value too.
    await writeDocument(
      'velnarcarousel',
      'a',
      highlightsDocument('R2', (n) => pictures.picture(`r${n}`), { title3: '新的第三篇' }),
    );
    // The clock stands still while the snapshot arrives, so its travel time does not count towards
    // the next turn.
    await expect
      .poll(() => band.titles().allTextContents())
      .toEqual(['R2 第1篇', 'R2 第2篇', '新的第三篇', 'R2 第4篇', 'R2 第5篇']);
    expect(await band.pageInView()).toBe(3);
    expect(await band.markedDot()).toBe(3);
    // The next page comes 3 s after the last one, not 3 s after the snapshot.
    await page.clock.runFor(1999);
    // Now at 7000 + 1999 = 8999 ms: a period restarted by the snapshot would not end before 10 s,
    // while the kept one ends with the next millisecond.
    expect(await band.markedDot()).toBe(3);
    await page.clock.runFor(1);
    await expect.poll(() => band.pageInView()).toBe(4);
    // A home rebuild (a screen opened over it) reopens the query and keeps the carousel where it is.
    await page.getByRole('button', { name: '火箭隊' }).tap();
    await expect.poll(() => page.locator('.tovik-page').count()).toBe(2);
    // The opening transition has to finish before Escape, so that the screen is closed from a
    // resting state.
    await transitionsEnded(page);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.tovik-page').count()).toBe(1);
    expect(await band.pageInView()).toBe(4);
    await expect(band.titles().nth(3).textContent()).resolves.toBe('R2 第4篇');
  });

  it('gives two documents two carousels of 159 in the 162-high band; a vertical drag scrolls to the second', async () => {
    await replaceCollection('velnarcarousel', {
      a: highlightsDocument('P', (n) => pictures.picture(`p${n}`)),
      b: highlightsDocument('Q', (n) => pictures.picture(`q${n}`)),
    });
    await openWithStoppedClock();
    await expect.poll(() => band.carousels.count()).toBe(2);
    await expect(band.band.boundingBox()).resolves.toMatchObject({ height: 162 });
    const boxes = await band.carousels.evaluateAll((els) =>
      els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect),
    );
    expect(boxes.map((b) => b.height)).toEqual([159, 159]);
    expect(boxes[1].y - boxes[0].y).toBe(159);
    const secondFirstSlide = band.slides(1).first().locator('.highlight-strip');
    // Waits for "attached" only, because the second carousel lies below the visible part of the
    // band at first.
    await secondFirstSlide.waitFor({ state: 'attached' });
    await expect(secondFirstSlide.textContent()).resolves.toBe('Q 第1篇');
    const list = band.band.locator('.highlights-list');
    const bandBox = (await band.band.boundingBox())!;
    // The drag starts on the first carousel and moves only in y, so that carousel must leave the
    // gesture to the list. Two carousels make 318 px in a band of 162, so the list can scroll by
    // 156; a 130 px drag has to move it by more than 100.
    await touchDrag(page, { x: 206, y: bandBox.y + 140 }, { x: 206, y: bandBox.y + 10 });
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    // Each carousel pages by itself.
    await page.clock.runFor(3000);
    expect([await band.markedDot(0), await band.markedDot(1)]).toEqual([2, 2]);
  });

  it('shows an empty band for an empty collection, and "Loading..." centred while the stream is cut off', async () => {
    await replaceCollection('velnarcarousel', {});
    await openApp(page);
    // The list element is there even without documents. That tells an empty collection apart from
    // one still loading.
    await expect.poll(() => band.band.locator('.highlights-list').count()).toBe(1);
    await expect(band.carousels.count()).resolves.toBe(0);
    await expect(band.band.getByText('本周要事').count()).resolves.toBe(0);
    await expect(band.band.boundingBox()).resolves.toMatchObject({ height: 162 });
    await expect(band.band.evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe(
      'rgb(230, 230, 255)',
    );
    // This test opened the app without pausing the clock, so timers in the page keep running while
    // the gateway is away.
    await stopGateway();
    try {
      const waiting = band.band.getByText('Loading...', { exact: true });
      await waiting.waitFor();
      const [b, w] = [(await band.band.boundingBox())!, (await waiting.boundingBox())!];
      // Compares the centres of text and band, allowing less than 1 px for fractional text sizes.
      expect(Math.abs(w.x + w.width / 2 - (b.x + b.width / 2))).toBeLessThan(1);
      expect(Math.abs(w.y + w.height / 2 - (b.y + b.height / 2))).toBeLessThan(1);
    } finally {
      // Must run even when a check above fails, since the later tests need the gateway for their
      // own collections.
      await startGateway();
    }
    // The longer timeout leaves room for the page to reconnect without a reload.
    await expect.poll(() => band.band.locator('.highlights-list').count(), { timeout: 20_000 }).toBe(1);
  });

  it('gives a document without slide keys five empty pages, each opening an article page of "null"', async () => {
    // The one key belongs to no slide, yet the carousel keeps its five pages and dots.
    await replaceCollection('velnarcarousel', { bare: { note: 'no slides here' } });
    await openWithStoppedClock();
    await expect.poll(() => band.carousels.count()).toBe(1);
    await expect(band.slides().count()).resolves.toBe(5);
    await expect(
      band
        .carousel()
        .getByRole('button', { name: /Go to slide/ })
        .count(),
    ).resolves.toBe(5);
    const article = new ArticleModel(page);
    // Both are private-use code points, which have no readable form in source text, so they are
    // written by number.
    const triangle = String.fromCodePoint(0xe5df);
    const pencil = String.fromCodePoint(0xe150);
    for (let n = 1; n <= 5; n++) {
      // Page 1 is in view from the start; only the later pages are reached through their dot.
      if (n > 1) {
        await band.dot(n).tap();
        await expect.poll(() => band.pageInView()).toBe(n);
      }
      await expect(
        band
          .slides()
          .nth(n - 1)
          .locator('img, .highlight-strip')
          .count(),
      ).resolves.toBe(0);
      await band
        .slides()
        .nth(n - 1)
        .tap();
      await article.root.waitFor();
      const texts = await article.root.evaluate((el) =>
        [...el.querySelectorAll('.article-header > *, .article-column > *')]
          .map((e) => (e.textContent ?? '').replace(/\u200b/g, ''))
          .filter((t) => t !== ''),
      );
      // The order matters as much as the texts. With both groups of five bullets the list has 22
      // entries: 8 + 5 + 1 + 5 + 3.
      expect(texts).toEqual([
        'null',
        '開始時間 : null',
        '結束時間 : null',
        `${pencil}作者 : null`,
        'null',
        'null',
        'null',
        'null',
        ...Array(5).fill(`${triangle}null`),
        'null',
        ...Array(5).fill(`${triangle}null`),
        // picture 2 "null" cannot load: its error icon
        String.fromCodePoint(0xe000),
        'null',
        'Tovik團隊敬上',
      ]);
      await transitionsEnded(page);
      await page.keyboard.press('Escape');
      await expect.poll(() => article.root.count()).toBe(0);
      // The closing transition has to end as well, or the next round would tap a dot while the
      // article page is still leaving.
      await transitionsEnded(page);
    }
  });

  it('shows a slide field stored as a number in its text form', async () => {
    // The document is given as JSON text because a JavaScript object could not keep 3.0 apart from
    // 3. Only two slides have values, so two titles are expected.
    await replaceCollection('velnarcarousel', {
      n: `{"pic1": "${pictures.picture('num1')}", "title1": 3, "pic2": "${pictures.picture('num2')}", "title2": 3.0}`,
    });
    await openWithStoppedClock();
    await expect.poll(() => band.titles().allTextContents()).toEqual(['3', '3.0']);
  });
});

describe('the carousel code', () => {
  // Each case is one event that must make the page try the fetch again without a reload. The first
  // writes new titles over document a; the second leaves the data untouched.
  it.each<[string, () => Promise<void>]>([
    [
      'the next snapshot',
      () =>
        writeDocument(
          'velnarcarousel',
          'a',
          highlightsDocument('R', (n) => pictures.picture(`r${n}`)),
        ),
    ],
    // A menu tile's tap builds the home page again as it opens its screen over it.
    [
      'the next home build',
      async () => {
        await openFromHome(page, '對戰', '對戰');
        await page.goBack();
        // Waits until the home page is no longer marked as covered, so the test goes on only once
        // the opened screen is gone.
        await page.locator('.tovik-page:not([data-covered]) [data-title-bar="Tovik"]').waitFor();
      },
    ],
  ])('that could not be fetched is fetched again on %s', async (_trigger, trigger) => {
    let failing = true;
    let refused = 0;
    // The route has to be set before openApp, or the first request could get through. One handler
    // serves both phases: it aborts while failing is true and lets requests pass afterwards.
    await page.route(/\/assets\/SwiperCarousel-[\w-]+\.js$/, async (route) => {
      if (!failing) return route.continue();
      refused++;
      return route.abort('connectionfailed');
    });
    await replaceCollection('velnarcarousel', {
      a: highlightsDocument('Q', (n) => pictures.picture(`q${n}`)),
    });
    await openApp(page);
    // Without this wait the pending text could be that of an ordinary load, before any request was
    // refused.
    await expect.poll(() => refused).toBeGreaterThan(0);
    await band.band.locator('.highlights-pending').waitFor();
    await expect(band.band.innerText()).resolves.toBe('Loading...');
    // Must be cleared before the trigger, or the repeated request would be aborted too.
    failing = false;
    await trigger();
    await band.titles().first().waitFor();
    await expect(band.band.locator('.highlights-pending').count()).resolves.toBe(0);
    // The refused requests must not show up among the errors collected for the page.
    expect(phone.errors).toEqual([]);
  });
});
