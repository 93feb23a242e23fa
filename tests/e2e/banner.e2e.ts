// The bottom advertising banner in a real browser, served by the house-ad server of the test services.
import type { Page, Request } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { flightName } from '../../src/common/flight';
import { ArticleModel, recordTransitions, settled, transitions, transitionsEnded } from './pages/article';
import { HighlightsModel, highlightsDocument } from './pages/highlights';
import { setUpPictureHost } from './pictureHost';
import { env, openApp, replaceCollection, screenshot, setUpPhone } from './support';

/**
 * Its page, logs and errors are read again through this object in the hooks and tests, so the
 * tests hold no copies of them.
 */
const phone = setUpPhone();
const pictures = setUpPictureHost();
let page: Page;
/**
 * Pathnames of the requests sent to the ad server in the current test, in order of sending.
 */
let adRequests: string[];

/**
 * Expected box of the layer in CSS pixels. Its centre is x = 46 + 160 = 206 and y = 865 + 25 =
 * 890, the point probed by the hit tests below.
 */
const BANNER = { x: 46, y: 865, width: 320, height: 50 };

beforeAll(async () => {
  // Seeded once for the whole file, since the tests only read the collection.
  await replaceCollection('velnarcarousel', { a: highlightsDocument('B', (n) => pictures.picture(`b${n}`)) });
});

beforeEach(async () => {
  page = phone.page;
  adRequests = [];
  // Attached before any test calls openApp, so the requests of the first home build are counted
  // too. Requests answered by page.route also raise this event, which is why the mocked
  // initialisations can still be counted.
  page.on('request', (r: Request) => {
    // Keeping only the pathname drops any query string, so requestsTo can compare for equality.
    if (r.url().startsWith(env.adServerUrl)) adRequests.push(new URL(r.url()).pathname);
  });
  // Must run before the app opens, because the stacking test later reads back the transitions
  // recorded from here on.
  await recordTransitions(page);
});

const layer = () => page.locator('.tovik-ad-layer');
/**
 * Matches only once the state attribute says shown; layer() also matches a layer that exists but
 * displays nothing.
 */
const shownBanner = () => page.locator('.tovik-ad-layer[data-ad-state="shown"]');
/**
 * Filters the log afresh on each call, so expect.poll sees lines that arrive later. The order is
 * kept, which lets tests compare whole event sequences.
 */
const bannerLines = () => phone.logs.filter((l) => l.startsWith('BannerAd event is '));
const requestsTo = (path: string) => adRequests.filter((p) => p === path).length;

/** What is drawn at a point of the screen: inside the banner layer or not. */
function bannerIsOnTopAt(x: number, y: number): Promise<boolean> {
  // elementFromPoint does a hit test in viewport coordinates, so the result also tells whether a
  // tap there would land in the layer. With no element or no matching ancestor the comparison with
  // null gives false.
  return page.evaluate(
    ([px, py]) => document.elementFromPoint(px, py)?.closest('.tovik-ad-layer') != null,
    [x, y],
  );
}

async function openScreen(label: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).tap();
  // Home stays in the DOM beneath the opened screen, hence two pages. The helper therefore has to
  // start from home alone.
  await expect.poll(() => page.locator('.tovik-page').count()).toBe(2);
  await transitionsEnded(page);
}

async function backHome(): Promise<void> {
  // Expects exactly one screen above home, as openScreen leaves it; the count then falls from two
  // to one.
  await page.keyboard.press('Escape');
  await expect.poll(() => page.locator('.tovik-page').count()).toBe(1);
  await transitionsEnded(page);
}

describe('myBanner', () => {
  it('is created once, and loaded and shown again after the initialisation of every home build', async () => {
    await openApp(page);
    await shownBanner().waitFor();
    await expect(layer().boundingBox()).resolves.toEqual(BANNER);
    // A broken image also counts as complete, so the natural width is needed to prove that the
    // picture was decoded.
    await expect(
      layer()
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    ).resolves.toBe(true);
    await expect
      .poll(() => bannerLines())
      .toEqual(['BannerAd event is loaded', 'BannerAd event is impression']);
    expect([requestsTo('/v1/init'), requestsTo('/v1/banner')]).toEqual([1, 1]);

    // A tile whose route has no screen rebuilds nothing; the next tile that opens a screen rebuilds once.
    await page.getByRole('button', { name: '公告', exact: true }).tap();
    await openScreen('火箭隊');
    // One request from the start plus one from this screen. A rebuild caused by the first tile
    // would have made it three.
    await expect.poll(() => requestsTo('/v1/banner')).toBe(2);
    expect(requestsTo('/v1/init')).toBe(2);
    await backHome();
    await openScreen('對戰');
    // Three and not four, so going back home did not load a banner by itself.
    await expect.poll(() => requestsTo('/v1/banner')).toBe(3);
    expect(requestsTo('/v1/init')).toBe(3);
    // Three home builds with two lines each give six.
    await expect.poll(() => bannerLines().length).toBe(6);
    expect(bannerLines()).toEqual(
      Array(3).fill(['BannerAd event is loaded', 'BannerAd event is impression']).flat(),
    );
    // Later loads must reuse the layer instead of stacking a second one over it.
    await expect(layer().count()).resolves.toBe(1);
    await expect(layer().boundingBox()).resolves.toEqual(BANNER);
    // Only the failed route lookup of "公告" reached the log.
    expect(phone.errors).toEqual(['openRoute: no route named "/event"']);
  });

  it('is loaded and shown also after an initialisation that reports no success', async () => {
    // The trailing ** lets the pattern match with a query string as well. The reply is a valid
    // 200, so only its content differs from a success.
    await page.route(`${env.adServerUrl}/v1/init**`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"ready": false}' }),
    );
    await openApp(page);
    await shownBanner().waitFor();
    await expect
      .poll(() => bannerLines())
      .toEqual(['BannerAd event is loaded', 'BannerAd event is impression']);
  });

  it('never follows a failed initialisation: no banner, one unhandled error per home build', async () => {
    // Here the request itself fails with a 503, unlike the 200 with a negative answer in the test
    // above.
    await page.route(`${env.adServerUrl}/v1/init**`, (route) => route.fulfill({ status: 503, body: 'down' }));
    await openApp(page);
    await expect.poll(() => phone.errors.length).toBe(1);
    expect(phone.errors[0]).toContain('ad service initialisation');
    await openScreen('火箭隊');
    await expect.poll(() => phone.errors.length).toBe(2);
    await backHome();
    // Read after the return home, so it also shows that going back started no further
    // initialisation.
    expect(requestsTo('/v1/init')).toBe(2);
    expect(requestsTo('/v1/banner')).toBe(0);
    await expect(layer().count()).resolves.toBe(0);
    expect(bannerLines()).toEqual([]);
    // The home page is as it was: its band and tiles still work.
    await new HighlightsModel(page).titles().first().waitFor();
  });

  // The first item of each row fills %s in the title; the second is spread into the mocked reply.
  it.each([
    ['no creative (404)', { status: 404, body: '{"error":"none"}' }],
    ['a reply that is not JSON', { status: 200, body: '<script>alert(1)</script>' }],
    [
      'a script address as the click-through',
      { status: 200, body: '{"picture":"/creatives/banner.png","clickThrough":"javascript:alert(1)"}' },
    ],
    [
      'a script address as the picture',
      { status: 200, body: '{"picture":"javascript:alert(1)","clickThrough":"https://tovik.example/"}' },
    ],
    [
      'markup as the picture',
      {
        status: 200,
        body: '{"picture":"<img src=x onerror=alert(1)>","clickThrough":"https://tovik.example/"}',
      },
    ],
  ])('reports failedToLoad for %s, shows nothing and lets taps through', async (_case, reply) => {
    // Each hostile reply would call alert(1) if it ran, so a count of zero shows that no script
    // was executed. Dialogs are dismissed because an open one would block the page.
    let dialogs = 0;
    page.on('dialog', (d) => {
      dialogs += 1;
      void d.dismiss();
    });
    // contentType comes after the spread, so even the HTML body is labelled as JSON and has to be
    // rejected by its content.
    await page.route(`${env.adServerUrl}/v1/banner**`, (route) =>
      route.fulfill({ ...reply, contentType: 'application/json' }),
    );
    await openApp(page);
    await expect.poll(() => bannerLines()).toEqual(['BannerAd event is failedToLoad']);
    await expect(shownBanner().count()).resolves.toBe(0);
    await expect(page.locator('.tovik-ad-layer a[href]').count()).resolves.toBe(0);
    expect(await bannerIsOnTopAt(206, 890)).toBe(false);
    expect(dialogs).toBe(0);
  });

  it('reports clicked and opened on a tap, left application and closed when the app is left and back', async () => {
    // Routed on the context because the click-through opens in a new page, which a route on this
    // page would not cover.
    await page
      .context()
      .route('https://tovik.example/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>elsewhere</title>' }),
      );
    await openApp(page);
    await shownBanner().waitFor();
    // Waits for loaded and impression, so that slice(2) below starts exactly at the events of the
    // tap.
    await expect.poll(() => bannerLines().length).toBe(2);
    // The wait starts before the tap; otherwise the popup could open before anyone listens for it.
    const popup = page.waitForEvent('popup');
    await layer().tap();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe('https://tovik.example/');
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    expect(bannerLines().slice(2)).toEqual(['BannerAd event is clicked', 'BannerAd event is opened']);
    // The app goes to the background while the click-through is in front, then comes back.
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        // An own property hides the getter inherited from the prototype. It must be configurable,
        // or the second call could not redefine it.
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    await setVisibility('visible');
    expect(bannerLines().slice(2)).toEqual([
      'BannerAd event is clicked',
      'BannerAd event is opened',
      'BannerAd event is leftApplication',
      'BannerAd event is closed',
    ]);
    // Without a click-through, leaving and coming back reports nothing.
    await setVisibility('hidden');
    await setVisibility('visible');
    // Still two lines from loading plus four from the click-through.
    expect(bannerLines().length).toBe(6);
  });

  it('stays on top of dialogs, screens and article pages, and page transitions leave it where it is', async () => {
    await openApp(page);
    await shownBanner().waitFor();
    // The const assertion makes this a tuple, which can be spread into the two parameters of
    // bannerIsOnTopAt.
    const center = [BANNER.x + BANNER.width / 2, BANNER.y + BANNER.height / 2] as const;
    expect(await bannerIsOnTopAt(...center)).toBe(true);

    await page.getByRole('button', { name: 'about' }).tap();
    await page.getByRole('dialog').waitFor();
    await settled(page);
    expect(await bannerIsOnTopAt(...center)).toBe(true);
    await screenshot(page, 'tovik-banner-dialog');
    await page.goBack();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    await openScreen('火箭隊');
    expect(await bannerIsOnTopAt(...center)).toBe(true);
    await backHome();

    const band = new HighlightsModel(page);
    await band.titles().first().waitFor();
    let inView = 0;
    // The poll repeats until a slide is in view and keeps that number in inView. It counts from 1,
    // so nth() below takes one less.
    await expect.poll(async () => (inView = await band.pageInView())).toBeGreaterThan(0);
    await band
      .slides()
      .nth(inView - 1)
      .tap();
    const article = new ArticleModel(page);
    await article.root.waitFor();
    await transitionsEnded(page);
    expect(await bannerIsOnTopAt(...center)).toBe(true);
    const all = await transitions(page);
    // Opening the screen, returning home and opening the article give at least three.
    expect(all.length).toBeGreaterThanOrEqual(3);
    for (const t of all) {
      expect(t.animated).not.toContain('::view-transition-new(tovik-banner)');
      expect(t.moved).not.toContain('tovik-banner');
    }
    // The picture flight is a group that moves; the banner's is not.
    expect(all[all.length - 1].moved).toContain(flightName(`B 第${inView}篇`));
  });

  it('lies over the bottom 50 while the last home rows scroll clear of it by the 150-high spacer', async () => {
    await openApp(page);
    await shownBanner().waitFor();
    const list = page.locator('.home-list');
    await expect(list.locator('.banner-spacer').boundingBox()).resolves.toMatchObject({ height: 150 });
    // The browser clamps the offset to the furthest scroll position, so the full height is enough
    // to reach the end.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const lastRow = await page.locator('.home-menu-row').last().boundingBox();
    // Boxes are relative to the viewport, so after the scroll the row's lower edge must be at 865
    // or above, where the banner begins.
    expect((lastRow?.y ?? 0) + (lastRow?.height ?? 0)).toBeLessThanOrEqual(BANNER.y);
    await settled(page);
    await screenshot(page, 'tovik-home-end');
  });
});
