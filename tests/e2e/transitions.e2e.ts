// Taps while a page transition runs: the page that is opening takes them, as it does once the
// transition has ended. The transitions are slowed down so that each tap surely falls inside one.
import type { CDPSession, Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { BookModel } from './pages/book';
import { NewsModel } from './pages/news';
import { openApp, setUpPhone } from './support';

const phone = setUpPhone({ noPageErrors: true });
let page: Page;
let cdp: CDPSession;

beforeEach(async () => {
  page = phone.page;
  cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
});

/** The transition mark the navigator keeps on the root element while a transition runs. */
const transitionMark = () => page.evaluate(() => document.documentElement.dataset.pageTransition ?? '');

/**
 * A finger's tap at the centre of `target`, sent as raw touch input: no wait for the element to be
 * the hit target, so that the tap lands while the transition is still drawn.
 */
async function rawTap(target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const transitionEnded = () =>
  page.waitForFunction(() => document.documentElement.dataset.pageTransition === undefined);

describe('a tap during the opening transition', () => {
  it('reaches a screen opened from the home page', async () => {
    const book = new BookModel(page);
    await openApp(page);
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
    await page.getByRole('button', { name: '圖鑑', exact: true }).tap();
    await book.panelToggle.waitFor();
    expect(await transitionMark()).toBe('standard-open');
    await rawTap(book.panelToggle);
    // The tap lands on the panel toggle of the opening screen, before its transition has ended.
    await expect.poll(() => book.panel.getAttribute('data-target-height')).toBe('175');
    expect(await transitionMark()).toBe('standard-open');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await transitionEnded();
    await expect.poll(() => book.panelHeight()).toBe(175);
  });

  it('reaches an article page opened from the news list', async () => {
    const news = new NewsModel(page);
    const article = page.locator('.tovik-page:not([data-covered]) [data-article-variant]');
    await openApp(page);
    await page.getByRole('button', { name: '文章', exact: true }).tap();
    await news.rows.first().waitFor();
    await transitionEnded();
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
    await news.rows.first().tap();
    await article.waitFor();
    expect(await transitionMark()).toBe('fade-open');
    // The article page's back arrow, tapped while the page fades in, closes it again.
    await rawTap(
      page.locator('.tovik-page:not([data-covered]) [data-title-bar]').getByRole('button', { name: 'Back' }),
    );
    await expect.poll(() => transitionMark()).toBe('fade-close');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await transitionEnded();
    await expect(article.count()).resolves.toBe(0);
    await expect(news.titleBar.isVisible()).resolves.toBe(true);
  });
});
