// Page model of the home page.
import type { Locator, Page } from 'playwright-core';

export const menuLabels = [
  '文章',
  '圖鑑',
  '團體戰',
  '各系排行',
  '火箭隊',
  '公告',
  '蛋',
  '對戰',
  '田野調查',
  'Coming Soon...',
] as const;

/**
 * The code point lies in Unicode's private use area, so it has no standard character and is built
 * from its number.
 */
export const noticeGlyph = String.fromCodePoint(0xe031);

export class HomePageModel {
  constructor(readonly page: Page) {}

  get titleBar(): Locator {
    return this.page.locator('[data-title-bar="Tovik"]');
  }
  get noticeSlot(): Locator {
    return this.page.locator('.notice-slot');
  }
  get noticeButtons(): Locator {
    return this.noticeSlot.getByRole('button', { name: 'notice' });
  }
  get aboutButton(): Locator {
    return this.page.getByRole('button', { name: 'about' });
  }
  get band(): Locator {
    return this.page.locator('.highlights-band');
  }
  /**
   * Matches the caption's whole text, so 蛋 can't pick a tile whose caption merely contains it, and
   * yields the surrounding tile, not the text element.
   */
  tile(label: string): Locator {
    return this.page.locator('.menu-tile').filter({ has: this.page.getByText(label, { exact: true }) });
  }
  get dialog(): Locator {
    return this.page.getByRole('dialog');
  }
  /** The title bars of every page in the stack, bottom first. */
  pageTitles(): Promise<string[]> {
    // Covered pages count too. evaluateAll reads the DOM at once without waiting, so navigation
    // must have finished first.
    return this.page
      .locator('.tovik-page [data-title-bar]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-title-bar') ?? ''));
  }
  /** The title of the page on top. */
  async topTitle(): Promise<string> {
    const titles = await this.page
      .locator('.tovik-page:not([data-covered]) [data-title-bar]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-title-bar') ?? ''));
    // If several pages are uncovered, the last in document order wins, matching the bottom-first
    // order of pageTitles.
    return titles[titles.length - 1];
  }
}
